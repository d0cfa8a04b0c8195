/*
 * Feeds generated values to the JSON readers of the display models and checks the shape of what
 * comes back, not exact contents. A reader that throws fails its property, so leniency is tested
 * along with the result types. Valid samples seed the generators, and the runs share the settings
 * in PAYLOAD_RUNS.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { anyJson, keysOf, PAYLOAD_RUNS, payloadsFor, wrongTypesIn } from '#src/testing/json_payloads.ts';
import { AppBanner } from './app_banner';
import { parseAppDateTime } from './parse_app_date_time';
import { RoomActiveGame } from './room_active_game';
import { RoomChatMention } from './room_chat_mention';

// The display models that read JSON are lenient: any value reads without throwing.

const BANNER: JsonObject = {
  id: 7,
  title_en: 'Party',
  title_ar: 'حفلة',
  image_url: 'https://cdn.example/b.png',
  placement: 'mine',
  translations: { fr: { title: 'Fête', image_url: 'https://cdn.example/fr.png' }, de: { title: 'x' } },
  target_route: '/events/3',
  starts_at: '2026-01-01',
  ends_at: '2026-02-01T00:00:00+03:00',
};

describe('display model readers under generated values', () => {
  it('AppBanner.fromJson reads texts and real dates from any entry', () => {
    fc.assert(
      fc.property(payloadsFor([BANNER], keysOf(BANNER)), (json) => {
        // The methods are called as well as the reader, since a badly typed field might only show
        // once title, imageFor or activeAt uses it.
        const banner = AppBanner.fromJson(json);
        expect(typeof banner.id === 'string' && typeof banner.title('fr') === 'string').toBe(true);
        expect(banner.imageFor('en') === null || typeof banner.imageFor('en') === 'string').toBe(true);
        for (const bound of [banner.startsAt, banner.endsAt]) {
          // An invalid Date is still a Date object, but its getTime() is NaN, so the finite check
          // is what tells a real date from a broken one.
          expect(bound === null || Number.isFinite(bound.getTime())).toBe(true);
        }
        expect(typeof banner.activeAt(new Date('2026-01-15T00:00:00Z'))).toBe('boolean');
      }),
      PAYLOAD_RUNS,
    );
  });

  it('RoomActiveGame.fromJson and RoomChatMention.fromJson take any value', () => {
    const game = { code: 'ludo', status: 'waiting', table_public_id: 't1' };
    const mention = { public_id: 'p1', name: 'Sara', text: '@Sara' };
    // Two independent inputs go through one property. The game reader accepts unknown, so it also
    // gets bare values from anyJson.
    fc.assert(
      fc.property(
        fc.oneof(payloadsFor([game], keysOf(game)), anyJson),
        fc.oneof(payloadsFor([mention], keysOf(mention)), wrongTypesIn(mention)),
        (gameValue, mentionJson) => {
          const active = RoomActiveGame.fromJson(gameValue);
          // Null is a normal answer here: an unusable game is shown as none.
          expect(active === null || ['waiting', 'playing'].includes(active.status)).toBe(true);
          const read = RoomChatMention.fromJson(mentionJson);
          expect([read.publicId, read.name, read.text].every((text) => typeof text === 'string')).toBe(true);
          // hashKey is built from the three texts on demand, so it's exercised apart from the
          // fields.
          expect(typeof read.hashKey).toBe('string');
        },
      ),
      PAYLOAD_RUNS,
    );
  });

  it('parseAppDateTime gives a real date or none', () => {
    // Short random strings are added to anyJson because the parser turns away non-strings at once,
    // and only strings reach its pattern and range checks.
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.string({ maxLength: 40 })), (value) => {
        const date = parseAppDateTime(value);
        expect(date === null || Number.isFinite(date.getTime())).toBe(true);
      }),
      PAYLOAD_RUNS,
    );
  });
});
