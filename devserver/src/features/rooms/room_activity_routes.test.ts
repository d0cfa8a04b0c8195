/*
 * Exercises room activity over HTTP and realtime channels: the activity document, PK rounds,
 * support rounds, the history and the public PK listing. Tests build a fresh room with four
 * people, drive it through the action route, then compare the returned or re-read document with
 * what the action should have changed. Order matters inside a test, because a round must be
 * prepared, have a seat taken on both teams and only then be started. Where an event is expected,
 * the wait for it is set up before the request that causes it.
 */
import { describe, expect, it } from 'vitest';
import { nextEvent, onChannel } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';
import { TEST_ROOMS_PATH } from './room_test_routes';

/**
 * Called once at module level, so the tests below share these helpers and keep apart by creating
 * their own rooms and users.
 */
const { call, user, clients } = withRouteTestServer();

interface Room {
  readonly id: string;
  readonly owner: TestUser;
  readonly admin: TestUser;
  readonly red: TestUser;
  readonly blue: TestUser;
}

/**
 * Raised for each gift sent and joined with the current time in the idempotency key, so neither a
 * second gift here nor a later run repeats a key.
 */
let gifts = 0;

// A 9-mic room whose owner sits on seat 0, an admin, and two members seated on seats 1 and 5.
async function roomWithPeople(): Promise<Room> {
  const owner = await user('Owner');
  const made = await call('POST', TEST_ROOMS_PATH, null, {
    owner_public_id: owner.user.public_id,
    name: 'Activity',
    mic_count: 9,
  });
  const id = (dataOf(made).room as { public_id: string }).public_id;
  // The awaits sit inside the array literal, so the users are created one after another rather
  // than in parallel.
  const [admin, red, blue] = [await user('Admin'), await user('Red'), await user('Blue')];
  // Joining comes before sitting. The admin gets no microphone on purpose: a later case relies on
  // it to be told to take one first. Seats 1 and 5 put the two members on opposite PK teams.
  for (const [who, seat] of [
    [owner, 0],
    [admin, null],
    [red, 1],
    [blue, 5],
  ] as const) {
    expect((await call('POST', `/api/v1/rooms/${id}/join`, who.token, {})).status).toBe(200);
    if (seat !== null)
      expect(
        (await call('POST', `/api/v1/rooms/${id}/mics/sit`, who.token, { seat_index: seat })).status,
      ).toBe(200);
  }
  // The owner's token grants the role, and the admin has already joined by then.
  const adminMade = await call('POST', `/api/v1/rooms/${id}/admins`, owner.token, {
    user_public_id: admin.user.public_id,
  });
  expect(adminMade.status).toBeLessThan(300);
  return { id, owner, admin, red, blue };
}

/**
 * Insists on a 200, so refusals have to be tested through `call` directly.
 */
const read = async (room: Room, who: TestUser) => {
  const answer = await call('GET', `/api/v1/rooms/${room.id}/activity`, who.token);
  expect(answer.status).toBe(200);
  return dataOf(answer);
};
/**
 * Returns the raw answer without checking its status, because many callers expect a refusal.
 */
const act = (room: Room, who: TestUser, body: Json) =>
  call('POST', `/api/v1/rooms/${room.id}/activity`, who.token, body);
/**
 * The readable text sits at the top level of the body, whereas field details are found under
 * `error`.
 */
const message = (answer: Awaited<ReturnType<typeof call>>) =>
  (jsonOf(answer) as { message?: string }).message;
/**
 * A room without a round answers `pk: null`, which gives undefined here instead of throwing.
 */
const roundOf = (document: Json) => (document.pk as Json | null)?.id as string | undefined;

/**
 * Leaves a round in preparation with its PK seats still empty: holding a room microphone does not
 * place a member in the round, so tests must send `take` themselves.
 */
async function preparedRound(room: Room): Promise<string> {
  const prepared = await act(room, room.owner, { action: 'prepare', duration_minutes: 5 });
  expect(prepared.status).toBe(200);
  return roundOf(dataOf(prepared)) ?? '';
}

describe('the room activity document', () => {
  it('answers the full document to the people in the room and its owner, and 403 to others', async () => {
    const room = await roomWithPeople();
    // `toMatchObject` ignores extra fields of the document, but the array of durations must match
    // in full, length and order included.
    expect(await read(room, room.owner)).toMatchObject({
      mic_count: 9,
      can_manage: true,
      can_reset_mic_support: true,
      mic_support_visible: false,
      support_counter: { enabled: false },
      pk: null,
      pk_durations: [5, 15, 30, 120],
      pk_background_url: expect.stringMatching(/\/media\/seed\/backgrounds\/night\.png$/),
    });
    expect(typeof (await read(room, room.owner)).server_ms).toBe('number');
    // Three levels of rights show here: the owner manages PK and may reset mic support, an admin
    // may only reset, and a plain member may do neither.
    expect(await read(room, room.admin)).toMatchObject({ can_manage: false, can_reset_mic_support: true });
    expect(await read(room, room.red)).toMatchObject({ can_manage: false, can_reset_mic_support: false });
    const outsider = await user('Outsider');
    const refused = await call('GET', `/api/v1/rooms/${room.id}/activity`, outsider.token);
    expect([refused.status, errorCodeOf(refused)]).toEqual([403, 'room_presence_required']);
    // The same outsider gets 404 instead of 403 for an unknown room, so the room is looked up
    // before presence is judged.
    const missing = await call('GET', '/api/v1/rooms/99999999/activity', outsider.token);
    expect([missing.status, errorCodeOf(missing)]).toEqual([404, 'room_not_found']);
    // An invalid action from someone outside the room still gets 403. Presence is therefore
    // checked before the action, and the owner's identical body below gets as far as the 422.
    const outsiderAct = await act(room, outsider, { action: 'nonsense' });
    expect([outsiderAct.status, errorCodeOf(outsiderAct)]).toEqual([403, 'room_presence_required']);
    const unknown = await act(room, room.owner, { action: 'nonsense' });
    expect([unknown.status, errorCodeOf(unknown)]).toEqual([422, 'validation_failed']);
  });

  it('refuses every PK action the viewer or the round does not allow', async () => {
    const room = await roomWithPeople();
    const member = await act(room, room.red, { action: 'prepare', duration_minutes: 5 });
    expect([member.status, message(member)]).toEqual([403, 'Only the room owner manages PK.']);
    const round = await preparedRound(room);
    // None of these requests may alter the round, since the steps after the loop still need it in
    // preparation. The red member's `start` gets 403 although both teams are empty, which shows
    // that the owner check precedes the team check.
    const cases: readonly [TestUser, Json, number, string][] = [
      [room.owner, { action: 'prepare', duration_minutes: 5 }, 422, 'A round already exists.'],
      [room.red, { action: 'start', round_id: round }, 403, 'Only the room owner manages PK.'],
      [room.red, { action: 'clear', round_id: round }, 403, 'Only the room owner manages PK.'],
      [room.owner, { action: 'start', round_id: 'pk_gone' }, 409, 'This round is no longer current.'],
      [room.admin, { action: 'take', round_id: round, seat_index: 2 }, 422, 'Take a microphone first.'],
      [room.owner, { action: 'start', round_id: round }, 422, 'Both teams need a seated member.'],
    ];
    for (const [who, body, status, text] of cases) {
      const answer = await act(room, who, body);
      // The body is passed as the assertion message, so a failure names the case that broke.
      expect([answer.status, message(answer)], JSON.stringify(body)).toEqual([status, text]);
    }
    expect((await act(room, room.red, { action: 'take', round_id: round, seat_index: 1 })).status).toBe(200);
    const occupied = await act(room, room.blue, { action: 'take', round_id: round, seat_index: 1 });
    expect([occupied.status, message(occupied)]).toEqual([422, 'That seat is occupied.']);
    // Seat 6 is free but belongs to the blue side (5 to 8), while this member already holds red
    // seat 1, so the refusal comes from the team rule and not from occupancy.
    const switched = await act(room, room.red, { action: 'take', round_id: round, seat_index: 6 });
    expect([switched.status, message(switched)]).toEqual([422, 'You must stay on your original PK team.']);
    // The lock is set on the room's microphone, yet it also closes the PK seat with the same
    // number. Seat 7 is on the blue member's own side, which leaves the lock as the reason for the
    // refusal.
    const lock = await call('POST', `/api/v1/rooms/${room.id}/mics/lock`, room.owner.token, {
      seat_index: 7,
      locked: true,
    });
    expect(lock.status).toBe(200);
    const locked = await act(room, room.blue, { action: 'take', round_id: round, seat_index: 7 });
    expect([locked.status, message(locked)]).toEqual([422, 'That seat is locked.']);
    // With seats 1 and 5 taken, both teams have a member, and the `start` that failed in the loop
    // now succeeds.
    expect((await act(room, room.blue, { action: 'take', round_id: round, seat_index: 5 })).status).toBe(200);
    expect((await act(room, room.owner, { action: 'start', round_id: round })).status).toBe(200);
    // Seat 6 is free, unlocked and on the member's own team, so only the started round can cause
    // this refusal.
    const late = await act(room, room.blue, { action: 'take', round_id: round, seat_index: 6 });
    expect([late.status, message(late)]).toEqual([422, 'Teams are locked.']);
  });

  it('refuses a PK duration the room does not offer, naming the field', async () => {
    const room = await roomWithPeople();
    // 10 is a plausible number that is not among 5, 15, 30 and 120. Zero and null must fail in the
    // same way, with `duration_minutes` as the sole key in the details.
    for (const minutes of [10, 0, null]) {
      const answer = await act(room, room.owner, { action: 'prepare', duration_minutes: minutes });
      expect(answer.status, String(minutes)).toBe(422);
      expect(Object.keys((jsonOf(answer) as { error: { details: Json } }).error.details)).toEqual([
        'duration_minutes',
      ]);
    }
    // The refused attempts must not have left a round behind, or this `prepare` would be told that
    // one already exists.
    expect(dataOf(await act(room, room.owner, { action: 'prepare', duration_minutes: 15 })).pk).toMatchObject(
      {
        status: 'preparing',
        duration_minutes: 15,
      },
    );
  });

  it('lists the closed support rounds newest first to the people in the room and the owner, counter mode showing the seats support', async () => {
    const room = await roomWithPeople();
    const history = async (who: TestUser) => {
      const answer = await call('GET', `/api/v1/rooms/${room.id}/support-history`, who.token);
      expect(answer.status).toBe(200);
      return dataOf(answer).history as Json[];
    };
    // A room without closed rounds answers an empty list, not null or an error.
    expect(await history(room.red)).toEqual([]);
    const first = dataOf(
      await act(room, room.owner, { action: 'start_support_round', support_duration_minutes: 5 }),
    );
    const firstId = ((first.support_counter as Json).current as Json).id as string;
    // Counter mode shows the seats' support from its start.
    expect([first.mic_support_visible, typeof first.mic_support_started_at_ms]).toEqual([true, 'number']);
    // A second start closes the running round first.
    const second = dataOf(
      await act(room, room.owner, {
        action: 'start_support_round',
        support_round_id: firstId,
        support_duration_minutes: null,
      }),
    );
    const secondId = ((second.support_counter as Json).current as Json).id as string;
    // Only the first round is listed, because the second is still running and history holds closed
    // rounds.
    expect((await history(room.red)).map((entry) => entry.id)).toEqual([firstId]);
    await act(room, room.owner, { action: 'finish_support_round', support_round_id: secondId });
    const listed = await history(room.admin);
    // `sequence` counts from the oldest round, starting at 1, while the list runs from the newest,
    // so 2 comes before 1.
    expect(listed.map((entry) => [entry.id, entry.sequence, entry.status])).toEqual([
      [secondId, 2, 'closed'],
      [firstId, 1, 'closed'],
    ]);
    for (const entry of listed) {
      expect(typeof entry.started_at_ms).toBe('number');
      // Equality is allowed because a round can open and close within the same millisecond.
      expect(entry.closed_at_ms as number).toBeGreaterThanOrEqual(entry.started_at_ms as number);
      // No gifts were sent, so there is no winner. The field must be absent, as a null would fail
      // this check.
      expect(entry.winner).toBeUndefined();
    }
    // An admin may switch the counter off, and doing so also hides the seats' support that
    // starting the counter had shown.
    const disabled = dataOf(await act(room, room.admin, { action: 'disable_support_counter' }));
    expect([disabled.mic_support_visible, (disabled.support_counter as Json).enabled]).toEqual([
      false,
      false,
    ]);
    const stranger = await user('Stranger');
    const refused = await call('GET', `/api/v1/rooms/${room.id}/support-history`, stranger.token);
    expect(refused.status).toBe(403);
    const missing = await call('GET', '/api/v1/rooms/room_gone/support-history', room.owner.token);
    expect([missing.status, errorCodeOf(missing)]).toEqual([404, 'room_not_found']);
  });

  it('changes nothing on a repeated take of the same seat or a repeated finish', async () => {
    const room = await roomWithPeople();
    const round = await preparedRound(room);
    const first = dataOf(await act(room, room.red, { action: 'take', round_id: round, seat_index: 1 }));
    const again = dataOf(await act(room, room.red, { action: 'take', round_id: round, seat_index: 1 }));
    // `server_ms` moves between two answers, so it is set to 0 on both sides. The rest of the
    // document has to be identical.
    expect({ ...again, server_ms: 0 }).toEqual({ ...first, server_ms: 0 });
    const started = dataOf(
      await act(room, room.admin, { action: 'start_support_round', support_duration_minutes: null }),
    );
    const support = ((started.support_counter as Json).current as Json).id as string;
    expect(started.support_counter).toMatchObject({ enabled: true, current: { status: 'active' } });
    // With a null duration the round has no deadline, and the answer leaves the field out.
    expect(((started.support_counter as Json).current as Json).ends_at_ms).toBeUndefined();
    const finish = { action: 'finish_support_round', support_round_id: support };
    const finished = dataOf(await act(room, room.admin, finish));
    expect(finished.support_counter).toMatchObject({ current: { id: support, status: 'closed' } });
    // Finishing a closed round is answered with 200 and an unchanged counter, so a client may
    // repeat the request after losing an answer.
    const twice = await act(room, room.admin, finish);
    expect(twice.status).toBe(200);
    expect(dataOf(twice).support_counter).toEqual(finished.support_counter);
    // This member is in the room and on a microphone, yet gets 403: presence lets people read the
    // document, not control mic support.
    const member = await act(room, room.red, { action: 'show_mic_support' });
    expect(member.status).toBe(403);
  });

  it('closes a timed round at its deadline, on a read and by the tick, and tells the room', async () => {
    const room = await roomWithPeople();
    const round = await preparedRound(room);
    await act(room, room.red, { action: 'take', round_id: round, seat_index: 1 });
    await act(room, room.blue, { action: 'take', round_id: round, seat_index: 5 });
    const active = dataOf(await act(room, room.owner, { action: 'start', round_id: round }));
    expect(active.pk).toMatchObject({ status: 'active', red_score: 0, blue_score: 0 });
    // The deadline follows from the start time: 5 minutes × 60,000 gives 300,000 ms after
    // `started_at_ms`.
    expect((active.pk as Json).ends_at_ms).toBe(((active.pk as Json).started_at_ms as number) + 5 * 60_000);
    await act(room, room.owner, { action: 'start_support_round', support_duration_minutes: 10 });
    // The listener subscribes before the deadline request, since an event sent ahead of the
    // subscription would not reach it.
    const listener = await clients.subscribed(room.red.token, `room.${room.id}`);
    const told = nextEvent(listener, 'room.activity.changed', onChannel(`private-room.${room.id}`));
    // Lets the test reach the end of the 5 and 10 minute rounds without waiting that long.
    expect((await call('POST', `/__test__/rooms/${room.id}/activity/deadline`, null, {})).status).toBe(200);
    // Nobody reads: the tick closes the rounds and tells the room.
    expect((await told).data).toEqual({ room_public_id: room.id });
    const after = await read(room, room.red);
    // Nobody received a gift, so the score is 0 to 0 and the winner is `draw`.
    expect(after.pk).toMatchObject({ status: 'finished', winner: 'draw' });
    expect(after.support_counter).toMatchObject({ current: { status: 'closed' } });
  });

  it('credits a gift to the PK score and the support round, and tells the room after each commit', async () => {
    const room = await roomWithPeople();
    const listener = await clients.subscribed(room.blue.token, `room.${room.id}`);
    // Each call waits for one event, so a new wait is needed before every step whose event the
    // test checks.
    const hint = () => nextEvent(listener, 'room.activity.changed');
    let told = hint();
    const round = await preparedRound(room);
    await told;
    await act(room, room.red, { action: 'take', round_id: round, seat_index: 1 });
    await act(room, room.blue, { action: 'take', round_id: round, seat_index: 5 });
    await act(room, room.owner, { action: 'start', round_id: round });
    await act(room, room.owner, { action: 'start_support_round', support_duration_minutes: null });
    await act(room, room.owner, { action: 'show_mic_support' });
    // The owner sends the gift below, so the coins go into the owner's wallet first.
    await call('POST', `${TEST_WALLETS_PATH}/coins`, null, {
      user_public_id: room.owner.user.public_id,
      coins: 500,
    });
    // Requested before the gift is sent, so an event that arrives ahead of the HTTP answer still
    // counts.
    told = hint();
    const sent = await call('POST', `/api/v1/rooms/${room.id}/gifts`, room.owner.token, {
      gift_code: 'rose',
      quantity: 7,
      recipient_public_id: room.red.user.public_id,
      idempotency_key: `activity-gift-${++gifts}-${Date.now()}`,
    });
    expect(sent.status).toBe(201);
    await told;
    const after = await read(room, room.blue);
    // Seven roses to the member on seat 1 give red 7 points and blue none: the recipient's seat
    // decides the team, and the sender's plays no part.
    expect(after.pk).toMatchObject({ red_score: 7, blue_score: 0 });
    // The same gift also counts 7 for its recipient in the support round, so one gift feeds both
    // tallies.
    expect(after.support_counter).toMatchObject({ current: { winner: { name: 'Red', support: 7 } } });
    const mics = async () => {
      const seats = dataOf(await call('GET', `/api/v1/rooms/${room.id}/mics`, room.owner.token))
        .seats as Json[];
      // Index 1 is the red member's microphone. If it were empty, this would give undefined and
      // the comparison would fail instead of throwing.
      return (seats[1]?.occupant as Json | undefined)?.support_total;
    };
    expect(await mics()).toBe(7);
    told = hint();
    expect((await act(room, room.owner, { action: 'reset_mic_support' })).status).toBe(200);
    await told;
    // The reset brings the seat's total from 7 back to 0.
    expect(await mics()).toBe(0);
    // The owner may clear a round, but the id must name the current one, so an outdated id gets
    // 409 and not a permission error.
    const stale = await act(room, room.owner, { action: 'clear', round_id: 'pk_old' });
    expect([stale.status, message(stale)]).toEqual([409, 'This round is no longer current.']);
  });

  it('keeps the test lever working on the stored state', async () => {
    const room = await roomWithPeople();
    const lever = (body: Json) => call('POST', `/__test__/rooms/${room.id}/activity`, null, body);
    // The lever makes a PK active although nobody has taken a PK seat, a state that the normal
    // `start` action refuses.
    expect((await lever({ mic_support_visible: true, pk_status: 'active' })).status).toBe(200);
    expect(await read(room, room.owner)).toMatchObject({
      mic_support_visible: true,
      pk: { status: 'active' },
    });
    await lever({ support_status: 'active' });
    expect(await read(room, room.owner)).toMatchObject({
      support_counter: { current: { status: 'active' } },
    });
    // A null `pk_status` does not empty `pk` in the document: the round stays visible with status
    // `closed`.
    await lever({ support_status: 'closed', pk_status: null });
    expect(await read(room, room.owner)).toMatchObject({
      support_counter: { current: { status: 'closed' } },
      pk: { status: 'closed' },
    });
    // `won` is not one of the round statuses, so the lever refuses it.
    expect((await lever({ pk_status: 'won' })).status).toBe(422);
    const bonus = { id: 'b1', claimed_count: 2, remaining_claims: 3 };
    const listener = await clients.subscribed(room.red.token, `room.${room.id}`);
    const told = nextEvent(listener, 'room.activity.changed');
    await call('POST', `/__test__/rooms/${room.id}/activity/hint`, null, { boost_bonus: bonus });
    // The bonus must arrive exactly as posted, next to the room id that the event normally carries
    // alone.
    expect((await told).data).toEqual({ room_public_id: room.id, boost_bonus: bonus });
  });
});

describe('the PK listing', () => {
  const listing = async (who: TestUser) => {
    const answer = await call('GET', '/api/v1/rooms/pk-listing', who.token);
    expect(answer.status).toBe(200);
    return dataOf(answer) as { server_ms: number; rooms: { room_public_id: string; ends_at_ms: number }[] };
  };

  it('lists the rooms in a running PK to any signed-in user, and tells the channel on start and end', async () => {
    const room = await roomWithPeople();
    const stranger = await user('Stranger');
    // Being signed in is the only condition: no token gives 401, while a stranger who has not
    // joined the room can read the list.
    expect((await call('GET', '/api/v1/rooms/pk-listing', null)).status).toBe(401);
    const round = await preparedRound(room);
    await act(room, room.red, { action: 'take', round_id: round, seat_index: 1 });
    await act(room, room.blue, { action: 'take', round_id: round, seat_index: 5 });
    // Both teams are seated but the round is still in preparation, so it is not listed. The check
    // looks for this room's id because other rooms may be in the list.
    expect((await listing(stranger)).rooms.some((entry) => entry.room_public_id === room.id)).toBe(false);

    // The stranger can subscribe to this channel without having joined the room.
    const listener = await clients.subscribed(stranger.token, 'room-pk-listing');
    const started = nextEvent(listener, 'room.pk.listing.changed', onChannel('private-room-pk-listing'));
    const active = dataOf(await act(room, room.owner, { action: 'start', round_id: round }));
    await started;
    const during = await listing(stranger);
    expect(typeof during.server_ms).toBe('number');
    // The listed deadline must equal the one the owner received on starting, and an entry may hold
    // no fields beyond these two.
    expect(during.rooms).toContainEqual({
      room_public_id: room.id,
      ends_at_ms: (active.pk as Json).ends_at_ms,
    });

    // A fresh wait is needed because the earlier one was used up by the start event.
    const ended = nextEvent(listener, 'room.pk.listing.changed', onChannel('private-room-pk-listing'));
    expect((await call('POST', `/__test__/rooms/${room.id}/activity/deadline`, null, {})).status).toBe(200);
    await ended;
    // After the end event the room must already be gone from the list, so a client that reads
    // again on the event sees the final state.
    expect((await listing(stranger)).rooms.some((entry) => entry.room_public_id === room.id)).toBe(false);
  });
});
