/*
 * Keeps the board's fixed wording as pairs, Arabic first and English second, and passes the pair
 * for a key to `pageCopy` with the language and the placeholder values. The order within a pair
 * matters, as nothing else marks the language.
 */
import { pageCopy } from './page_copy.ts';

// The board's words in Arabic and English, picked by the app's language code.
const TEXTS = {
  waiting: ['بانتظار اللاعبين', 'Waiting for players'],
  starter: ['ارمِ النرد لتحديد من يبدأ', 'Roll to decide who starts'],
  yourRoll: ['دورك: ارمِ النرد', 'Your turn: roll the die'],
  yourMove: ['دورك: حرّك قطعة', 'Your turn: move a token'],
  theirTurn: ['دور {name}', "{name}'s turn"],
  finished: ['انتهت المباراة', 'The match is over'],
  winner: ['الفائز: {name}', 'Winner: {name}'],
  join: ['انضم', 'Join'],
  start: ['ابدأ', 'Start'],
  roll: ['ارمِ', 'Roll'],
  leave: ['غادر', 'Leave'],
  replay: ['العب مجددًا', 'Play again'],
  cancel: ['ألغِ الطاولة', 'Cancel table'],
  seats: ['المقاعد', 'Seats'],
  store: ['النرد', 'Dice'],
  token: ['القطعة {n}', 'Token {n}'],
  rollChip: ['الرمية {n}', 'Roll {n}'],
  gift: ['هدية', 'Gift'],
  mute: ['كتم', 'Mute'],
  unmute: ['إلغاء الكتم', 'Unmute'],
  speaking: ['يتحدث', 'speaking'],
  muted: ['مكتوم', 'muted'],
  bot: ['روبوت', 'bot'],
  you: ['أنت', 'you'],
  freeSeat: ['مقعد فارغ', 'Free seat'],
  dice: ['النرد: {n}', 'Die: {n}'],
  board: ['لوحة لودو', 'Ludo board'],
  lastMove: ['{name} حرّك القطعة {n}', '{name} moved token {n}'],
} as const;

/**
 * Derived from the table, so a misspelt key fails type checking.
 */
export type BoardText = keyof typeof TEXTS;

/**
 * Values are matched by placeholder name and must be strings: `lastMove` takes a `name` and an `n`
 * such as "2". Texts like "Join" need none.
 */
export function boardText(
  language: string,
  key: BoardText,
  values: Readonly<Record<string, string>> = {},
): string {
  return pageCopy(TEXTS[key], language, values);
}
