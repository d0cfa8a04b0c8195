import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';

const ARABIC_THOUSANDS_SUFFIX = ' ألف';

// Counts arrive as JSON numbers; a fraction or a non-number must still give a count text.
function wholeValue(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

// "1,234,567": a comma before every group of three digits from the right. The sign stays in front of
// the digits ("-1,234"), never before a comma.
export function groupedDigits(value: number): string {
  const whole = wholeValue(value);
  const digits = Math.abs(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

// The short count of badges and cards: grouped digits below 1000, thousands from there on (one
// decimal below 10,000); millions stay in thousands ("1500K"). Rounding is half up, in whole numbers,
// so no float artefact decides a digit.
export function compactCount(value: number, locale: string): string {
  const whole = wholeValue(value);
  if (whole < 1000) return groupedDigits(whole);
  const suffix = canonicalLanguageCode(locale) === 'ar' ? ARABIC_THOUSANDS_SUFFIX : 'K';
  if (whole < 10_000) {
    const tenths = Math.floor((whole + 50) / 100);
    const text = tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`;
    return `${text}${suffix}`;
  }
  return `${Math.floor((whole + 500) / 1000)}${suffix}`;
}
