/*
 * Drives the room moderation routes through a test server: listing and paging the records,
 * kicking, restoring, restricting writing and choosing the kick length. Each test builds its own
 * room with `staffedRoom`, acts through the small request helpers and then reads the result back
 * through the API. One manual clock is shared by the server and the tests, so a kick can run out
 * without waiting. That clock is not set back here, so times are compared with `clock.now()`
 * instead of fixed instants.
 */
import { describe, expect, it } from 'vitest';
import { nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';
import { ManualClock } from '../auth/testing/account_testbed';
import { MODERATION_PAGE_SIZE } from './room_moderation_routes';

/**
 * Has to be the same object the server gets, otherwise `advance` would not move the server's time.
 */
const clock = new ManualClock();
const { call, user, clients } = withRouteTestServer({ clock });

/**
 * Only the fields the tests look at. `state` is optional because a stand record has none.
 */
interface Listed {
  data: {
    records: {
      id: number;
      action: string;
      target: { name: string };
      actor: { name: string };
      target_public_id: string;
      target_name: string;
      actor_name: string;
      state?: string;
      can_restore: boolean;
      blocked_until: string | null;
      duration_seconds: number | null;
    }[];
    next_cursor: number | null;
    kick_duration_hours: number;
  };
}

/**
 * Creates the room through a test route but promotes the admin through the real one. The status
 * check inside makes a failed promotion stop the test here, not later as a puzzling 403.
 */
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

/**
 * One call adds three records: an ended kick, a stand and a running kick, in that order.
 */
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
      // The expected list is the reverse of the order in which the sample adds its records. `??
      // null` turns the stand's absent state into a value that can be compared.
      expect(records.map((r) => [r.action, r.state ?? null, r.target.name, r.actor.name])).toEqual([
        ['kick', 'active', 'Mira', 'Noor'],
        ['stand', null, 'Mira', 'Noor'],
        ['kick', 'expired', 'Mira', 'Noor'],
      ]);
      expect(next_cursor).toBeNull();
    }
    // Three different refusals: signed in without the right, not signed in, and a room that does
    // not exist.
    expect((await call('GET', `/api/v1/rooms/${room}/moderation`, member.token)).status).toBe(403);
    expect((await call('GET', `/api/v1/rooms/${room}/moderation`, null)).status).toBe(401);
    expect((await call('GET', '/api/v1/rooms/nope/moderation', owner.token)).status).toBe(404);
  });

  it('pages older records with before and next_cursor, each record once', async () => {
    const { owner, member, room } = await staffedRoom();
    // Each round adds three records, so rounding up gives between 5 and 7 more than one page
    // holds. With a page size of 30, 35 / 3 rounds up to 12 rounds and 36 records.
    const rounds = Math.ceil((MODERATION_PAGE_SIZE + 5) / 3);
    for (let i = 0; i < rounds; i += 1) expect((await sample(room, member, owner)).status).toBe(201);
    const seen: number[] = [];
    let cursor: number | null = null;
    let pages = 0;
    // The first request goes without `before`; each later one passes on the cursor of the previous
    // answer. The cap of 10 pages ends the loop if the cursor did not become null, and the page
    // count check then fails instead of the test hanging.
    do {
      const query: string = cursor === null ? '' : `?before=${String(cursor)}`;
      const answer = await call('GET', `/api/v1/rooms/${room}/moderation${query}`, owner.token);
      const data: Listed['data'] = (jsonOf(answer) as Listed).data;
      seen.push(...data.records.map((r) => r.id));
      cursor = data.next_cursor;
      pages += 1;
    } while (cursor !== null && pages < 10);
    expect(pages).toBe(2);
    // The total shows that no record was lost at the page boundary, and the set of ids shows that
    // none came twice.
    expect(seen.length).toBe(rounds * 3);
    expect(new Set(seen).size).toBe(seen.length);
    expect((await call('GET', `/api/v1/rooms/${room}/moderation?before=abc`, owner.token)).status).toBe(422);
  });

  it('keeps the kick a moderator makes from a seat as a stand record', async () => {
    const { owner, member, room } = await staffedRoom();
    // The member has to be in the room and on a seat before there is anything to kick them from.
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
    // The route is called kick, but it only takes the member off the seat, so the record says
    // 'stand' and no kick appears beside it.
    expect(records.map((r) => [r.action, r.target.name])).toEqual([['stand', 'Mira']]);
  });
});

const listed = async (room: string, who: TestUser): Promise<Listed['data']> =>
  (jsonOf(await call('GET', `/api/v1/rooms/${room}/moderation`, who.token)) as Listed).data;
const moderate = (room: string, who: TestUser, target: TestUser, action: string, extra: object = {}) =>
  call('POST', `/api/v1/rooms/${room}/moderation`, who.token, {
    user_public_id: target.user.public_id,
    action,
    ...extra,
  });
/**
 * Returns the whole error object, so a test can compare the details as well as the code.
 */
const errorCode = (answer: Awaited<ReturnType<typeof call>>) =>
  (jsonOf(answer) as { error: { code: string; details: Record<string, unknown> | null } }).error;

describe('moderating a member', () => {
  it('lets only the owner and admins act, never on the owner, and admins not on admins', async () => {
    const { owner, admin, member, room } = await staffedRoom();
    // A second admin is needed to show that admins cannot act on each other.
    const second = await user('Sami');
    await call('POST', `/api/v1/rooms/${room}/admins`, owner.token, {
      user_public_id: second.user.public_id,
    });
    // Acting on oneself is answered with 422, unlike the others, which fail with 403 for lack of
    // rights.
    const refused = [
      { name: 'a member acting', who: member, target: second, status: 403 },
      { name: 'an admin on another admin', who: admin, target: second, status: 403 },
      { name: 'an admin on the owner', who: admin, target: owner, status: 403 },
      { name: 'a moderator on themselves', who: admin, target: admin, status: 422 },
    ];
    for (const { name, who, target, status } of refused) {
      // The name is compared along with the status so that a failure shows which case broke.
      expect([name, (await moderate(room, who, target, 'kick')).status]).toEqual([name, status]);
    }
    expect(
      (await call('GET', `/api/v1/rooms/${room}/moderation/member/${second.user.public_id}`, member.token))
        .status,
    ).toBe(403);
    // Sent by the owner, who has the rights, so the 422 can only come from the unknown action.
    expect((await moderate(room, owner, second, 'bogus')).status).toBe(422);
    // None of the refused attempts may leave a record behind.
    expect((await listed(room, owner)).records).toEqual([]);
    // The owner may act on an admin.
    expect((await moderate(room, owner, second, 'restrict')).status).toBe(200);
  });

  it('keeps a kicked member out for the room duration until a moderator restores the kick', async () => {
    const { owner, admin, member, room } = await staffedRoom();
    // Joining first gives the member a presence, which the kick must then end.
    expect((await call('POST', `/api/v1/rooms/${room}/join`, member.token, {})).status).toBe(200);
    const kicked = await moderate(room, admin, member, 'kick', { hide_notice: true });
    expect(kicked.status).toBe(200);
    const [record] = (jsonOf(kicked) as Listed).data.records;
    expect(record).toMatchObject({
      action: 'kick',
      target_public_id: member.user.public_id,
      target_name: 'Mira',
      actor_name: 'Adel',
      can_restore: true,
      duration_seconds: 24 * 3600,
      state: 'active',
    });
    // The room still has its default of 24 hours, or 86,400,000 ms. The difference is exact
    // because the manual clock has not been advanced since the kick.
    expect(Date.parse(record?.blocked_until ?? '') - clock.now()).toBe(24 * 3_600_000);
    // The member was the only one who joined, so an empty list means the kick removed their
    // presence.
    const presence = await call('GET', `/__test__/rooms/${room}/presence`, null);
    expect((jsonOf(presence) as { data: { users: unknown[] } }).data.users).toEqual([]);

    const refused = await call('POST', `/api/v1/rooms/${room}/join`, member.token, {});
    expect(refused.status).toBe(403);
    // The refused join carries the same end time as the record, so the client can say when the
    // member may return.
    expect(errorCode(refused)).toMatchObject({
      code: 'room_member_removed',
      details: { blocked_until: record?.blocked_until },
    });
    // The owner restores a kick made by the admin: restoring is not tied to whoever acted. The
    // record stays in the list and turns 'inactive'.
    const restored = await moderate(room, owner, member, 'restore');
    expect((jsonOf(restored) as Listed).data.records[0]).toMatchObject({
      can_restore: false,
      state: 'inactive',
    });
    // With no removal left running, a second restore is refused instead of passing as a success.
    expect((await moderate(room, owner, member, 'restore')).status).toBe(422);
    expect((await call('POST', `/api/v1/rooms/${room}/join`, member.token, {})).status).toBe(200);
  });

  it('tells the kicked member why on the room channel before the presence ends', async () => {
    const { owner, member, room } = await staffedRoom();
    const joined = await call('POST', `/api/v1/rooms/${room}/join`, member.token, {});
    // Kept for the heartbeat at the end, which must fail for a session that was valid before the
    // kick.
    const session = (jsonOf(joined) as { data: { presence_session_id: string } }).data.presence_session_id;
    const listening = await clients.subscribed(member.token, `private-room.${room}`);
    // Collects the room events in order of arrival, because the test is about which one comes
    // first.
    const heard: string[] = [];
    listening.events.listen((event) => {
      if (event.name.startsWith('room.')) heard.push(event.name);
    });
    // The wait is set up before the kick is sent; started afterwards, it could miss the event.
    const told = nextEvent(listening, 'room.member.moderated');
    await moderate(room, owner, member, 'kick', { hide_notice: true });
    expect((await told).data).toMatchObject({
      action: 'kick',
      user_public_id: member.user.public_id,
      hide_notice: true,
    });
    // Were the presence to end first, the member could lose the channel before hearing the reason.
    expect(heard[0]).toBe('room.member.moderated');
    const beat = await call('POST', `/api/v1/rooms/${room}/heartbeat`, member.token, {
      presence_session_id: session,
    });
    // A heartbeat from the old session gets its own code, different from the `room_member_removed`
    // that a new join receives.
    expect([beat.status, errorCode(beat).code]).toEqual([403, 'room_access_revoked']);
  });

  it('lets a kick run out by itself', async () => {
    const { owner, member, room } = await staffedRoom();
    await moderate(room, owner, member, 'kick');
    // One millisecond past the full 24 hours. A kick runs only while its end is later than the
    // clock, so it is over by now.
    clock.advance(24 * 3_600_000 + 1);
    expect((await call('POST', `/api/v1/rooms/${room}/join`, member.token, {})).status).toBe(200);
    // A kick that ran out is 'expired', while one lifted by a moderator is 'inactive'; neither can
    // be restored.
    expect((await listed(room, owner)).records[0]).toMatchObject({ can_restore: false, state: 'expired' });
  });

  it('restricts and allows writing without a record, as the chat and the member read tell', async () => {
    const { owner, admin, member, room } = await staffedRoom();
    await call('POST', `/api/v1/rooms/${room}/join`, member.token, {});
    // Reads the flag as a moderator, since a plain member is refused on this route.
    const restriction = async (who: TestUser) =>
      (
        jsonOf(
          await call('GET', `/api/v1/rooms/${room}/moderation/member/${member.user.public_id}`, who.token),
        ) as {
          data: { writing_restricted: boolean };
        }
      ).data.writing_restricted;
    // Takes the client message id as a parameter so that the two attempts are separate messages.
    const send = (id: string) =>
      call('POST', `/api/v1/rooms/${room}/messages`, member.token, { body: 'hello', client_message_id: id });
    expect(await restriction(admin)).toBe(false);
    expect((await moderate(room, admin, member, 'restrict')).status).toBe(200);
    expect(await restriction(owner)).toBe(true);
    expect(errorCode(await send('w-1')).code).toBe('writing_restricted');
    // The owner lifts what the admin set, so a restriction does not belong to the one who made it.
    expect((await moderate(room, owner, member, 'unrestrict')).status).toBe(200);
    expect(await restriction(admin)).toBe(false);
    expect((await send('w-2')).status).toBe(201);
    // Restricting and allowing both succeeded, yet the moderation list stays empty.
    expect((await listed(room, owner)).records).toEqual([]);
  });

  it('lets the owner alone choose 3, 6 or 24 hours, which the next kick lasts', async () => {
    const { owner, admin, member, room } = await staffedRoom();
    const settings = (who: TestUser, hours: unknown) =>
      call('PATCH', `/api/v1/rooms/${room}/moderation/settings`, who.token, { hours });
    expect((await listed(room, owner)).kick_duration_hours).toBe(24);
    // 5 lies between allowed values, 0 and 48 outside them, and null is no number at all; each
    // must be refused.
    for (const hours of [5, 0, 48, null]) expect((await settings(owner, hours)).status).toBe(422);
    // Admins may kick, but the length of a kick is the owner's choice alone.
    expect((await settings(admin, 6)).status).toBe(403);
    expect((await settings(member, 6)).status).toBe(403);
    const changed = await settings(owner, 6);
    expect((jsonOf(changed) as Listed).data.kick_duration_hours).toBe(6);
    // Made after the change, so it lasts 6 hours, or 21,600 seconds, instead of the default
    // 86,400.
    const kicked = await moderate(room, owner, member, 'kick');
    expect((jsonOf(kicked) as Listed).data.records[0]?.duration_seconds).toBe(6 * 3600);
  });
});
