// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { createContainer } from '#src/core/state/container.ts';
import { RoomPresenceSnapshot } from '../../../data/room_models.ts';
import { mics } from '../../../testing/fake_seat_repository.ts';
import { listenerJson } from '../../../testing/listener_json.ts';
import { roomSessionOf } from '../../../testing/room_session_fixture.ts';
import {
  audienceWatchKey,
  roomPresenceListProvider,
} from '../../notifiers/audience/room_presence_list_notifier.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import {
  audienceAvatarsThatFit,
  audienceCountText,
  micSnapshotWatchKey,
  roomAudienceUsers,
  seatedAudience,
  sessionSeatsWatchKey,
} from './room_audience_bar_model.ts';

/**
 * The sizes of the run: a full room list, 30 taken seats, and enough deltas for the cost of one to
 * be averaged.
 */
const ROOM = '10000001';
const LISTENERS = 2_000;
const SEATS = 30;
const EVENTS = 400;
// A phone's rail: 390 px less margins.
const RAIL_WIDTH = 340;

/**
 * Built once and shared by the runs, so parsing 2,000 listeners stays outside the timed work.
 */
const snapshot = RoomPresenceSnapshot.fromJson({
  users: Array.from({ length: LISTENERS }, (_, i) => listenerJson(i)),
  live_listeners: LISTENERS,
  presence_version: 1,
});
// The first 30 listeners hold the seats, so each delta also runs the seated rule.
const mic = RoomMicState.forRoom(ROOM).copyWith({
  loaded: true,
  seats: mics(
    Array.from({ length: SEATS }, (_, i) => ({ occupant: `p${i}` })),
    { count: SEATS },
  ).seats,
});
const session = roomSessionOf({ roomId: ROOM, micCount: SEATS });

/**
 * Joins and leaves alternate, so the list swings between 2,001 and 2,000 people and does not grow
 * over the run. Joiners are numbered 2000, 2002 and on; leavers are 31, 33 up to 429, past the 30
 * seated indexes. Versions run on from the snapshot's 1.
 */
const events = Array.from({ length: EVENTS }, (_, i) => {
  const join = i % 2 === 0;
  return {
    presence_version: 2 + i,
    live_listeners: LISTENERS + (join ? 1 : 0),
    delta: { action: join ? 'joined' : 'left', user: listenerJson(join ? LISTENERS + i : SEATS + i) },
  };
});

// The delta alone, as the audience list applies it; the bar's share per delta is the difference.
function listsOnly(): { container: ReturnType<typeof createContainer>; apply: (i: number) => void } {
  // Each run needs its own container, because the events carry fixed versions from 2 to 401 and
  // must start from the same snapshot.
  const container = createContainer();
  const list = container.read(roomPresenceListProvider.notifier);
  void list.loadSnapshot(ROOM, { initialSnapshot: snapshot });
  return { container, apply: (i) => list.applyPresenceEvent(ROOM, events[i] ?? {}) };
}

/**
 * Repeats after each delta what the bar does on a change: the watch keys, the seated set, the
 * sorted audience, the fit and the count text. The lengths are summed and returned so that the
 * results are used and the work cannot be dropped as dead code.
 */
function runBar(): number {
  const { container, apply } = listsOnly();
  let length = 0;
  for (let i = 0; i < EVENTS; i++) {
    apply(i);
    const state = container.read(roomPresenceListProvider);
    length += audienceWatchKey(state).length + sessionSeatsWatchKey(session).length;
    length += micSnapshotWatchKey(mic).length;
    const users = roomAudienceUsers(ROOM, state, seatedAudience(ROOM, mic, session, null), null);
    length += audienceAvatarsThatFit(RAIL_WIDTH, users.length) + audienceCountText(state, ROOM).length;
  }
  container.dispose();
  return length;
}

function runListOnly(): number {
  const { container, apply } = listsOnly();
  for (let i = 0; i < EVENTS; i++) apply(i);
  container.dispose();
  return EVENTS;
}

/**
 * Both functions apply the same deltas, so subtracting the peer leaves the bar's own share. A
 * budget of 4 ms per event allows a difference of 1,600 ms over the 400 events.
 */
const timing = await comparePaired(runBar, runListOnly, { rounds: 9 });
const figures: BudgetFigure[] = [
  {
    name: 'audience bar per presence delta, 2,000 listeners and 30 seats',
    value: (timing.subject - timing.peer) / EVENTS,
    unit: 'ms/event',
    budget: 4,
    baseline: `applying the delta alone: ${formatMs(timing.peer / EVENTS)}`,
  },
];
reportBudgets(figures);

describe('room audience bar', () => {
  bench('400 presence deltas on 2,000 listeners and 30 seats, the bar recomputed after each', () => {
    runBar();
  });
});
