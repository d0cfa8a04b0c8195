// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { createContainer } from '#src/core/state/container.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiMicSnapshot } from '../../../data/room_models.ts';
import { viewer } from '../../../testing/room_realtime_testbed.ts';
import { roomSessionProvider } from '../room_session_notifier.ts';
import { roomMicProvider } from './room_mic_notifier.ts';

/**
 * The events, the first snapshot and the session provider share this id; an event for another room
 * would be answered with ignore and measure nothing.
 */
const ROOM = '10000001';
const SEATS = 30;
const EVENTS = 1_000;

/**
 * Seats are handed a round of 0 or 1, so mutes and session ids alternate between events: speaker 2
 * has (2 + 0) % 3 = 2 and is unmuted, then (2 + 1) % 3 = 0 and is muted.
 */
const occupantJson = (index: number, round: number) => ({
  public_id: `m${index}`,
  name: `Speaker ${index}`,
  avatar_url: `https://cdn.example/avatars/${index}.png`,
  occupancy_session_id: `o${index}-${round}`,
  self_muted: (index + round) % 3 === 0,
  is_admin: index % 10 === 0,
  vip_level: index % 9,
  honor_level: index % 5,
  level: index % 50,
  gender: index % 2 === 0 ? 'female' : 'male',
  age: 20 + index,
  country_code: 'EG',
  professional_badges: index % 7 === 0 ? ['host'] : [],
});

// Each event moves one speaker on or off a seat and flips a mute, one version apart, as the room
// channel sends whole seat lists.
const seatsAt = (round: number) =>
  Array.from({ length: SEATS }, (_, index) => ({
    seat_index: index,
    locked: index === 29,
    seat_muted: false,
    occupant: (index + round) % 4 === 0 ? null : occupantJson(index, round % 2),
  }));

/**
 * Versions start at 2 because the first snapshot holds version 1. Each event is then exactly one
 * ahead of the state and folds in place; a gap would turn the run into reloads.
 */
const events = Array.from({ length: EVENTS }, (_, i) => ({
  room_public_id: ROOM,
  mic_state_version: 2 + i,
  mic_count: SEATS,
  seats: seatsAt(i),
}));

const snapshot = ApiMicSnapshot.fromJson({ seats: seatsAt(0), mic_count: SEATS, mic_state_version: 1 });

function applyAll(): number {
  const container = createContainer();
  container.read(sessionIdentityProvider).apply(viewer());
  container.listen(roomSessionProvider(ROOM), () => {});
  const mics = container.read(roomMicProvider.notifier);
  // Given a snapshot, the load reaches the state before its first await, so the loop below already
  // finds version 1 loaded although the promise is not awaited.
  void mics.loadSnapshot(ROOM, { initialSnapshot: snapshot });
  let occupied = 0;
  for (const data of events) {
    mics.applyMicsChanged(ROOM, data);
    // Reading the session after each event puts the synced seats into the measured work. Seat 1 is
    // empty whenever (1 + i) % 4 is 0, as at i = 3.
    occupied += container.read(roomSessionProvider(ROOM)).seats[1]?.occupant === null ? 0 : 1;
  }
  container.dispose();
  return occupied;
}

// The least any fold must do per event: read the thirty seats of the payload once.
function readOnly(): number {
  let count = 0;
  for (const data of events) count += ApiMicSnapshot.fromJson({ seats: data.seats }).seats.length;
  return count;
}

/**
 * Payloads are built above, outside both timed functions. Each total covers all events, hence the
 * division by EVENTS for a figure per event.
 */
const timing = await comparePaired(applyAll, readOnly, { rounds: 21 });
const figures: BudgetFigure[] = [
  {
    name: 'room seat event on a 30-seat room, with the session sync',
    value: timing.subject / EVENTS,
    unit: 'ms/event',
    budget: 0.5,
    baseline: `reading the seat list once per event: ${formatMs(timing.peer / EVENTS)}`,
  },
];
reportBudgets(figures);

describe('room seat events', () => {
  bench('1,000 seat lists in version order on 30 seats, session synced after each', () => {
    applyAll();
  });
});
