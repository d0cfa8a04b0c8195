/*
 * Checks where roomChatFeedLines places an entry notice among the messages, and that notices of
 * kind "welcome" stay ahead of both. Each row builds its lines with `notice` and `message` and
 * lists the public ids expected after the merge. The times are minutes of one fixed hour, so a row
 * reads as a small timeline.
 */
import { describe, expect, it } from 'vitest';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { roomChatFeedLines } from './room_chat_feed_order.ts';

/**
 * For null the sentAt key is left out altogether, which is how a row makes a line without a time.
 */
const at = (minute: number | null) =>
  minute === null ? {} : { sentAt: new Date(Date.UTC(2026, 0, 1, 12, minute)) };
const notice = (publicId: string, kind: 'welcome' | 'enter', minute: number | null = null) =>
  new RoomChatLine({ publicId, kind, textEn: '', textAr: '', ...at(minute) });
const message = (publicId: string, minute: number | null) =>
  new RoomChatLine({ publicId, kind: 'chat', textEn: publicId, textAr: publicId, ...at(minute) });

const WELCOME = notice('system-s1', 'welcome');
const ANNOUNCEMENT = notice('announcement-s1', 'welcome');

describe('the order of the feed lines', () => {
  // In the first row the entry at minute 10 passes m1 (1) and m2 (9) and stops at index 2, before
  // m3 (11). An equal minute does not count as later, so in the second row the entry goes behind
  // m1.
  it.each([
    {
      name: 'the own entry after the earlier history, before what was said since',
      notices: [WELCOME, ANNOUNCEMENT, notice('presence-enter-u1-s1', 'enter', 10)],
      messages: [message('m1', 1), message('m2', 9), message('m3', 11)],
      expected: ['system-s1', 'announcement-s1', 'm1', 'm2', 'presence-enter-u1-s1', 'm3'],
    },
    {
      name: 'an entry at the same minute as a message after it',
      notices: [WELCOME, notice('presence-enter-u1-s1', 'enter', 9)],
      messages: [message('m1', 9)],
      expected: ['system-s1', 'm1', 'presence-enter-u1-s1'],
    },
    {
      name: 'an entry without a time at the end',
      notices: [WELCOME, notice('presence-enter-u1-s1', 'enter')],
      messages: [message('m1', 1), message('m2', 30)],
      expected: ['system-s1', 'm1', 'm2', 'presence-enter-u1-s1'],
    },
    {
      name: 'a message without a time does not decide the place',
      notices: [notice('presence-enter-u1-s1', 'enter', 10)],
      messages: [message('sending', null), message('m2', 11)],
      expected: ['sending', 'presence-enter-u1-s1', 'm2'],
    },
    {
      name: 'notices alone in their order',
      notices: [WELCOME, ANNOUNCEMENT, notice('presence-enter-u1-s1', 'enter', 10)],
      messages: [],
      expected: ['system-s1', 'announcement-s1', 'presence-enter-u1-s1'],
    },
  ])('$name', ({ notices, messages, expected }) => {
    expect(roomChatFeedLines(notices, messages).map((line) => line.publicId)).toEqual(expected);
  });
});
