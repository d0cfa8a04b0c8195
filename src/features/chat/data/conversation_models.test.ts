/*
 * Pins down how server JSON becomes messages, list pages and send policies, mostly through tables
 * of small inputs. The cases separate two kinds of bad input: a missing or odd optional field
 * falls back to a default, while a wrong number or a list entry that is not an object fails the
 * whole read with a TypeError. They also fix which of two competing fields wins, such as the
 * policy over "can_send".
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  ApiConversationMessage,
  ConversationSendPolicy,
  readListPage,
  readMessagePage,
} from './conversation_models';

/**
 * The reader takes the message list apart from the data, so this passes the list found inside the
 * data, or an empty one.
 */
const page = (data: JsonObject) => readMessagePage(data, (data.messages as JsonObject[] | undefined) ?? []);

describe('a page of messages', () => {
  // A policy object decides alone, and "can_send" counts only without one. A policy that is
  // present but lacks a count reads 0 remaining, whereas the unavailable policy has 3. The number
  // 1 is not true, so "allowed: 1" refuses.
  it.each([
    {
      name: '"can_send" false under an allowed policy',
      data: { can_send: false, send_policy: { allowed: true, mutual_follow: true } },
      canSend: true,
      policy: { allowed: true, mutualFollow: true, remainingWithoutReply: 0, reason: null },
    },
    {
      name: 'no policy',
      data: {},
      canSend: true,
      policy: { allowed: false, mutualFollow: false, remainingWithoutReply: 3, reason: 'unavailable' },
    },
    {
      name: 'a policy that is not an object',
      data: { can_send: false, send_policy: 'open' },
      canSend: false,
      policy: { allowed: false, remainingWithoutReply: 3, reason: 'unavailable' },
    },
    {
      name: 'a policy refusing the send',
      data: { can_send: true, send_policy: { allowed: 1, reason: 'blocked' } },
      canSend: false,
      policy: { allowed: false, reason: 'blocked' },
    },
  ])('reads $name', ({ data, canSend, policy }) => {
    const read = page(data as JsonObject);
    expect(read.canSend).toBe(canSend);
    expect(read.sendPolicy).toMatchObject(policy);
  });

  it('reads the cursor, room and restriction, an empty restriction as none', () => {
    // An empty restriction must become null, so that a caller can test for null alone.
    expect(page({ next_cursor: 'pm_9', peer_room: { public_id: 'r1' }, send_restriction: '' })).toMatchObject(
      {
        nextCursor: 'pm_9',
        peerRoom: { public_id: 'r1' },
        sendRestriction: null,
        ignoreMessages: false,
      },
    );
    // An array is not accepted as a room, although JavaScript calls it an object.
    expect(page({ peer_room: ['r1'], send_restriction: 'blocked', ignore_messages: true })).toMatchObject({
      peerRoom: null,
      sendRestriction: 'blocked',
      ignoreMessages: true,
    });
  });

  // Sending stays possible here even though the policy is the unavailable one: with no policy
  // object, only an explicit false in "can_send" closes it.
  it('gives nothing, and the unavailable policy, for a "data" that is not an object', () => {
    expect(readMessagePage([], [])).toEqual({
      messages: [],
      nextCursor: null,
      canSend: true,
      sendPolicy: ConversationSendPolicy.unavailable,
      peerRoom: null,
      ignoreMessages: false,
      sendRestriction: null,
    });
  });

  // The first case has one good entry before the bad one, which shows that no partial page is
  // returned. The last shows that a bad number inside the sender fails the page too.
  it.each([
    { name: 'a list entry that is not an object', data: { messages: [{ public_id: 'pm_1' }, 'pm_2'] } },
    { name: 'a number sent as text', data: { messages: [{ public_id: 'pm_1', fee_coins: '5000' }] } },
    { name: "a sender's age sent as text", data: { messages: [{ sender: { public_id: 'u1', age: '25' } }] } },
  ])('fails whole with a type error for $name', ({ data }) => {
    expect(() => page(data as JsonObject)).toThrow(TypeError);
  });
});

describe('a message', () => {
  it('reads its defaults: no public id as "", type text, metadata an object', () => {
    // Text fields convert other values, so 7 becomes "7". The unreadable time becomes null, the
    // array is replaced by an empty object, and 12.9 is cut to 12.
    const message = ApiConversationMessage.fromJson({
      body: 7,
      metadata: [1],
      created_at: 'soon',
      fee_coins: 12.9,
    });
    expect(message).toMatchObject({
      publicId: '',
      clientMessageId: '',
      body: '7',
      type: 'text',
      metadata: {},
      createdAt: null,
      feeCoins: 12,
      sender: null,
      hiddenForMe: false,
    });
  });

  it('keeps every field in its copy without receipts', () => {
    const message = ApiConversationMessage.fromJson({
      public_id: 'pm_1',
      client_message_id: 'c1',
      body: 'hi',
      created_at: '2026-05-01T10:00:00+03:00',
      sender: { public_id: 'u1', name: 'Noor', professional_badges: ['host', 3], verified: 'yes' },
      type: 'gift',
      fee_coins: 5000,
      edited_at: '2026-05-01T10:01:00Z',
      deleted_for_everyone: true,
      can_edit: true,
      metadata: { gift: { code: 'rose' } },
    });
    // The text gives 10:00 at an offset of +03:00, which is 07:00 in UTC.
    expect(message.createdAt?.toISOString()).toBe('2026-05-01T07:00:00.000Z');
    // Badges are converted to text, so 3 becomes "3"; a flag needs a real true, so "yes" reads as
    // false.
    expect(message.sender).toMatchObject({ professionalBadges: ['host', '3'], verified: false });
    // Spreading both into plain objects compares them field by field, so a field lost in the copy
    // would show.
    expect({ ...message.withoutDeliveryReceipts() }).toEqual({ ...message });
  });
});

describe('the gift permission', () => {
  // A boolean from the server wins in both directions, even true in a conversation that is not
  // allowed. Otherwise gifts need both "allowed" and a mutual follow.
  it.each([
    {
      name: '"yes" follows allowed and mutual follow',
      policy: { allowed: true, mutual_follow: true, gift_allowed: 'yes' },
      gifts: true,
    },
    { name: 'absent without a mutual follow', policy: { allowed: true, mutual_follow: false }, gifts: false },
    {
      name: 'an explicit false wins',
      policy: { allowed: true, mutual_follow: true, gift_allowed: false },
      gifts: false,
    },
    { name: 'an explicit true wins', policy: { allowed: false, gift_allowed: true }, gifts: true },
  ])('$name', ({ policy, gifts }) => {
    const read = ConversationSendPolicy.fromJson(policy as JsonObject);
    expect(read.allowsGifts).toBe(gifts);
    // The result alone would be true either way; the null proves that "yes" was ignored and the
    // rule gave the answer.
    if (policy.gift_allowed === 'yes') expect(read.giftAllowed).toBeNull();
  });
});

describe('a page of the conversation list', () => {
  // The requested page is 2, so a missing "page" gives 2 while a sent 3 wins. A missing count
  // stays null, which differs from a count of 0.
  it.each([
    {
      name: 'no "has_more", "page" or count',
      data: {},
      expected: { hasMore: false, page: 2, unreadMessagesCount: null },
    },
    {
      name: 'all three',
      data: { has_more: true, page: 3, unread_messages_count: 4 },
      expected: { hasMore: true, page: 3, unreadMessagesCount: 4 },
    },
    { name: 'a "has_more" that is not true', data: { has_more: 'true' }, expected: { hasMore: false } },
  ])('reads $name', ({ data, expected }) => {
    expect(readListPage(data as JsonObject, [], 2)).toMatchObject(expected);
  });

  it('fails whole for a row that is not an object', () => {
    // The first row is valid, yet the 3 after it fails the read of both.
    expect(() => readListPage({}, [{ public_id: 'c1' }, 3], 1)).toThrow(TypeError);
  });
});
