import { isJsonObject } from '#src/core/network/json_value.ts';

export type ContentTranslationLanguage = 'fr' | 'tr' | 'id';

export interface ContentTranslation {
  readonly name?: string;
  readonly description?: string;
}

// French, Turkish and Indonesian texts of a catalogue item; Arabic and English live in the item's own
// fields, never here.
export type ContentTranslations = Readonly<Partial<Record<ContentTranslationLanguage, ContentTranslation>>>;

const LANGUAGES: readonly ContentTranslationLanguage[] = ['fr', 'tr', 'id'];

export function isContentTranslationLanguage(code: string): code is ContentTranslationLanguage {
  return LANGUAGES.some((language) => language === code);
}

// Reads an item's "translations" member; anything malformed is left out rather than rejected.
export function contentTranslations(raw: unknown): ContentTranslations {
  if (!isJsonObject(raw)) return {};
  const translations: Partial<Record<ContentTranslationLanguage, ContentTranslation>> = {};
  for (const language of LANGUAGES) {
    const entry = Object.hasOwn(raw, language) ? raw[language] : undefined;
    if (!isJsonObject(entry)) continue;
    const name = entry.name;
    const description = entry.description;
    translations[language] = {
      ...(typeof name === 'string' ? { name } : {}),
      ...(typeof description === 'string' ? { description } : {}),
    };
  }
  return translations;
}
