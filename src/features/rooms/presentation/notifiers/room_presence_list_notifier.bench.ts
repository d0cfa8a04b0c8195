// @vitest-environment node
import { bench, describe } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import {
  type BudgetFigure,
  comparePaired,
  formatMs,
  reportBudgets,
} from '../../../../../scripts/bench_budget.ts';
import { RoomPresenceSnapshot } from '../../data/room_models.ts';
import { audienceWatchKey, roomPresenceListProvider } from './room_presence_list_notifier.ts';

const ROOM = '10000001';
const AUDIENCE = 300;
const EVENTS = 1_000;

const userJson = (index: number) => ({
  public_id: `p${index}`,
  name: `Listener ${index}`,
  avatar_url: `https://cdn.example/avatars/${index}.png`,
  gender: index % 2 === 0 ? 'female' : 'male',
  country_code: 'EG',
  age: 20 + (index % 30),
  level: index % 50,
  vip_level: index % 9,
  honor_level: index % 5,
  professional_badges: index % 7 === 0 ? ['host'] : [],
});

const snapshot = RoomPresenceSnapshot.fromJson({
  users: Array.from({ length: AUDIENCE }, (_, i) => userJson(i)),
  live_listeners: AUDIENCE,
  presence_version: 1,
});

// Alternating joins of newcomers and leaves of the oldest listeners, one version apart, as the
// room channel sends them; the audience stays at about 300.
const events = Array.from({ length: EVENTS }, (_, i) => {
  const join = i % 2 === 0;
  // Joins take even ids from p300 up and leaves take even ids from p0 up: events 0 to 3 join p300,
  // remove p0, join p302 and remove p2. Event 301 removes p300, which joined at event 0, so a
  // leave always names someone who is in the list.
  const id = join ? AUDIENCE + i : i - 1;
  return {
    presence_version: 2 + i,
    live_listeners: AUDIENCE + (join ? 1 : 0),
    delta: { action: join ? 'joined' : 'left', user: userJson(id) },
  };
});

function applyAll(): number {
  const container = createContainer();
  const list = container.read(roomPresenceListProvider.notifier);
  // Not awaited: applyAll is synchronous, so no continuation of this load runs between the events.
  // The snapshot is version 1 and the first event version 2, a next step and not a gap.
  void list.loadSnapshot(ROOM, { initialSnapshot: snapshot });
  let length = 0;
  for (const data of events) {
    list.applyPresenceEvent(ROOM, data);
    // Building the key after each event counts its cost too, and the summed length makes the
    // returned value depend on it.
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
 * Both functions go through 1,000 events per call, so dividing by EVENTS below gives per-event
 * figures; the 0.2 ms budget equals 200 ms for one applyAll.
 */
const timing = await comparePaired(applyAll, copyOnly, { rounds: 21 });
const figures: BudgetFigure[] = [
  {
    name: 'room presence event on an audience of 300, with the watch key',
    value: timing.subject / EVENTS,
    unit: 'ms/event',
    budget: 0.2,
    baseline: `copying the audience once per event: ${formatMs(timing.peer / EVENTS)}`,
  },
];
reportBudgets(figures);

describe('room presence events', () => {
  bench('1,000 joins and leaves on 300 listeners, watch key after each', () => {
    applyAll();
  });
});
