/*
 * Reads loosely typed server objects into the item the wall draws, so that a missing or mistyped
 * member becomes a default instead of an error. giftWallDisplayItem is put together from the
 * smaller readers, which hold no state.
 */
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import type { GiftWallDisplayItem } from '../presentation/gift_wall_display_item';

// The member key + "_ar" in Arabic, key + "_en" otherwise; no fallback to the other language.
export function wallText(object: JsonObject, key: string, arabic: boolean): string {
  const value = object[`${key}_${arabic ? 'ar' : 'en'}`];
  return value === undefined || value === null ? '' : String(value);
}

// Counts the server sends as numbers, truncated toward zero; anything else counts 0.
export function wallCount(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Strict: the string 'true' and the number 1 both read as false.
 */
export function wallFlag(value: JsonValue | undefined): boolean {
  return value === true;
}

/**
 * Null marks an absent member, so the caller picks the default with ??; an empty string is kept as
 * it is.
 */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

export function giftWallDisplayItem(
  object: JsonObject,
  gallery: boolean,
  arabic: boolean,
): GiftWallDisplayItem {
  const image = object.image_url;
  return {
    id: textOf(object.id) ?? '',
    name: wallText(object, 'name', arabic),
    classification: textOf(object.classification) ?? 'A',
    imageUrl: typeof image === 'string' ? image : null,
    count: wallCount(gallery ? object.light_gift_count : object.received_count),
    giftCount: gallery ? wallCount(object.gift_count) : 1,
    gallery,
  };
}
