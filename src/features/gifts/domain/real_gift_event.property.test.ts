/*
 * Feeds generated variants of one valid gift message to RealGiftEvent.tryParse. Refusal is a fine
 * outcome for a broken message, but an event that comes back must hold a whole, non-negative
 * quantity.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keysOf, PAYLOAD_RUNS, payloadsFor, withField } from '#src/testing/json_payloads.ts';
import { RealGiftEvent } from './real_gift_event';

const MESSAGE: JsonObject = {
  type: 'gift',
  public_id: 'msg_1',
  sender: { public_id: 'u1', name: 'Noor', avatar_url: 'https://cdn.example/n.png' },
  metadata: {
    recipient: { public_id: 'u2', name: 'Faris' },
    gift: { name_en: 'Rose', name_ar: 'وردة', asset_type: 'static_image', quantity: 3 },
  },
};

describe('the gift event under generated messages', () => {
  it('reads a quantity of 0 or more, or refuses the message, never throwing', () => {
    fc.assert(
      fc.property(payloadsFor([MESSAGE], keysOf(MESSAGE)), (message) => {
        const event = RealGiftEvent.tryParse(message);
        if (event !== null) expect(Number.isInteger(event.quantity) && event.quantity >= 0).toBe(true);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('refuses a negative quantity, so no effect plays for it', () => {
    // The doubles stop at -1 because tryParse cuts toward zero before it tests the sign: -0.5
    // becomes -0, the added 0 turns that into 0 and the message is accepted, while -1.5 becomes -1
    // and is refused.
    fc.assert(
      fc.property(fc.double({ max: -1, noNaN: true, noDefaultInfinity: true }), (quantity) => {
        expect(RealGiftEvent.tryParse(withField(MESSAGE, 'quantity', quantity))).toBeNull();
      }),
      PAYLOAD_RUNS,
    );
  });
});
