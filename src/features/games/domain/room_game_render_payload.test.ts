/*
 * Checks the JSON text that roomGameRenderPayload writes for the board page, by parsing it and
 * looking at its members. One set of inputs describes a resumed app with a waiting Ludo table and
 * two occupants; each case replaces single inputs. Covered are the order of the members, the media
 * of each occupant, when the presentation is active and where support totals come from.
 */
import { describe, expect, it } from 'vitest';
import { ludoSnapshot } from '../testing/room_game_testbed.ts';
import { type RenderPayloadInputs, roomGameRenderPayload } from './room_game_render_payload.ts';
import { RoomGameView } from './room_game_view.ts';

/**
 * Builds a new set on each call, with the changes spread last. The null total function makes the
 * seats' own totals count.
 */
const inputs = (changes: Partial<RenderPayloadInputs> = {}): RenderPayloadInputs => ({
  viewerScope: 'me',
  locale: 'ar-KW',
  textScale: 1.25,
  reduceMotion: false,
  resumed: true,
  view: new RoomGameView(ludoSnapshot({ table: { status: 'waiting' } }), null, true),
  occupants: [
    { publicId: 'me', selfMuted: true, moderatorMuted: false, supportTotal: 40 },
    { publicId: 'omar', selfMuted: false, moderatorMuted: true, supportTotal: 7 },
  ],
  speaking: new Set(['omar']),
  supportTotal: null,
  isSelf: (id) => id === 'me',
  ...changes,
});
/**
 * Goes through the real text, so what the tests see is what JSON can carry.
 */
const payload = (changes: Partial<RenderPayloadInputs> = {}) =>
  JSON.parse(roomGameRenderPayload(inputs(changes)));

describe('roomGameRenderPayload', () => {
  it('writes the members in their order with the snapshot untouched and media per occupied seat', () => {
    const made = payload();
    // Parsing keeps the order of these keys, so this pins the order in the text. Payloads are
    // compared as text, and a moved member would look like a change.
    expect(Object.keys(made)).toEqual([
      'viewer_scope',
      'locale',
      'text_scale',
      'reduce_motion',
      'presentation_active',
      'snapshot',
      'media',
      'preparing',
      'busy',
      'error',
    ]);
    // "ar-KW" is cut to "ar", and preparing comes from the table's "waiting" status.
    expect(made).toMatchObject({ locale: 'ar', text_scale: 1.25, preparing: true, busy: true, error: null });
    expect(made.snapshot).toEqual(inputs().view.snapshot);
    // Each occupant is muted for a different reason, one by themselves and one by a moderator, and
    // either is enough.
    expect(made.media).toEqual({
      me: { speaking: false, muted: true, self: true, support: 40 },
      omar: { speaking: true, muted: true, self: false, support: 7 },
    });
  });

  // Three conditions must hold together: the app is resumed, the view is Ludo and its presentation
  // is active. Each false case breaks one.
  it.each([
    { name: 'resumed and shown', changes: {}, active: true },
    { name: 'the app in the background', changes: { resumed: false }, active: false },
    {
      name: 'the board put aside for the seats',
      changes: { view: new RoomGameView(ludoSnapshot(), null, false, false) },
      active: false,
    },
    { name: 'no Ludo table', changes: { view: new RoomGameView({ mode: 'normal' }) }, active: false },
  ])('presentation_active for $name', ({ changes, active }) => {
    expect(payload(changes).presentation_active).toBe(active);
  });

  it("takes this room's support totals, and gives no media for another room's mic state", () => {
    // The room's total of 900 replaces the 40 carried by the seat.
    expect(payload({ supportTotal: (id) => (id === 'me' ? 900 : 0) }).media.me.support).toBe(900);
    // Null occupants give an empty object, so the member is still present in the payload.
    expect(payload({ occupants: null }).media).toEqual({});
  });
});
