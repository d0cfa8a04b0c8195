import type { MomentFeedScope } from '#src/features/moments/data/moment_repository.ts';

// The two feeds of the discover tab, in the order of the tab row.
export type DiscoverTab = 'following' | 'plaza';
export const DISCOVER_TABS: readonly DiscoverTab[] = ['following', 'plaza'];

export const discoverTabScope = (tab: DiscoverTab): MomentFeedScope =>
  tab === 'plaza' ? 'public' : 'following';

// The unread badge's text: nothing for none, the count up to 99, then "99+".
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}
