// Blanks, hyphens and parentheses are how people group a number; none of them is part of it.
const SEPARATORS = /[\s\-()]/gu;

export function stripPhoneSeparators(text: string): string {
  return text.trim().replace(SEPARATORS, '');
}
