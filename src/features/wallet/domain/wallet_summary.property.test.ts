import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keysOf, outcomeOf, PAYLOAD_RUNS, payloadsFor, withField } from '#src/testing/json_payloads.ts';
import { WalletSummary } from './wallet_summary';

const ANSWER: JsonObject = { data: { available_coins: 1200, held_coins: 300 } };

// A balance is a whole number of 0 or more, or the answer is refused with a TypeError: a garbled
// answer, a negative balance included, never shows as a balance.
describe('the wallet summary under generated answers', () => {
  it('reads balances of 0 or more, or fails with a TypeError', () => {
    fc.assert(
      fc.property(payloadsFor([ANSWER], keysOf(ANSWER)), (answer) => {
        const outcome = outcomeOf(() => WalletSummary.fromAnswer(answer));
        if (!outcome.read) {
          expect(outcome.error).toBeInstanceOf(TypeError);
          return;
        }
        for (const coins of [outcome.value.availableCoins, outcome.value.heldCoins]) {
          expect(Number.isInteger(coins) && coins >= 0 && !Object.is(coins, -0)).toBe(true);
        }
      }),
      PAYLOAD_RUNS,
    );
  });

  it('refuses a negative balance', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('available_coins', 'held_coins'),
        fc.double({ max: -1, noNaN: true, noDefaultInfinity: true }),
        (key, coins) => {
          expect(outcomeOf(() => WalletSummary.fromAnswer(withField(ANSWER, key, coins))).read).toBe(false);
        },
      ),
      PAYLOAD_RUNS,
    );
  });
});
