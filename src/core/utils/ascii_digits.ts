// Arabic and Persian keyboards type their own digits; a digit-only field reads them as the
// digits they are instead of dropping them as "not a digit".
const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/gu;

export function asciiDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (digit) => {
    const point = digit.codePointAt(0) ?? ARABIC_INDIC_ZERO;
    const zero = point >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(point - zero);
  });
}

// The digits of a text as 0-9, every other character dropped.
export function digitsOnly(text: string): string {
  return asciiDigits(text).replace(/[^0-9]/gu, '');
}
