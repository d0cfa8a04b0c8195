/*
 * Derives ten fixed gift collections from the gift catalogue, once, when the module loads, and
 * reads how many of each gift a user has received. `COLLECTIONS` holds no per-user state: callers
 * join it with `receivedCounts` by gift code to work out what is lit.
 */
import type { DevDatabase } from '../../db/connection';
import { SEED_EFFECT_GIFT_CODES } from '../../seed/seed_gift_effects';
import { GIFT_DEFINITIONS, type GiftDefinition } from '../gifts/gift_catalog';

export const CLASSES = ['S', 'A', 'B', 'C'] as const;

export interface SeedCollection {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly classification: string;
  readonly availability: 'available' | 'upcoming' | 'ended';
  readonly gifts: readonly { readonly gift: GiftDefinition; readonly required: number }[];
}

const COLLECTION_NAMES: readonly (readonly [string, string])[] = [
  ['Desert Dawn', 'فجر الصحراء'],
  ['Ocean Pearl', 'لؤلؤة البحر'],
  ['Royal Garden', 'الحديقة الملكية'],
  ['Starlit Night', 'ليلة النجوم'],
  ['Golden Falcon', 'الصقر الذهبي'],
  ['Silk Road', 'طريق الحرير'],
  ['Moon Palace', 'قصر القمر'],
  ['Rose Valley', 'وادي الورد'],
  ['Spring Festival', 'مهرجان الربيع'],
  ['Winter Tale', 'حكاية الشتاء'],
];

// Ten collections over the gift catalogue, four to eight gifts each; the ninth has not started
// and the tenth has ended.
function seedCollections(): readonly SeedCollection[] {
  // Sorting by code makes membership independent of catalogue order, but adding or removing a gift
  // shifts the members of later collections.
  const gifts = [...GIFT_DEFINITIONS.values()]
    .filter((gift) => !SEED_EFFECT_GIFT_CODES.has(gift.code))
    .sort((a, b) => a.code.localeCompare(b.code));
  let next = 0;
  return COLLECTION_NAMES.map(([nameEn, nameAr], i) => {
    // Sizes run 4, 5, 6, 7, 8 and repeat, 60 places in all. `next` carries the running start, so
    // collection-2 takes positions 4 to 8. The modulo wraps to the first gifts if the catalogue is
    // shorter, and required counts cycle 1, 2, 3.
    const size = 4 + (i % 5);
    const members = Array.from({ length: size }, (_, j) => ({
      gift: gifts[(next + j) % gifts.length] as GiftDefinition,
      required: 1 + (j % 3),
    }));
    next += size;
    return {
      id: `collection-${i + 1}`,
      nameEn,
      nameAr,
      classification: CLASSES[i % CLASSES.length] ?? 'A',
      availability: i === 8 ? 'upcoming' : i === 9 ? 'ended' : 'available',
      gifts: members,
    };
  });
}

export const COLLECTIONS: readonly SeedCollection[] = seedCollections();

/**
 * A gift never received has no entry, so callers must read a missing code as 0.
 */
export function receivedCounts(db: DevDatabase, ownerId: number): ReadonlyMap<string, number> {
  const rows = db
    .prepare<[number], { gift_code: string; total: number }>(
      'SELECT gift_code, SUM(quantity) AS total FROM gift_records WHERE recipient_user_id = ? GROUP BY gift_code',
    )
    .all(ownerId);
  return new Map(rows.map((row) => [row.gift_code, row.total]));
}

// The gallery's animated art: the movie or Lottie pop of its first animated gift, none without one.
export function collectionEffectUrl(collection: SeedCollection, origin: string): string | null {
  for (const { gift } of collection.gifts) {
    const json = gift.json(origin);
    if ((json.asset_type === 'svga' || json.asset_type === 'lottie') && typeof json.asset_url === 'string') {
      return json.asset_url;
    }
  }
  return null;
}
