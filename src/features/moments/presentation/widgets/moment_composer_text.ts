// The composer's text limit, in user-perceived characters (grapheme clusters): an emoji sequence,
// a flag or a letter with its combining marks counts once. An HTML maxlength counts UTF-16 units,
// so the limit is kept here instead.
export const MOMENT_TEXT_MAX_CHARACTERS = 2200;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function momentGraphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

// The text cut to the first `max` grapheme clusters; the same text when it fits.
export function momentClampText(text: string, max = MOMENT_TEXT_MAX_CHARACTERS): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
  }
  return text;
}
