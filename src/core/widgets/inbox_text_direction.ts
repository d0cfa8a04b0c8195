export type TextDirection = 'ltr' | 'rtl';

const TITLE_LETTER = /[A-Za-z\u0590-\u08FF]/u;
const PREVIEW_LETTER = /[A-Za-z\u0600-\u06FF]/u;

// The first letter of the set decides: a Latin one runs left to right, anything else (or none
// at all: digits, emoji) right to left.
function directionByFirstLetter(text: string, letters: RegExp): TextDirection {
  const match = letters.exec(text);
  return match !== null && /[A-Za-z]/.test(match[0]) ? 'ltr' : 'rtl';
}

export function inboxTitleDirection(text: string): TextDirection {
  return directionByFirstLetter(text, TITLE_LETTER);
}

export function inboxPreviewDirection(text: string): TextDirection {
  return directionByFirstLetter(text, PREVIEW_LETTER);
}
