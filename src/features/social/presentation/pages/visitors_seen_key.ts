import type { SocialVisitorItem } from '../../data/social_models.ts';

// The key of a visitor list as reported seen: each visitor's id, visit time and version.
export function visitorsSeenKey(visitors: readonly SocialVisitorItem[]): string {
  return visitors
    .map((item) => `${item.user.publicId}:${item.visitedAt ?? 'null'}:${item.version}`)
    .join('|');
}
