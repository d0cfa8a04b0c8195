/*
 * Drives the offline-play outbox, the count helpers and the most-played holders against a testbed
 * whose server answers are settled by hand. The outbox cases start a sync, wait until the expected
 * request shows up in api.calls, take it with api.next() and resolve or reject it, then check the
 * merged counts and the stored list. A request left unanswered holds its sync open, which lets a
 * case look at the state between two steps. The count helpers are called directly, while the last
 * group goes through the providers and their timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import {
  gamePlayOutboxProvider,
  MOST_PLAYED_REFRESH_MS,
  mostPlayedGamesProvider,
  recordOfflineGameStart,
} from '../presentation/notifiers/game_play_providers.ts';
import { gamesTestbed, settle } from '../testing/games_center_testbed.ts';
import { mergeGamePlayCounts, mostPlayedGameCode, readGamePlayCounts } from './game_play_counts.ts';
import {
  GAME_PLAY_OUTBOX_LIMIT,
  type GamePlayOutbox,
  gamePlayPendingKey,
  newGamePlaySessionId,
} from './game_play_outbox.ts';

const OWNER = 'u-1';
const KEY = gamePlayPendingKey(OWNER);
/**
 * The shape readGamePlayCounts accepts. Values are loose JSON so that unreadable counts can be
 * passed, and another owner makes the reader throw.
 */
const counts = (playCounts: Record<string, JsonValue>, owner = OWNER): JsonObject => ({
  data: { owner_public_id: owner, play_counts: playCounts },
});

/**
 * pending() reads the store at each call, so it shows the list as it is at that moment of the
 * sync.
 */
function outboxBed() {
  const bed = gamesTestbed({ account: OWNER });
  const outbox = bed.container.read(gamePlayOutboxProvider(OWNER)) as GamePlayOutbox;
  const pending = () => bed.preferences.list(KEY);
  return { ...bed, outbox, pending };
}

// Restored here and not at the end of the case that fakes the clock, so a failed expectation
// cannot leave later cases on fake timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('GamePlayOutbox.sync', () => {
  it('stores the play before the report, and keeps it when the report fails', async () => {
    const { outbox, api, pending } = outboxBed();
    const sync = outbox.sync('s-1');
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    // The list is written before the request is sent, so once the call is visible the play must
    // already be stored.
    expect(pending()).toEqual(['s-1']);
    const report = api.next();
    expect([report.method, report.path, report.body]).toEqual([
      'POST',
      '/games/plays',
      { game_code: 'ludo', session_id: 's-1', owner_public_id: OWNER },
    ]);
    // The failure is caught inside the sync, which therefore resolves: no counts are held yet, so
    // Ludo is 0 + 1 pending = 1.
    report.answer.reject(new ApiException('offline', { isNetworkError: true }));
    expect(await sync).toEqual({ ludo: 1 });
    expect(pending()).toEqual(['s-1']);
  });

  it('reports every stored play in start order, then reads the counts', async () => {
    const { outbox, api, pending, preferences } = outboxBed();
    // s-2 is already in the list, so the sync below does not append it again and sends exactly two
    // reports.
    await preferences.set(KEY, JSON.stringify(['s-1', 's-2']));
    const sync = outbox.sync('s-2');
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(api.next().body).toMatchObject({ session_id: 's-1' });
    // next() has already handed out this call for the body check, so it is answered through the
    // list.
    api.calls[0]?.answer.resolve(counts({ ludo: 4 }));
    await vi.waitFor(() => expect(api.calls).toHaveLength(2));
    // Each accepted play is removed and the list rewritten before the next report goes out, so a
    // stop here would leave only s-2 to send.
    expect(pending()).toEqual(['s-2']);
    api.next().answer.resolve(counts({ ludo: 5 }));
    await vi.waitFor(() => expect(api.calls).toHaveLength(3));
    const read = api.next();
    expect([read.method, read.path]).toEqual(['GET', '/games/most-played']);
    read.answer.resolve(counts({ ludo: 5, dice: 2 }));
    // The last read replaces the counts of the reports, and with nothing pending no plays are
    // added on top.
    expect(await sync).toEqual({ ludo: 5, dice: 2 });
    expect(pending()).toEqual([]);
  });

  it('refuses a start with 1000 plays pending and stores nothing', async () => {
    const { outbox, api, pending, preferences } = outboxBed();
    const full = Array.from({ length: GAME_PLAY_OUTBOX_LIMIT }, (_, i) => `s-${i}`);
    await preferences.set(KEY, JSON.stringify(full));
    // Taken after the list is seeded, so the comparison sees only writes made by the sync.
    const writes = preferences.writes.length;
    // The limit is checked outside the part that catches failures, so this sync rejects where a
    // failed report would resolve.
    await expect(outbox.sync('s-new')).rejects.toThrow('Game play outbox is full');
    expect(preferences.writes).toHaveLength(writes);
    expect(pending()).toEqual(full);
    expect(api.calls).toHaveLength(0);
    // A play already pending is no new start: the sync goes on.
    const again = outbox.sync('s-0');
    // This request also shows that the refused sync did not block the queue: its rejection is
    // swallowed in the chain.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    api.next().answer.reject(new Error('down'));
    // No counts are held, so Ludo is 0 + 1000 pending.
    expect((await again).ludo).toBe(GAME_PLAY_OUTBOX_LIMIT);
  });

  it('stops at the first failed report of three, sending nothing after it and keeping all three', async () => {
    const { outbox, api, pending, preferences } = outboxBed();
    await preferences.set(KEY, JSON.stringify(['s-1', 's-2', 's-3']));
    const sync = outbox.sync();
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    api.next().answer.reject(new ApiException('Server error', { statusCode: 500 }));
    expect(await sync).toEqual({ ludo: 3 });
    // The failure leaves the loop and skips the counts read as well, so the first report stays the
    // only request.
    expect(api.calls).toHaveLength(1);
    expect(pending()).toEqual(['s-1', 's-2', 's-3']);
  });

  it('runs two syncs one after the other', async () => {
    const { outbox, api, pending } = outboxBed();
    const first = outbox.sync('s-1');
    const second = outbox.sync('s-2');
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    // Gives the second sync a chance to run, so an overlap would show in the list or the calls.
    await settle();
    // The second has not stored its play while the first runs.
    expect(pending()).toEqual(['s-1']);
    api.next().answer.resolve(counts({ ludo: 1 }));
    await vi.waitFor(() => expect(api.calls).toHaveLength(2));
    api.next().answer.resolve(counts({ ludo: 1 }));
    expect(await first).toEqual({ ludo: 1 });
    await vi.waitFor(() => expect(api.calls).toHaveLength(3));
    // The first sync took two calls, its report and its read, so the second one's report is the
    // third.
    expect(api.calls[2]?.body).toMatchObject({ session_id: 's-2' });
    api.next().answer.resolve(counts({ ludo: 2 }));
    await vi.waitFor(() => expect(api.calls).toHaveLength(4));
    api.next().answer.resolve(counts({ ludo: 2 }));
    expect(await second).toEqual({ ludo: 2 });
  });

  it("answers nothing after an account switch mid-sync and leaves the new owner's list alone", async () => {
    const { outbox, api, pending, preferences, switchAccount } = outboxBed();
    await preferences.set(gamePlayPendingKey('u-2'), JSON.stringify(['other']));
    const sync = outbox.sync('s-1');
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    // The switch happens while the report is under way; the owner check after the wait ends the
    // sync before the answer is read.
    switchAccount('u-2');
    api.next().answer.resolve(counts({ ludo: 9 }));
    expect(await sync).toEqual({});
    expect(api.calls).toHaveLength(1);
    // The play stays stored although the server answered, so the owner's next sync sends it again
    // under the same session id.
    expect(pending()).toEqual(['s-1']);
    expect(preferences.list(gamePlayPendingKey('u-2'))).toEqual(['other']);
  });

  // Each answer arrives without a network error but makes the reader throw before the play is
  // taken off the list.
  it.each([
    { name: 'counts of another account', answer: counts({ ludo: 9 }, 'u-2') },
    { name: 'no play_counts object', answer: { data: { owner_public_id: OWNER, play_counts: [9] } } },
    { name: 'no data object', answer: { data: 'ok' } },
  ])('keeps the play when the answer holds $name', async ({ answer }) => {
    const { outbox, api, pending } = outboxBed();
    const sync = outbox.sync('s-1');
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    api.next().answer.resolve(answer);
    // The refused answer's 9 is not held, so the count is 0 + 1 pending.
    expect(await sync).toEqual({ ludo: 1 });
    expect(pending()).toEqual(['s-1']);
    expect(api.calls).toHaveLength(1);
  });

  it('stores a repeated session id once', async () => {
    const { outbox, api, pending } = outboxBed();
    const first = outbox.sync('s-1');
    const second = outbox.sync('s-1');
    // Both syncs report s-1 and fail, one after the other; the second finds the id in the list and
    // does not append it.
    for (const call of [0, 1]) {
      await vi.waitFor(() => expect(api.calls).toHaveLength(call + 1));
      api.next().answer.reject(new Error('offline'));
    }
    await Promise.all([first, second]);
    expect(pending()).toEqual(['s-1']);
  });
});

describe('play counts', () => {
  // Bad entries are dropped one by one without failing the read, and a code such as x needs no
  // entry in a list of known games.
  it.each<{ name: string; given: Record<string, JsonValue>; read: Record<string, number> }>([
    { name: 'keeps counts of 0 and more', given: { ludo: 3, rps: 0 }, read: { ludo: 3, rps: 0 } },
    {
      name: 'skips a text, a negative count and null',
      given: { ludo: '3', dice: -1, rps: null, x: 2 },
      read: { x: 2 },
    },
    { name: 'truncates a real count', given: { ludo: 2.9 }, read: { ludo: 2 } },
  ])('$name', ({ given, read }) => {
    expect(readGamePlayCounts(counts(given), OWNER)).toEqual(read);
  });

  // Codes are visited sorted and only a higher count replaces the best, so at 3 against 3 dice
  // stays ahead of ludo. A count of 0 does not qualify.
  it.each<{ name: string; counts: Record<string, number>; code: string | null }>([
    { name: 'ties go to the first code in text order', counts: { ludo: 3, dice: 3, rps: 0 }, code: 'dice' },
    { name: 'the highest count wins', counts: { dice: 1, ludo: 4 }, code: 'ludo' },
    { name: 'no code was played', counts: { rps: 0 }, code: null },
    { name: 'an empty table', counts: {}, code: null },
  ])('mostPlayedGameCode: $name', ({ counts: table, code }) => {
    // The column is renamed to table because counts would hide the answer builder above.
    expect(mostPlayedGameCode(table)).toBe(code);
  });

  it('adds the unreported plays to Ludo only when there are any', () => {
    // A missing Ludo count starts from 0, giving 0 + 2; with an empty list the table comes back
    // unchanged.
    expect(mergeGamePlayCounts({ dice: 1 }, ['a', 'b'])).toEqual({ dice: 1, ludo: 2 });
    expect(mergeGamePlayCounts({ ludo: 3 }, [])).toEqual({ ludo: 3 });
  });

  it('makes lower-case version-4 session ids, a new one each time', () => {
    const id = newGamePlaySessionId();
    // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // its variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newGamePlaySessionId()).not.toBe(id);
  });
});

describe('most-played holders', () => {
  it('records an offline start and reads the counts again every 30 s while watched', async () => {
    // Faked before anything is watched, so that the refresh timer is set on the fake clock.
    vi.useFakeTimers();
    const { container, api } = gamesTestbed({ account: OWNER });
    // The listener keeps the holder watched, which the periodic read depends on.
    const stop = container.listen(mostPlayedGamesProvider(OWNER), () => {});
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    api.next().answer.resolve(counts({ ludo: 2 }));
    await vi.waitFor(() => expect(container.read(mostPlayedGamesProvider(OWNER)).value).toEqual({ ludo: 2 }));

    const recorded = recordOfflineGameStart({ container, mounted: () => true }, OWNER, 's-1');
    // Recording makes two requests, the report and then the counts read, before its promise
    // settles.
    await vi.waitFor(() => expect(api.calls).toHaveLength(2));
    api.next().answer.resolve(counts({ ludo: 3 }));
    await vi.waitFor(() => expect(api.calls).toHaveLength(3));
    api.next().answer.resolve(counts({ ludo: 3 }));
    await recorded;
    // The holder was invalidated: its sync reads the counts once more.
    await vi.waitFor(() => expect(api.calls).toHaveLength(4));
    api.next().answer.resolve(counts({ ludo: 3 }));
    await vi.waitFor(() => expect(container.read(mostPlayedGamesProvider(OWNER)).value).toEqual({ ludo: 3 }));

    vi.advanceTimersByTime(MOST_PLAYED_REFRESH_MS);
    // The fifth request is left unanswered: only the fact that the refresh asks again is checked.
    await vi.waitFor(() => expect(api.calls).toHaveLength(5));
    stop();
  });

  it.each([
    { name: 'another account is signed in', account: 'u-2', store: true },
    { name: 'there is no preference store', account: OWNER, store: false },
  ])('counts nothing and records nothing when $name', async ({ account, store }) => {
    const { container, api, preferences } = gamesTestbed({ account, store });
    const stop = container.listen(mostPlayedGamesProvider(OWNER), () => {});
    // No request is expected, so there is no call to wait for; pending work is let through before
    // the checks.
    await settle();
    expect(container.read(mostPlayedGamesProvider(OWNER)).value).toEqual({});
    await recordOfflineGameStart({ container, mounted: () => true }, OWNER, 's-1');
    expect(api.calls).toHaveLength(0);
    expect(preferences.writes).toHaveLength(0);
    stop();
  });
});
