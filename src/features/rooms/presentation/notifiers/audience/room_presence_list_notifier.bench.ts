// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { createContainer } from '#src/core/state/container.ts';
import { RoomPresenceSnapshot } from '../../../data/room_models.ts';
import { listenerJson } from '../../../testing/listener_json.ts';
import { audienceWatchKey, roomPresenceListProvider } from './room_presence_list_notifier.ts';

const ROOM = '10000001';
const AUDIENCE = 300;
const EVENTS = 1_000;

/**
 * Every seventh user, starting at index 0, carries a badge, which makes 43 of the 300, so the fold
 * and the watch key work on a mixed audience.
 */
const userJson = (index: number) => ({
  ...listenerJson(index),
  professional_badges: index % 7 === 0 ? ['host'] : [],
});

const LARGE_AUDIENCE = 2_000;

const snapshotOf = (size: number) =>
  RoomPresenceSnapshot.fromJson({
    users: Array.from({ length: size }, (_, i) => userJson(i)),
    live_listeners: size,
    presence_version: 1,
  });

// Alternating joins of newcomers and leaves of the oldest listeners, one version apart, as the
// room channel sends them; the audience stays at about its size.
const eventsOn = (size: number) =>
  Array.from({ length: EVENTS }, (_, i) => {
    const join = i % 2 === 0;
    // With a size of 300 the events run: 300 joins, 0 leaves, 302 joins, 2 leaves. From i = 301
    // the leavers are earlier newcomers, beginning with 300, so each leave names someone who is
    // present.
    const id = join ? size + i : i - 1;
    // The snapshot has version 1, so the first event must be 2 and the rest must follow without a
    // gap. A gap would make the notifier reload the room instead of applying the event.
    return {
      presence_version: 2 + i,
      live_listeners: size + (join ? 1 : 0),
      delta: { action: join ? 'joined' : 'left', user: userJson(id) },
    };
  });

/**
 * Built once at module level, so parsing the JSON stays outside the measured functions.
 */
const snapshot = snapshotOf(AUDIENCE);
const events = eventsOn(AUDIENCE);
const largeSnapshot = snapshotOf(LARGE_AUDIENCE);
const largeEvents = eventsOn(LARGE_AUDIENCE);

function applyAll(): number {
  return applyEach(snapshot, events);
}

/**
 * Each run needs a fresh container, because the events begin again at version 2 and a list left
 * over from an earlier run would already be past them. Creating, loading and disposing of it are
 * part of the measured time, spread over 1,000 events.
 */
function applyEach(start: RoomPresenceSnapshot, deltas: typeof events): number {
  const container = createContainer();
  const list = container.read(roomPresenceListProvider.notifier);
  // With an initial snapshot the load reaches no await before it sets the state, so the list is
  // filled when the loop starts and the promise can be ignored.
  void list.loadSnapshot(ROOM, { initialSnapshot: start });
  let length = 0;
  for (const data of deltas) {
    list.applyPresenceEvent(ROOM, data);
    // The key is computed after each event, as the figures' names say, and its length is summed
    // and returned so that the result is used.
    length += audienceWatchKey(container.read(roomPresenceListProvider)).length;
  }
  container.dispose();
  return length;
}

// The least any fold must do per event: copy the 300 people once.
function copyOnly(): number {
  let length = 0;
  for (let i = 0; i < EVENTS; i++) length += [...snapshot.users].length;
  return length;
}

/**
 * The same floor for the large audience: 2,000,000 entries copied per run, against 300,000 for the
 * small one.
 */
function copyLargeOnly(): number {
  let length = 0;
  for (let i = 0; i < EVENTS; i++) length += [...largeSnapshot.users].length;
  return length;
}

/**
 * Subject and peer each cover a whole run of 1,000 events, hence the division by EVENTS below. A
 * budget of 0.2 ms per event allows 200 ms for one run.
 */
const timing = await comparePaired(applyAll, copyOnly, { rounds: 21 });
const large = await comparePaired(() => applyEach(largeSnapshot, largeEvents), copyLargeOnly, { rounds: 11 });
const figures: BudgetFigure[] = [
  {
    name: 'room presence event on an audience of 300, with the watch key',
    value: timing.subject / EVENTS,
    unit: 'ms/event',
    budget: 0.2,
    baseline: `copying the audience once per event: ${formatMs(timing.peer / EVENTS)}`,
  },
  {
    name: 'room presence event on an audience of 2,000, with the watch key',
    value: large.subject / EVENTS,
    unit: 'ms/event',
    budget: 1,
    baseline: `copying the audience once per event: ${formatMs(large.peer / EVENTS)}`,
  },
];
reportBudgets(figures);

describe('room presence events', () => {
  bench('1,000 joins and leaves on 300 listeners, watch key after each', () => {
    applyAll();
  });
  bench('1,000 joins and leaves on 2,000 listeners, watch key after each', () => {
    applyEach(largeSnapshot, largeEvents);
  });
});
