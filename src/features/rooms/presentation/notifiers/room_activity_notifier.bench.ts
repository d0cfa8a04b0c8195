// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ApiMicSeat } from '../../data/room_models.ts';
import {
  roomActivityApiProvider,
  roomActivityPresenceProvider,
  roomActivityProvider,
} from './room_activity_notifier.ts';
import { roomGiftSupportProvider } from './seats/room_gift_support_notifier.ts';

const ROOM = '10000001';
/**
 * Also the divisor that turns a whole run into a per-event figure, so each measured function has
 * to work through this many events.
 */
const EVENTS = 500;
const SEATS = 30;

// A busy room's document: a running PK of nine members, a timed support round with a winner, a pool.
const documentAt = (round: number): JsonObject => ({
  server_ms: Date.now(),
  mic_count: 9,
  can_manage: true,
  can_reset_mic_support: true,
  mic_support_visible: true,
  mic_support_started_at_ms: Date.now() - 60_000,
  support_counter: {
    enabled: true,
    current: {
      id: 's1',
      status: 'active',
      started_at_ms: Date.now(),
      ends_at_ms: Date.now() + 600_000,
      winner: { name: 'Lina', support: round },
    },
  },
  pk: {
    id: 'pk1',
    status: 'active',
    ends_at_ms: Date.now() + 300_000,
    red_score: round,
    blue_score: round * 2,
    members: Array.from({ length: 9 }, (_, seat) => ({
      public_id: `m${seat}`,
      seat_index: seat,
      seated: true,
      score: round + seat,
    })),
  },
  pk_durations: [5, 15, 30, 120],
  pk_background_url: 'https://cdn.example/pk.png',
  boost: {
    pool: {
      id: `pool${round % 40}`,
      claimed_count: round,
      remaining_claims: 1_000 - round,
      opens_at_ms: Date.now() + 60_000,
    },
  },
});
/**
 * Built once at load, so building is not timed and the deadlines stay fixed from then on. The 40
 * pool ids exceed the 32 that BONUS_MEMORY_LIMIT allows, so folding these in order evicts a pool
 * for each document after the 32nd.
 */
const documents = Array.from({ length: EVENTS }, (_, round) => documentAt(round));

async function applyDocuments(): Promise<number> {
  let next = 0;
  const api = { get: () => Promise.resolve({ data: documents[next++ % EVENTS] }) } as unknown as ApiClient;
  const container = createContainer({
    overrides: [
      roomActivityApiProvider.overrideWithValue(api),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      roomActivityPresenceProvider.overrideWith(() => 'ps_bench'),
    ],
  });
  let seen = 0;
  // Subscribed before the first read, so the holder has a listener throughout the run, as it has
  // when a view watches it.
  container.listen(roomActivityProvider(ROOM), () => seen++);
  await container.read(roomActivityProvider(ROOM).future);
  const notifier = container.read(roomActivityProvider(ROOM).notifier);
  // Starts at 1 because the initial load awaited above already took document 0. Awaiting each
  // refresh keeps the reads in sequence instead of letting them overlap.
  for (let index = 1; index < EVENTS; index++) await notifier.refresh();
  container.dispose();
  return seen;
}

// The least a holder does per document: take the answer's object and copy it once.
async function copyDocuments(): Promise<number> {
  let keys = 0;
  // The await costs one promise turn per document, as the fake `get` does, so the difference to
  // applyDocuments is the holder's own work. Counting keys puts the copy to use: 11 top-level keys
  // in 500 documents give 5_500.
  for (const document of documents) keys += Object.keys({ ...(await Promise.resolve(document)) }).length;
  return keys;
}

/**
 * Every fifth seat is empty and the gap moves by one seat per round: round 0 empties seats 0, 5,
 * 10 and so on, round 1 empties 4, 9, 14. Each list therefore has 24 occupants, with people
 * leaving and returning between lists.
 */
const seatLists = Array.from({ length: EVENTS }, (_, round) =>
  Array.from({ length: SEATS }, (_, index) =>
    ApiMicSeat.fromJson({
      seat_index: index,
      occupant:
        (index + round) % 5 === 0
          ? null
          : { public_id: `m${index}`, support_total: round * index, occupancy_session_id: `o${index}` },
    }),
  ),
);

// Thirty seat tiles each select their occupant's total, as the room screen's seats do.
function applySeatLists(): number {
  const container = createContainer();
  let told = 0;
  for (let index = 0; index < SEATS; index++) {
    // The totals in seatLists start at 0, so -1 makes a tile's first reading count as a change,
    // even when that total is 0.
    let last = -1;
    container.listen(roomGiftSupportProvider, (_previous, next) => {
      const total = next.totalFor(`m${index}`);
      // Each tile is called for the whole state but counts only a change of its own total, which
      // is the comparison a selecting view makes.
      if (total !== last) told++;
      last = total;
    });
  }
  const support = container.read(roomGiftSupportProvider.notifier);
  for (const seats of seatLists) support.mergeFromSeats(ROOM, seats);
  container.dispose();
  return told;
}

/**
 * The floor for the seat figure: the same 500 lists are walked with no container or listeners. An
 * empty seat adds 0, and returning the sum gives the reads a use.
 */
function readSeatLists(): number {
  let sum = 0;
  for (const seats of seatLists) for (const seat of seats) sum += seat.occupant?.supportTotal ?? 0;
  return sum;
}

/**
 * These comparisons run while the module loads, before the benches below are registered. They are
 * awaited one after the other so that neither runs during the other's timing.
 */
const activity = await comparePaired(applyDocuments, copyDocuments, { rounds: 15 });
const seats = await comparePaired(applySeatLists, readSeatLists, { rounds: 15 });
/**
 * Both sides of a comparison cover all 500 events, so each is divided by EVENTS. With a budget of
 * 1 ms per event, a run that takes 250 ms is reported as 0.5.
 */
const figures: BudgetFigure[] = [
  {
    name: 'room activity document applied with its observation (PK of nine, support round, boost pool)',
    value: activity.subject / EVENTS,
    unit: 'ms/event',
    budget: 1,
    baseline: `taking and copying the answer: ${formatMs(activity.peer / EVENTS)}`,
  },
  {
    name: 'seat support update on 30 seats, 30 tiles selecting their total',
    value: seats.subject / EVENTS,
    unit: 'ms/event',
    budget: 1,
    baseline: `reading the 30 totals once: ${formatMs(seats.peer / EVENTS)}`,
  },
];
reportBudgets(figures);

describe('room activity and seat support', () => {
  // One iteration is a whole run of 500 documents including container set-up and disposal, so
  // these timings are per run, unlike the per-event figures above.
  bench('500 activity documents read through refresh', async () => {
    await applyDocuments();
  });
  bench('500 seat lists into the support totals on 30 seats', () => {
    applySeatLists();
  });
});
