import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';

// The Arabic text for Arabic, the English one for every other language (French, Indonesian and
// Turkish included): the profile page's pairs written in code.
export function _text(locale: string, english: string, arabic: string): string {
  return canonicalLanguageCode(locale) === 'ar' ? arabic : english;
}

// The first URL with something left after trimming, else the second, else none.
export function _profilePageBadgeUrl(
  first: string | null | undefined,
  second: string | null | undefined,
): string | null {
  const a = first?.trim() ?? '';
  if (a !== '') return a;
  const b = second?.trim() ?? '';
  return b === '' ? null : b;
}
