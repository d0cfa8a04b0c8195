import type { JsonObject } from '#src/core/network/json_value.ts';
import { catalogBoolean, jsonTextForm } from '#src/features/catalog/domain/catalog_json.ts';
import { mediaUrl } from '#src/features/catalog/domain/media_url.ts';

// The text rule of profiles, presets and nickname themes: a value's text form, trimmed; absent,
// blank and the word "null" are none. Lists and objects have no text form.
export function profileText(value: unknown): string | null {
  const text = jsonTextForm(value)?.trim() ?? '';
  return text === '' || text === 'null' ? null : text;
}

// The first of the keys whose value is there and not null, read as text only then: a blank value
// under the first key does not fall back to the next.
export function firstText(json: JsonObject, ...keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    if (value !== undefined && value !== null) return profileText(value);
  }
  return null;
}

// The first key whose value is there and not null, as it stands.
export function firstValue(json: JsonObject, ...keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

// A media address: https, or http in a development build.
export function profileUrl(value: unknown): string | null {
  return mediaUrl(profileText(value));
}

// true, a non-zero number, "1", or "true" in any letter case; everything else is false.
export function profileFlag(value: unknown): boolean {
  return catalogBoolean(value, false);
}
