import type { DevDatabase } from '../../db/connection';
import type { JsonObject } from '../../seed/seed_text';
import { GIFT_DEFINITIONS } from '../gifts/gift_catalog';
import { COLLECTIONS, collectionEffectUrl, receivedCounts } from './gift_wall_collections';

// How many entries a public profile carries; the card shows the first three.
export const GIFT_WALL_PREVIEW_SIZE = 8;
// A single gift lights once this many have been received.
const SINGLE_TARGET = 1;

type Counts = ReadonlyMap<string, number>;

function posterOf(code: string, origin: string): string | null {
  const gift = GIFT_DEFINITIONS.get(code);
  return (gift?.json(origin).poster_url as string | undefined) ?? null;
}

// One gallery: lit once every gift in it has reached its count, with those counts as requirements.
function galleryEntry(index: number, counts: Counts, origin: string): JsonObject | null {
  const collection = COLLECTIONS[index];
  if (collection === undefined) return null;
  const requirements = collection.gifts.map(({ gift, required }) => ({
    name_en: gift.nameEn,
    name_ar: gift.nameAr,
    image_url: posterOf(gift.code, origin),
    received_count: counts.get(gift.code) ?? 0,
    required_count: required,
  }));
  const met = requirements.filter((r) => r.received_count >= r.required_count).length;
  return {
    id: collection.id,
    name_en: collection.nameEn,
    name_ar: collection.nameAr,
    image_url: requirements[0]?.image_url ?? null,
    effect_url: collectionEffectUrl(collection, origin),
    gift_count: collection.gifts.length,
    is_unlocked: met === requirements.length,
    requirements,
  };
}

// One gift of the catalogue: lit once it has been received.
function singleEntry(code: string, counts: Counts, origin: string): JsonObject | null {
  const gift = GIFT_DEFINITIONS.get(code);
  if (gift === undefined) return null;
  return {
    id: `gift-${gift.code}`,
    name_en: gift.nameEn,
    name_ar: gift.nameAr,
    image_url: posterOf(gift.code, origin),
    received_count: counts.get(gift.code) ?? 0,
    target_count: SINGLE_TARGET,
  };
}

// The single gifts of the preview: the three cheapest of the seed, so one send from a card lights one.
const SINGLE_GIFTS = ['rose', 'heart', 'arabic-coffee'] as const;

// The "gift_wall" of a public profile, from the same received counts as the wall's own routes:
// a single gift first, then galleries and single gifts.
export function giftWallPreviewJson(db: DevDatabase, ownerId: number, origin: string): JsonObject[] {
  const counts = receivedCounts(db, ownerId);
  const [first, second, third] = SINGLE_GIFTS;
  const entries = [
    singleEntry(first, counts, origin),
    galleryEntry(0, counts, origin),
    galleryEntry(1, counts, origin),
    singleEntry(second, counts, origin),
    galleryEntry(2, counts, origin),
    singleEntry(third, counts, origin),
    galleryEntry(3, counts, origin),
    galleryEntry(4, counts, origin),
  ];
  return entries.filter((e): e is JsonObject => e !== null).slice(0, GIFT_WALL_PREVIEW_SIZE);
}
