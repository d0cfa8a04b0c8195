// What a person's text (a name, an announcement, a chat line) may hold, for every route that takes
// one. Every letter of every script is welcome, and so are emoji sequences with their joiners; what
// is refused is text that draws nothing, and characters with which text could reorder or hide what
// stands around it.

// Control characters (NUL, escape sequences, line breaks) and the bidirectional embeddings,
// overrides and isolates.
const CONTROL_OR_REORDERING = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// The same, line breaks allowed: text typed into a box of several lines.
const CONTROL_OR_REORDERING_BUT_LINES = /[^\P{Cc}\n\r]|[\u202A-\u202E\u2066-\u2069]/u;
// What draws nothing: control and format characters (zero-width spaces and joiners, direction
// marks), spaces, and the blank letters some scripts and pattern sets carry.
const INVISIBLE = /\p{Cc}|\p{Cf}|\p{White_Space}|[\u115F\u1160\u2800\u3164\uFFA0]|\u034F/gu;

export function holdsControlOrReordering(text: string, options: { lineBreaks?: boolean } = {}): boolean {
  return (options.lineBreaks === true ? CONTROL_OR_REORDERING_BUT_LINES : CONTROL_OR_REORDERING).test(text);
}

// Nothing would show: empty, or only what draws nothing.
export function blankToTheEye(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// Characters as people count them: an emoji sequence or a letter with its marks is one.
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}
