/*
 * Tests the catalogue of mic reactions, the sending of one from a seat, and the drawing of game
 * results. The route tests share one server helper and one manual clock, so server times can be
 * compared exactly and waiting is done by advancing the clock. To send, a user needs a room made
 * through the test route, then has to join it and take a seat. drawOutcome is called directly,
 * with fixed number sources.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';
import { ManualClock } from '../auth/testing/account_testbed';
import { drawOutcome } from './room_reaction_routes';

/**
 * Used for catalogue items and sent reactions alike; the tests read the event, seat and time
 * fields only from the answer to a send.
 */
interface Reaction {
  readonly id: string;
  readonly event_id: string;
  readonly user_public_id: string;
  readonly occupancy_session_id: string;
  readonly at_ms: number;
  readonly duration_ms: number;
  readonly animation_url: string;
  readonly poster_url: string;
  readonly interactive_kind: string | null;
  readonly roll_duration_ms?: number;
  readonly result_at_ms?: number;
  /**
   * Dice give a number, while the number machine gives text, so that leading zeros as in '000'
   * survive.
   */
  readonly outcome?: number | string;
}

interface Category {
  readonly id: string;
  readonly min_vip_level: number;
  readonly can_use: boolean;
  readonly reactions: Reaction[];
}

const clock = new ManualClock();
const { call, user } = withRouteTestServer({ clock });

async function room(owner: TestUser): Promise<string> {
  const made = await call('POST', '/__test__/rooms', null, {
    owner_public_id: owner.user.public_id,
    name: 'Reactions',
    mic_count: 9,
  });
  return (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
}

const catalogue = async (who: TestUser) =>
  jsonOf(await call('GET', '/api/v1/mic-reactions?interactive_version=1', who.token)) as {
    data: { categories: Category[] };
    meta: { server_now_ms: number };
  };
const send = (roomId: string, who: TestUser, reactionId: string) =>
  call('POST', `/api/v1/rooms/${roomId}/mic-reactions`, who.token, { reaction_id: reactionId });

/**
 * Joining comes before sitting. Both statuses are checked so that a failed set-up shows here and
 * not as a wrong answer to the send.
 */
async function seated(roomId: string, who: TestUser): Promise<void> {
  expect((await call('POST', `/api/v1/rooms/${roomId}/join`, who.token, {})).status).toBe(200);
  expect((await call('POST', `/api/v1/rooms/${roomId}/mics/sit`, who.token, { seat_index: 2 })).status).toBe(
    200,
  );
}

describe('the reaction catalogue', () => {
  it('tells the server clock and which categories the caller may use', async () => {
    const plain = await user('Rana');
    const vip = await user('Fahd');
    // Level 3 equals the category's min_vip_level, so this also shows that reaching the limit is
    // enough.
    await call('POST', '/__test__/identity', null, { public_id: vip.user.public_id, vip_level: 3 });
    const forPlain = await catalogue(plain);
    expect(forPlain.meta.server_now_ms).toBe(clock.now());
    // A category out of reach is still listed, with can_use false, and the order of the categories
    // is checked too.
    expect(forPlain.data.categories.map((c) => [c.id, c.min_vip_level, c.can_use])).toEqual([
      ['classic', 0, true],
      ['vip', 3, false],
      ['games', 0, true],
    ]);
    expect((await catalogue(vip)).data.categories.find((c) => c.id === 'vip')?.can_use).toBe(true);
    const games = forPlain.data.categories.find((c) => c.id === 'games')?.reactions ?? [];
    expect(games.map((r) => r.interactive_kind)).toEqual(['dice', 'number_machine', 'rps']);
    const plainOne = forPlain.data.categories[0]?.reactions[0];
    expect(plainOne?.animation_url).toMatch(/\/media\/seed\/animations\/gift-.+\.json$/);
    expect(plainOne?.poster_url).toMatch(/\/media\/seed\/gifts\/.+\.png$/);
  });

  it('is for signed-in users only', async () => {
    expect((await call('GET', '/api/v1/mic-reactions', null)).status).toBe(401);
  });
});

describe('sending a reaction', () => {
  it('plays on the sender’s seat with a server time and a fresh event id, then waits 3 s', async () => {
    const owner = await user('Owner');
    const roomId = await room(owner);
    const sender = await user('Sender');
    await seated(roomId, sender);
    const first = await send(roomId, sender, 'game-dice');
    expect(first.status).toBe(200);
    const echo = (jsonOf(first) as { data: { reaction: Reaction } }).data.reaction;
    // The clock stands still between the send and this check, so at_ms matches exactly and the
    // result falls 900 ms after it.
    expect(echo).toMatchObject({
      id: 'game-dice',
      user_public_id: sender.user.public_id,
      at_ms: clock.now(),
      interactive_kind: 'dice',
      roll_duration_ms: 900,
      result_at_ms: clock.now() + 900,
    });
    expect(echo.occupancy_session_id).toEqual(expect.any(String));
    // The result is not fixed in this test, so only its lower bound is checked; the drawOutcome
    // cases cover both ends.
    expect(echo.outcome).toBeGreaterThanOrEqual(1);
    const again = await send(roomId, sender, 'game-dice');
    expect(again.status).toBe(429);
    // Exactly 3000 ms is enough, so the wait ends at that moment and not after it.
    clock.advance(3000);
    const later = await send(roomId, sender, 'game-dice');
    expect(later.status).toBe(200);
    expect((jsonOf(later) as { data: { reaction: Reaction } }).data.reaction.event_id).not.toBe(
      echo.event_id,
    );
  });

  // 'vip' stands for a reaction id looked up when the case runs. Each case makes its own room and
  // sender, so no earlier send can turn the answer into a 429.
  it.each([
    { name: 'a present user off the seats', sit: false, reaction: 'game-rps', status: 403 },
    { name: 'a reaction that does not exist', sit: true, reaction: 'nope', status: 422 },
    { name: 'a VIP reaction below its level', sit: true, reaction: 'vip', status: 403 },
  ])('refuses $name', async ({ sit, reaction, status }) => {
    const owner = await user('Owner');
    const roomId = await room(owner);
    const sender = await user('Sender');
    if (sit) await seated(roomId, sender);
    else await call('POST', `/api/v1/rooms/${roomId}/join`, sender.token, {});
    // This works for a sender without a VIP level because a locked category still lists its
    // reactions.
    const vipId =
      (await catalogue(sender)).data.categories.find((c) => c.id === 'vip')?.reactions[0]?.id ?? '';
    expect((await send(roomId, sender, reaction === 'vip' ? vipId : reaction)).status).toBe(status);
  });
});

describe('drawOutcome', () => {
  it.each([
    { kind: 'dice', low: 1, high: 6 },
    { kind: 'number_machine', low: '000', high: '999' },
    { kind: 'rps', low: 'rock', high: 'scissors' },
  ] as const)('keeps $kind outcomes in range', ({ kind, low, high }) => {
    // 0 and max - 1 are the ends of what the number source may return, so these two calls pin the
    // lowest and highest results: 1 and 6 for dice.
    expect(drawOutcome(kind, () => 0)).toBe(low);
    expect(drawOutcome(kind, (max) => max - 1)).toBe(high);
  });
});
