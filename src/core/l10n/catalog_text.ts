import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { canonicalLanguageCode } from './canonical_language_code';

// The display name of a raw catalogue item for a locale: its translation, its "name_<code>" member,
// then the English, Arabic and generic names; the first usable text, untrimmed, or "" when none is.
export function catalogText(item: JsonObject, locale: string): string {
  const code = canonicalLanguageCode(locale);
  const translations = item.translations;
  const translation =
    isJsonObject(translations) && Object.hasOwn(translations, code) ? translations[code] : undefined;
  const candidates = [
    isJsonObject(translation) ? translation.name : undefined,
    member(item, `name_${code}`),
    member(item, 'name_en'),
    member(item, 'name_ar'),
    member(item, 'name'),
  ];
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate;
  }
  return '';
}

function member(item: JsonObject, name: string): unknown {
  return Object.hasOwn(item, name) ? item[name] : undefined;
}
