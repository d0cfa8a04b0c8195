/*
 * Generates gift wall items from an index, cycling through short lists of names and pictures, so
 * any number can be made and the same index gives the same item. Single items accept overrides,
 * which are applied last and win; the list helpers simply call the single makers with rising
 * indexes.
 */
import type { GiftWallDisplayItem } from '#src/features/gift_wall/presentation/gift_wall_display_item.ts';

// Pictures from the app's own artwork, so the walls draw without any request.
const PICTURES = ['coffee', 'gold_arch', 'lantern', 'mic_stage', 'sapphire', 'sun_night'].map(
  (name) => `assets/rooms/covers/${name}.png`,
);

const GALLERY_NAMES = [
  'Desert Nights',
  'Golden Hour Collection of the Old Harbour Lanterns',
  'Sapphire',
  'Moonlit Majlis',
  'Stage Lights',
  'Morning Coffee',
  'Royal Caravan',
  'Starfall',
  'Lantern Street',
  'Oasis',
  'Sunset Dunes',
  'Pearl Divers',
];

/**
 * Ids use the full index and stay unique even where names repeat after twelve. Gift totals run
 * from 4 to 8: index 0 is complete with 4 of 4, while index 4 has 4 of 8. The remainder is always
 * below the total, so the others never look complete.
 */
export function kitGallery(index: number, overrides: Partial<GiftWallDisplayItem> = {}): GiftWallDisplayItem {
  const giftCount = 4 + (index % 5);
  return {
    id: `gallery-${index}`,
    name: GALLERY_NAMES[index % GALLERY_NAMES.length] ?? `Gallery ${index}`,
    classification: ['S', 'A', 'B', 'SS'][index % 4] ?? 'A',
    imageUrl: PICTURES[index % PICTURES.length] ?? null,
    // Every third gallery complete, the rest part way.
    count: index % 3 === 0 ? giftCount : index % giftCount,
    giftCount,
    gallery: true,
    ...overrides,
  };
}

const GIFT_NAMES = [
  'Rose',
  'Crown of the Endless Desert Caravan',
  'Falcon',
  'Lantern',
  'Sports Car',
  'Castle',
];

/**
 * The zero case is tested first: index 15 matches both conditions and gets 0, whereas 1 and 8 get
 * the very large count.
 */
export function kitGift(index: number, overrides: Partial<GiftWallDisplayItem> = {}): GiftWallDisplayItem {
  return {
    id: `gift-${index}`,
    name: GIFT_NAMES[index % GIFT_NAMES.length] ?? `Gift ${index}`,
    classification: 'A',
    imageUrl: PICTURES[(index + 2) % PICTURES.length] ?? null,
    // Some never received (grey), some received a great many times.
    count: index % 4 === 3 ? 0 : index % 7 === 1 ? 1_234_567 : index + 1,
    giftCount: 1,
    gallery: false,
    ...overrides,
  };
}

export function kitGalleries(count: number): GiftWallDisplayItem[] {
  return Array.from({ length: count }, (_, i) => kitGallery(i));
}

export function kitGifts(count: number, from = 0): GiftWallDisplayItem[] {
  return Array.from({ length: count }, (_, i) => kitGift(from + i));
}
