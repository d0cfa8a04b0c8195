/*
 * Covers the language choice of a chat line, the notice for a cleared chat, and the reading and
 * equality of mentions. Lines come from a helper with distinct English and Arabic texts, so the
 * returned text shows which language was picked. Mentions are compared with instances built
 * directly through their constructor.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deeplyNested } from '#src/testing/json_payloads.ts';
import { RoomChatLine, type RoomChatLineInit } from './room_chat_line';
import { RoomChatMention } from './room_chat_mention';

/**
 * The overrides are spread last, so a row can replace a default, including the kind, which is
 * "system" unless given.
 */
const line = (overrides: Partial<RoomChatLineInit>) =>
  new RoomChatLine({ publicId: 'l1', textEn: 'english', textAr: 'عربي', kind: 'system', ...overrides });

describe('RoomChatLine.body', () => {
  // The two welcome rows differ only in systemNotice: without it the English field is shown even
  // for Arabic, with it the Arabic text is used. 'ar-SA' shows that a region doesn't stop a locale
  // from counting as Arabic.
  it.each([
    {
      name: 'a user message is shown as written in Arabic',
      line: line({ kind: 'chat' }),
      locale: 'ar',
      expected: 'english',
    },
    {
      name: 'a sticker is shown as written',
      line: line({ kind: 'animatedSticker' }),
      locale: 'ar',
      expected: 'english',
    },
    {
      name: 'the room announcement is shown as written',
      line: line({ kind: 'welcome' }),
      locale: 'ar',
      expected: 'english',
    },
    {
      name: 'the app welcome notice is translated',
      line: line({ kind: 'welcome', systemNotice: true }),
      locale: 'ar',
      expected: 'عربي',
    },
    { name: 'a system line in Arabic', line: line({ kind: 'system' }), locale: 'ar-SA', expected: 'عربي' },
    {
      name: 'a gift line in French falls back to English',
      line: line({ kind: 'gift' }),
      locale: 'fr',
      expected: 'english',
    },
  ])('$name', ({ line, locale, expected }) => {
    expect(line.body(locale)).toBe(expected);
  });
});

describe('RoomChatLine.chatCleared', () => {
  it.each([
    {
      name: 'by the owner',
      byOwner: true,
      en: 'The room owner cleared the chat.',
      ar: 'قام صاحب الغرفة بمسح الشات.',
    },
    {
      name: 'by a moderator',
      byOwner: false,
      en: 'A room moderator cleared the chat.',
      ar: 'قام مشرف الغرفة بمسح الشات.',
    },
  ])('$name', ({ byOwner, en, ar }) => {
    const sentAt = new Date(Date.UTC(2025, 0, 1));
    const cleared = RoomChatLine.chatCleared(byOwner, 'c1', { sentAt });
    // The sentAt here is compared by its time; the line holds a copy of the Date, not the same
    // object. The sender and mentions come from constructor defaults.
    expect(cleared).toMatchObject({
      kind: 'system',
      chatClearedNotice: true,
      sender: null,
      mentions: [],
      sentAt,
    });
    expect(cleared.body('en')).toBe(en);
    expect(cleared.body('ar')).toBe(ar);
  });

  it('never reports a sticker or a picture', () => {
    // The kind and the media are set to the most likely triggers, and the getters still answer
    // false.
    expect(line({ kind: 'animatedSticker' }).isAnimatedSticker).toBe(false);
    expect(line({ roomMedia: { url: 'x' } }).isImage).toBe(false);
  });
});

describe('RoomChatMention', () => {
  it.each<{ name: string; json: JsonObject; expected: RoomChatMention }>([
    { name: 'only a name', json: { name: 'Sara' }, expected: new RoomChatMention('', 'Sara', '@Sara') },
    {
      name: 'a text of its own is kept unchanged',
      json: { name: 'Sara', public_id: 'p1', text: '@سارة ' },
      expected: new RoomChatMention('p1', 'Sara', '@سارة '),
    },
    {
      name: 'non-text values are written out',
      json: { name: 42, public_id: 7 },
      expected: new RoomChatMention('7', '42', '@42'),
    },
    { name: 'nothing at all', json: {}, expected: new RoomChatMention('', '', '@') },
    {
      name: 'lists and objects as absent, however deep',
      json: { name: ['Sara'], public_id: deeplyNested(), text: { t: '@Sara' } },
      expected: new RoomChatMention('', '', '@'),
    },
  ])('reads $name', ({ json, expected }) => {
    expect(RoomChatMention.fromJson(json)).toEqual(expected);
  });

  it.each([
    { name: 'all three equal', other: new RoomChatMention('p', 'n', '@n'), equal: true },
    { name: 'only the text differs', other: new RoomChatMention('p', 'n', '@N'), equal: false },
    { name: 'only the id differs', other: new RoomChatMention('q', 'n', '@n'), equal: false },
  ])('equality: $name', ({ other, equal }) => {
    const mention = new RoomChatMention('p', 'n', '@n');
    expect(mention.equals(other)).toBe(equal);
    expect(mention.hashKey === other.hashKey).toBe(equal);
  });
});
