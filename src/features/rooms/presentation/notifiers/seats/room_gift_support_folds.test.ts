/*
 * Replays short histories of seat snapshots, gift messages and confirmed totals through the
 * support folds and compares what is left at the end. Each table row is a list of steps: run
 * starts from the empty state and hands the result of one fold to the next. Order therefore
 * matters, since the same message is taken or dropped depending on the room and session that
 * earlier steps left behind. Seats are parsed from JSON and messages stay raw, so the reading of
 * the incoming fields is covered too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ApiMicSeat } from '../../../data/room_models.ts';
import {
  applySupportGiftMessage,
  applySupportTotal,
  EMPTY_GIFT_SUPPORT,
  type RoomGiftSupportState,
  supportFromSeats,
} from './room_gift_support_folds.ts';

const ROOM = '10000001';
const OTHER = '10000002';

/**
 * Leaves out support_total and occupancy_session_id when they are not given, instead of sending
 * null. That is how seat(0, 'b') can show that a missing total counts as 0 and leaves no session
 * known.
 */
const seat = (index: number, user: string | null, total?: number, session?: string) =>
  ApiMicSeat.fromJson({
    seat_index: index,
    occupant:
      user === null
        ? null
        : {
            public_id: user,
            ...(total === undefined ? {} : { support_total: total }),
            ...(session === undefined ? {} : { occupancy_session_id: session }),
          },
  });

const gift = (user: string, total: number, session?: string): JsonObject => ({
  type: 'gift',
  metadata: {
    recipient: { public_id: user },
    recipient_support_total: total,
    ...(session === undefined ? {} : { occupancy_session_id: session }),
  },
});

/**
 * The variants are told apart by the key they carry, so seats and message must stay unique to
 * theirs; whatever has neither is taken as a confirmed total.
 */
type Step =
  | { readonly seats: readonly ApiMicSeat[]; readonly room?: string }
  | { readonly message: JsonObject; readonly room?: string }
  | { readonly total: number; readonly user: string; readonly session?: string; readonly room?: string }
  | 'clear';

function run(steps: readonly Step[]): RoomGiftSupportState {
  let state = EMPTY_GIFT_SUPPORT;
  for (const step of steps) {
    // The string has to be ruled out first, because the in operator throws a TypeError on a
    // primitive.
    if (step === 'clear') state = EMPTY_GIFT_SUPPORT;
    else if ('seats' in step) state = supportFromSeats(step.room ?? ROOM, step.seats);
    else if ('message' in step) state = applySupportGiftMessage(state, step.room ?? ROOM, step.message);
    else state = applySupportTotal(state, step.session ?? null, step.user, step.room ?? ROOM, step.total);
  }
  return state;
}

describe('seat support folds', () => {
  it.each<{ name: string; steps: readonly Step[]; totals: Record<string, number>; room?: string | null }>([
    {
      name: 'a snapshot drops a member no longer seated and counts a missing total as 0',
      steps: [{ seats: [seat(0, 'a', 10), seat(1, 'b', 20)] }, { seats: [seat(0, 'b'), seat(1, null)] }],
      totals: { b: 0 },
    },
    {
      name: 'a snapshot of another room takes the scope over',
      steps: [{ seats: [seat(0, 'a', 10)] }, { seats: [seat(0, 'c', 5)], room: OTHER }],
      totals: { c: 5 },
      room: OTHER,
    },
    {
      name: 'a message naming another occupancy than the known one is dropped',
      steps: [{ seats: [seat(0, 'b', 100, 'o1')] }, { message: gift('b', 900, 'o2') }],
      totals: { b: 100 },
    },
    {
      name: 'a lower total in the same occupancy is ignored (500 then 300)',
      steps: [
        { seats: [seat(0, 'b', 0, 'o1')] },
        { message: gift('b', 500, 'o1') },
        { message: gift('b', 300, 'o1') },
      ],
      totals: { b: 500 },
    },
    {
      name: 'a message without a session applies even when lower',
      steps: [{ seats: [seat(0, 'b', 400, 'o1')] }, { message: gift('b', 50) }],
      totals: { b: 50 },
    },
    {
      name: 'a message naming a session where none is known records it',
      steps: [
        { seats: [seat(0, 'b', 40)] },
        { message: gift('b', 60, 'o9') },
        { message: gift('b', 900, 'o8') },
      ],
      totals: { b: 60 },
    },
    {
      name: 'a negative total is stored as 0',
      steps: [{ seats: [seat(0, 'b', 40)] }, { total: -5, user: 'b' }],
      totals: { b: 0 },
    },
    {
      name: 'a message or a confirmation of another room is ignored',
      steps: [
        { seats: [seat(0, 'b', 40)] },
        { message: gift('b', 70), room: OTHER },
        { total: 80, user: 'b', room: OTHER },
      ],
      totals: { b: 40 },
    },
    {
      name: 'a confirmation with another session changes nothing; one without keeps the known session',
      steps: [
        { seats: [seat(0, 'b', 40, 'o1')] },
        { total: 90, user: 'b', session: 'o2' },
        { total: 30, user: 'b' },
      ],
      totals: { b: 30 },
    },
    {
      name: 'a late confirmation after clear is applied and adopts its room',
      steps: [{ seats: [seat(0, 'b', 40)] }, 'clear', { total: 70, user: 'b', room: OTHER }],
      totals: { b: 70 },
      room: OTHER,
    },
    {
      name: 'a confirmation for a member off the seats is recorded until the next snapshot',
      steps: [{ seats: [seat(0, 'b', 40)] }, { total: 9, user: 'z' }],
      totals: { b: 40, z: 9 },
    },
  ])('$name', ({ steps, totals, room }) => {
    const state = run(steps);
    // The whole map is compared, so a member who should have dropped out fails the row just as a
    // wrong number does.
    expect({ ...state.totals }).toEqual(totals);
    // Rows without a room skip the scope check; a row giving null would still assert it.
    if (room !== undefined) expect(state.roomPublicId).toBe(room);
  });

  // With no session named, the occupancy check passes and 40 falls to 30, while the session map is
  // carried over unchanged. Losing o1 here would let a later message of another occupancy through.
  it('keeps the known session after a confirmation without one', () => {
    const state = run([{ seats: [seat(0, 'b', 40, 'o1')] }, { total: 30, user: 'b' }]);
    expect(state.occupancySessions).toEqual({ b: 'o1' });
    expect(Object.isFrozen(state.totals)).toBe(true);
  });

  // Both answers come from the missing own key: nobody was never written, and the empty state
  // holds no totals.
  it('answers 0 for a member never seen and after clear', () => {
    expect(run([{ seats: [seat(0, 'b', 40)] }]).totalFor('nobody')).toBe(0);
    expect(run([{ seats: [seat(0, 'b', 40)] }, 'clear']).totalFor('b')).toBe(0);
  });
});
