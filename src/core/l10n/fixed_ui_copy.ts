import { isAppLocalizationsLoaded, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { LanguageDataCache } from '#src/l10n/language_data_cache.ts';
import { canonicalLanguageCode } from './canonical_language_code';
import { type ContentTranslationLanguage, isContentTranslationLanguage } from './content_translations';
import type { PlainTextKey } from './fixed_ui_copy_entries';

type FixedUiCopyKeys = ReadonlyMap<string, PlainTextKey>;

const loadKeys = () =>
  import('./fixed_ui_copy_entries').then((m): FixedUiCopyKeys => new Map(m.FIXED_UI_COPY_ENTRIES));

// English and Arabic never read the entry list, so it comes with the first translated language.
const KEYS = new LanguageDataCache<TranslatedLanguage, FixedUiCopyKeys>(
  {},
  { fr: loadKeys, tr: loadKeys, id: loadKeys },
);

// French, Turkish and Indonesian: the languages whose copy is translated from the English text.
type TranslatedLanguage = ContentTranslationLanguage;
const isTranslatedLanguage = isContentTranslationLanguage;

// Fetches what `fixedUiCopy` needs for a locale before its screens are shown.
export async function loadFixedUiCopy(locale: string): Promise<void> {
  const code = canonicalLanguageCode(locale);
  if (isTranslatedLanguage(code)) await KEYS.load(code);
}

export function isFixedUiCopyLoaded(locale: string): boolean {
  const code = canonicalLanguageCode(locale);
  return !isTranslatedLanguage(code) || KEYS.has(code);
}

// The text of an Arabic/English pair written in code, for a locale: Arabic for Arabic, the string
// table's translation of the English text for French, Indonesian and Turkish, English otherwise.
// A translated language whose data is not loaded yet reads English, as copy without an entry does.
export function fixedUiCopy(locale: string, arabic: string, english: string): string {
  const code = canonicalLanguageCode(locale);
  if (code === 'ar') return arabic;
  if (!isTranslatedLanguage(code) || !isAppLocalizationsLoaded(code)) return english;
  const key = KEYS.get(code)?.get(english);
  if (key === undefined) return english;
  const text = lookupAppLocalizations(code)[key];
  return text === '' ? english : text;
}
