import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';

// The games screens write their copy as Arabic/English pairs: Arabic for an Arabic locale, English
// for every other language (French, Indonesian and Turkish included, unlike the fixed-copy table).
export function gameText(locale: string, arabic: string, english: string): string {
  return canonicalLanguageCode(locale) === 'ar' ? arabic : english;
}

export function isArabicLocale(locale: string): boolean {
  return canonicalLanguageCode(locale) === 'ar';
}
