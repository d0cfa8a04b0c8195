/*
 * Drives the support notifier through a real state container and reads the totals back through the
 * provider, so the path from method call to published state is checked along with the fold rules.
 * A test gets its own container from supportBed, feeds it messages or seats in order, and looks at
 * the state after the steps that matter. Malformed messages are judged by object identity, the
 * rest by totals, keys or room.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ApiMicSeat } from '../../../data/room_models.ts';
import { roomGiftSupportProvider } from './room_gift_support_notifier.ts';

const ROOM = '10000001';

/**
 * The helpers read the container on each call rather than holding on to a state, because a
 * published change replaces the state object and an old reference would show old totals.
 */
function supportBed() {
  const container = createContainer();
  const support = () => container.read(roomGiftSupportProvider.notifier);
  const total = (user: string) => container.read(roomGiftSupportProvider).totalFor(user);
  return { container, support, total };
}

/**
 * Total and session are typed unknown and cast, so that a row can send a value of the wrong type,
 * such as '9', past the compiler.
 */
const gift = (total: unknown, session?: unknown, recipient: JsonObject = { public_id: 'b' }): JsonObject => ({
  type: 'gift',
  public_id: 'm',
  metadata: {
    recipient,
    recipient_support_total: total as number,
    ...(session === undefined ? {} : { occupancy_session_id: session as string }),
  },
});

const seat = (index: number, user: string | null, total = 0, session: string | null = null) =>
  ApiMicSeat.fromJson({
    seat_index: index,
    occupant:
      user === null
        ? null
        : {
            public_id: user,
            support_total: total,
            ...(session === null ? {} : { occupancy_session_id: session }),
          },
  });

describe('RoomGiftSupportNotifier', () => {
  // With 500 then 300, the first message records o1, so the second matches the known session and
  // is dropped as lower. For -5 no session is known yet, so the comparison is skipped and the
  // total is raised to 0 when stored.
  it.each([
    { name: '500 then 300 in one occupancy', totals: [500, 300], expected: 500 },
    { name: '300 then 500 in one occupancy', totals: [300, 500], expected: 500 },
    { name: 'a negative total', totals: [-5], expected: 0 },
  ])('live messages: $name', ({ totals, expected }) => {
    const { support, total } = supportBed();
    for (const value of totals) support().applyFromGiftMessage(ROOM, gift(value, 'o1'));
    expect(total('b')).toBe(expected);
  });

  it.each<{ name: string; message: JsonObject }>([
    { name: 'another type', message: { ...gift(9), type: 'text' } },
    { name: 'no metadata', message: { type: 'gift' } },
    { name: 'no recipient map', message: { type: 'gift', metadata: { recipient_support_total: 9 } } },
    { name: 'no recipient id', message: gift(9, undefined, {}) },
    { name: 'no total', message: { type: 'gift', metadata: { recipient: { public_id: 'b' } } } },
    { name: 'a total as text', message: gift('9') },
  ])('changes nothing for a message with $name', ({ message }) => {
    const { support, container } = supportBed();
    const before = container.read(roomGiftSupportProvider);
    support().applyFromGiftMessage(ROOM, message);
    // Identity, not equality: the fold hands back the same state for a message it can't use, and
    // the notifier then publishes nothing.
    expect(container.read(roomGiftSupportProvider)).toBe(before);
  });

  it('keeps a total to its occupancy: another session is dropped, a message without one applies', () => {
    const { support, total } = supportBed();
    support().mergeFromSeats(ROOM, [seat(0, 'b', 100, 'o1')]);
    support().applyFromGiftMessage(ROOM, gift(900, 'o2'));
    expect(total('b')).toBe(100);
    support().applyFromGiftMessage(ROOM, gift(50));
    expect(total('b')).toBe(50);
    // The session matches and 70 is above 50, so the room is the one thing left that can reject
    // this message.
    support().applyFromGiftMessage('10000002', gift(70, 'o1'));
    expect(total('b')).toBe(50);
  });

  it('takes each seat change whole: members no longer seated drop out, and clear forgets everyone', () => {
    const { support, total, container } = supportBed();
    support().mergeFromSeats(ROOM, [seat(0, 'a', 10), seat(1, 'b', 20)]);
    // c has no seat but still gets a total, which lasts until the next seat list replaces the
    // state.
    support().applyFromGiftMessage(ROOM, gift(30, undefined, { public_id: 'c' }));
    expect([total('a'), total('b'), total('c')]).toEqual([10, 20, 30]);
    support().mergeFromSeats(ROOM, [seat(0, 'b'), seat(1, null)]);
    expect([total('a'), total('b'), total('c')]).toEqual([0, 0, 0]);
    // totalFor answers 0 for an absent member as well as for a stored 0, so the keys are needed to
    // tell b, seated with 0, from a and c, who are gone.
    expect(Object.keys(container.read(roomGiftSupportProvider).totals)).toEqual(['b']);
    support().clear();
    expect(container.read(roomGiftSupportProvider).roomPublicId).toBeNull();
  });
});
