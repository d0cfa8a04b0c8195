import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { canonicalLanguageCode } from './canonical_language_code';
import { FIXED_UI_COPY_ENTRIES, type PlainTextKey } from './fixed_ui_copy_entries';

const FIXED_UI_COPY: ReadonlyMap<string, PlainTextKey> = new Map(FIXED_UI_COPY_ENTRIES);

const TRANSLATED_LANGUAGES: ReadonlySet<string> = new Set(['fr', 'tr', 'id']);

// The text of an Arabic/English pair written in code, for a locale: Arabic for Arabic, the string
// table's translation of the English text for French, Indonesian and Turkish, English otherwise.
export function fixedUiCopy(locale: string, arabic: string, english: string): string {
  const code = canonicalLanguageCode(locale);
  if (code === 'ar') return arabic;
  if (!TRANSLATED_LANGUAGES.has(code)) return english;
  const key = FIXED_UI_COPY.get(english);
  if (key === undefined) return english;
  const text = lookupAppLocalizations(code)[key];
  return text === '' ? english : text;
}
