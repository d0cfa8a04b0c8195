import type { AppGender } from '#src/core/models/app_gender.ts';
import { ProfileDob } from '#src/features/auth/domain/profile_dob.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

export const PROFILE_NAME_MAX = 40;

// Made on first use: building a segmenter loads the platform's break rules, a cost a start that never
// shows the profile page should not pay when this module loads.
let segmenter: Intl.Segmenter | null = null;

function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes(text)) count++;
  return count;
}

function firstGrapheme(text: string): string {
  for (const { segment } of graphemes(text)) return segment;
  return '';
}

// Typing past the limit keeps the first 40 user-perceived characters.
export function limitGraphemes(text: string, max: number = PROFILE_NAME_MAX): string {
  let result = '';
  let count = 0;
  for (const { segment } of graphemes(text)) {
    if (count === max) break;
    result += segment;
    count++;
  }
  return result;
}

export function profileSetupInitials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/u)
    .filter((piece) => piece !== '');
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (first === undefined || last === undefined) return '';
  const initials = pieces.length === 1 ? firstGrapheme(first) : firstGrapheme(first) + firstGrapheme(last);
  return initials.toUpperCase();
}

const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const LETTER = /\p{L}/u;
// Share of right-to-left words above which a text counts as mainly right to left.
const RTL_WORD_SHARE = 0.4;

function startsWithRtl(word: string): boolean {
  for (const char of word) if (LETTER.test(char)) return RTL_LETTER.test(char);
  return false;
}

// The name field's direction: null (the surrounding one) while empty, else a word-count estimate:
// right to left when more than 40 % of the words that carry letters start with a right-to-left one.
export function nameTextDirection(text: string): 'rtl' | 'ltr' | null {
  if (text === '') return null;
  let rtl = 0;
  let total = 0;
  for (const word of text.split(/\s+/u)) {
    if (startsWithRtl(word)) rtl++;
    if (LETTER.test(word)) total++;
  }
  return total > 0 && rtl > RTL_WORD_SHARE * total ? 'rtl' : 'ltr';
}

export interface ProfileSetupFields {
  readonly name: string;
  readonly gender: AppGender | null;
  readonly day: number | null;
  readonly month: number | null;
  readonly year: number | null;
}

export function nameProblem(name: string, l10n: AppLocalizations): string | null {
  const trimmed = name.trim();
  if (trimmed.length < 2) return l10n.authUsernameRequired;
  if (Array.from(trimmed).length > PROFILE_NAME_MAX) return l10n.authUsernameTooLong;
  return null;
}

export function birthDateProblem(
  fields: ProfileSetupFields,
  l10n: AppLocalizations,
  today?: Date,
): string | null {
  if (fields.day === null) return l10n.authDobDayRequired;
  if (ProfileDob.normalize(fields.day, fields.month, fields.year) === null) return l10n.authDobRequired;
  if (!ProfileDob.isAccepted(fields.day, fields.month, fields.year, today)) return l10n.authAgeNotAccepted;
  return null;
}

// Why "Save & finish" is off, or null when it may run.
export function continueBlockReason(
  fields: ProfileSetupFields,
  l10n: AppLocalizations,
  today?: Date,
): string | null {
  const name = nameProblem(fields.name, l10n);
  if (name !== null) return name;
  if (fields.gender === null) return l10n.authGenderRequired;
  if (fields.day === null) return l10n.authDobDayRequired;
  if (fields.month !== null && fields.year !== null) {
    return ProfileDob.isAccepted(fields.day, fields.month, fields.year, today)
      ? null
      : l10n.authAgeNotAccepted;
  }
  return l10n.authDobRequired;
}

const SUGGESTIONS = {
  en: {
    male: ['Night Falcon', 'Sky Knight', 'Ocean Breeze', 'Golden Eagle', 'Star Voyager', 'Desert Rider'],
    female: ['Gentle Breeze', 'Pearl Sky', 'Spring Blossom', 'Moon Lily', 'Morning Dew', 'Happy Melody'],
  },
  ar: {
    male: ['فارس الليل', 'نجم السماء', 'صقر العرب', 'نسيم البحر', 'رفيق الدرب', 'أمير الورد'],
    female: ['نسمة هادئة', 'لؤلؤة البحر', 'زهرة الربيع', 'نجمة الليل', 'همسة فرح', 'ندى الصباح'],
  },
} as const;

// A name from the list of the language and gender, never the one in the field.
export function suggestProfileName(
  languageCode: string,
  gender: AppGender | null,
  current: string,
  random: () => number = Math.random,
): string {
  const lists = languageCode === 'ar' ? SUGGESTIONS.ar : SUGGESTIONS.en;
  const list: readonly string[] = gender === 'female' ? lists.female : lists.male;
  const choices = list.filter((name) => name !== current);
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))] ?? list[0] ?? '';
}
