/*
 * Drives the room, seat, invitation and admin endpoints of a test server over HTTP, and compares
 * the answers with the version stored in the rooms table and with the events heard on the room's
 * channel. One server, one database and one adjustable clock serve the whole suite, so the tests
 * make their own users and rooms and measure versions from a starting value they read themselves.
 * A listener has to be subscribed before the action whose event it should hear, and people have to
 * join a room before they can sit in it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RealtimeEvent } from '../../../../src/core/realtime/realtime_event';
import type { ReverbPusherClient } from '../../../../src/core/realtime/reverb_pusher_client';
import { AppRealtimeClients } from '../../testing/app_realtime_clients';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { ROOM_ADMIN_LIMIT_MESSAGE } from './room_mics';

type Json = Record<string, unknown>;

/**
 * The seat's own lock and mute stand beside the occupant, while the person's two mutes sit inside
 * it. A move takes the inner ones along and leaves the outer ones behind.
 */
interface Seat {
  seat_index: number;
  locked: boolean;
  seat_muted: boolean;
  occupant: (Json & { public_id: string; self_muted: boolean; moderator_muted: boolean }) | null;
}

/**
 * The seats, count and version describe the room; viewer and my_invitation depend on whose token
 * asked, so two people can get different answers for the same version.
 */
interface Snapshot {
  seats: Seat[];
  mic_count: number;
  mic_state_version: number;
  viewer: Json & { seat_index: number | null };
  my_invitation: (Json & { public_id: string; seat_index: number }) | null;
}

// Everything one listener hears on the room channel, for waiting on and for counting.
class Heard {
  /**
   * Kept in order of arrival and not trimmed, so the last entry is the newest and a count covers
   * everything since the listener was made.
   */
  readonly events: RealtimeEvent[] = [];
  /**
   * The wake-up calls of `until` loops that have not yet found their event.
   */
  private waiters: (() => void)[] = [];

  constructor(client: ReverbPusherClient) {
    client.events.listen((event) => {
      // Names with this prefix belong to the Pusher protocol itself, such as the confirmation of a
      // subscription, and say nothing about the room.
      if (event.name.startsWith('pusher')) return;
      this.events.push(event);
      // The event is stored before anyone wakes, so the next look finds it. Emptying the list lets
      // a waiter whose test still fails queue again for the following event.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  named(name: string): Json[] {
    return this.events.filter((event) => event.name === name).map((event) => event.data as Json);
  }

  /**
   * Looks through what was already heard before it waits, so an event that arrived ahead of the
   * call counts too. It answers the oldest match: a test waiting for a second event of the same
   * name must pass a condition that rules out the first. It has no time limit of its own, so an
   * event that does not come ends in the test runner's timeout.
   */
  async until(name: string, test: (data: Json) => boolean = () => true): Promise<Json> {
    for (;;) {
      const found = this.named(name).find(test);
      if (found !== undefined) return found;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}

describe('the seats of a room, their rights, invitations, admins and room creation', () => {
  let t: TestServer;
  // The server asks for the time through the closure below, so adding to this moves its clock
  // without waiting. Nothing sets it back between tests.
  let now = Date.parse('2026-12-01T10:00:00Z');
  // Handed over as a function because `t` has no value until beforeAll has run.
  const clients = new AppRealtimeClients(() => t);
  beforeAll(async () => {
    t = await startTestServer({ clock: { now: () => now } });
  });
  afterEach(() => clients.disposeAll());
  afterAll(() => t.close());

  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    jsonCall(t.server.url, method, path, token, body);
  // T is only a cast with no check at run time, so an answer of another shape shows up later, in
  // the expectation that reads it.
  const dataOf = <T = Json>(response: RawResponse) => (jsonOf(response) as { data: T }).data;
  const errorOf = (response: RawResponse) =>
    (jsonOf(response) as { error: { code: string; message: string; details: Json | null } }).error;
  const user = (name = 'Layla') => createTestUser(t.server.url, { complete_profile: true, name });
  // Goes through the test-only endpoint and does not bring the owner into the room. An owner who
  // is to act on the seats has to be passed to `join` as well.
  const makeRoom = async (owner: TestUser, micCount = 9): Promise<string> => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
      mic_count: micCount,
    });
    return (dataOf(made).room as { public_id: string }).public_id;
  };
  // People come in one after another, and a refused join fails the test here instead of at a later
  // seat action.
  const join = async (room: string, ...who: TestUser[]) => {
    for (const one of who)
      expect((await call('POST', `/api/v1/rooms/${room}/join`, one.token, {})).status).toBe(200);
  };
  const mics = (room: string, who: TestUser) => call('GET', `/api/v1/rooms/${room}/mics`, who.token);
  const snapshotOf = async (room: string, who: TestUser) => dataOf<Snapshot>(await mics(room, who));
  // The action is the rest of the path, so it can also be a longer one such as
  // invitations/ID/accept.
  const act = (room: string, who: TestUser, action: string, body: Json = {}) =>
    call('POST', `/api/v1/rooms/${room}/mics/${action}`, who.token, body);
  // Call this before the action under test: the listener holds only what arrives after it was
  // made.
  const listen = async (room: string, who: TestUser): Promise<Heard> =>
    new Heard(await clients.subscribed(who.token, `room.${room}`));
  const makeAdmin = (room: string, owner: TestUser, member: TestUser) =>
    call('POST', `/api/v1/rooms/${room}/admins`, owner.token, { user_public_id: member.user.public_id });
  // Reads the stored number directly, so the check does not rest on the snapshot that is itself
  // being tested and needs nobody present in the room.
  const versionOf = (room: string) =>
    (
      t.server.db.prepare('SELECT mic_state_version AS v FROM rooms WHERE public_id = ?').get(room) as {
        v: number;
      }
    ).v;

  // A room with its owner, an admin and two members, all present; member A on seat 1, the admin on
  // seat 2, the owner on seat 0.
  const staffedRoom = async () => {
    // The awaits inside the array run in order, so the four accounts are made one by one.
    const [owner, admin, a, b] = [
      await user('Owner'),
      await user('Admin'),
      await user('Amal'),
      await user('Badr'),
    ];
    const room = await makeRoom(owner);
    // Joining comes before the seats because sitting needs presence. The three sits below raise
    // the room's version, so tests read their starting version after this helper returns.
    await join(room, owner, admin, a, b);
    expect((await makeAdmin(room, owner, admin)).status).toBe(200);
    expect((await act(room, owner, 'sit', { seat_index: 0 })).status).toBe(200);
    expect((await act(room, admin, 'sit', { seat_index: 2 })).status).toBe(200);
    expect((await act(room, a, 'sit', { seat_index: 1 })).status).toBe(200);
    return { owner, admin, a, b, room };
  };

  it('walks one member through sit, move, mute and leave: one version and one event per change', async () => {
    const owner = await user();
    const member = await user('Omar');
    const room = await makeRoom(owner);
    await join(room, member);
    const heard = await listen(room, owner);
    // Later versions are checked as distances from this one, so the test does not depend on the
    // number a new room starts with.
    const start = versionOf(room);

    const sat = dataOf<Snapshot>(await act(room, member, 'sit', { seat_index: 3 }));
    expect(sat.mic_state_version).toBe(start + 1);
    expect(sat.viewer.seat_index).toBe(3);
    expect(sat.seats).toHaveLength(9);
    expect(sat.seats[3]?.occupant).toMatchObject({
      public_id: member.user.public_id,
      name: 'Omar',
      is_owner: false,
      is_admin: false,
      self_muted: false,
      moderator_muted: false,
      vip_level: 0,
      support_total: 0,
    });
    expect(sat.seats[3]?.occupant?.occupancy_session_id).toEqual(expect.any(String));

    const moved = dataOf<Snapshot>(await act(room, member, 'move', { seat_index: 5 }));
    expect(moved.mic_state_version).toBe(start + 2);
    expect(moved.seats[3]?.occupant).toBeNull();
    // A move carries the occupation along.
    expect(moved.seats[5]?.occupant?.occupancy_session_id).toBe(sat.seats[3]?.occupant?.occupancy_session_id);

    const muted = dataOf<Snapshot>(await act(room, member, 'mute', { muted: true }));
    expect(muted.seats[5]?.occupant?.self_muted).toBe(true);
    expect(muted.mic_state_version).toBe(start + 3);

    // A retried sit on one's own seat and a repeated mute change nothing.
    const again = dataOf<Snapshot>(await act(room, member, 'sit', { seat_index: 5 }));
    // The whole snapshot is compared, so this also shows that sitting again left the member's mute
    // on and did not start a new occupation.
    expect(again).toEqual(muted);
    expect(dataOf<Snapshot>(await act(room, member, 'mute', { muted: true })).mic_state_version).toBe(
      start + 3,
    );

    const left = dataOf<Snapshot>(await act(room, member, 'leave'));
    expect(left.mic_state_version).toBe(start + 4);
    expect(left.viewer.seat_index).toBeNull();
    expect(left.seats.every((seat) => seat.occupant === null)).toBe(true);
    // There is no seat left to vacate, so the second leave answers normally and keeps the version.
    expect(dataOf<Snapshot>(await act(room, member, 'leave')).mic_state_version).toBe(start + 4);

    // Events come over a separate connection from the answers, so the test waits for the last
    // version before it looks at the list.
    await heard.until('room.mics.changed', (data) => data.mic_state_version === start + 4);
    const versions = heard.named('room.mics.changed').map((data) => data.mic_state_version);
    // The repeated sit and mute were sent before the leave, so an event wrongly sent for one of
    // them would stand between these four.
    expect(versions).toEqual([start + 1, start + 2, start + 3, start + 4]);
    const last = heard.named('room.mics.changed').at(-1) as Json;
    expect(last).toMatchObject({ room_public_id: room, mic_count: 9 });
    expect((last.seats as Seat[]).every((seat) => seat.occupant === null)).toBe(true);
  });

  it('moves a member who sits again from a second tab: one person, one seat', async () => {
    const owner = await user();
    const member = await user('Omar');
    const room = await makeRoom(owner);
    await join(room, member);
    const first = dataOf<Snapshot>(await act(room, member, 'sit', { seat_index: 3 }));
    // The second tab does not know the first one sat, so it asks to sit, not to move.
    const second = dataOf<Snapshot>(await act(room, member, 'sit', { seat_index: 6 }));
    // Searches all the seats for the person instead of looking at seat 6 alone, so a member left
    // behind on seat 3 would be found.
    const held = second.seats.filter((seat) => seat.occupant?.public_id === member.user.public_id);
    expect(held.map((seat) => seat.seat_index)).toEqual([6]);
    expect(second.viewer.seat_index).toBe(6);
    // Filling seat 6 and emptying seat 3 happen in one transaction, so the version rises by one
    // and not by two, and no version shows the member twice or not at all.
    expect(second.mic_state_version).toBe(first.mic_state_version + 1);
    expect(second.seats[6]?.occupant?.occupancy_session_id).toBe(
      first.seats[3]?.occupant?.occupancy_session_id,
    );
    expect(dataOf<Snapshot>(await mics(room, owner)).seats[3]?.occupant).toBeNull();
  });

  it.each([
    { name: 'a member on a locked seat', who: 'member', seat: 4, status: 422, code: 'mic_seat_locked' },
    { name: 'the owner on a locked seat', who: 'owner', seat: 4, status: 200, code: null },
    { name: 'a member on a taken seat', who: 'member', seat: 6, status: 409, code: 'mic_seat_taken' },
    { name: 'a seat beyond the mic count', who: 'member', seat: 9, status: 422, code: 'validation_failed' },
  ])('sitting: $name', async ({ who, seat, status, code }) => {
    const owner = await user();
    const member = await user('Omar');
    const other = await user('Sami');
    const room = await makeRoom(owner);
    await join(room, owner, member, other);
    // The lock on seat 4 and Sami on seat 6 set the scene for the table above. Both raise the
    // version, which is why `before` is read after them. With nine mics the indexes run from 0 to
    // 8, so seat 9 is the first that does not exist.
    expect((await act(room, owner, 'lock', { seat_index: 4 })).status).toBe(200);
    expect((await act(room, other, 'sit', { seat_index: 6 })).status).toBe(200);
    const before = versionOf(room);
    const answer = await act(room, who === 'owner' ? owner : member, 'sit', { seat_index: seat });
    expect(answer.status).toBe(status);
    if (code === null) {
      // The owner passes the lock without opening it: sitting writes the occupant and leaves the
      // seat locked for the next person.
      expect(dataOf<Snapshot>(answer).seats[seat]).toMatchObject({
        locked: true,
        occupant: { is_owner: true },
      });
      expect(versionOf(room)).toBe(before + 1);
    } else {
      expect(errorOf(answer).code).toBe(code);
      // A refusal is thrown inside the transaction, which rolls back, so neither the seats nor the
      // version move.
      expect(versionOf(room)).toBe(before);
    }
    // The app tells a locked-seat refusal by its text.
    if (code === 'mic_seat_locked') expect(errorOf(answer).message.toLowerCase()).toContain('locked');
  });

  it('lets only present people act and only present people or the owner read', async () => {
    const owner = await user();
    const stranger = await user('Nadia');
    const room = await makeRoom(owner);
    // The owner has not joined here, yet may read.
    expect((await mics(room, owner)).status).toBe(200);
    expect(errorOf(await mics(room, stranger)).code).toBe('room_presence_required');
    expect((await act(room, stranger, 'sit', { seat_index: 1 })).status).toBe(403);
    // The owner reads the seats from outside but must come in to take one.
    expect(errorOf(await act(room, owner, 'sit', { seat_index: 1 })).code).toBe('room_presence_required');
    expect((await mics('99999999', owner)).status).toBe(404);
  });

  it.each([
    { name: 'lock a seat', path: 'mics/lock', body: () => ({ seat_index: 5 }) },
    { name: 'unlock a seat', path: 'mics/unlock', body: () => ({ seat_index: 5 }) },
    { name: 'mute a seat', path: 'mics/seat-mute', body: () => ({ seat_index: 1, muted: true }) },
    {
      name: 'mute a member',
      path: 'mics/moderator-mute',
      // A function, because the table is built before any user exists; the test passes in the
      // seated member once the room is staffed.
      body: (a: TestUser) => ({ user_public_id: a.user.public_id, muted: true }),
    },
    {
      name: 'take a member off the mic',
      path: 'mics/kick',
      body: (a: TestUser) => ({ user_public_id: a.user.public_id }),
    },
    {
      name: 'invite to a seat',
      path: 'mics/invite',
      body: (a: TestUser) => ({ seat_index: 5, user_public_id: a.user.public_id }),
    },
  ])('refuses a member who tries to $name', async ({ path, body }) => {
    // Badr asks and Amal, on seat 1, is the target. Seat 5 is free and the bodies are well formed,
    // so what is left to refuse is the caller's role.
    const { a, b, room } = await staffedRoom();
    const before = versionOf(room);
    const answer = await call('POST', `/api/v1/rooms/${room}/${path}`, b.token, body(a));
    expect(answer.status).toBe(403);
    expect(errorOf(answer).code).toBe('mic_action_forbidden');
    expect(versionOf(room)).toBe(before);
  });

  it.each([
    { who: 'owner', path: 'lock', body: () => ({ seat_index: 5 }), moves: true },
    { who: 'admin', path: 'lock', body: () => ({ seat_index: 5 }), moves: true },
    { who: 'admin', path: 'unlock', body: () => ({ seat_index: 5 }), moves: false },
    { who: 'admin', path: 'seat-mute', body: () => ({ seat_index: 1, muted: true }), moves: true },
    { who: 'owner', path: 'seat-mute', body: () => ({ seat_index: 2, muted: true }), moves: true },
    {
      who: 'admin',
      path: 'invite',
      // The invitee is Badr, the one person in the staffed room without a seat, since someone
      // already seated cannot be invited.
      body: (b: TestUser) => ({ seat_index: 5, user_public_id: b.user.public_id }),
      moves: false,
    },
    {
      who: 'owner',
      path: 'invite',
      body: (b: TestUser) => ({ seat_index: 6, user_public_id: b.user.public_id }),
      moves: false,
    },
  ])('lets the $who $path, deciding by the role the server holds', async ({ who, path, body, moves }) => {
    const staff = await staffedRoom();
    const actor = who === 'owner' ? staff.owner : staff.admin;
    const before = versionOf(staff.room);
    // Rights claimed in the request are not read.
    const answer = await act(staff.room, actor, path, {
      ...body(staff.b),
      is_owner: true,
      can_lock_seats: true,
    });
    expect(answer.status).toBe(200);
    // `moves` tells whether the seats really change. Seat 5 starts open, so unlocking it answers
    // 200 and keeps the version, and so does an invitation, which only offers a seat. Locking it
    // or muting a seat raises the version by one.
    expect(versionOf(staff.room)).toBe(moves ? before + 1 : before);
    // The same action from a plain member, with rights claimed in the body. For the invitation
    // Amal is already seated, which alone would give 409, so the expected 403 shows that the role
    // is judged first.
    const asMember = await act(staff.room, staff.b, path, {
      ...body(staff.a),
      is_owner: true,
      can_invite: true,
    });
    expect(asMember.status).toBe(403);
  });

  it.each([
    { name: 'change the mic count', method: 'PATCH', path: () => '', body: { mic_count: 5 } },
    { name: 'read the admins', method: 'GET', path: () => '/admins', body: undefined },
    { name: 'make an admin', method: 'POST', path: () => '/admins', body: 'self' },
    {
      name: 'remove an admin',
      method: 'DELETE',
      // The path names the admin, so when the admin's turn comes in the loop below the request is
      // to remove itself, and that is the owner's right too.
      path: (admin: TestUser) => `/admins/${admin.user.public_id}`,
      body: undefined,
    },
  ])("refuses a member and an admin the owner's right to $name", async ({ method, path, body }) => {
    const { owner, admin, b, room } = await staffedRoom();
    const to = `/api/v1/rooms/${room}${path(admin)}`;
    for (const who of [b, admin]) {
      const answer = await call(
        method,
        to,
        who.token,
        body === 'self' ? { user_public_id: who.user.public_id } : body,
      );
      expect(answer.status).toBe(403);
    }
    // Read back with the owner's token, because the status alone would not show that a refused
    // request left the admins and the mic count untouched.
    const after = dataOf<{ admins: Json[]; count: number }>(
      await call('GET', `/api/v1/rooms/${room}/admins`, owner.token),
    );
    expect(after.admins.map((entry) => entry.public_id)).toEqual([admin.user.public_id]);
    expect(
      (t.server.db.prepare('SELECT mic_count AS n FROM rooms WHERE public_id = ?').get(room) as { n: number })
        .n,
    ).toBe(9);
  });

  it('gives the rights by role in every snapshot: the owner all, an admin the seat moderation, a member none', async () => {
    const { owner, admin, b, room } = await staffedRoom();
    const viewer = async (who: TestUser) => (await snapshotOf(room, who)).viewer;
    // An exact comparison, so a right added to the viewer fails here until this list says who
    // holds it.
    expect(await viewer(owner)).toEqual({
      is_owner: true,
      is_admin: false,
      seat_index: 0,
      can_lock_seats: true,
      can_invite: true,
      can_change_mic_count: true,
      can_manage_pin: true,
      can_manage_admins: true,
      can_change_title: true,
      can_change_background: true,
    });
    expect(await viewer(admin)).toEqual({
      is_owner: false,
      is_admin: true,
      seat_index: 2,
      can_lock_seats: true,
      can_invite: true,
      can_change_mic_count: false,
      can_manage_pin: false,
      can_manage_admins: false,
      can_change_title: false,
      can_change_background: false,
    });
    // Keeps only the flags that are true, so a new right granted to plain members by mistake would
    // appear here, while the empty seat_index does not matter.
    expect(Object.entries(await viewer(b)).filter(([, value]) => value === true)).toEqual([]);
    expect((await snapshotOf(room, b)).seats[2]?.occupant).toMatchObject({ is_admin: true });
  });

  it.each([
    { name: 'an admin mutes a member', actor: 'admin', target: 'a', path: 'moderator-mute', status: 200 },
    { name: 'an admin takes a member off', actor: 'admin', target: 'a', path: 'kick', status: 200 },
    {
      name: 'an admin may not mute the owner',
      actor: 'admin',
      target: 'owner',
      path: 'moderator-mute',
      status: 403,
    },
    {
      name: 'an admin may not take the owner off',
      actor: 'admin',
      target: 'owner',
      path: 'kick',
      status: 403,
    },
    { name: 'the owner may not take itself off', actor: 'owner', target: 'owner', path: 'kick', status: 403 },
    {
      name: 'the owner mutes an admin',
      actor: 'owner',
      target: 'admin',
      path: 'moderator-mute',
      status: 200,
    },
    { name: 'the owner takes an admin off', actor: 'owner', target: 'admin', path: 'kick', status: 200 },
    {
      name: 'an admin mutes no other admin',
      actor: 'admin',
      target: 'admin2',
      path: 'moderator-mute',
      status: 403,
    },
    {
      name: 'an admin takes no other admin off',
      actor: 'admin',
      target: 'admin2',
      path: 'kick',
      status: 403,
    },
    { name: 'a member not on a seat', actor: 'owner', target: 'b', path: 'kick', status: 422 },
  ])('moderating seated people: $name', async ({ actor, target, path, status }) => {
    const staff = await staffedRoom();
    // The second admin sits on seat 3, so a refusal to moderate them comes from their role and not
    // from an empty seat.
    const admin2 = await user('Second admin');
    await join(staff.room, admin2);
    await makeAdmin(staff.room, staff.owner, admin2);
    expect((await act(staff.room, admin2, 'sit', { seat_index: 3 })).status).toBe(200);
    // The room id is taken out because the rest is looked up by the names the table uses, and
    // those must all be people.
    const { room: _room, ...staffPeople } = staff;
    const people: Record<string, TestUser> = { ...staffPeople, admin2 };
    const actorUser = people[actor] as TestUser;
    const targetUser = people[target] as TestUser;
    const before = versionOf(staff.room);
    // One body serves both paths: `muted` matters for moderator-mute, and a kick needs only the
    // person.
    const answer = await act(staff.room, actorUser, path, {
      user_public_id: targetUser.user.public_id,
      muted: true,
    });
    expect(answer.status).toBe(status);
    // Taking someone off and muting them each make one new version; the refusals, including the
    // 422 for a member without a seat, make none.
    expect(versionOf(staff.room)).toBe(status === 200 ? before + 1 : before);
    if (status !== 200) return;
    // Searched by person and not by seat number, so after a kick nothing may be found anywhere in
    // the room.
    const seat = dataOf<Snapshot>(answer).seats.find(
      (s) => s.occupant?.public_id === targetUser.user.public_id,
    );
    if (path === 'kick') expect(seat).toBeUndefined();
    else expect(seat?.occupant?.moderator_muted).toBe(true);
  });

  it('tells a member taken off the mic why, and mutes a seat until it is opened again', async () => {
    const { owner, admin, a, room } = await staffedRoom();
    // The listener is the member who will be taken off, since that is the app that has to learn
    // the reason.
    const heard = await listen(room, a);
    expect((await act(room, admin, 'kick', { user_public_id: a.user.public_id })).status).toBe(200);
    expect(await heard.until('room.member.moderated')).toMatchObject({
      action: 'stand',
      user_public_id: a.user.public_id,
      actor_public_id: admin.user.public_id,
    });
    // A kick ends the occupation and not the presence, so the member can sit down again without a
    // new join.
    expect((await act(room, a, 'sit', { seat_index: 4 })).status).toBe(200);
    const seatMuted = dataOf<Snapshot>(await act(room, owner, 'seat-mute', { seat_index: 4, muted: true }));
    // Muting seat 4 marks the seat; the mute its occupant sets for themselves stays off.
    expect(seatMuted.seats[4]).toMatchObject({ seat_muted: true, occupant: { self_muted: false } });
    // Moving on leaves the seat's own mute behind.
    const moved = dataOf<Snapshot>(await act(room, a, 'move', { seat_index: 6 }));
    // Vacating a seat clears the occupant and the occupant's mutes but not seat_muted, so the next
    // person to take seat 4 would find it muted.
    expect(moved.seats[4]).toMatchObject({ seat_muted: true, occupant: null });
    expect(moved.seats[6]).toMatchObject({ seat_muted: false });
    // An admin may not mute the seat the owner sits on.
    expect((await act(room, admin, 'seat-mute', { seat_index: 0, muted: true })).status).toBe(403);
  });

  it('offers a seat by invitation that only the invitee answers, within sixty seconds', async () => {
    const { owner, a, b, room } = await staffedRoom();
    const heard = await listen(room, b);
    // Used twice below: once for an invitation that lapses and once for the one that is accepted.
    const invite = () => act(room, owner, 'invite', { seat_index: 5, user_public_id: b.user.public_id });
    const before = versionOf(room);
    expect((await invite()).status).toBe(200);
    // An invitation is not a seat change.
    expect(versionOf(room)).toBe(before);
    const invited = await heard.until('room.mic.invited');
    expect(invited).toMatchObject({
      room_public_id: room,
      seat_index: 5,
      status: 'pending',
      invitee_public_id: b.user.public_id,
    });
    // The snapshot and the event have to give the same id, since the invitee may learn of the
    // offer from either one and answers by that id.
    const first = (await snapshotOf(room, b)).my_invitation;
    expect(first).toMatchObject({ public_id: invited.public_id, seat_index: 5 });
    expect((await snapshotOf(room, a)).my_invitation).toBeNull();
    const answer = (who: TestUser, id: string, what: 'accept' | 'decline') =>
      act(room, who, `invitations/${id}/${what}`);
    expect(errorOf(await answer(a, String(invited.public_id), 'accept')).code).toBe('mic_action_forbidden');

    // One second past the sixty in the test's name, without waiting for it. An invitation lapses
    // once its expires_at is at or before the current time.
    now += 61_000;
    const late = await answer(b, String(invited.public_id), 'accept');
    expect(late.status).toBe(410);
    expect(errorOf(late).message).toBe('This invitation has expired.');
    // The room is told as well, so an app that still shows the offer can take it down.
    expect(await heard.until('room.mic.invitation.cancelled')).toMatchObject({
      invitation_public_id: invited.public_id,
      reason: 'expired',
    });
    expect((await snapshotOf(room, b)).my_invitation).toBeNull();

    expect((await invite()).status).toBe(200);
    // The first invitation is still in the list and would be the oldest match, so it is ruled out
    // by its id.
    const second = await heard.until('room.mic.invited', (data) => data.public_id !== invited.public_id);
    const accepted = await answer(b, String(second.public_id), 'accept');
    expect(accepted.status).toBe(200);
    expect(dataOf<Snapshot>(accepted)).toMatchObject({ viewer: { seat_index: 5 }, my_invitation: null });
    // Two invitations, one lapse and one acceptance add up to a single new version, because only
    // the acceptance put somebody on a seat.
    expect(versionOf(room)).toBe(before + 1);
    // An accepted invitation is used up and answers like an expired one.
    expect((await answer(b, String(second.public_id), 'accept')).status).toBe(410);
  });

  it('drops a declined invitation, and a new one replaces the one before', async () => {
    const { owner, b, room } = await staffedRoom();
    const heard = await listen(room, owner);
    await act(room, owner, 'invite', { seat_index: 5, user_public_id: b.user.public_id });
    const first = await heard.until('room.mic.invited');
    // Another seat for the same person: the earlier offer is looked up by invitee and not by seat,
    // so seat 6 replaces seat 5 and one offer stays pending.
    await act(room, owner, 'invite', { seat_index: 6, user_public_id: b.user.public_id });
    expect(await heard.until('room.mic.invitation.cancelled')).toMatchObject({
      invitation_public_id: first.public_id,
      reason: 'replaced',
    });
    const second = (await snapshotOf(room, b)).my_invitation;
    expect(second?.seat_index).toBe(6);
    const declined = await act(room, b, `invitations/${second?.public_id}/decline`);
    expect(declined.status).toBe(200);
    // The condition is needed because the cancellation with the reason 'replaced' is already in
    // the list.
    await heard.until('room.mic.invitation.cancelled', (data) => data.reason === 'declined');
    expect((await snapshotOf(room, b)).my_invitation).toBeNull();
    // Invitations are for free seats and for people in the room.
    expect(
      errorOf(await act(room, owner, 'invite', { seat_index: 1, user_public_id: b.user.public_id })).code,
    ).toBe('mic_seat_taken');
    // A real account that has not joined this room, so the refusal is about presence and not about
    // an unknown user.
    const away = await user('Away');
    expect(
      errorOf(await act(room, owner, 'invite', { seat_index: 5, user_public_id: away.user.public_id })).code,
    ).toBe('mic_invitee_not_present');
  });

  it('answers a decline, and a decline again, with the seats as they are', async () => {
    const { owner, b, room } = await staffedRoom();
    const heard = await listen(room, owner);
    await act(room, owner, 'invite', { seat_index: 5, user_public_id: b.user.public_id });
    const invited = await heard.until('room.mic.invited');
    // Read after the invitation, which makes no version, so both declines are expected to answer
    // with this same number.
    const before = versionOf(room);
    const first = await act(room, b, `invitations/${invited.public_id}/decline`);
    const again = await act(room, b, `invitations/${invited.public_id}/decline`);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(dataOf<Snapshot>(first)).toMatchObject({ my_invitation: null, mic_state_version: before });
    // Equal in full, so a client that lost the first answer gets the same one when it retries.
    expect(dataOf<Snapshot>(again)).toEqual(dataOf<Snapshot>(first));
    // The second decline finds the invitation no longer pending and tells the room nothing.
    expect(heard.named('room.mic.invitation.cancelled')).toHaveLength(1);
    // Accepting what was declined is refused.
    expect((await act(room, b, `invitations/${invited.public_id}/accept`)).status).toBe(410);
  });

  it.each([
    { name: 'someone sits there', take: 'sit' },
    { name: 'someone moves there', take: 'move' },
  ])('ends an invitation once its seat is taken: $name', async ({ take }) => {
    const { owner, admin, b, room } = await staffedRoom();
    const heard = await listen(room, b);
    await act(room, owner, 'invite', { seat_index: 5, user_public_id: b.user.public_id });
    const invited = await heard.until('room.mic.invited');
    // The admin already holds seat 2, so 'sit' and 'move' both end as a move to seat 5. The two
    // rows check that either way of asking cancels the offer made to someone else.
    expect((await act(room, admin, take, { seat_index: 5 })).status).toBe(200);
    expect(
      await heard.until(
        'room.mic.invitation.cancelled',
        (data) => data.invitation_public_id === invited.public_id,
      ),
    ).toMatchObject({ reason: 'seat_taken', seat_index: 5, invitee_public_id: b.user.public_id });
    expect((await snapshotOf(room, b)).my_invitation).toBeNull();
    // The offer ended when the seat was taken, so a late acceptance is told it is gone, not that
    // the seat is occupied.
    expect((await act(room, b, `invitations/${invited.public_id}/accept`)).status).toBe(410);
  });

  it("keeps the invitee's own invitation when they take its seat themselves", async () => {
    const { owner, b, room } = await staffedRoom();
    const heard = await listen(room, b);
    await act(room, owner, 'invite', { seat_index: 5, user_public_id: b.user.public_id });
    const invited = await heard.until('room.mic.invited');
    const accepted = await act(room, b, `invitations/${invited.public_id}/accept`);
    expect(dataOf<Snapshot>(accepted).viewer.seat_index).toBe(5);
    // Accepting marks the invitation before the seat is filled, and filling a seat cancels only
    // the offers made to others, so the invitee does not hear their own acceptance as a
    // cancellation.
    expect(heard.named('room.mic.invitation.cancelled')).toEqual([]);
  });

  it("records a kick in the room moderation record with the seat change, under the event's id", async () => {
    const { owner, a, room } = await staffedRoom();
    const heard = await listen(room, owner);
    const before = versionOf(room);
    expect((await act(room, owner, 'kick', { user_public_id: a.user.public_id })).status).toBe(200);
    const told = await heard.until('room.member.moderated');
    // Joined to the public ids so that the row can be compared with the event, which carries no
    // internal ids.
    const records = t.server.db
      .prepare(
        `SELECT r.public_id, r.action, t.public_id AS target, a.public_id AS actor, r.created_at
           FROM room_moderation_records r
           JOIN users t ON t.id = r.target_user_id JOIN users a ON a.id = r.actor_user_id
           JOIN rooms ro ON ro.id = r.room_id WHERE ro.public_id = ?`,
      )
      .all(room);
    // The list holds exactly one record, whose id is the event's action_id. Its time equals `now`
    // because the server's clock stands still while the test runs.
    expect(records).toEqual([
      {
        public_id: told.action_id,
        action: 'stand',
        target: a.user.public_id,
        actor: owner.user.public_id,
        created_at: now,
      },
    ]);
    // The record and the emptied seat belong to one change, so together they make one version.
    expect(versionOf(room)).toBe(before + 1);
    // A retried kick finds nobody on a seat and writes nothing.
    expect((await act(room, owner, 'kick', { user_public_id: a.user.public_id })).status).toBe(422);
    // Still the one record of the first kick.
    expect(
      t.server.db
        .prepare(
          'SELECT COUNT(*) AS n FROM room_moderation_records WHERE room_id = (SELECT id FROM rooms WHERE public_id = ?)',
        )
        .get(room),
    ).toEqual({ n: 1 });
  });

  it('frees the seat of whoever leaves the room, and keeps it across a re-join', async () => {
    const { owner, a, room } = await staffedRoom();
    const heard = await listen(room, owner);
    // Amal is already present and seated, so this is a second join of the same room. The seat is
    // given up only when no open presence session is left, and the new session is one.
    await join(room, a);
    expect((await snapshotOf(room, a)).viewer.seat_index).toBe(1);
    const before = versionOf(room);
    await call('POST', `/api/v1/rooms/${room}/leave`, a.token, {});
    // Leaving through the room's own endpoint, not the one for mics, still has to empty the seat
    // as one seat change.
    const changed = await heard.until('room.mics.changed', (data) => data.mic_state_version === before + 1);
    expect((changed.seats as Seat[])[1]?.occupant).toBeNull();
  });

  it('keeps at most fifteen admins and tells the room of every change', async () => {
    const owner = await user();
    const room = await makeRoom(owner);
    const heard = await listen(room, owner);
    const people: TestUser[] = [];
    // Sixteen accounts, one more than fits. None of them joins the room, which shows that an admin
    // need not be present to be named.
    for (let i = 0; i < 16; i += 1) people.push(await user(`Admin ${i}`));
    for (const person of people.slice(0, 15)) expect((await makeAdmin(room, owner, person)).status).toBe(200);
    // Making an admin again changes nothing.
    const again = await makeAdmin(room, owner, people[0] as TestUser);
    // The room is already full here, and yet repeating a name succeeds: someone who is an admin
    // already does not count as a new one.
    expect(dataOf(again)).toMatchObject({ count: 15, max_admins: 15 });
    const refused = await makeAdmin(room, owner, people[15] as TestUser);
    expect(refused.status).toBe(422);
    expect(errorOf(refused).message).toBe('A room can have at most 15 admins.');
    // The text is checked twice: the literal above pins the wording the app shows, and this ties
    // it to the constant.
    expect(errorOf(refused).message).toBe(ROOM_ADMIN_LIMIT_MESSAGE);
    expect(errorOf(refused).details).toEqual({ user_public_id: ['A room can have at most 15 admins.'] });
    // One event for each of the fifteen who were added; neither the repeat nor the refusal told
    // the room anything.
    expect(heard.named('room.admins.changed')).toHaveLength(15);

    const removed = await call(
      'DELETE',
      `/api/v1/rooms/${room}/admins/${people[3]?.user.public_id}`,
      owner.token,
    );
    expect(dataOf(removed)).toMatchObject({ count: 14 });
    // The condition ignores the event it is given and counts the list: fifteen additions and one
    // removal make sixteen. The result would be the first event, so it is dropped and the newest
    // is read below.
    await heard.until('room.admins.changed', () => heard.named('room.admins.changed').length === 16);
    const told = heard.named('room.admins.changed').at(-1) as Json;
    expect(told.count).toBe(14);
    expect((told.admins as Json[]).map((entry) => entry.public_id)).not.toContain(people[3]?.user.public_id);
    // The removal left fourteen, so the person refused before now fits and the count is fifteen
    // again.
    expect((await makeAdmin(room, owner, people[15] as TestUser)).status).toBe(200);
    // The owner already holds all the rights and cannot be listed as an admin as well.
    expect((await makeAdmin(room, owner, owner)).status).toBe(422);

    // People in the room read the list as members; strangers do not.
    const member = people[3] as TestUser;
    expect((await call('GET', `/api/v1/rooms/${room}/member-admins`, member.token)).status).toBe(403);
    await join(room, member);
    const seen = dataOf<{ admins: Json[]; owner: Json; count: number }>(
      await call('GET', `/api/v1/rooms/${room}/member-admins`, member.token),
    );
    expect(seen.count).toBe(15);
    expect(seen.owner).toMatchObject({ public_id: owner.user.public_id });
  });

  it('shrinks the seats for the owner: seats beyond the count are vacated, and the room hears both changes', async () => {
    const owner = await user();
    const near = await user('Near');
    const far = await user('Far');
    const room = await makeRoom(owner, 9);
    await join(room, near, far);
    // Seat 1 lies inside the coming count of five and seat 7 beyond it, so one of the two should
    // keep their place and the other lose it.
    await act(room, near, 'sit', { seat_index: 1 });
    await act(room, far, 'sit', { seat_index: 7 });
    // Subscribed after both sits, so the first seat event heard below is the one from shrinking.
    const heard = await listen(room, near);
    const before = versionOf(room);

    // This owner has no VIP level, which counts as 0, and 30 mics need 5. Seven mics need no
    // level, so that refusal is about the count itself.
    const refused = await call('PATCH', `/api/v1/rooms/${room}`, owner.token, { mic_count: 30 });
    expect(refused.status).toBe(422);
    expect(errorOf(refused).details).toEqual({ mic_count: ['This mic mode needs VIP 5.'] });
    expect((await call('PATCH', `/api/v1/rooms/${room}`, owner.token, { mic_count: 7 })).status).toBe(422);

    const shrunk = await call('PATCH', `/api/v1/rooms/${room}`, owner.token, { mic_count: 5 });
    expect(shrunk.status).toBe(200);
    // Only the person on seat 1 is still counted. The version rose by one although a person and
    // four seats went, and the two refused requests before it added nothing.
    expect(dataOf(shrunk).room).toMatchObject({
      mic_count: 5,
      occupied_mics: 1,
      mic_state_version: before + 1,
    });
    expect(await heard.until('room.settings.changed')).toMatchObject({ mic_count: 5 });
    const changed = await heard.until('room.mics.changed');
    expect(changed).toMatchObject({ mic_count: 5, mic_state_version: before + 1 });
    // Five entries are left, so seats 5 to 8 are gone from the event too, and Near has not moved
    // from index 1.
    expect((changed.seats as Seat[]).map((seat) => seat.occupant?.public_id ?? null)).toEqual([
      null,
      near.user.public_id,
      null,
      null,
      null,
    ]);
    // Far can still read the seats: losing a seat this way does not take anyone out of the room.
    expect((await snapshotOf(room, far)).viewer.seat_index).toBeNull();

    // Growing again brings open, empty seats; the same count again changes nothing.
    const grown = dataOf<Snapshot>(
      await (async () => {
        // The answer to the PATCH describes the room, so the seats are fetched afterwards with a
        // read of their own.
        await call('PATCH', `/api/v1/rooms/${room}`, owner.token, { mic_count: 12 });
        return mics(room, near);
      })(),
    );
    expect(grown.seats).toHaveLength(12);
    // Shrinking dropped this seat's row and growing made a new one, so the person who sat here
    // before does not come back with it.
    expect(grown.seats[7]).toEqual({ seat_index: 7, locked: false, seat_muted: false, occupant: null });
    await call('PATCH', `/api/v1/rooms/${room}`, owner.token, { mic_count: 12 });
    // One version for shrinking and one for growing; asking for twelve mics a second time adds
    // none.
    expect(versionOf(room)).toBe(before + 2);
  });

  it.each([
    {
      name: 'a trimmed name of two characters',
      body: { name: '  ab  ', mic_count: 9 },
      status: 201,
      stored: 'ab',
    },
    {
      name: 'forty characters',
      body: { name: 'x'.repeat(40), mic_count: 2 },
      status: 201,
      stored: 'x'.repeat(40),
    },
    {
      name: 'forty Arabic letters',
      body: { name: 'ب'.repeat(40), mic_count: 15 },
      status: 201,
      stored: 'ب'.repeat(40),
    },
    { name: 'one character after trimming', body: { name: ' a ', mic_count: 9 }, status: 422, field: 'name' },
    { name: 'only spaces', body: { name: '    ', mic_count: 9 }, status: 422, field: 'name' },
    { name: 'no name', body: { mic_count: 9 }, status: 422, field: 'name' },
    {
      name: 'forty-one characters',
      body: { name: 'x'.repeat(41), mic_count: 9 },
      status: 422,
      field: 'name',
    },
    {
      name: 'a count no layout has',
      body: { name: 'Majlis', mic_count: 10 },
      status: 422,
      field: 'mic_count',
    },
    {
      name: 'a count the VIP level does not reach',
      body: { name: 'Majlis', mic_count: 20 },
      status: 422,
      field: 'mic_count',
    },
    { name: 'no count', body: { name: 'Majlis' }, status: 422, field: 'mic_count' },
  ])('creates a room: $name', async ({ body, status, stored, field }) => {
    // Rooms are made here through the app's own endpoint, which checks the name and the count. The
    // row with forty Arabic letters shows that the limit counts characters: in UTF-8 they take 80
    // bytes and are accepted, while forty-one plain letters take 41 bytes and are not.
    const owner = await user();
    const answer = await call('POST', '/api/v1/rooms', owner.token, body);
    expect(answer.status).toBe(status);
    if (status === 201) {
      const room = dataOf(answer).room as Json;
      expect(room).toMatchObject({
        name: stored,
        mic_count: body.mic_count,
        owner: { public_id: owner.user.public_id },
      });
      // The owner has not joined and reads the seats from outside, which also shows that the rows
      // for them were made together with the room.
      const seats = await snapshotOf(String(room.public_id), owner);
      expect(seats.seats).toHaveLength(body.mic_count as number);
      expect(seats.viewer).toMatchObject({ is_owner: true });
    } else {
      // Exactly one field is named, so the valid one beside it is not blamed. Rows that expect
      // success carry no `field`, and refused rows no `stored`.
      expect(Object.keys(errorOf(answer).details ?? {})).toEqual([field]);
    }
  });

  it('creates the larger layouts for a VIP level that reaches them, and refuses the signed out', async () => {
    const vip = await user('Sara');
    // The level is written straight into the table. Three is exactly what 20 mics need, so the
    // first request tests the limit from inside, and 30 mics, which need five, test it from
    // outside.
    t.server.db
      .prepare('INSERT INTO identities (user_id, vip_level) SELECT id, 3 FROM users WHERE public_id = ?')
      .run(vip.user.public_id);
    expect((await call('POST', '/api/v1/rooms', vip.token, { name: 'Big room', mic_count: 20 })).status).toBe(
      201,
    );
    const refused = await call('POST', '/api/v1/rooms', vip.token, { name: 'Bigger', mic_count: 30 });
    expect(errorOf(refused).details).toEqual({ mic_count: ['This mic mode needs VIP 5.'] });
    // The shared message carries the reason for the field itself, so an app that shows only that
    // line still tells the user what to change.
    expect(errorOf(await call('POST', '/api/v1/rooms', vip.token, { name: 'a', mic_count: 9 })).message).toBe(
      'Room name must be at least 2 characters.',
    );
    // The body would be accepted from someone signed in, so the missing token is the one thing
    // left to refuse.
    expect((await call('POST', '/api/v1/rooms', null, { name: 'Majlis', mic_count: 9 })).status).toBe(401);
  });
});
