import type { BackpackCollectible } from '../../domain/backpack_collectible';
import type { BackpackCollection } from '../../domain/backpack_collection';

export const BACKPACK_FIXED_CATEGORIES = [
  'avatar_frame',
  'chat_bubble',
  'room_entry_animation',
  'vehicle',
  'card_background',
  'profile_effect',
  'cover',
  'room_background',
] as const;

export const FANTASY_CARD = 'fantasy_card';

// The query's category when it is one of the fixed eight, else the frames.
export function initialBackpackCategory(query: string | null | undefined): string {
  return (BACKPACK_FIXED_CATEGORIES as readonly string[]).includes(query ?? '')
    ? (query as string)
    : 'avatar_frame';
}

// The tabs: the fixed eight, the special cards only when the collection holds one, in the server's order.
export function backpackCategories(collection: BackpackCollection | null): string[] {
  const fixed: string[] = [...BACKPACK_FIXED_CATEGORIES];
  if (collection?.items.some((item) => item.category === FANTASY_CARD)) fixed.push(FANTASY_CARD);
  return collection === null ? fixed : collection.orderCategories(fixed);
}

export function itemsOfCategory(
  collection: BackpackCollection | null,
  category: string,
): BackpackCollectible[] {
  return (collection?.items ?? []).filter((item) => item.inventoryCategory === category);
}

const two = (n: number) => String(n).padStart(2, '0');

// year/month/day hour:minute:second in local time, the year as is.
export function backpackDeadline(date: Date): string {
  return (
    `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export interface BackpackAction {
  readonly remove: boolean;
  readonly enabled: boolean;
}

export function backpackAction(item: BackpackCollectible, busy: boolean, loading: boolean): BackpackAction {
  const remove = item.equipped;
  const allowed = remove ? item.canRemove : item.canEquip;
  return { remove, enabled: !busy && !loading && allowed };
}

export type BackpackPreviewKind =
  | 'vip-frame'
  | 'frame'
  | 'bubble-asset'
  | 'bubble'
  | 'card'
  | 'wide'
  | 'arrival'
  | 'no-linked-asset'
  | 'asset'
  | 'picture'
  | 'nothing';

// Which full-screen art an item's preview draws.
export function backpackPreviewKind(item: BackpackCollectible): BackpackPreviewKind {
  const url = item.url;
  if (item.isArrival && url !== null) return 'arrival';
  switch (item.category) {
    case 'avatar_frame':
      return item.richFrame ? 'vip-frame' : 'frame';
    case 'chat_bubble':
      if (url === null) return 'nothing';
      return url.startsWith('assets/') ? 'bubble-asset' : 'bubble';
    case 'fantasy_card':
    case 'card_background':
      return 'card';
    case 'cover':
    case 'room_background':
      return 'wide';
    default:
      if (url?.startsWith('assets/')) return 'asset';
      if (item.category === 'room_entry_animation' || item.category === 'vehicle') return 'no-linked-asset';
      return 'picture';
  }
}

// The grid's thumbnail: a VIP frame with no picture of its own is drawn by the frame art.
export function backpackThumbnailKind(item: BackpackCollectible): 'compact' | 'image' {
  return item.richFrame && item.thumbnailUrl === null ? 'compact' : 'image';
}
