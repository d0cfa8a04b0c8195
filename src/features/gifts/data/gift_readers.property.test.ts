import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { keysOf, outcomeOf, PAYLOAD_RUNS, payloadsFor, withField } from '#src/testing/json_payloads.ts';
import { GiftHistoryResultPage } from './gift_history_models';
import { GiftBatchSendResult, GiftCatalogCategory, GiftReceivedSummary, GiftSendResult } from './gift_models';

// The gift answers are strict: they read into prices, quantities and sums of coins that are whole
// numbers of 0 or more, or fail with a FormatError; a negative one is refused like a text, never
// shown or charged. Nothing else escapes them.

const SEND: JsonObject = {
  public_id: 'gft_1',
  recipient: { public_id: 'u2', name: 'Faris' },
  room_public_id: '12345678',
  gift_code: 'rose',
  unit_price: 10,
  quantity: 3,
  total_price: 30,
  recipient_support_total: 120,
  occupancy_session_id: 'occ_1',
};
const CATALOGUE: JsonObject = {
  slug: 'hot',
  name_en: 'Hot',
  name_ar: 'رائج',
  gifts: [{ code: 'rose', name_en: 'Rose', name_ar: 'وردة', coin_price: 10, asset_type: 'static_image' }],
};
const BATCH: JsonObject = {
  public_id: 'gb_1',
  gifts: [SEND],
  total_price: 60,
  recipient_count: 2,
  quantity: 3,
};
const SUMMARY: JsonObject = { gift_count: 4, received_coins: 900, target_progress_coins: 300 };
const HISTORY: JsonObject = {
  data: {
    gifts: [
      {
        public_id: 'g1',
        sender: { public_id: 'u1', name: 'Noor' },
        recipient: { public_id: 'u2', name: 'Faris' },
        gift_name_en: 'Rose',
        gift_name_ar: 'وردة',
        unit_price: 10,
        quantity: 2,
        total_price: 20,
      },
    ],
  },
  meta: { page: 1, per_page: 20, has_more: false },
};

const coins = (value: number) => Number.isInteger(value) && value >= 0;

// Each reader with the counts it answers.
const READERS: { name: string; seed: JsonObject; counts: (json: JsonObject) => number[]; keys: string[] }[] =
  [
    {
      name: 'a catalogue category',
      seed: CATALOGUE,
      counts: (json) => GiftCatalogCategory.fromJson(json).gifts.map((gift) => gift.coinPrice),
      keys: ['coin_price'],
    },
    {
      name: 'a confirmed gift',
      seed: SEND,
      counts: (json) => {
        const read = GiftSendResult.fromJson(json);
        return [read.quantity, read.totalPrice, read.recipientSupportTotal];
      },
      keys: ['unit_price', 'quantity', 'total_price', 'recipient_support_total'],
    },
    {
      name: 'a batch of gifts',
      seed: BATCH,
      counts: (json) => {
        const read = GiftBatchSendResult.fromJson(json);
        return [
          read.totalPrice,
          read.recipientCount,
          read.quantity,
          ...read.gifts.map((gift) => gift.quantity),
        ];
      },
      keys: ['total_price', 'recipient_count', 'quantity'],
    },
    {
      name: "the month's received gifts",
      seed: SUMMARY,
      counts: (json) => {
        const read = GiftReceivedSummary.fromJson(json);
        return [read.receivedCoins, read.targetProgressCoins];
      },
      keys: ['gift_count', 'received_coins', 'target_progress_coins'],
    },
    {
      name: 'a history page',
      seed: HISTORY,
      counts: (json) =>
        GiftHistoryResultPage.fromAnswer(json).items.flatMap((item) => [item.quantity, item.totalPrice]),
      keys: ['unit_price', 'quantity', 'total_price'],
    },
  ];

describe('gift readers under generated answers', () => {
  it.each(READERS)('$name reads counts of 0 or more, or fails with a FormatError', ({ seed, counts }) => {
    fc.assert(
      fc.property(payloadsFor([seed], keysOf(seed)), (json) => {
        const outcome = outcomeOf(() => counts(json));
        if (outcome.read) expect(outcome.value.every(coins)).toBe(true);
        else expect(outcome.error).toBeInstanceOf(FormatError);
      }),
      PAYLOAD_RUNS,
    );
  });

  it.each(READERS)('$name refuses a negative count wherever it stands', ({ seed, counts, keys }) => {
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.double({ max: -1, noNaN: true, noDefaultInfinity: true }),
        (key, negative) => {
          const outcome = outcomeOf(() => counts(withField(seed, key, negative)));
          expect(outcome.read).toBe(false);
          if (!outcome.read) expect(outcome.error).toBeInstanceOf(FormatError);
        },
      ),
      PAYLOAD_RUNS,
    );
  });
});
