/*
 * Drives the app's own rooms repository through its HTTP client against a running test server, so
 * that paths, request bodies, parsing and error mapping are tested together. An owner and a member
 * are made once and shared by the tests, and most tests start from a new room of the owner's to
 * keep their counts and versions apart. Expected failures pass through one helper that hands back
 * the ApiException for its status, code and details to be checked. Versions are compared with a
 * value read at the start, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RoomChatMention } from '../../../../src/core/models/room_chat_mention';
import { ApiException } from '../../../../src/core/network/api_exception';
import { CreateRoomInput, HttpRoomsRepository } from '../../../../src/features/rooms/data/rooms_repository';
import { appApiClientAs } from '../../testing/app_api_client';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from './room_test_routes';

// The app's rooms repository over its real HTTP client against a test-mode devserver: every
// family of operations goes there and back, and the server's refusals reach the app as ApiException.

async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    // Just the app's own exception type counts as a refusal. Anything else, such as a parsing
    // error, is thrown on and fails the test with its real cause.
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached when the promise resolved. It stands outside the `try`, so the catch above cannot take
  // it for the error under test.
  throw new Error('The call was expected to fail.');
}

describe('HttpRoomsRepository against the devserver', () => {
  let t: TestServer;
  let owner: TestUser;
  let member: TestUser;
  const repo = (who: TestUser) => new HttpRoomsRepository(appApiClientAs(t.server.url, who.token));
  // The given fields are spread last and so replace the defaults. Without them the room has nine
  // seats, which the seat tests and the bootstrap check count on.
  const testRoom = async (fields: Json = {}): Promise<string> => {
    const response = await jsonCall(t.server.url, 'POST', TEST_ROOMS_PATH, null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
      mic_count: 9,
      ...fields,
    });
    expect(response.status).toBe(201);
    return (dataOf(response).room as Json).public_id as string;
  };

  beforeAll(async () => {
    t = await startTestServer();
    owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Salma Host' });
    member = await createTestUser(t.server.url, { complete_profile: true, name: 'Karim Guest' });
  });
  afterAll(() => t.close());

  it('makes, reads, edits and lists rooms; only the owner edits', async () => {
    const primary = await repo(owner).ensurePrimaryRoom();
    // A second call must give back the same room and not make another.
    expect(await repo(owner).ensurePrimaryRoom()).toMatchObject({ publicId: primary.publicId });

    const made = await repo(owner).createRoom(new CreateRoomInput('Evening talk', 12));
    expect(made).toMatchObject({ name: 'Evening talk', micCount: 12, isLocked: false });
    expect(made.owner.publicId).toBe(owner.user.public_id);

    const renamed = await repo(owner).updateRoom(made.publicId, { name: 'Night talk', announcement: 'Hi' });
    expect(renamed).toMatchObject({ name: 'Night talk', announcement: 'Hi' });
    // An edit without fields is accepted and leaves the name alone.
    expect(await repo(owner).updateRoom(made.publicId, {})).toMatchObject({ name: 'Night talk' });
    // An empty announcement is a real change: it comes back as null, while the name, which was not
    // sent, stays.
    const cleared = await repo(owner).updateRoom(made.publicId, { announcement: '' });
    expect(cleared).toMatchObject({ name: 'Night talk', announcement: null });
    // Blank text is treated differently for a name: the two spaces are trimmed to nothing, which
    // is under the minimum of two characters, so the edit is refused.
    const blank = await refusal(repo(owner).updateRoom(made.publicId, { name: '  ' }));
    expect(blank).toMatchObject({ statusCode: 422 });
    expect(blank.details).toHaveProperty('name');
    expect((await repo(owner).updateBackgroundSlot(made.publicId, 3)).backgroundSlot).toBe(3);
    expect((await repo(owner).updateMicCount(made.publicId, 15)).micCount).toBe(15);
    expect(await repo(member).fetchRoom(made.publicId)).toMatchObject({ name: 'Night talk', micCount: 15 });

    const mine = await repo(owner).listRooms('mine');
    // The owner is shared with the other tests and may have more rooms, so the list has to contain
    // these two but need not equal them.
    expect(mine.rooms.map((room) => room.publicId)).toEqual(
      expect.arrayContaining([primary.publicId, made.publicId]),
    );
    expect(mine.lastPage).toBeGreaterThanOrEqual(1);
    const all = await repo(member).listRooms('all', { country: '', sort: 'active' });
    expect(all.lastPage).toBeGreaterThanOrEqual(1);

    const edit = await refusal(repo(member).updateRoom(made.publicId, { name: 'Mine now' }));
    expect(edit.statusCode).toBe(403);
    // Reading again shows that the refused edit did not change the name before the 403 was sent.
    expect(await repo(member).fetchRoom(made.publicId)).toMatchObject({ name: 'Night talk' });
  });

  it('pages a long list by the top-level meta', async () => {
    // This host belongs to this test alone, which makes the exact counts below possible.
    const host = await createTestUser(t.server.url, { complete_profile: true, name: 'Many Rooms' });
    // Twenty-one rooms are one more than a page of twenty, the smallest number that needs a second
    // page: 20 on the first, 1 on the second.
    for (let i = 0; i < 21; i += 1) {
      const made = await jsonCall(t.server.url, 'POST', TEST_ROOMS_PATH, null, {
        owner_public_id: host.user.public_id,
        name: `Room ${i}`,
      });
      expect(made.status).toBe(201);
    }
    const first = await repo(host).listRooms('mine');
    expect(first).toMatchObject({ lastPage: 2 });
    expect(first.rooms).toHaveLength(20);
    const second = await repo(host).listRooms('mine', { page: 2 });
    expect(second.rooms.map((room) => room.name)).toHaveLength(1);
    // Twenty-one different ids over both pages prove that no room is repeated on the second page
    // and none is skipped.
    expect(new Set([...first.rooms, ...second.rooms].map((room) => room.publicId)).size).toBe(21);
  });

  it('answers an unknown room and an id with path characters as one unknown room', async () => {
    // Put into the URL as they are, the last two would change the path or start a query. The same
    // `room_not_found` for all three shows that each id arrives as a single path segment.
    for (const id of ['nope', '1/../x', '1?a=']) {
      const missing = await refusal(repo(member).fetchRoom(id));
      expect(missing).toMatchObject({ statusCode: 404, code: 'room_not_found' });
    }
  });

  it('guards a room with its PIN: details "pin" for a wrong one, then 429 after five', async () => {
    const roomId = await testRoom();
    expect((await repo(owner).updatePin(roomId, '24680')).isLocked).toBe(true);

    // A missing PIN has its own code and does not use up an attempt: after it, five wrong PINs are
    // still answered 422, and the limit comes with the next try.
    const none = await refusal(repo(member).joinRoom(roomId, ''));
    expect(none).toMatchObject({ statusCode: 422, code: 'room_pin_required' });
    expect(none.details).toHaveProperty('pin');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const wrong = await refusal(repo(member).joinRoom(roomId, '11111'));
      expect(wrong).toMatchObject({ statusCode: 422, code: 'room_pin_invalid' });
      expect(wrong.details).toHaveProperty('pin');
    }
    // This PIN is the right one. The 429 shows that the limit is applied before the PIN is
    // compared, so a correct guess does not get through either.
    const limited = await refusal(repo(member).joinRoom(roomId, '24680'));
    expect(limited.statusCode).toBe(429);
    expect(limited.retryAfterSeconds).toBeGreaterThan(0);

    expect((await repo(owner).clearPin(roomId)).isLocked).toBe(false);
    // With the PIN cleared the member gets in at once, although the last attempt was limited.
    const joined = await repo(member).joinRoom(roomId);
    expect(joined.room.publicId).toBe(roomId);
  });

  it('joins with a bootstrap, keeps and leaves presence, refuses a stranger’s session', async () => {
    const roomId = await testRoom();
    // The owner may read the audience without having joined. The member, at the end of this test,
    // may not.
    const before = (await repo(owner).fetchPresence(roomId)).presenceVersion;
    const joined = await repo(member).joinRoom(roomId);
    expect(joined.presenceSessionId).not.toBe('');
    expect(joined.heartbeatSeconds).toBeGreaterThan(0);
    // Nine seats, as `testRoom` asks for by default.
    expect(joined.bootstrap?.mics?.seats.length).toBe(9);
    expect(joined.bootstrap?.presence?.users.map((u) => u.publicId)).toContain(member.user.public_id);
    expect(joined.bootstrap?.messages).not.toBeNull();

    const audience = await repo(owner).fetchPresence(roomId);
    // One join moves the presence version on by exactly one.
    expect(audience.presenceVersion).toBe(before + 1);
    expect(audience.users.map((u) => u.publicId)).toContain(member.user.public_id);
    // There is nothing to compare here: a refused heartbeat would reject and fail the test.
    await repo(member).heartbeat(roomId, joined.presenceSessionId);

    const own = await repo(owner).joinRoom(roomId);
    // The session is live and in this very room, so the refusal can rest on nothing but its
    // belonging to someone else.
    const stranger = await refusal(repo(member).heartbeat(roomId, own.presenceSessionId));
    expect(stranger).toMatchObject({ statusCode: 422, code: 'presence_session_inactive' });

    const listeners = await repo(member).leaveRoom(roomId, joined.presenceSessionId);
    // The answer counts who is left: two were present, the member went, the owner remains.
    expect(listeners).toBe(1);
    expect((await repo(owner).fetchPresence(roomId)).users.map((u) => u.publicId)).not.toContain(
      member.user.public_id,
    );
    const gone = await refusal(repo(member).fetchPresence(roomId));
    expect(gone).toMatchObject({ statusCode: 403, code: 'room_presence_required' });
  });

  it('ends the first room’s presence when the user joins a second room', async () => {
    const first = await testRoom();
    const second = await testRoom();
    const there = await repo(member).joinRoom(first);
    await repo(member).joinRoom(second);
    // The session id is the one from the first join. Joining the second room ended it, though the
    // member never called leave.
    const ended = await refusal(repo(member).heartbeat(first, there.presenceSessionId));
    expect(ended.code).toBe('presence_session_inactive');
    expect((await repo(owner).fetchPresence(first)).users.map((u) => u.publicId)).not.toContain(
      member.user.public_id,
    );
  });

  it('sends a message once per client id, with its mentions and reply, and clears the chat', async () => {
    const roomId = await testRoom();
    // The member has not joined yet, so sending is refused. This text must not turn up in the list
    // read further down.
    const outside = await refusal(repo(member).sendMessage(roomId, 'hello', 'c-0', []));
    expect(outside.statusCode).toBe(403);
    await repo(member).joinRoom(roomId);
    await repo(owner).joinRoom(roomId);

    const first = await repo(member).sendMessage(roomId, 'hello', 'c-1', []);
    expect(first).toMatchObject({ body: 'hello', clientMessageId: 'c-1' });
    expect(first.sender.publicId).toBe(member.user.public_id);
    // Sending again with the same client id, as after a lost answer, gives back the first message
    // and stores no second one.
    const retried = await repo(member).sendMessage(roomId, 'hello', 'c-1', []);
    expect(retried.publicId).toBe(first.publicId);

    const mention = new RoomChatMention(owner.user.public_id, 'Salma Host', '@Salma Host');
    // The owner uses 'c-1' too and still gets a message of their own, so a client id is matched
    // per sender and not across the room.
    const reply = await repo(owner).sendMessage(roomId, '@Salma Host hi', 'c-1', [mention], first.publicId);
    expect(reply.publicId).not.toBe(first.publicId);
    expect(reply.replyTo?.publicId).toBe(first.publicId);
    expect(reply.mentions.map((m) => m.publicId)).toEqual([owner.user.public_id]);

    const page = await repo(member).listMessages(roomId, 50);
    // The exact list, oldest first, shows three things at once: the refused message left nothing,
    // the retry added nothing, and the two joins are not listed as messages.
    expect(page.messages.map((m) => m.publicId)).toEqual([first.publicId, reply.publicId]);

    expect((await refusal(repo(member).clearRoomChat(roomId))).statusCode).toBe(403);
    const cleared = await repo(owner).clearRoomChat(roomId);
    expect(cleared.publicId).not.toBe('');
    // Clearing leaves a message of its own, which is now the last one in the list.
    expect((await repo(member).listMessages(roomId, 50)).messages.at(-1)?.publicId).toBe(cleared.publicId);
  });

  it('takes, moves, locks and mutes seats, one version per change, and refuses a listener’s lock', async () => {
    const roomId = await testRoom();
    await repo(member).joinRoom(roomId);
    await repo(owner).joinRoom(roomId);
    // Read after both joins, so the steps below count from a settled number.
    const start = (await repo(member).fetchMics(roomId)).micStateVersion;

    const sat = await repo(member).sitMic(roomId, 1);
    expect(sat.micStateVersion).toBe(start + 1);
    expect(sat.viewer.seatIndex).toBe(1);
    // A move is one change and not a leave plus a sit: the version goes from start + 1 to start +
    // 2.
    const moved = await repo(member).moveMic(roomId, 2);
    expect(moved.micStateVersion).toBe(start + 2);
    expect(moved.seats[2]?.occupant?.publicId).toBe(member.user.public_id);
    const muted = await repo(member).muteSelf(roomId, true);
    expect(muted.micStateVersion).toBe(start + 3);
    expect(muted.seats[2]?.occupant?.selfMuted).toBe(true);

    const lock = await refusal(repo(member).lockMic(roomId, 5));
    expect(lock.statusCode).toBe(403);
    // The refused lock must not use up a version. The next successful change then lands on start +
    // 4.
    expect((await repo(member).fetchMics(roomId)).micStateVersion).toBe(start + 3);

    const locked = await repo(owner).lockMic(roomId, 5);
    expect(locked.micStateVersion).toBe(start + 4);
    expect(locked.seats[5]?.locked).toBe(true);
    expect((await repo(owner).unlockMic(roomId, 5)).seats[5]?.locked).toBe(false);
    // Muting a seat sets a flag on the seat itself. The member's own mute and the moderator's mute
    // are flags on the occupant, so the three can hold at the same time.
    const seatMuted = await repo(owner).muteSeat(roomId, true, 2);
    expect(seatMuted.seats[2]?.seatMuted).toBe(true);
    const modMuted = await repo(owner).moderatorMute(roomId, true, member.user.public_id);
    expect(modMuted.seats[2]?.occupant?.moderatorMuted).toBe(true);

    const left = await repo(member).leaveMic(roomId);
    expect(left.viewer.seatIndex).toBeNull();
    // The member sits again on another seat so that there is someone to remove. The kick empties
    // the seat.
    await repo(member).sitMic(roomId, 4);
    const kicked = await repo(owner).kickFromMic(roomId, member.user.public_id);
    expect(kicked.seats[4]?.occupant).toBeNull();
  });

  it('invites to a seat: only the invitee accepts, and a declined invitation is gone', async () => {
    const roomId = await testRoom();
    await repo(member).joinRoom(roomId);
    await repo(owner).joinRoom(roomId);

    await repo(owner).inviteToMic(roomId, 3, member.user.public_id);
    // The invitation is found in the invitee's own reading of the seats.
    const offered = (await repo(member).fetchMics(roomId)).myInvitation;
    expect(offered).toMatchObject({ seatIndex: 3, status: 'pending' });
    // The empty fallback is there for the type: a missing offer has already failed the check
    // above.
    const invitationId = offered?.publicId ?? '';

    // Even the owner who sent the invitation cannot accept it, and the next read shows that the
    // attempt did not use it up.
    const notYours = await refusal(repo(owner).acceptMicInvitation(roomId, invitationId));
    expect(notYours.statusCode).toBe(403);
    expect((await repo(member).fetchMics(roomId)).myInvitation?.publicId).toBe(invitationId);
    const accepted = await repo(member).acceptMicInvitation(roomId, invitationId);
    expect(accepted.viewer.seatIndex).toBe(3);
    // Accepting does both at once: the member is on seat 3 and the invitation is gone.
    expect(accepted.myInvitation).toBeNull();

    await repo(member).leaveMic(roomId);
    await repo(owner).inviteToMic(roomId, 6, member.user.public_id);
    const second = (await repo(member).fetchMics(roomId)).myInvitation?.publicId ?? '';
    // Declining is checked by a new read, where no invitation may be left.
    await repo(member).declineMicInvitation(roomId, second);
    expect((await repo(member).fetchMics(roomId)).myInvitation).toBeNull();
  });

  it('manages admins up to fifteen and refuses the sixteenth', async () => {
    const roomId = await testRoom();
    // The member is made an admin without having joined the room.
    const added = await repo(owner).addAdmin(roomId, member.user.public_id);
    expect(added.admins.map((a) => a.publicId)).toEqual([member.user.public_id]);
    expect(added).toMatchObject({ count: 1, maxAdmins: 15 });
    // Being an admin does not open the owner's list. The member's way to the admins is the other
    // call, made here after joining.
    expect((await refusal(repo(member).listAdmins(roomId))).statusCode).toBe(403);
    await repo(member).joinRoom(roomId);
    expect((await repo(member).listMemberAdmins(roomId)).count).toBe(1);

    // Fifteen people are made, but just fourteen are added below: with the member that makes the
    // full fifteen. The last one, at index 14, is the sixteenth who must be refused.
    const others = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        createTestUser(t.server.url, { complete_profile: true, name: `Admin ${i}` }),
      ),
    );
    for (const other of others.slice(0, 14)) await repo(owner).addAdmin(roomId, other.user.public_id);
    expect((await repo(owner).listAdmins(roomId)).count).toBe(15);
    const sixteenth = await refusal(repo(owner).addAdmin(roomId, others[14]?.user.public_id ?? ''));
    expect(sixteenth).toMatchObject({ statusCode: 422, code: 'room_admin_limit' });

    const removed = await repo(owner).removeAdmin(roomId, member.user.public_id);
    // Fifteen less one. The refused sixteenth was not counted in.
    expect(removed.count).toBe(14);
    expect(removed.admins.map((a) => a.publicId)).not.toContain(member.user.public_id);
  });

  it('answers the voice paths 503 while live audio is not set up', async () => {
    const roomId = await testRoom();
    // The member joins first, so that being absent from the room cannot be the reason for the
    // refusals.
    await repo(member).joinRoom(roomId);
    // One at a time: a second request started beside the first could be refused before anything
    // awaits it, an unhandled rejection on a busy machine.
    for (const call of [
      () => repo(member).fetchAudioToken(roomId),
      () => repo(member).syncAudioPublish(roomId),
    ]) {
      expect(await refusal(call())).toMatchObject({ statusCode: 503, code: 'live_audio_unavailable' });
    }
  });
});
