/*
 * Feeds generated variations of a gift and a room bonus message through the message reader and the
 * line conversion, and checks that no negative count reaches the English text. The first property
 * accepts a payload the reader refuses, as long as the refusal is a TypeError; the second puts
 * negative counts in on purpose and expects the wording of an absent one.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';
import { loadRoomChatLocalizations } from '#src/l10n/app_localizations.ts';
import { keysOf, outcomeOf, PAYLOAD_RUNS, payloadsFor, withField } from '#src/testing/json_payloads.ts';
import { _toDemoLine } from './room_chat_lines.ts';

// The gift wording comes from the localization tables, so they are loaded before a line is made.
beforeAll(() => loadRoomChatLocalizations());

const GIFT: JsonObject = {
  public_id: 'm1',
  type: 'gift',
  created_at: '2026-12-01T10:00:00Z',
  sender: { public_id: 'u1', name: 'Noor' },
  metadata: { recipient: { public_id: 'u2', name: 'Faris' }, gift: { name_en: 'Rose', quantity: 3 } },
};
const BONUS: JsonObject = {
  public_id: 'm2',
  type: 'boost_bonus',
  created_at: '2026-12-01T10:00:00Z',
  sender: { public_id: 'u1', name: 'Noor' },
  metadata: { coins: 250 },
};

const lineOf = (json: JsonObject) => _toDemoLine(RoomChatMessage.fromJson(json), 'محذوفة', 'Deleted');
// A count shown in a line ("… ×3", "… received 250 coins …"), never with a minus sign.
const showsNegative = (text: string) => /×-|received -/.test(text);

describe('chat lines under generated messages', () => {
  it.each([
    { name: 'a gift line', seed: GIFT },
    { name: 'a room bonus line', seed: BONUS },
  ])('$name never shows a negative count', ({ seed }) => {
    fc.assert(
      fc.property(payloadsFor([seed], keysOf(seed)), (json) => {
        // Reading and converting run inside one outcome, so a throw from either is looked at
        // below.
        const outcome = outcomeOf(() => lineOf(json));
        if (!outcome.read) {
          // The message reader's own refusal of a wrong type, never the line's.
          expect(outcome.error).toBeInstanceOf(TypeError);
          return;
        }
        expect(showsNegative(outcome.value.textEn)).toBe(false);
      }),
      PAYLOAD_RUNS,
    );
  });

  it.each([
    { name: "a gift's quantity", seed: GIFT, key: 'quantity', shown: '×1' },
    { name: "a bonus's coins", seed: BONUS, key: 'coins', shown: ' 0 coins' },
  ])('reads a negative $name as absent', ({ seed, key, shown }) => {
    // Negative counts come both as numbers and as digit texts (-4 and "-4"), since the conversion
    // reads both forms.
    fc.assert(
      fc.property(fc.oneof(fc.integer({ max: -1 }), fc.integer({ max: -1 }).map(String)), (value) => {
        // The space before "0 coins" matters: without it "10 coins" would match too.
        expect(lineOf(withField(seed, key, value)).textEn).toContain(shown);
      }),
      PAYLOAD_RUNS,
    );
  });
});
