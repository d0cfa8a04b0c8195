// Berlin changes its clocks on 2025-03-30 (a 23-hour day) and 2025-10-26 (a 25-hour day).
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ApiConversationMessage } from '../../data/conversation_models.ts';
import {
  type BubbleSourceMessage,
  conversationMessageForBubble,
  needsPrivateDateSeparator,
  privateChatDateLabel,
  privateChatTime,
} from './private_chat_message';

/**
 * The quote cases compare these two ids, so they must differ: a quote naming ME inside a message
 * sent by PEER has to come out as mine.
 */
const ME = 'me-1';
const PEER = 'peer-1';
/**
 * Serves as the created time and, in the edited cases, as the edited time too. The edit mark
 * depends only on editedAt being non-null, so equal times still count as edited.
 */
const CREATED = new Date('2025-05-01T10:00:00Z');

/**
 * Builds a plain, unedited text message from the peer, so a case states only what differs. The
 * overrides are spread last and shallowly: a metadata override replaces the whole empty object,
 * and a sender override replaces the whole sender.
 */
function message(
  overrides: Partial<BubbleSourceMessage> & { metadata?: JsonObject } = {},
): BubbleSourceMessage {
  return {
    publicId: 'm1',
    body: 'hello',
    type: 'text',
    createdAt: CREATED,
    editedAt: null,
    deletedForEveryone: false,
    sender: { publicId: PEER },
    metadata: {},
    ...overrides,
  };
}

describe('conversationMessageForBubble', () => {
  // The gift rows walk the edges of validity: the quantity must be a number above 0 and the total
  // a number of at least 0, so 0 pieces, a price of -1 and the string '2' all fall back to text,
  // while a price of 0 passes. A rejected gift also loses its figures and reads 1 piece and 0
  // coins. Fractions are cut, not rounded: 2.9 gives 2 and 10.7 gives 10.
  it.each([
    {
      name: 'plain text',
      input: message(),
      inArabic: false,
      isMine: false,
      expected: { kind: 'text', text: 'hello', giftQuantity: 1, giftTotalCoins: 0 },
    },
    {
      name: 'edited text is marked',
      input: message({ editedAt: CREATED }),
      inArabic: false,
      isMine: false,
      expected: { text: 'hello · edited' },
    },
    {
      name: 'edited text is marked in Arabic',
      input: message({ editedAt: CREATED }),
      inArabic: true,
      isMine: false,
      expected: { text: 'hello · معدّلة' },
    },
    {
      name: 'deleted wins over edited',
      input: message({ editedAt: CREATED, deletedForEveryone: true }),
      inArabic: false,
      isMine: false,
      expected: { text: 'This message was deleted' },
    },
    {
      name: 'deleted in Arabic',
      input: message({ deletedForEveryone: true }),
      inArabic: true,
      isMine: false,
      expected: { text: 'تم حذف هذه الرسالة' },
    },
    {
      name: 'valid gift',
      input: message({
        type: 'gift',
        metadata: {
          gift: {
            code: 'rose',
            name_en: 'Rose',
            name_ar: 'وردة',
            quantity: 2,
            total_price: 100,
            poster_url: 'https://x/p.png',
          },
        },
      }),
      inArabic: false,
      isMine: true,
      expected: {
        kind: 'gift',
        giftCode: 'rose',
        giftNameEn: 'Rose',
        giftNameAr: 'وردة',
        giftQuantity: 2,
        giftTotalCoins: 100,
        giftImageUrl: 'https://x/p.png',
      },
    },
    {
      name: 'gift of quantity 0 is text',
      input: message({ type: 'gift', metadata: { gift: { quantity: 0, total_price: 100 } } }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'text', giftQuantity: 1, giftTotalCoins: 0 },
    },
    {
      name: 'gift with a negative price is text',
      input: message({ type: 'gift', metadata: { gift: { quantity: 1, total_price: -1 } } }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'text' },
    },
    {
      name: 'gift quantity as text is text',
      input: message({ type: 'gift', metadata: { gift: { quantity: '2', total_price: 1 } } }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'text' },
    },
    {
      name: 'gift without a map is text',
      input: message({ type: 'gift', metadata: { gift: 'rose' } }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'text', giftCode: null },
    },
    {
      name: 'fractional gift figures are truncated',
      input: message({ type: 'gift', metadata: { gift: { quantity: 2.9, total_price: 10.7 } } }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'gift', giftQuantity: 2, giftTotalCoins: 10 },
    },
    {
      name: 'still asset stands in for a missing poster',
      input: message({
        type: 'gift',
        metadata: {
          gift: { quantity: 1, total_price: 0, asset_type: 'animated_webp', asset_url: 'https://x/a.webp' },
        },
      }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'gift', giftImageUrl: 'https://x/a.webp' },
    },
    {
      name: 'an SVGA asset gives no image',
      input: message({
        type: 'gift',
        metadata: {
          gift: { quantity: 1, total_price: 0, asset_type: 'svga', asset_url: 'https://x/a.svga' },
        },
      }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'gift', giftImageUrl: null },
    },
    {
      name: 'sticker',
      input: message({ type: 'sticker', metadata: { sticker: { key: 'rocket' } } }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'animatedSticker', stickerKey: 'rocket' },
    },
    {
      name: 'sticker without a map is text',
      input: message({ type: 'sticker', metadata: { sticker: 'rocket' } }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'text', stickerKey: null },
    },
    {
      name: 'deleted sticker keeps its kind',
      input: message({ type: 'sticker', deletedForEveryone: true, metadata: { sticker: { key: 'fire' } } }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'animatedSticker', text: 'This message was deleted' },
    },
    {
      name: 'unknown type is text',
      input: message({ type: 'poll', body: 'vote' }),
      inArabic: false,
      isMine: false,
      expected: { kind: 'text', text: 'vote', replyTo: null },
    },
    {
      name: 'peer quoting my message reads as mine',
      input: message({ metadata: { reply: { body: 'hi', sender_uid: ME } } }),
      inArabic: false,
      isMine: false,
      expected: { replyTo: { isMine: true, kind: 'text', text: 'hi' } },
    },
    {
      name: 'peer quoting its own message is not mine',
      input: message({ metadata: { reply: { body: 'hi', sender_uid: PEER } } }),
      inArabic: false,
      isMine: false,
      expected: { replyTo: { isMine: false, kind: 'text', text: 'hi' } },
    },
    {
      name: 'my message quoting myself is mine',
      input: message({ sender: { publicId: ME }, metadata: { reply: { body: 'hi', sender_uid: ME } } }),
      inArabic: false,
      isMine: true,
      expected: { replyTo: { isMine: true, kind: 'text', text: 'hi' } },
    },
    {
      name: 'reply to a deleted message without body or sender is an empty quote',
      input: message({ metadata: { reply: {} } }),
      inArabic: false,
      isMine: false,
      expected: { replyTo: { isMine: false, kind: 'text', text: '' } },
    },
    {
      name: 'reply that is not a map gives no quote',
      input: message({ metadata: { reply: 'x' } }),
      inArabic: false,
      isMine: false,
      expected: { replyTo: null },
    },
  ])('$name', ({ input, inArabic, isMine, expected }) => {
    expect(conversationMessageForBubble(input, inArabic, isMine)).toMatchObject(expected);
  });

  // Feeds the parsed model straight into the mapping, which proves that it fits the source shape
  // without an adapter. The outer fields are renamed while parsing, such as public_id to publicId,
  // but the keys inside metadata must stay in snake case because the mapping reads total_price,
  // name_en and sender_uid from there.
  it('reads the conversation model as it arrives from the server', () => {
    const served = ApiConversationMessage.fromJson({
      public_id: 'm9',
      body: 'hi',
      type: 'gift',
      created_at: '2025-05-01T10:00:00Z',
      sender: { public_id: PEER, name: 'Peer' },
      metadata: {
        gift: { quantity: 3, total_price: 30, name_en: 'Star' },
        reply: { body: 'yo', sender_uid: ME },
      },
    });
    // The message comes from PEER and isMine is false, so the quoted ME differs from the sender
    // and the quote is mine.
    expect(conversationMessageForBubble(served, false, false)).toMatchObject({
      id: 'm9',
      kind: 'gift',
      giftQuantity: 3,
      giftNameEn: 'Star',
      replyTo: { isMine: true, text: 'yo' },
      sentAt: new Date('2025-05-01T10:00:00Z'),
    });
  });

  it('a message without a created time shows the current time', () => {
    // Taken before the call, so the fallback time cannot be earlier on a steady clock. Both
    // readings can fall in the same millisecond, which is why the check allows equality.
    const before = Date.now();
    const built = conversationMessageForBubble(message({ createdAt: null }), false, false);
    expect(built.sentAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('privateChatTime', () => {
  // Months count from zero, so 4 is May. Hours 0 and 12 are the two that leave no remainder when
  // divided by 12 and must show as 12; 9:07 checks that the minute is padded and the hour is not.
  it.each([
    { local: [2025, 4, 1, 0, 5], expected: '12:05 AM' },
    { local: [2025, 4, 1, 12, 30], expected: '12:30 PM' },
    { local: [2025, 4, 1, 9, 7], expected: '9:07 AM' },
    { local: [2025, 4, 1, 23, 59], expected: '11:59 PM' },
  ])('$expected', ({ local, expected }) => {
    // The table infers a plain number array of unknown length, and the cast tells the compiler
    // that five values are there to unpack.
    const [y, mo, d, h, mi] = local as [number, number, number, number, number];
    // The date is built from local parts and read back with local getters, so the expected text
    // does not depend on the time zone.
    expect(privateChatTime(new Date(y, mo, d, h, mi))).toBe(expected);
  });
});

describe('privateChatDateLabel', () => {
  const texts = { visitorsToday: 'Today', visitorsYesterday: 'Yesterday' };
  // Dates are local and months count from zero: 2 is March, 4 is May and 9 is October. The
  // clock-change rows are chosen so that elapsed hours mislead. From 30 March 00:30 to 31 March
  // 00:10 only 22 h 40 min pass, yet the label is Yesterday; from 26 October 00:05 to 27 October
  // 23:55 it is 48 h 50 min, and the label is still Yesterday. These rows need the Berlin zone set
  // at the top.
  it.each([
    {
      name: 'same day',
      time: new Date(2025, 4, 2, 0, 1),
      now: new Date(2025, 4, 2, 23, 0),
      expected: 'Today',
    },
    {
      name: 'yesterday 23:59 at 00:01',
      time: new Date(2025, 4, 1, 23, 59),
      now: new Date(2025, 4, 2, 0, 1),
      expected: 'Yesterday',
    },
    {
      name: 'two days back is a date',
      time: new Date(2025, 2, 7, 12, 0),
      now: new Date(2025, 2, 9, 0, 1),
      expected: '07/03/2025',
    },
    {
      name: 'a future date is a date',
      time: new Date(2025, 4, 3, 8, 0),
      now: new Date(2025, 4, 2, 8, 0),
      expected: '03/05/2025',
    },
    // Spring: 2025-03-30 lasts 23 hours.
    {
      name: 'yesterday across the 23-hour day',
      time: new Date(2025, 2, 30, 0, 30),
      now: new Date(2025, 2, 31, 0, 10),
      expected: 'Yesterday',
    },
    {
      name: 'two days back across the 23-hour day',
      time: new Date(2025, 2, 29, 23, 30),
      now: new Date(2025, 2, 31, 0, 10),
      expected: '29/03/2025',
    },
    {
      name: 'today after the spring change',
      time: new Date(2025, 2, 30, 0, 10),
      now: new Date(2025, 2, 30, 23, 50),
      expected: 'Today',
    },
    // Autumn: 2025-10-26 lasts 25 hours.
    {
      name: 'yesterday across the 25-hour day',
      time: new Date(2025, 9, 26, 0, 5),
      now: new Date(2025, 9, 27, 23, 55),
      expected: 'Yesterday',
    },
    {
      name: 'two days back across the 25-hour day',
      time: new Date(2025, 9, 25, 23, 0),
      now: new Date(2025, 9, 27, 0, 5),
      expected: '25/10/2025',
    },
  ])('$name', ({ time, now, expected }) => {
    // Passing now explicitly keeps the rows independent of the real clock, which the function
    // would otherwise read.
    expect(privateChatDateLabel(time, texts, now)).toBe(expected);
  });
});

describe('needsPrivateDateSeparator', () => {
  // Makes a list item at the given day and hour of May 2025, holding only the field that the
  // function reads.
  const at = (d: number, h: number) => ({ sentAt: new Date(2025, 4, d, h) });
  // Lists run from newest to oldest, so the neighbour above a message on the page is the next
  // index. Index 1 of two items has no older neighbour and gets a separator. 3 May 01:00 and 2 May
  // 23:00 lie two hours apart but on different dates, so they are separated as well.
  it.each([
    { name: 'above the oldest loaded message', list: [at(2, 9), at(2, 8)], index: 1, expected: true },
    { name: 'not between messages of one day', list: [at(2, 9), at(2, 8)], index: 0, expected: false },
    { name: 'between two days', list: [at(3, 1), at(2, 23)], index: 0, expected: true },
    {
      name: 'an older message without a time counts as the same day',
      list: [at(3, 1), { sentAt: null }],
      index: 0,
      expected: false,
    },
  ])('$name', ({ list, index, expected }) => {
    expect(needsPrivateDateSeparator(list, index)).toBe(expected);
  });
});
