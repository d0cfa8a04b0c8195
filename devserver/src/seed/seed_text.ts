// Seed copy in the five languages the app ships; English and Arabic go into "_en"/"_ar" keys,
// the other three into "translations".
export interface LocalizedText {
  readonly en: string;
  readonly ar: string;
  readonly fr: string;
  readonly tr: string;
  readonly id: string;
}

export const TRANSLATED_LANGUAGES = ['fr', 'tr', 'id'] as const;

export type JsonObject = { readonly [key: string]: JsonValue };
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

// {"fr": {"name": …, "description": …}, "tr": …, "id": …}
export function nameTranslations(name: LocalizedText, description?: LocalizedText): JsonObject {
  return Object.fromEntries(
    TRANSLATED_LANGUAGES.map((language): [string, JsonObject] => [
      language,
      description === undefined
        ? { name: name[language] }
        : { name: name[language], description: description[language] },
    ]),
  );
}

export const text = (en: string, ar: string, fr: string, tr: string, id: string): LocalizedText => ({
  en,
  ar,
  fr,
  tr,
  id,
});
