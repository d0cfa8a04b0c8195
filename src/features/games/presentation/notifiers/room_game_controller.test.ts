/*
 * Checks the controller that holds a room's game: when it reads the snapshot, how long it waits
 * between polls, and what it does with an action or a table set-up. The testbed keeps a request
 * open until a test calls answer or fail, or resolves the call itself, so a test decides in which
 * order overlapping reads and posts finish. Calls still open are found through waiting(), and the
 * outcome is read from bed.view() and from the boolean that action or configure resolves to.
 * Simulated time drives the poll, while presence and lifecycle changes are pushed in through the
 * bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  GAME_PATH,
  GAME_ROOM,
  ludoSnapshot,
  normalSnapshot,
  roomGameTestbed,
  settle,
} from '../../testing/room_game_testbed.ts';
import { ROOM_GAME_FAILED, ROOM_GAME_MOVED_ON } from './room_game_controller.ts';

beforeEach(() => {
  // The poll tests step through delays of up to two minutes, so the clock must be simulated before
  // a controller arms its first timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The version digit 4 and the variant digit 8, 9, a or b are fixed by the pattern. With no i flag,
 * upper-case hex fails it too.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// A bed whose controller has read its first snapshot.
async function loaded(snapshot: JsonObject = ludoSnapshot()) {
  // The default snapshot is a playing Ludo table whose table version is 4, which is why the tests
  // below pass 4 to action. A test that passes another number is testing the mismatch.
  const bed = roomGameTestbed();
  bed.controller();
  await bed.answer(snapshot);
  return bed;
}

describe('RoomGameController reads', () => {
  // Nothing calls refresh here, so the single GET comes from creating the controller. Comparing
  // the whole call list also rules out a second read.
  it('reads the room game once on creation, the room id as one encoded segment', async () => {
    const bed = roomGameTestbed();
    bed.controller();
    expect(bed.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${GAME_PATH}`]);
    await bed.answer(ludoSnapshot());
    expect(bed.view().isLudo).toBe(true);
    expect(bed.view().error).toBeNull();
  });

  // The refresh has to resolve by itself: no test step answers a request here, so a read sent by
  // mistake would leave the await hanging.
  it('reads nothing while entry is not authorised', async () => {
    const bed = roomGameTestbed({ admitted: false });
    await bed.controller().refresh();
    expect(bed.api.calls).toEqual([]);
  });

  // The read begun on creation is the one being shared. Three refresh calls join it, the call
  // count stays at 1, and one answer releases the callers in the order they asked.
  it('shares one read among callers that ask while it is in flight', async () => {
    const bed = roomGameTestbed();
    const done: number[] = [];
    const runs = [1, 2, 3].map((n) =>
      bed
        .controller()
        .refresh()
        .then(() => done.push(n)),
    );
    expect(bed.api.calls).toHaveLength(1);
    await bed.answer(normalSnapshot());
    await Promise.all(runs);
    expect(done).toEqual([1, 2, 3]);
  });

  // Only an ApiException carries text fit to show. The TypeError's "boom" is replaced by the fixed
  // message, so internal error text stays out of the view.
  it.each([
    {
      name: 'a REST failure shows its message',
      error: new ApiException('Room closed', { statusCode: 404 }),
      text: 'Room closed',
    },
    { name: 'any other failure shows the fixed text', error: new TypeError('boom'), text: ROOM_GAME_FAILED },
  ])('with no snapshot held, $name', async ({ error, text }) => {
    const bed = roomGameTestbed();
    bed.controller();
    await bed.fail(error);
    expect(bed.view().error).toBe(text);
    expect(bed.view().isEmpty).toBe(true);
  });

  // The request itself succeeds here, but a number sent as text is not converted: generation '2'
  // makes the whole snapshot unusable, and the view stays empty with the fixed error.
  it.each([
    { name: 'a text generation', data: { ...ludoSnapshot(), generation: '2' } },
    { name: 'a text table version', data: ludoSnapshot({ table: { version: 'four' } }) },
  ])('fails like a failed read on $name', async ({ data }) => {
    const bed = roomGameTestbed();
    bed.controller();
    await bed.answer(data);
    expect(bed.view()).toMatchObject({ error: ROOM_GAME_FAILED, isEmpty: true });
  });

  // The same kind of failure that shows a message on an empty view is kept quiet once a snapshot
  // is held, so one bad poll does not disturb a running game.
  it('keeps a held snapshot silently when a later read fails', async () => {
    const bed = await loaded();
    void bed.controller().refresh();
    await bed.fail(new ApiException('down', { isNetworkError: true }));
    expect(bed.view().error).toBeNull();
    expect(bed.view().isLudo).toBe(true);
  });

  it('drops the answer of a read when entry is lost during it, and empties the view', async () => {
    const bed = roomGameTestbed();
    bed.controller().displayBoard(false);
    // Entry ends while the first read is still open. The valid snapshot that follows must not fill
    // the view of a room the user is leaving.
    bed.putPresence({ leaveSent: true });
    await bed.answer(ludoSnapshot());
    expect(bed.view()).toMatchObject({ isEmpty: true, presentationActive: false, busy: false });
  });

  it('empties a held view on losing entry and reads again on regaining it', async () => {
    const bed = await loaded();
    bed.putPresence({ active: false });
    expect(bed.view().isEmpty).toBe(true);
    expect(bed.waiting()).toHaveLength(0);
    bed.putPresence({ active: true });
    // No time is advanced between the two presence changes, so this read comes from regaining
    // entry and not from a poll timer.
    expect(bed.waiting().map((c) => c.path)).toEqual([GAME_PATH]);
  });
});

describe('RoomGameController poll', () => {
  // Only a table in play is polled at the fast rate. Waiting and finished tables share the 5
  // second delay with an empty snapshot, and normal mode waits 30 seconds.
  it.each([
    { name: 'an empty snapshot', data: 'not an object', delay: 5_000 },
    { name: 'a playing Ludo table', data: ludoSnapshot(), delay: 2_000 },
    { name: 'a waiting Ludo table', data: ludoSnapshot({ table: { status: 'waiting' } }), delay: 5_000 },
    { name: 'a finished Ludo table', data: ludoSnapshot({ table: { status: 'finished' } }), delay: 5_000 },
    { name: 'normal mode', data: normalSnapshot(), delay: 30_000 },
  ])('polls after $name every $delay ms', async ({ data, delay }) => {
    const bed = roomGameTestbed();
    bed.controller();
    await bed.answer(data);
    // The delay is pinned from both sides: for a playing table nothing is sent at 1,999 ms and one
    // read is open at 2,000 ms.
    vi.advanceTimersByTime(delay - 1);
    expect(bed.waiting()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(bed.waiting()).toHaveLength(1);
  });

  it.each(['hidden', 'inactive', 'paused'] as const)(
    'stops while %s and reads once at once on resume',
    async (state) => {
      const bed = await loaded();
      bed.lifecycle.emit(state);
      // Two minutes is far beyond the longest poll delay of 30 seconds, so an empty list means the
      // poll stopped and is not merely late.
      vi.advanceTimersByTime(120_000);
      expect(bed.waiting()).toHaveLength(0);
      bed.lifecycle.emit('resumed');
      expect(bed.waiting()).toHaveLength(1);
      await bed.answer(ludoSnapshot({ version: 2 }));
      // The resume read must also restart the cycle: 2,000 ms after its answer the playing table
      // is polled again.
      vi.advanceTimersByTime(2_000);
      expect(bed.waiting()).toHaveLength(1);
    },
  );

  // The normal snapshot alone would be polled at 30 seconds. The set-up is answered at 20 seconds
  // with a waiting table, so the next read is due 5 seconds after that, at 25 seconds: none at
  // 24,999 ms, one at 25,000 ms.
  it('counts the delay from an accepted action answer', async () => {
    const bed = await loaded(normalSnapshot());
    vi.advanceTimersByTime(20_000);
    const sent = bed.controller().configure(0, 2, 'solo');
    await bed.answer(ludoSnapshot({ generation: 2, table: { status: 'waiting' } }));
    expect(await sent).toBe(true);
    vi.advanceTimersByTime(4_999);
    expect(bed.waiting()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(bed.waiting().map((c) => c.method)).toEqual(['GET']);
  });

  // With nobody present and no watcher the container lets the controller go. Its timer must go
  // with it, or reads would continue for a room nobody has open.
  it('ends its poll with the controller once the user left and nothing watches it', async () => {
    const bed = await loaded();
    bed.setPresent([]);
    await settle();
    expect(bed.container.exists(bed.game)).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(bed.waiting()).toHaveLength(0);
  });
});

describe('RoomGameController writes', () => {
  it('drops a read overtaken by an action answer', async () => {
    const bed = await loaded(ludoSnapshot({ version: 1 }));
    void bed.controller().refresh();
    const sent = bed.controller().action('roll', null, 4);
    // The read was asked first and the post second, and they are answered in the reverse order
    // below.
    const [read, post] = bed.waiting();
    post?.answer.resolve({ data: ludoSnapshot({ version: 2, table: { version: 5 } }) });
    await settle();
    // This late read carries version 9, higher than the action's 2, and is still dropped. Being
    // overtaken by an action decides it, not the version number, so comparing versions alone would
    // let it through.
    read?.answer.resolve({ data: ludoSnapshot({ version: 9, table: { version: 9 } }) });
    await settle();
    expect(await sent).toBe(true);
    expect(bed.view().snapshot.version).toBe(2);
    expect(bed.view().busy).toBe(false);
  });

  it('sends the body fields in order with a new lower-case request id each time', async () => {
    // Roll index 1 permits token 2 in legal_by_rolls, so the move below is legal. The arguments 1
    // and 2 are the roll index and the token, while the body lists token first.
    const bed = await loaded(ludoSnapshot({ state: { phase: 'move', turn: 0, legal_by_rolls: [[1], [2]] } }));
    const first = bed.controller().action('move', null, 4, 1, 2);
    const call = bed.waiting()[0];
    expect(call?.path).toBe(`${GAME_PATH}/actions`);
    const body = call?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['action', 'version', 'request_id', 'token', 'roll_index']);
    expect(body).toMatchObject({ action: 'move', version: 4, token: 2, roll_index: 1 });
    expect(body.request_id).toMatch(UUID_V4);
    await bed.answer(ludoSnapshot({ version: 2 }));
    await first;
    bed.controller().action('leave', null, 4);
    const again = bed.waiting()[0]?.body as Record<string, unknown>;
    // Fields without a value are left out of the body altogether, not sent as null.
    expect(Object.keys(again)).toEqual(['action', 'version', 'request_id']);
    expect(again.request_id).not.toBe(body.request_id);
  });

  // The viewer may manage and the table is waiting in all three attempts, and the last one is
  // sent. The first two are therefore refused for their table id alone: one names another table,
  // one names none.
  it('names the table only for a cancel of the held table', async () => {
    const bed = await loaded(ludoSnapshot({ canManage: true, table: { status: 'waiting' } }));
    expect(await bed.controller().action('cancel', 'other', 4)).toBe(false);
    expect(await bed.controller().action('cancel', null, 4)).toBe(false);
    expect(bed.waiting()).toHaveLength(0);
    void bed.controller().action('cancel', 't1', 4);
    expect(bed.waiting()[0]?.body).toMatchObject({ action: 'cancel', table_public_id: 't1' });
  });

  it('refuses while busy and marks the view busy during a request', async () => {
    const bed = await loaded();
    void bed.controller().action('roll', null, 4);
    expect(bed.view().busy).toBe(true);
    // The second tap is turned down at once and not queued, so a double tap sends one post.
    expect(await bed.controller().action('roll', null, 4)).toBe(false);
    expect(bed.waiting()).toHaveLength(1);
  });

  // The tap names table version 3 while version 4 is held, so a GET goes out in place of the post.
  // The promise waits for that read, resolves to false, and the message outlasts the snapshot that
  // was just taken.
  it('reads again without sending when the page acted on another table version, and says so', async () => {
    const bed = await loaded();
    const sent = bed.controller().action('roll', null, 3);
    expect(bed.waiting().map((c) => c.method)).toEqual(['GET']);
    await bed.answer(ludoSnapshot({ version: 2, table: { version: 5 } }));
    expect(await sent).toBe(false);
    expect(bed.view().snapshot.version).toBe(2);
    expect(bed.view().error).toBe(ROOM_GAME_MOVED_ON);
  });

  it('shows the conflict and reads again after a 409, the refusal kept over the fresh board', async () => {
    const bed = await loaded();
    const sent = bed.controller().action('roll', null, 4);
    await bed.fail(new ApiException('Stale table', { statusCode: 409 }));
    // Busy ends as soon as the refusal arrives, before the second read is answered, so the user
    // can act again during that read.
    expect(bed.view()).toMatchObject({ busy: false, error: 'Stale table' });
    expect(bed.waiting().map((c) => c.method)).toEqual(['GET']);
    await bed.answer(ludoSnapshot({ version: 3, table: { version: 5 } }));
    expect(await sent).toBe(false);
    expect(bed.view().snapshot.version).toBe(3);
    expect(bed.view().error).toBe('Stale table');
  });

  it('reads no snapshot again after any other failure', async () => {
    const bed = await loaded();
    // The array is evaluated left to right, so the action has its request open before fail rejects
    // it.
    expect(
      await Promise.all([bed.controller().action('roll', null, 4), bed.fail(new TypeError('x'))]).then(
        ([ok]) => ok,
      ),
    ).toBe(false);
    expect(bed.view().error).toBe(ROOM_GAME_FAILED);
    expect(bed.waiting()).toHaveLength(0);
  });

  // The server accepted the action even though it returned no snapshot. The board is brought back
  // and busy cleared before the follow-up read is answered, and the result is true.
  it('counts an answer without a snapshot as sent, shows the board and reads again', async () => {
    const bed = await loaded();
    bed.controller().displayBoard(false);
    const sent = bed.controller().action('roll', null, 4);
    await bed.answer({ ok: true });
    expect(bed.view()).toMatchObject({ busy: false, presentationActive: true });
    expect(bed.waiting().map((c) => c.method)).toEqual(['GET']);
    await bed.answer(ludoSnapshot({ version: 2 }));
    expect(await sent).toBe(true);
  });

  it('shows the board after a success whose older snapshot the order drops', async () => {
    const bed = await loaded(ludoSnapshot({ generation: 3 }));
    bed.controller().displayBoard(false);
    const sent = bed.controller().action('roll', null, 4);
    // Generation ranks above version: generation 2 with version 50 is older than the held
    // generation 3. The snapshot is discarded, but the action still counts as a success and shows
    // the board.
    await bed.answer(ludoSnapshot({ generation: 2, version: 50 }));
    expect(await sent).toBe(true);
    expect(bed.view()).toMatchObject({ presentationActive: true, busy: false });
    expect(bed.view().snapshot.generation).toBe(3);
  });
});

// Two players may tap at once (both roll for the start order): the later tap carries a table version
// the server has moved past. It is refused, the board read again, and the refusal stays in view.
describe('RoomGameController: a tap on a table that moved on', () => {
  const stale = () => new ApiException('The game has moved on. Try again.', { statusCode: 409 });
  // Snapshot and table versions move together here. The pending list holds the seats that have yet
  // to roll for the start, and the viewer sits at seat 0.
  const starter = (tableVersion: number, pending: number[]) =>
    ludoSnapshot({
      version: tableVersion,
      table: { version: tableVersion },
      state: { phase: 'starter', starter: { pending, rolls: [null, null] } },
    });

  it('keeps the refusal until the next snapshot, and the tap may be made again on the fresh table', async () => {
    const bed = await loaded(starter(4, [0, 1]));
    const first = bed.controller().action('roll', null, 4);
    expect(bed.waiting()[0]?.body).toMatchObject({ action: 'roll', version: 4 });
    // The 409 opens a new read by itself, and the next answer goes to that read.
    await bed.fail(stale());
    // The other player's roll is on the fresh board; this seat may still roll.
    await bed.answer(starter(5, [0]));
    expect(await first).toBe(false);
    expect(bed.view()).toMatchObject({ busy: false, error: 'The game has moved on. Try again.' });
    expect(bed.controller().allows('roll')).toBe(true);
    const again = bed.controller().action('roll', null, 5);
    expect(bed.waiting()[0]?.body).toMatchObject({ action: 'roll', version: 5 });
    await bed.answer(starter(6, []));
    expect(await again).toBe(true);
    expect(bed.view().error).toBeNull();
  });

  it('clears the refusal with the next snapshot the poll takes', async () => {
    const bed = await loaded(starter(4, [0, 1]));
    const sent = bed.controller().action('roll', null, 4);
    await bed.fail(stale());
    await bed.answer(starter(5, [0]));
    await sent;
    await vi.advanceTimersByTimeAsync(2_000);
    // Both versions are still 5 and only the server time differs. A snapshot that brings no newer
    // board is enough to clear the refusal.
    await bed.answer({ ...starter(5, [0]), server_now_ms: 3_000 });
    expect(bed.view().error).toBeNull();
  });

  it('lets a tap made during the read win over the older refusal', async () => {
    const bed = await loaded(starter(4, [0, 1]));
    const first = bed.controller().action('roll', null, 4);
    await bed.fail(stale());
    // The fresh board has not arrived, so the held table is still at version 4 and this tap passes
    // the version check. It is accepted because the 409 already ended busy.
    const again = bed.controller().action('roll', null, 4);
    const [read, post] = bed.waiting();
    expect(post?.body).toMatchObject({ action: 'roll' });
    // The read finishes while the second tap is still open. It completes the first action, whose
    // refusal must not return over the newer tap.
    read?.answer.resolve({ data: starter(5, [0]) });
    await settle();
    post?.answer.resolve({ data: starter(6, []) });
    await settle();
    expect(await first).toBe(false);
    expect(await again).toBe(true);
    expect(bed.view()).toMatchObject({ busy: false, error: null });
    expect(bed.view().snapshot.version).toBe(6);
  });

  it('shows nothing once entry was lost during the read', async () => {
    const bed = await loaded(starter(4, [0, 1]));
    const sent = bed.controller().action('roll', null, 4);
    await bed.fail(stale());
    // Entry is lost between the 409 and the answer to its read. Neither the fresh board nor the
    // old refusal may appear in the emptied view.
    bed.putPresence({ active: false });
    await bed.answer(starter(5, [0]));
    expect(await sent).toBe(false);
    expect(bed.view()).toMatchObject({ isEmpty: true, error: null });
  });
});

describe('RoomGameController.configure', () => {
  // Each row breaks a single rule, so a failing row points at the check concerned. Two bots at two
  // seats fail because a seat must remain for a player, and 2.5 lies within the range but is not
  // whole.
  it.each([
    { name: 'one seat', bots: 0, capacity: 1, mode: 'solo' },
    { name: 'five seats', bots: 0, capacity: 5, mode: 'solo' },
    { name: 'an unknown mode', bots: 0, capacity: 4, mode: 'pairs' },
    { name: 'as many bots as seats', bots: 2, capacity: 2, mode: 'solo' },
    { name: 'negative bots', bots: -1, capacity: 3, mode: 'solo' },
    { name: 'teams with bots', bots: 1, capacity: 4, mode: 'teams' },
    { name: 'teams at three seats', bots: 0, capacity: 3, mode: 'teams' },
    { name: 'a fractional capacity', bots: 0, capacity: 2.5, mode: 'solo' },
  ])('sends nothing for $name', async ({ bots, capacity, mode }) => {
    const bed = await loaded(normalSnapshot());
    expect(await bed.controller().configure(bots, capacity, mode)).toBe(false);
    expect(bed.waiting()).toHaveLength(0);
  });

  // The same arguments are sent for a manager in the test below, so the refusal here comes from
  // can_manage alone.
  it('sends nothing for a viewer who may not manage', async () => {
    const bed = await loaded(normalSnapshot({ can_manage: false }));
    expect(await bed.controller().configure(0, 4, 'teams')).toBe(false);
    expect(bed.waiting()).toHaveLength(0);
  });

  // The table's version comes first, then the snapshot's, then 0. In the first row the snapshot is
  // at 8 and the table at 4, and 4 is sent.
  it.each([
    { name: "the table's version", snapshot: ludoSnapshot({ canManage: true, version: 8 }), version: 4 },
    { name: "the snapshot's version without a table", snapshot: normalSnapshot({ version: 8 }), version: 8 },
    {
      name: '0 without either',
      snapshot: { mode: 'normal', room_public_id: GAME_ROOM, can_manage: true },
      version: 0,
    },
  ])('sends a Ludo set-up with $name', async ({ snapshot, version }) => {
    const bed = await loaded(snapshot);
    void bed.controller().configure(0, 4, 'teams');
    const call = bed.waiting()[0];
    expect(call?.path).toBe(`${GAME_PATH}/mode`);
    const body = call?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['game', 'capacity', 'mode', 'bot_count', 'request_id', 'version']);
    expect(body).toMatchObject({ game: 'ludo', capacity: 4, mode: 'teams', bot_count: 0, version });
  });
});
