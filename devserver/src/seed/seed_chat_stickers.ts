/*
 * Lists the sticker categories and makes each sticker's GIF and PNG poster on demand. A request's
 * two ids are matched against the list, the matching index decides the design, and the encoded
 * pair is kept in memory for later requests.
 */
import { encodeGif } from './artwork/gif_encoder';
import { encodePng } from './artwork/png_encoder';
import {
  type StickerDesign,
  type StickerMotif,
  stickerGifImage,
  stickerPosterImage,
} from './artwork/sticker_art';

export interface SeedStickerCategory {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly motif: StickerMotif;
  readonly count: number;
}

// Four categories of 12 to 30 stickers, each its own hue and variation of the motif.
export const SEED_STICKER_CATEGORIES: readonly SeedStickerCategory[] = [
  { id: 'faces', nameEn: 'Faces', nameAr: 'وجوه', motif: 'face', count: 16 },
  { id: 'hearts', nameEn: 'Hearts', nameAr: 'قلوب', motif: 'heart', count: 12 },
  { id: 'stars', nameEn: 'Stars', nameAr: 'نجوم', motif: 'star', count: 20 },
  { id: 'bubbles', nameEn: 'Bubbles', nameAr: 'فقاعات', motif: 'bubble', count: 30 },
];

/**
 * Numbers start at 1 with two digits: index 0 of 'faces' is "faces-01".
 */
export function seedStickerId(category: SeedStickerCategory, index: number): string {
  return `${category.id}-${String(index + 1).padStart(2, '0')}`;
}

/**
 * Spreads hues evenly round the circle: 'bubbles' index 29 gives 348 + 17 = 365, which the
 * remainder wraps to 5.
 */
function designOf(category: SeedStickerCategory, index: number): StickerDesign {
  return {
    motif: category.motif,
    hue: Math.round((index * 360) / category.count + 17) % 360,
    variant: index,
  };
}

export interface SeedStickerFiles {
  readonly gif: Buffer;
  readonly poster: Buffer;
}

// Drawn on first request and kept: a few hundred kilobytes in all.
export class SeedStickerArt {
  private readonly made = new Map<string, SeedStickerFiles>();

  files(categoryId: string, stickerId: string): SeedStickerFiles | null {
    const category = SEED_STICKER_CATEGORIES.find((c) => c.id === categoryId);
    if (category === undefined) return null;
    // Comparing with generated ids, not parsing the number, refuses forms such as "faces-1".
    const index = Array.from({ length: category.count }, (_, i) => seedStickerId(category, i)).indexOf(
      stickerId,
    );
    if (index < 0) return null;
    const key = `${categoryId}/${stickerId}`;
    let files = this.made.get(key);
    if (files === undefined) {
      const image = stickerGifImage(designOf(category, index));
      // Both files come from one image, so the poster matches its animation.
      files = { gif: encodeGif(image), poster: encodePng(stickerPosterImage(image)) };
      this.made.set(key, files);
    }
    return files;
  }
}
