// What the whole-wall surface draws for one gallery or one gift.
export interface GiftWallDisplayItem {
  readonly id: string;
  readonly name: string;
  readonly classification: string;
  readonly imageUrl: string | null;
  // Lit gifts of a gallery, or how many times a gift was received.
  readonly count: number;
  // Gifts of a gallery; 1 for a gift.
  readonly giftCount: number;
  readonly gallery: boolean;
}

export function isGiftLit(item: GiftWallDisplayItem): boolean {
  return item.count >= 1;
}

export function isGalleryComplete(item: GiftWallDisplayItem): boolean {
  return item.count >= item.giftCount;
}
