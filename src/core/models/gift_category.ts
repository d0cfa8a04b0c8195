export type GiftCategory = 'hot' | 'lucky' | 'football' | 'event' | 'country' | 'vip' | 'customized';

export const GIFT_CATEGORIES: readonly GiftCategory[] = [
  'hot',
  'lucky',
  'football',
  'event',
  'country',
  'vip',
  'customized',
];

// The catalogue's category slug equals the value's name; any other slug names no category.
export function giftCategoryFromSlug(slug: unknown): GiftCategory | null {
  return GIFT_CATEGORIES.find((category) => category === slug) ?? null;
}
