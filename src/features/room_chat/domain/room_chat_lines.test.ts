/*
 * Pins down what the line conversion gives for each message type it knows, for deleted messages,
 * quotes, unparsable times and send statuses. The rows are JSON payloads laid over one default
 * text message, read by the real message reader and then converted, so they cover the reader and
 * the conversion together. The localization tables are loaded first, because the gift and follow
 * rows expect Arabic text that exists only there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';
import { loadRoomChatLocalizations } from '#src/l10n/app_localizations.ts';
import { _toDemoLine, roomChatMessagesToDemoLines } from './room_chat_lines.ts';

/**
 * Passed in as the fallback texts; a row that expects them proves that the message's own content
 * was replaced.
 */
const DELETED_EN = 'This message was deleted.';
const DELETED_AR = 'تم حذف هذه الرسالة.';

beforeAll(() => loadRoomChatLocalizations());

const sender = { public_id: 'u1', name: 'Noor', is_owner: false };
/**
 * The row's keys are spread last and replace a default whole, not deep: `sender: { is_owner: true
 * }` leaves a sender without the default name and id. A row that wants the client id used must
 * empty `public_id` itself, as the default is "m1".
 */
const message = (json: Record<string, JsonValue>) =>
  RoomChatMessage.fromJson({
    public_id: 'm1',
    client_message_id: 'c-1',
    type: 'text',
    body: 'hello',
    created_at: '2026-12-01T10:00:00Z',
    sender,
    ...json,
  });
/**
 * No signed-in user is given, so `self` takes its default of null.
 */
const line = (json: Record<string, JsonValue>) => _toDemoLine(message(json), DELETED_AR, DELETED_EN);

describe('chat lines from messages', () => {
  // Some rows hold edge cases worth knowing. The mic outcomes "12" and "1234" fail on length and
  // the number 12 fails because only a text is accepted, while "042" passes with its leading zero.
  // The relationship row keeps an empty public id although the client id is "c-1", since that line
  // does not fall back. In its replaced ids the number 7 is dropped. The gift without a recipient
  // shows two spaces in "supported  with", where the empty name stands.
  it.each<{ name: string; json: Record<string, JsonValue>; expected: Record<string, unknown> }>([
    {
      name: 'a text shows its body in both texts, with mentions',
      json: { mentions: [{ public_id: 'u2', name: 'Faris', text: '@Faris' }] },
      expected: {
        kind: 'chat',
        publicId: 'm1',
        textEn: 'hello',
        textAr: 'hello',
        mentions: [{ publicId: 'u2' }],
      },
    },
    {
      name: 'a line without a public id takes the client id',
      json: { public_id: '' },
      expected: { publicId: 'c-1' },
    },
    {
      name: 'a deleted gift is a system line with the deleted text',
      json: { type: 'gift', deleted: true, metadata: { gift: { name_en: 'Rose' } } },
      expected: { kind: 'system', textEn: DELETED_EN, textAr: DELETED_AR },
    },
    {
      name: 'a deleted enter is a system line too',
      json: { type: 'enter', deleted: true },
      expected: { kind: 'system', textEn: DELETED_EN },
    },
    {
      name: 'a mic result with a three-digit outcome keeps its texts and event id',
      json: {
        type: 'mic_reaction_result',
        metadata: {
          mic_reaction_result: { event_id: 'e1', outcome: '042', text_en: 'Rolled 4', text_ar: 'رمى 4' },
        },
      },
      expected: { kind: 'system', textEn: 'Rolled 4', textAr: 'رمى 4', eventId: 'e1', sender: null },
    },
    ...['12', '1234', 12].map((outcome) => ({
      name: `a mic result with outcome ${JSON.stringify(outcome)} is empty`,
      json: {
        type: 'mic_reaction_result',
        metadata: { mic_reaction_result: { event_id: 'e1', outcome, text_en: 'x', text_ar: 'y' } },
      },
      expected: { kind: 'system', textEn: '', textAr: '', eventId: '' },
    })),
    {
      name: 'a relationship entry reads its pairs and the entries it replaces',
      json: {
        type: 'relationship_entry',
        public_id: '',
        metadata: {
          relationships: [
            { type: 'couple', partner: { public_id: 'u3', name: 'Hala' } },
            { type: 'bro_sis' },
            'x',
          ],
          replaces_entry_ids: ['presence-enter-u1-1', 7],
        },
      },
      expected: { kind: 'system', publicId: '', textEn: '', replacesEntryIds: ['presence-enter-u1-1'] },
    },
    {
      name: 'a room bonus names the coins',
      json: { type: 'boost_bonus', metadata: { coins: 250 } },
      expected: {
        kind: 'system',
        textEn: 'Noor received 250 coins from the room bonus.',
        textAr: 'Noor حصل على 250 كوين من بونص الروم.',
        coins: 250,
        sentAt: null,
      },
    },
    {
      name: 'a room bonus without coins reads 0 and has no coins value',
      json: { type: 'boost_bonus' },
      expected: { textEn: 'Noor received 0 coins from the room bonus.', coins: null },
    },
    {
      name: 'an upload with its object is a media line',
      json: {
        type: 'room_media',
        body: '',
        metadata: { room_media: { kind: 'image', url: 'https://x/a.png' } },
      },
      expected: { kind: 'chat', textEn: '', roomMedia: { kind: 'image', url: 'https://x/a.png' } },
    },
    {
      name: 'an upload without its object shows its body',
      json: { type: 'room_media', body: 'a photo' },
      expected: { kind: 'chat', textEn: 'a photo', roomMedia: null },
    },
    {
      name: 'an entry',
      json: { type: 'enter' },
      expected: { kind: 'enter', textEn: 'entered the room.', textAr: 'دخل الروم.' },
    },
    {
      name: 'a follow of the owner',
      json: { type: 'followed_owner' },
      expected: { kind: 'system', textEn: 'Noor followed the room owner.', textAr: 'تابع Noor مالك الغرفة.' },
    },
    {
      name: 'a follow by someone without a name shows the handle',
      json: { type: 'followed_owner', sender: { public_id: 'u7', name: '  ' } },
      expected: { textEn: 'u7 followed the room owner.' },
    },
    {
      name: 'a moderation line with its texts',
      json: { type: 'moderation', metadata: { room_moderation: { text_en: 'Kicked', text_ar: 'طرد' } } },
      expected: { kind: 'system', textEn: 'Kicked', textAr: 'طرد' },
    },
    {
      name: 'a moderation line without texts falls back to its body',
      json: { type: 'moderation', body: 'Muted', metadata: { room_moderation: { text_ar: 'كتم' } } },
      expected: { textEn: 'Muted', textAr: 'كتم' },
    },
    {
      name: 'a gift names sender, recipient, gift and quantity',
      json: {
        type: 'gift',
        sender: { public_id: 'u1', name: ' Noor ' },
        metadata: {
          recipient: { name: ' Faris ' },
          gift: { name_en: 'Rose ', name_ar: 'وردة', quantity: 3, image_url: 'https://x/rose.png' },
        },
      },
      expected: {
        kind: 'gift',
        textEn: 'Noor supported Faris with Rose ×3',
        textAr: 'Noor دعم Faris بهدية وردة ×3',
        giftRecipientName: 'Faris',
        giftImageUrl: 'https://x/rose.png',
        quantity: 3,
      },
    },
    {
      name: 'a gift without quantity reads ×1 and prefers the poster',
      json: { type: 'gift', metadata: { gift: { name_en: 'Rose', poster_url: 'p', image_url: 'i' } } },
      expected: { textEn: 'Noor supported  with Rose ×1', quantity: 1, giftImageUrl: 'p' },
    },
    {
      name: 'the owner clearing the chat',
      json: { type: 'chat_cleared', sender: { is_owner: true } },
      expected: { chatClearedNotice: true, sender: null, textEn: 'The room owner cleared the chat.' },
    },
    {
      name: 'a moderator clearing the chat',
      json: { type: 'chat_cleared' },
      expected: { chatClearedNotice: true, textAr: 'قام مشرف الغرفة بمسح الشات.' },
    },
    {
      name: 'an unknown type shows its body as a chat line',
      json: { type: 'poll', body: 'vote' },
      expected: { kind: 'chat', textEn: 'vote' },
    },
  ])('$name', ({ json, expected }) => {
    // `toMatchObject` compares only the fields a row names, nested ones included, so `mentions: [{
    // publicId: 'u2' }]` passes whatever else the mention holds. Arrays must still have the same
    // length, and a null in a row must really be null.
    expect(line(json)).toMatchObject(expected);
  });

  // The quoting message keeps the default type "text", which matters: the quote is carried by the
  // plain chat line at the end of the conversion and not by the notices. The deleted quote still
  // has a body, "gone", and must not show it; it has no sender either, and the line then holds
  // null.
  it.each<{ name: string; reply: Record<string, JsonValue>; expected: Record<string, unknown> }>([
    {
      name: 'a live quote',
      reply: { public_id: 'm0', body: 'earlier', sender: { public_id: 'u2', name: 'Faris' } },
      expected: { publicId: 'm0', kind: 'chat', textEn: 'earlier' },
    },
    {
      name: 'a deleted quote, as the deleted text',
      reply: { public_id: 'm0', body: 'gone', deleted: true },
      expected: { publicId: 'm0', kind: 'system', textEn: DELETED_EN, textAr: DELETED_AR, sender: null },
    },
  ])('quotes $name', ({ reply, expected }) => {
    expect(line({ reply_to: reply }).replyTo).toMatchObject(expected);
  });

  it('reads the time of a line, none when it does not parse', () => {
    // Compared as an ISO text, so the instant counts and not the object. A missing time would give
    // undefined here and fail.
    expect(line({}).sentAt?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    // "soon" is no date: the line is still made, with null for its time.
    expect(line({ created_at: 'soon' }).sentAt).toBeNull();
  });

  it('converts a list one line per message, in order', () => {
    // Both messages share the default client id "c-1", so the ids expected below can only come
    // from the public ids. The two types differ to show that each message is converted by its own
    // rules.
    const lines = roomChatMessagesToDemoLines(
      [message({ public_id: 'a' }), message({ public_id: 'b', type: 'enter' })],
      DELETED_AR,
      DELETED_EN,
    );
    expect(lines.map((l) => [l.publicId, l.kind])).toEqual([
      ['a', 'chat'],
      ['b', 'enter'],
    ]);
  });

  it.each(['sending', 'sent', 'failed'] as const)(
    'carries the send status %s of a text message onto its line',
    (status) => {
      // The status is put on with `copyWith`, as the JSON used here carries none. All three values
      // must pass through unchanged, "failed" included.
      expect(
        _toDemoLine(message({}).copyWith({ sendStatus: status }), DELETED_AR, DELETED_EN).sendStatus,
      ).toBe(status);
    },
  );

  it('leaves the send status of a notice built from a message unset', () => {
    // Only the plain chat line is given the message's status, so an entry notice keeps null even
    // though its message has one of its own.
    expect(line({ type: 'enter' }).sendStatus).toBeNull();
  });
});
