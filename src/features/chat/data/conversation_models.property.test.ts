/*
 * Feeds generated JSON to the send policy reader and checks the two results it may have: a policy
 * whose counts are whole and not negative, or a TypeError. A second property aims at the lower
 * bound alone, changing one count of a valid policy at a time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keysOf, outcomeOf, PAYLOAD_RUNS, payloadsFor, withField } from '#src/testing/json_payloads.ts';
import { ConversationSendPolicy } from './conversation_models';

const POLICY: JsonObject = {
  allowed: true,
  mutual_follow: true,
  gift_allowed: null,
  gift_reason: null,
  price_coins: 50,
  remaining_without_reply: 3,
  reason: null,
};

// A send policy's price and count are whole numbers of 0 or more, or the policy fails with a
// TypeError: no message is offered at a negative price.
describe('a conversation send policy under generated answers', () => {
  it('reads a price and a count of 0 or more, or fails with a TypeError', () => {
    fc.assert(
      fc.property(payloadsFor([POLICY], keysOf(POLICY)), (json) => {
        const outcome = outcomeOf(() => ConversationSendPolicy.fromJson(json));
        // A failed read is acceptable, but only as a TypeError; another error type would mean the
        // reader broke on the input instead of refusing it.
        if (!outcome.read) {
          expect(outcome.error).toBeInstanceOf(TypeError);
          return;
        }
        for (const count of [outcome.value.priceCoins, outcome.value.remainingWithoutReply]) {
          expect(Number.isInteger(count) && count >= 0).toBe(true);
        }
      }),
      PAYLOAD_RUNS,
    );
  });

  it('refuses a negative price or count', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('price_coins', 'remaining_without_reply'),
        fc.double({ max: -1, noNaN: true, noDefaultInfinity: true }),
        (key, value) => {
          expect(outcomeOf(() => ConversationSendPolicy.fromJson(withField(POLICY, key, value))).read).toBe(
            false,
          );
        },
      ),
      PAYLOAD_RUNS,
    );
  });
});
