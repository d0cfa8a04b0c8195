import { describe, expect, it } from 'vitest';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';
import { ManualClock } from '../auth/testing/account_testbed';
import { MODERATION_PAGE_SIZE } from './room_moderation_routes';

const clock = new ManualClock();
const { call, user } = withRouteTestServer({ clock });

interface Listed {
  data: {
    records: {
      id: string;
      action: string;
      target: { name: string };
      actor: { name: string };
      state?: string;
    }[];
    next_cursor: string | null;
  };
}

async function staffedRoom(): Promise<{ owner: TestUser; admin: TestUser; member: TestUser; room: string }> {
  const [owner, admin, member] = await Promise.all([user('Noor'), user('Adel'), user('Mira')]);
  const made = await call('POST', '/__test__/rooms', null, {
    owner_public_id: owner.user.public_id,
    name: 'Records',
    mic_count: 9,
  });
  const room = (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
  const promoted = await call('POST', `/api/v1/rooms/${room}/admins`, owner.token, {
    user_public_id: admin.user.public_id,
  });
  expect(promoted.status).toBe(200);
  return { owner, admin, member, room };
}

const sample = (room: string, target: TestUser, actor: TestUser) =>
  call('POST', `/__test__/rooms/${room}/moderation-records`, null, {
    target_public_id: target.user.public_id,
    actor_public_id: actor.user.public_id,
  });

describe('the room moderation record', () => {
  it('answers the owner and an admin, newest first with each kick state, and refuses a member', async () => {
    const { owner, admin, member, room } = await staffedRoom();
    expect((await sample(room, member, owner)).status).toBe(201);
    for (const who of [owner, admin]) {
      const answer = await call('GET', `/api/v1/rooms/${room}/moderation`, who.token);
      expect(answer.status).toBe(200);
      const { records, next_cursor } = (jsonOf(answer) as Listed).data;
      expect(records.map((r) => [r.action, r.state ?? null, r.target.name, r.actor.name])).toEqual([
        ['kick', 'active', 'Mira', 'Noor'],
        ['stand', null, 'Mira', 'Noor'],
        ['kick', 'expired', 'Mira', 'Noor'],
      ]);
      expect(next_cursor).toBeNull();
    }
    expect((await call('GET', `/api/v1/rooms/${room}/moderation`, member.token)).status).toBe(403);
    expect((await call('GET', `/api/v1/rooms/${room}/moderation`, null)).status).toBe(401);
    expect((await call('GET', '/api/v1/rooms/nope/moderation', owner.token)).status).toBe(404);
  });

  it('pages older records with before and next_cursor, each record once', async () => {
    const { owner, member, room } = await staffedRoom();
    const rounds = Math.ceil((MODERATION_PAGE_SIZE + 5) / 3);
    for (let i = 0; i < rounds; i += 1) expect((await sample(room, member, owner)).status).toBe(201);
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const query: string = cursor === null ? '' : `?before=${cursor}`;
      const answer = await call('GET', `/api/v1/rooms/${room}/moderation${query}`, owner.token);
      const data: Listed['data'] = (jsonOf(answer) as Listed).data;
      seen.push(...data.records.map((r) => r.id));
      cursor = data.next_cursor;
      pages += 1;
    } while (cursor !== null && pages < 10);
    expect(pages).toBe(2);
    expect(seen.length).toBe(rounds * 3);
    expect(new Set(seen).size).toBe(seen.length);
    expect((await call('GET', `/api/v1/rooms/${room}/moderation?before=abc`, owner.token)).status).toBe(422);
  });

  it('keeps the kick a moderator makes from a seat as a stand record', async () => {
    const { owner, member, room } = await staffedRoom();
    await call('POST', `/api/v1/rooms/${room}/join`, member.token, {});
    await call('POST', `/api/v1/rooms/${room}/join`, owner.token, {});
    expect(
      (await call('POST', `/api/v1/rooms/${room}/mics/sit`, member.token, { seat_index: 2 })).status,
    ).toBe(200);
    expect(
      (
        await call('POST', `/api/v1/rooms/${room}/mics/kick`, owner.token, {
          user_public_id: member.user.public_id,
        })
      ).status,
    ).toBe(200);
    const { records } = (jsonOf(await call('GET', `/api/v1/rooms/${room}/moderation`, owner.token)) as Listed)
      .data;
    expect(records.map((r) => [r.action, r.target.name])).toEqual([['stand', 'Mira']]);
  });
});
