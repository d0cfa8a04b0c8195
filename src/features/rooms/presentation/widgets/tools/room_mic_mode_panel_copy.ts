import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';

// Pairs of the mic mode panel and sheet are Arabic or English; French, Indonesian and Turkish read
// the English.
export function micModeCopy(locale: string, arabic: string, english: string): string {
  return canonicalLanguageCode(locale) === 'ar' ? arabic : english;
}
