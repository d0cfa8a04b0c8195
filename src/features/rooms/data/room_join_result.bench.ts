// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { HttpRoomsRepository } from './rooms_repository.ts';

/**
 * The reported figure's name spells these three sizes out as text, so change them together.
 */
const SEATS = 30;
const AUDIENCE = 2_000;
const MESSAGES = 50;

/**
 * Every value follows from the index, so each run reads the same data. The remainders mix filled
 * and empty members: person 0 has a distinctive id and a badge, person 1 has neither but is an
 * admin, as 1 % 50 is 1.
 */
const person = (index: number): JsonObject => ({
  public_id: `p${index}`,
  distinctive_id: index % 10 === 0 ? `${10_000_000 + index}` : null,
  name: `Listener ${index}`,
  avatar_url: `https://cdn.example/avatars/${index}.png`,
  gender: index % 2 === 0 ? 'female' : 'male',
  country_code: 'EG',
  age: 20 + (index % 30),
  is_owner: index === 0,
  is_admin: index % 50 === 1,
  professional_badges: index % 7 === 0 ? ['host'] : [],
  level: index % 50,
  vip_level: index % 9,
  honor_level: index % 5,
});

const room: JsonObject = {
  public_id: '10000001',
  name: 'Evening majlis',
  mic_count: SEATS,
  owner: person(0),
  live_listeners: AUDIENCE,
  preview_users: Array.from({ length: 6 }, (_, i) => person(i)),
  viewer: { writing_restricted: false },
};

// The join answer as the client hands it over: decoded, under "data".
const answer: JsonObject = {
  data: {
    room,
    presence_session_id: 'ps_bench',
    heartbeat_seconds: 30,
    presence_ttl_seconds: 90,
    bootstrap: {
      mics: {
        mic_count: SEATS,
        mic_state_version: 41,
        seats: Array.from({ length: SEATS }, (_, i) => ({
          seat_index: i,
          locked: i % 11 === 10,
          seat_muted: false,
          self_muted: i % 3 === 0,
          occupant:
            i % 2 === 0 ? { ...person(i), support_total: i * 100, occupancy_session_id: `o${i}` } : null,
        })),
        viewer: { is_owner: true, seat_index: 0, can_lock_seats: true, can_invite: true },
        gift_support_totals: Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`p${i * 2}`, i * 100])),
      },
      presence: {
        users: Array.from({ length: AUDIENCE }, (_, i) => person(i)),
        live_listeners: AUDIENCE,
        presence_version: 9,
      },
      messages: {
        messages: Array.from({ length: MESSAGES }, (_, i) => ({
          server_sequence: i + 1,
          public_id: `m${i}`,
          client_message_id: `c${i}`,
          type: 'text',
          body: `Message number ${i} in the room`,
          deleted: false,
          created_at: '2026-12-01T10:00:00Z',
          sender: person(i),
          reply_to: null,
          mentions: [],
        })),
        next_cursor: null,
      },
    },
  },
};

const api = { post: async () => answer } as unknown as ApiClient;
const repository = new HttpRoomsRepository(api);

const join = () => repository.joinRoom('10000001');
// The least a reader must do: walk the same values once.
const copyOnly = () => structuredClone(answer);

/**
 * The top-level await runs the paired comparison while the module loads, before the bench below is
 * registered.
 */
const timing = await comparePaired(join, copyOnly, { rounds: 21 });
/**
 * The budget applies to the join alone; the copy's time appears only as text, giving a scale for
 * the machine in use.
 */
const figures: BudgetFigure[] = [
  {
    name: 'room join answer read: 30 seats, 2,000 listeners, 50 messages',
    value: timing.subject,
    unit: 'ms',
    budget: 10,
    baseline: `structured copy of the same answer: ${formatMs(timing.peer)}`,
  },
];
reportBudgets(figures);

describe('room join answer', () => {
  // Returning the promise's completion through await makes the measurement cover the whole read,
  // not just the call.
  bench('join answer with its bootstrap to the typed result', async () => {
    await join();
  });
});
