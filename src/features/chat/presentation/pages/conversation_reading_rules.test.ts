/*
 * Checks the two pure reading rules with tables of cases: how much of a row must show to count as
 * seen, and which notice a restriction reason gives. Each case calls the function directly, with
 * no page drawn.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { countsAsSeen, restrictionNotice } from './conversation_reading_rules';

/**
 * The list shows y from 100 to 700, so row(690, 60) has 10 px inside it and row(676, 60) has
 * exactly 24.
 */
const list = { top: 100, bottom: 700, left: 0, right: 412 };
const row = (top: number, height: number) => ({ top, bottom: top + height, left: 10, right: 300 });

describe('countsAsSeen', () => {
  // A row needs the lesser of its height and 24 px: the 12 px row at 694 shows only 6.
  it.each([
    { name: 'a message 10 px visible at the bottom', rect: row(690, 60), seen: false },
    { name: 'a message 24 px visible at the bottom', rect: row(676, 60), seen: true },
    { name: 'a message 10 px visible at the top', rect: row(50, 60), seen: false },
    { name: 'a short 12 px message wholly visible', rect: row(300, 12), seen: true },
    { name: 'a short 12 px message half cut', rect: row(694, 12), seen: false },
    { name: 'a message below the list', rect: row(720, 60), seen: false },
    { name: 'a message of no width', rect: { top: 300, bottom: 360, left: 500, right: 600 }, seen: false },
  ])('$name: $seen', ({ rect, seen }) => expect(countsAsSeen(list, rect)).toBe(seen));
});

describe('restrictionNotice', () => {
  const l10n = lookupAppLocalizations('en');
  // awaiting_reply has no case of its own, so it ends at the same default as null.
  it.each([
    { reason: 'reply_required', text: 'Three messages without a reply. Wait for a reply to continue.' },
    { reason: 'recipient_disabled', text: 'This person has disabled paid messages.' },
    { reason: 'not_following', text: 'You can message each other only while you both follow each other.' },
    { reason: 'blocked', text: "You can't send messages in this conversation." },
    { reason: 'awaiting_reply', text: 'This conversation is unavailable.' },
    { reason: null, text: 'This conversation is unavailable.' },
  ])('$reason', ({ reason, text }) => expect(restrictionNotice(reason, l10n)).toBe(text));
});
