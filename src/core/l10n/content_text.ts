import { type ContentTranslations, isContentTranslationLanguage } from './content_translations';

const isUsable = (text: string): boolean => text.trim() !== '';

// The name of a catalogue item for a canonical language code: its translation (trimmed) when it has
// one, else its own text of that language (Arabic for "ar", English otherwise), else the other one.
export function contentText(
  translations: ContentTranslations,
  languageCode: string,
  english: string,
  arabic: string,
): string {
  const translated = isContentTranslationLanguage(languageCode)
    ? translations[languageCode]?.name?.trim()
    : undefined;
  if (translated) return translated;
  const preferArabic = languageCode === 'ar';
  const preferred = preferArabic ? arabic : english;
  if (isUsable(preferred)) return preferred;
  return preferArabic ? english : arabic;
}
