// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { ApiMicSnapshot } from '#src/features/rooms/data/room_models.ts';
import { RoomGiftSupportState } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import { RoomMicState } from '#src/features/rooms/presentation/notifiers/seats/room_mic_state.ts';
import { micRailSeats } from './room_game_mic_rail.ts';
import { RoomGameView } from './room_game_view.ts';

/**
 * Must be the same id in the mic state and in the rail's sources; otherwise micRailSeats returns
 * an empty list at once and the timing means nothing.
 */
const ROOM = '10000001';
const SEATS = 30;
/**
 * Also the divisor that turns the time of a whole pass into time per event.
 */
const EVENTS = 1_000;

// Thirty seats, three in four taken, mutes moving with each event, as the room channel sends them.
const micAt = (round: number) => {
  // The empty seats shift by one each round: round 0 leaves seats 0, 4, up to 28 empty, round 1
  // leaves 3, 7, up to 27.
  const snapshot = ApiMicSnapshot.fromJson({
    mic_count: SEATS,
    seats: Array.from({ length: SEATS }, (_, index) => ({
      seat_index: index,
      locked: index === 29,
      seat_muted: false,
      occupant:
        (index + round) % 4 === 0
          ? null
          : {
              public_id: `m${index}`,
              name: `Speaker ${index}`,
              avatar_url: `https://cdn.example/avatars/${index}.png`,
              self_muted: (index + round) % 3 === 0,
              support_total: index * 100,
            },
    })),
  });
  return RoomMicState.forRoom(ROOM).copyWith({ seats: snapshot.seats, micCount: SEATS, loaded: true });
};

/**
 * Built ahead of the timing, so decoding the snapshots is not counted in the rail's cost.
 */
const mics = Array.from({ length: EVENTS }, (_, i) => micAt(i));
// Four at the table, two of them bots.
const view = new RoomGameView({
  mode: 'ludo',
  table: {
    status: 'playing',
    players: [
      { public_id: 'm1', seat: 0, is_bot: false },
      { public_id: 'm2', seat: 1, is_bot: false },
      { public_id: 'bot-1', seat: 2, is_bot: true },
      { public_id: 'bot-2', seat: 3, is_bot: true },
    ],
  },
});
const speaking = new Set(['m5', 'm9', 'm17']);
/**
 * Totals of the same room, so each occupant's support is looked up by id and not taken from the
 * seat.
 */
const support = RoomGiftSupportState.of(
  ROOM,
  Object.fromEntries(Array.from({ length: SEATS }, (_, i) => [`m${i}`, i * 150])),
  {},
);

/**
 * Adding up the lengths makes use of every rail. In round 0 the people m1 and m2 are left out,
 * giving 28 of 30 seats; the bots remove none.
 */
function railForEvery(): number {
  let shown = 0;
  for (const mic of mics)
    shown += micRailSeats({ roomId: ROOM, mic, view, speaking, resumed: true, support }).length;
  return shown;
}

// The least a rail can do per event: walk the thirty seats once.
function walkSeats(): number {
  let occupied = 0;
  for (const mic of mics) for (const seat of mic.seats) occupied += seat.occupant === null ? 0 : 1;
  return occupied;
}

/**
 * Both functions walk the same 1,000 mic states, so the peer's time is a floor to read the rail's
 * time against.
 */
const timing = await comparePaired(railForEvery, walkSeats, { rounds: 21 });
/**
 * Each timing covers all the events: a pass of 50 ms would be reported as 0.05 ms/event, against a
 * budget of 1.
 */
const figures: BudgetFigure[] = [
  {
    name: 'game mic rail of a 30-seat room per seat event',
    value: timing.subject / EVENTS,
    unit: 'ms/event',
    budget: 1,
    baseline: `walking the 30 seats once per event: ${formatMs(timing.peer / EVENTS)}`,
  },
];
reportBudgets(figures);

describe('game mic rail', () => {
  bench('1,000 seat lists of 30 seats turned into the rail beside the board', () => {
    railForEvery();
  });
});
