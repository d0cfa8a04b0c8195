/*
 * Holds the offline game's wording as pairs and hands the chosen pair to pageCopy together with
 * the language and the values for its placeholders. In each pair Arabic comes first and English
 * second.
 */
import { pageCopy } from '../board_page/page_copy.ts';

// The offline game's words in Arabic and English, picked by the language the app configures.
const TEXTS = {
  choose: ['اختر عدد المنافسين', 'Choose your opponents'],
  oneBot: ['ضد كمبيوتر واحد', 'Against 1 computer'],
  threeBots: ['ضد 3 أجهزة كمبيوتر', 'Against 3 computers'],
  starter: ['ارمِ النرد لتحديد من يبدأ', 'Roll to decide who starts'],
  yourRoll: ['دورك: ارمِ النرد', 'Your turn: roll the die'],
  yourMove: ['دورك: حرّك قطعة', 'Your turn: move a token'],
  botTurn: ['دور الكمبيوتر {n}', 'Computer {n} is playing'],
  youWon: ['فزت!', 'You won!'],
  botWon: ['فاز الكمبيوتر {n}', 'Computer {n} won'],
  roll: ['ارمِ', 'Roll'],
  newGame: ['لعبة جديدة', 'New game'],
  token: ['القطعة {n}', 'Token {n}'],
  rollChip: ['الرمية {n}', 'Roll {n}'],
  dice: ['النرد: {n}', 'Die: {n}'],
  you: ['أنت', 'You'],
  computer: ['الكمبيوتر {n}', 'Computer {n}'],
  board: ['لوحة لودو', 'Ludo board'],
} as const;

/**
 * Derived from the table, so a new entry is accepted at once and a misspelt key fails to compile.
 */
export type OfflineText = keyof typeof TEXTS;

export function offlineText(
  language: string,
  key: OfflineText,
  values: Readonly<Record<string, string>> = {},
): string {
  // Texts with {n} need a value named n.
  return pageCopy(TEXTS[key], language, values);
}
