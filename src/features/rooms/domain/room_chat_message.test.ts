/*
 * Pins down how chat JSON is read, how a message is copied and how mentions are found in its text.
 * The first groups separate lenient input, which becomes a default or a text, from number keys of
 * the wrong type, which throw. The last group feeds short texts to the splitter and compares the
 * pieces, mostly around word edges, repeated users and overlapping names.
 */
import { describe, expect, it } from 'vitest';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { RoomChatMessage, RoomChatSender, splitMentionSegments } from './room_chat_message.ts';

describe('RoomChatMessage.fromJson', () => {
  // Each row lists only the fields it is about, as toMatchObject ignores the rest. Flags are
  // strict while texts are not: the text 'true' leaves deleted false, yet a body of 42 becomes
  // '42'.
  it.each<[string, JsonObject, Partial<Record<keyof RoomChatMessage, unknown>>]>([
    ['no type is text', {}, { type: 'text', sendStatus: 'sent', body: null, publicId: '', createdAt: '' }],
    ['deleted as the text true', { deleted: 'true' }, { deleted: false }],
    ['deleted as true', { deleted: true }, { deleted: true }],
    ['sequence 12.0', { server_sequence: 12.0 }, { serverSequence: 12 }],
    ['numeric body and id', { body: 42, public_id: 7 }, { body: '42', publicId: '7' }],
    ['a null sender', { sender: null }, { sender: RoomChatSender.empty }],
    ['mentions as an object', { mentions: { public_id: 'u' } }, { mentions: [] }],
  ])('%s', (_name, json, expected) => {
    expect(RoomChatMessage.fromJson(json)).toMatchObject(expected);
  });

  // A failure inside the nested sender must surface too, so a bad age or level fails the whole
  // message.
  it.each([
    ['server_sequence', { server_sequence: '3' }],
    ['a sender age', { sender: { age: '20' } }],
    ['a sender level list', { sender: { vip_level: [1] } }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => RoomChatMessage.fromJson(json as JsonObject)).toThrow(TypeError);
  });

  it('reads the reply, mentions and metadata, and copies the metadata', () => {
    const metadata = { flying_message: { color: 'gold' } };
    const message = RoomChatMessage.fromJson({
      reply_to: { public_id: 'm0', body: 'hi', mentions: [{ public_id: 'u2', name: 'Sam' }, 3] },
      mentions: [{ public_id: 'u1', name: 'Lina', text: '@Lina' }],
      metadata,
    });
    // A reply without a sender keeps null, whereas a message without one gets the shared empty
    // sender.
    expect(message.replyTo).toMatchObject({ publicId: 'm0', body: 'hi', sender: null, deleted: false });
    // The mention has no text of its own and gets '@' plus its name; the 3 in the list is skipped.
    expect(message.replyTo?.mentions.map((m) => m.text)).toEqual(['@Sam']);
    expect(message.mentions[0]?.equals(new RoomChatMention('u1', 'Lina', '@Lina'))).toBe(true);
    // Changes a nested value after the read: a shallow copy would still share the inner object and
    // turn 'red' here.
    metadata.flying_message.color = 'red';
    expect(message.metadata).toEqual({ flying_message: { color: 'gold' } });
  });

  it('clears or replaces the body in a copy and keeps the rest', () => {
    const message = RoomChatMessage.fromJson({ public_id: 'm', body: 'x', server_sequence: 4 });
    // Clearing has its own switch, and the fields not named in the change must survive the copy.
    expect(message.copyWith({ clearBody: true }).body).toBeNull();
    expect(message.copyWith({ body: 'y', sendStatus: 'failed' })).toMatchObject({
      body: 'y',
      sendStatus: 'failed',
      serverSequence: 4,
    });
  });
});

describe('splitMentionSegments', () => {
  const m = (publicId: string, name: string, text = `@${name}`) => new RoomChatMention(publicId, name, text);
  // Puts highlighted pieces in square brackets, so an expected list shows both the cuts and which
  // pieces are mentions.
  const split = (text: string, mentions: RoomChatMention[]) =>
    splitMentionSegments(text, mentions).map((s) => (s.mention ? `[${s.text}]` : s.text));

  // The emoji row covers a follower stored as two UTF-16 units, whose first half must not count as
  // a name character. In the last two rows the same user id appears twice, and only the first
  // listed mention is highlighted.
  it.each<[string, string, RoomChatMention[], string[]]>([
    ['no mentions', 'hello', [], ['hello']],
    ['an empty text', '', [m('u', 'Sam')], []],
    ['a name that goes on', 'hi @Samir', [m('u', 'Sam')], ['hi @Samir']],
    ['a mention at the end', 'hi @Sam', [m('u', 'Sam')], ['hi ', '[@Sam]']],
    ['without the at sign', 'hi Sam!', [m('u', 'Sam', 'Sam')], ['hi ', '[Sam]', '!']],
    ['inside a longer word', 'Samuel', [m('u', 'Sam', 'Sam')], ['Samuel']],
    ['after an underscore', 'my_Sam', [m('u', 'Sam', 'Sam')], ['my_Sam']],
    ['Arabic letters continue a name', '@سام علي', [m('u', 'سا')], ['@سام علي']],
    ['before an emoji of two units', '@Sam😀 ok', [m('u', 'Sam')], ['[@Sam]', '😀 ok']],
    ['two mentions out of text order', '@B then @A', [m('a', 'A'), m('b', 'B')], ['[@B]', ' then ', '[@A]']],
    ['two mentions of one user', '@Sam and @Sam', [m('u', 'Sam'), m('u', 'Sam')], ['[@Sam]', ' and @Sam']],
    ['one user under two names', '@Sam @Sammy', [m('u', 'Sam'), m('u', 'Sammy')], ['[@Sam]', ' @Sammy']],
  ])('%s', (_name, text, mentions, expected) => {
    expect(split(text, mentions)).toEqual(expected);
  });
});
