/*
 * Tests a room's Ludo game from outside: setting up a table, playing it and the test levers, all
 * over HTTP, with one realtime socket to hear the room event. Two helpers build the scene, a room
 * with two people in it and, on top of that, a match past its starter rolls. Dice are made
 * predictable by queueing rolls for the room before they are thrown. Because requests must carry
 * the table's current version, the tests read it again after each change or send an old one on
 * purpose.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { ROOM_GAME_CHANGED } from './room_game_routes';

const { clients: sockets, call, user } = withRouteTestServer();

interface Table extends Json {
  readonly public_id: string;
  readonly version: number;
  readonly status: string;
  readonly self_seat: number | null;
  readonly state: Json & { turn?: number; phase?: string; pending_rolls?: number[] };
  readonly players: Json[];
}
const tableOf = (snapshot: Json) => snapshot.table as Table;

// A room whose owner and a second player are present; the owner opens a two-seat table.
async function twoPlayerRoom() {
  const owner = await user('Lina');
  const guest = await user('Omar');
  const made = await call('POST', '/__test__/rooms', null, {
    owner_public_id: owner.user.public_id,
    name: 'Ludo night',
    mic_count: 9,
  });
  const roomId = (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
  for (const who of [owner, guest]) {
    expect((await call('POST', `/api/v1/rooms/${roomId}/join`, who.token, {})).status).toBe(200);
  }
  const game = (who: TestUser) => call('GET', `/api/v1/rooms/${roomId}/game`, who.token);
  // The body is spread last, so a test can replace the fresh request id with its own value, even
  // null.
  const act = (who: TestUser, body: Json) =>
    call('POST', `/api/v1/rooms/${roomId}/game/actions`, who.token, { request_id: randomUUID(), ...body });
  const configure = (who: TestUser, body: Json) =>
    call('POST', `/api/v1/rooms/${roomId}/game/mode`, who.token, { request_id: randomUUID(), ...body });
  // Reads the table's version, so it works only once a table is open.
  const version = async (who: TestUser) => tableOf(dataOf(await game(who))).version;
  return { owner, guest, roomId, game, act, configure, version };
}

// Both seated at a playing two-seat table, the owner to roll first (the starter dice fixed).
async function playingTable() {
  const bed = await twoPlayerRoom();
  // Version 0 is right here because the room has had no game yet.
  const opened = await bed.configure(bed.owner, {
    game: 'ludo',
    capacity: 2,
    mode: 'solo',
    bot_count: 0,
    version: 0,
  });
  expect(opened.status).toBe(200);
  // The order decides the seats: the owner joins first and gets seat 0, the guest seat 1. The
  // version is read before each join, as the one before has moved it on.
  for (const who of [bed.owner, bed.guest]) {
    expect((await bed.act(who, { action: 'join', version: await bed.version(who) })).status).toBe(200);
  }
  expect((await bed.act(bed.owner, { action: 'start', version: await bed.version(bed.owner) })).status).toBe(
    200,
  );
  // Queued after the start and before anybody rolls. The loop below rolls in seat order, so the
  // owner throws the 6 and the guest the 2.
  await call('POST', `/__test__/rooms/${bed.roomId}/game/next-rolls`, null, { rolls: [6, 2] });
  for (const who of [bed.owner, bed.guest]) {
    expect((await bed.act(who, { action: 'roll', version: await bed.version(who) })).status).toBe(200);
  }
  return bed;
}

describe('the room game document', () => {
  it('is normal mode for a room without a game, and only for people present or the owner', async () => {
    const bed = await twoPlayerRoom();
    const snapshot = dataOf(await bed.game(bed.owner));
    expect(snapshot).toMatchObject({
      room_public_id: bed.roomId,
      mode: 'normal',
      can_manage: true,
      table: null,
    });
    expect(typeof snapshot.server_now_ms).toBe('number');
    // This user never joined the room and does not own it, which gives 403; an unknown room id
    // gives 404 even to a signed-in owner of another.
    const stranger = await user('Sara');
    const refused = await bed.game(stranger);
    expect([refused.status, errorCodeOf(refused)]).toEqual([403, 'room_presence_required']);
    expect((await call('GET', '/api/v1/rooms/nope/game', bed.owner.token)).status).toBe(404);
  });
});

describe('setting up a match', () => {
  it('opens a waiting table for the owner, raising generation and version, and tells the room', async () => {
    const bed = await twoPlayerRoom();
    const socket = await sockets.subscribed(bed.guest.token, `private-room.${bed.roomId}`);
    // Listening begins before the table is opened, and the promise is awaited at the end; started
    // later, it could miss the event.
    const heard = nextEvent(socket, ROOM_GAME_CHANGED);
    const answer = await bed.configure(bed.owner, {
      game: 'ludo',
      capacity: 4,
      mode: 'solo',
      bot_count: 2,
      version: 0,
    });
    expect(answer.status).toBe(200);
    const snapshot = dataOf(answer);
    // The room had generation 0 and version 0, so one setup raises each by one.
    expect(snapshot).toMatchObject({ mode: 'ludo', generation: 1, version: 1 });
    expect(tableOf(snapshot)).toMatchObject({ status: 'waiting', capacity: 4, can_start: false });
    // Bots take the highest seats, 2 and 3 of four. Seats 0 and 1 stay open for people, which is
    // why can_start is still false.
    expect(tableOf(snapshot).players.map((p) => [p.seat, p.is_bot])).toEqual([
      [2, true],
      [3, true],
    ]);
    expect((await heard).data).toMatchObject({ room_public_id: bed.roomId, generation: 1, version: 1 });
  });

  // Each row changes at most one field of a valid setup for two seats without bots, so the refusal
  // can only come from that field or, in the first row, from who is asking.
  it.each([
    {
      name: 'a player who may not manage',
      who: 'guest',
      body: {},
      status: 403,
      code: 'game_manage_forbidden',
    },
    {
      name: 'a stale version',
      who: 'owner',
      body: { version: 5 },
      status: 409,
      code: 'game_version_conflict',
    },
    {
      name: 'an unknown game',
      who: 'owner',
      body: { game: 'chess' },
      status: 422,
      code: 'validation_failed',
    },
    { name: 'five seats', who: 'owner', body: { capacity: 5 }, status: 422, code: 'validation_failed' },
    {
      name: 'bots in every seat',
      who: 'owner',
      body: { bot_count: 2 },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'teams at two seats',
      who: 'owner',
      body: { mode: 'teams' },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'no request id',
      who: 'owner',
      body: { request_id: null },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'a request id too long',
      who: 'owner',
      body: { request_id: 'x'.repeat(65) },
      status: 422,
      code: 'validation_failed',
    },
  ])('refuses $name and writes nothing', async ({ who, body, status, code }) => {
    const bed = await twoPlayerRoom();
    const answer = await bed.configure(who === 'owner' ? bed.owner : bed.guest, {
      game: 'ludo',
      capacity: 2,
      mode: 'solo',
      bot_count: 0,
      version: 0,
      ...body,
    });
    expect([answer.status, errorCodeOf(answer)]).toEqual([status, code]);
    // Mode normal at version 0 is the state of an untouched room, read by the owner whoever made
    // the refused call.
    expect(dataOf(await bed.game(bed.owner))).toMatchObject({ mode: 'normal', version: 0 });
  });

  it('answers a stale version with the current document', async () => {
    const bed = await twoPlayerRoom();
    // No bot_count is sent, and the table opens all the same.
    await bed.configure(bed.owner, { game: 'ludo', capacity: 2, mode: 'solo', version: 0 });
    // The first setup moved the version on, so 0 is now out of date. The answer carries the table
    // with two seats, not the three asked for, and the client can continue from it without another
    // request.
    const stale = await bed.configure(bed.owner, { game: 'ludo', capacity: 3, mode: 'solo', version: 0 });
    expect(stale.status).toBe(409);
    expect(tableOf(dataOf(stale))).toMatchObject({ capacity: 2, status: 'waiting' });
  });
});

describe('playing', () => {
  it('plays a roll and a move of the player whose turn it is, and refuses the other', async () => {
    const bed = await playingTable();
    let table = tableOf(dataOf(await bed.game(bed.owner)));
    // Turn 0 is the owner, whose 6 beat the guest's 2 in the starter rolls.
    expect(table.state).toMatchObject({ phase: 'roll', turn: 0, can_roll: true });
    // The guest sends the current version, so the refusal comes from the turn rule and not from
    // the version check.
    const outOfTurn = await bed.act(bed.guest, { action: 'roll', version: table.version });
    expect([outOfTurn.status, errorCodeOf(outOfTurn)]).toEqual([403, 'game_not_your_turn']);
    // The 6 lets the owner roll again and the 3 ends the rolling, so both dice wait to be spent.
    await call('POST', `/__test__/rooms/${bed.roomId}/game/next-rolls`, null, { rolls: [6, 3] });
    await bed.act(bed.owner, { action: 'roll', version: table.version });
    await bed.act(bed.owner, { action: 'roll', version: await bed.version(bed.owner) });
    table = tableOf(dataOf(await bed.game(bed.owner)));
    // legal_by_rolls runs parallel to pending_rolls: the 6 at index 0 can bring out any of the
    // four tokens, while the 3 at index 1 can move none, as all are still in the yard.
    expect(table.state).toMatchObject({
      phase: 'move',
      pending_rolls: [6, 3],
      legal_by_rolls: [[0, 1, 2, 3], []],
    });
    const guestMove = await bed.act(bed.guest, {
      action: 'move',
      version: table.version,
      roll_index: 0,
      token: 0,
    });
    expect(guestMove.status).toBe(403);
    // Index 0 spends the 6, which takes token 0 from the yard at -1 to its first square, 0.
    const moved = await bed.act(bed.owner, {
      action: 'move',
      version: table.version,
      roll_index: 0,
      token: 0,
    });
    expect(moved.status).toBe(200);
    expect(tableOf(dataOf(moved)).state).toMatchObject({
      tokens: [
        [0, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
    });
    // The guest reads the same match with their own seat marked, and last_move tells their board
    // what the owner did.
    const guestView = tableOf(dataOf(await bed.game(bed.guest)));
    expect(guestView.state).toMatchObject({ last_move: { seat: 0, token: 0, from: -1, to: 0 } });
    expect(guestView.self_seat).toBe(1);
  });

  it('acts once for a repeated request id and answers the first result', async () => {
    const bed = await playingTable();
    const version = await bed.version(bed.owner);
    // Two dice are queued so that a second real roll would show: it would use up the 5.
    await call('POST', `/__test__/rooms/${bed.roomId}/game/next-rolls`, null, { rolls: [2, 5] });
    // Built once, so both calls carry the same request id and version. After the first roll that
    // version is stale, and without the remembered answer the repeat would get 409.
    const body = { action: 'roll', version, request_id: randomUUID() };
    const first = await call('POST', `/api/v1/rooms/${bed.roomId}/game/actions`, bed.owner.token, body);
    const again = await call('POST', `/api/v1/rooms/${bed.roomId}/game/actions`, bed.owner.token, body);
    expect(again.status).toBe(first.status);
    expect(jsonOf(again)).toEqual(jsonOf(first));
    // Only the first die was spent: the owner's 2 passed the turn, the 5 is still queued.
    const table = tableOf(dataOf(await bed.game(bed.owner)));
    expect(table.state).toMatchObject({ turn: 1, dice: 2 });
    expect(table.version).toBe(version + 1);
  });

  // The bodies are functions because the version is known only once the table of that run exists.
  it.each([
    { name: 'a stale version', body: (v: number) => ({ action: 'roll', version: v - 1 }), status: 409 },
    { name: 'an unknown action', body: (v: number) => ({ action: 'fly', version: v }), status: 422 },
    { name: 'a token 4', body: (v: number) => ({ action: 'move', version: v, token: 4 }), status: 422 },
    {
      name: 'a roll index 64',
      // The token is valid here, leaving the index as the reason for the 422.
      body: (v: number) => ({ action: 'move', version: v, token: 0, roll_index: 64 }),
      status: 422,
    },
    { name: 'a text version', body: () => ({ action: 'roll', version: 'three' }), status: 422 },
    {
      name: 'a move before rolling',
      // The starter rolls are over and the owner is to roll, so the request is well formed but
      // comes in the wrong phase.
      body: (v: number) => ({ action: 'move', version: v, token: 0 }),
      status: 409,
    },
    {
      name: 'a cancel of a match under way',
      // The body has no table_public_id. The engine compares that id before it looks at the
      // status, hence 404 and not 409.
      body: (v: number) => ({ action: 'cancel', version: v }),
      status: 404,
    },
  ])('refuses $name without acting', async ({ body, status }) => {
    const bed = await playingTable();
    const version = await bed.version(bed.owner);
    const answer = await bed.act(bed.owner, body(version));
    expect(answer.status).toBe(status);
    // A conflict answers with the current document, whose version must be the one from before the
    // request.
    if (status === 409) expect(tableOf(dataOf(answer)).version).toBe(version);
    expect(await bed.version(bed.owner)).toBe(version);
  });

  it('refuses a join to a full table and to a player already seated', async () => {
    const bed = await playingTable();
    const third = await user('Sara');
    // Without being in the room, the third player would be refused with 403 for absence, before
    // the state of the table is looked at.
    await call('POST', `/api/v1/rooms/${bed.roomId}/join`, third.token, {});
    const version = await bed.version(bed.owner);
    // The third player is stopped because the match has started, the guest one line below because
    // they already sit there. Both are conflicts.
    expect((await bed.act(third, { action: 'join', version })).status).toBe(409);
    expect((await bed.act(bed.guest, { action: 'join', version })).status).toBe(409);
  });

  it('hands a leaving player’s seat to a bot that the lever plays', async () => {
    const bed = await playingTable();
    expect(
      (await bed.act(bed.guest, { action: 'leave', version: await bed.version(bed.guest) })).status,
    ).toBe(200);
    // The owner uses the 1, which moves nothing out of the yard and passes the turn; the 6 and the
    // 4 are left for the bot.
    await call('POST', `/__test__/rooms/${bed.roomId}/game/next-rolls`, null, { rolls: [1, 6, 4] });
    await bed.act(bed.owner, { action: 'roll', version: await bed.version(bed.owner) });
    // The guest's seat is now a bot's and has the turn, so the lever has steps to play.
    const bots = await call('POST', `/__test__/rooms/${bed.roomId}/game/bots`, null, {});
    expect((dataOf(bots) as { steps: number }).steps).toBeGreaterThan(0);
    const table = tableOf(dataOf(await bed.game(bed.owner)));
    expect(table.players.find((p) => p.seat === 1)).toMatchObject({ is_bot: true });
    // The bot rolled 6 and 4, left the yard with the 6 and moved that token on with the 4.
    expect(table.state).toMatchObject({
      turn: 0,
      phase: 'roll',
      tokens: [
        [-1, -1, -1, -1],
        [4, -1, -1, -1],
      ],
    });
  });
});

describe('the test table lever', () => {
  it('seats the given players and starts the match', async () => {
    const bed = await twoPlayerRoom();
    // Two people and one bot fill the three seats, which a start requires.
    const made = await call('POST', `/__test__/rooms/${bed.roomId}/game/table`, null, {
      capacity: 3,
      bot_count: 1,
      player_public_ids: [bed.owner.user.public_id, bed.guest.user.public_id],
      start: true,
    });
    expect(made.status).toBe(200);
    expect(tableOf(dataOf(made))).toMatchObject({ status: 'playing', self_seat: 0 });
    // A started match opens with the starter rolls that decide who begins, not with a normal turn.
    expect(tableOf(dataOf(made)).state).toMatchObject({ phase: 'starter' });
  });
});
