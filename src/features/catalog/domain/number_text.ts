// The longest number text the readers look at. The shortest form of any double needs at most 24
// characters ("-2.2250738585072014e-308"); 64 leaves room for padding zeros, and a text of a
// megabyte of digits is refused before anything scans it.
export const MAX_NUMBER_TEXT_LENGTH = 64;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

// A decimal number as servers write one: an optional sign, digits with an optional fraction (or a
// fraction alone, ".5"), an optional exponent. One pass over the text rather than a pattern: the
// pattern that said this backtracked quadratically on a long run of digits ending in a letter.
// Blanks around are allowed; a result beyond the doubles is none.
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  const length = trimmed.length;
  if (length === 0 || length > MAX_NUMBER_TEXT_LENGTH) return null;
  let index = 0;
  const digitsFrom = (start: number): number => {
    let end = start;
    while (end < length && isDigit(trimmed.charCodeAt(end))) end += 1;
    return end;
  };
  if (trimmed[index] === '+' || trimmed[index] === '-') index += 1;
  const wholeEnd = digitsFrom(index);
  let digits = wholeEnd - index;
  index = wholeEnd;
  if (trimmed[index] === '.') {
    const fractionEnd = digitsFrom(index + 1);
    digits += fractionEnd - index - 1;
    index = fractionEnd;
  }
  if (digits === 0) return null;
  if (trimmed[index] === 'e' || trimmed[index] === 'E') {
    index += 1;
    if (trimmed[index] === '+' || trimmed[index] === '-') index += 1;
    const exponentEnd = digitsFrom(index);
    if (exponentEnd === index) return null;
    index = exponentEnd;
  }
  if (index !== length) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
