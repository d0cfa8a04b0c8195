/*
 * Drives the moderation log notifier against a fake client whose answers the test hands out by
 * hand, so each test decides what happens between a request going out and its reply arriving. Much
 * of the suite is about such overlaps: loads asked for during an action, an action sent during a
 * load, an account change before an answer. A call runs synchronously up to its request, which is
 * why the request list can be checked before anything is awaited. The container, the fake sign-in
 * state and the collected notices are built anew for each test.
 */
import { describe, expect, it } from 'vitest';
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { DeferredApiClient } from '../../../testing/deferred_api_client.ts';
import { type RoomActionNotice, roomActionNoticesProvider } from '../room_action_notices.ts';
import {
  ACTION_IN_PROGRESS_MESSAGE,
  roomModerationApiProvider,
  roomModerationLogProvider,
} from './room_moderation_log_notifier.ts';

const ROOM = 'room-1';

const record = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  action: 'kick',
  target_public_id: `t${id}`,
  target_name: `Target ${id}`,
  actor_name: 'Noor',
  created_at: '2026-12-27T08:00:00Z',
  ...fields,
});
/**
 * `extra` is spread last, so a test can replace the cursor or the kick duration, or set either to
 * null; without it the page ends the log and carries 24 hours.
 */
const page = (ids: readonly number[], extra: JsonObject = {}): JsonObject => ({
  data: { records: ids.map((id) => record(id)), next_cursor: null, kick_duration_hours: 24, ...extra },
});

function logTestbed() {
  const api = new DeferredApiClient();
  const auth = new FakeAuthNotifier(
    authState({ status: 'authenticatedReady', session: session({ userId: '1' }) }),
  );
  const container = createContainer({
    overrides: [
      roomModerationApiProvider.overrideWithValue(api),
      authNotifierProvider.overrideWith(() => auth),
    ],
  });
  const notices: RoomActionNotice[] = [];
  container.listen(roomActionNoticesProvider(ROOM), (_, next) => {
    if (next !== null) notices.push(next);
  });
  // Both helpers read through the container at each use, because the notifier replaces its list
  // instead of changing it and a value read earlier would go stale.
  const log = () => container.read(roomModerationLogProvider(ROOM).notifier);
  const ids = () => container.read(roomModerationLogProvider(ROOM)).map((r) => r.id);
  return { api, auth, container, log, ids, notices };
}

describe('the room moderation log', () => {
  it('defers a load asked for during an action and runs it once after', async () => {
    const { api, log, ids } = logTestbed();
    const acting = log().act('t1', 'kick', { hideNotice: true });
    // Both loads find the action running and set the same flag, so the two requests collapse into
    // one GET later.
    void log().load();
    void log().load();
    expect(api.calls.map((c) => c.method)).toEqual(['POST']);
    expect(api.calls[0]?.body).toEqual({ user_public_id: 't1', action: 'kick', hide_notice: true });
    api.next().answer.resolve(page([3, 2]));
    await acting;
    expect(ids()).toEqual([3, 2]);
    // The GET is already listed here: the end of the action starts the deferred load before
    // `acting` settles.
    expect(api.calls.map((c) => c.method)).toEqual(['POST', 'GET']);
    api.next().answer.resolve(page([4, 3, 2]));
    // Nobody holds the promise of the deferred load, so the test polls the list until its answer
    // has been applied.
    await expect.poll(ids).toEqual([4, 3, 2]);
    expect(log().isLoading).toBe(false);
  });

  it('refuses a second action at once, sending nothing', async () => {
    const { api, log } = logTestbed();
    const first = log().act('t1', 'restrict');
    // The rejection is turned into a value, so its type, message and flags can be checked
    // separately.
    const second = await log()
      .act('t2', 'kick')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(second).toBeInstanceOf(ApiException);
    expect((second as ApiException).message).toBe(ACTION_IN_PROGRESS_MESSAGE);
    expect((second as ApiException).isNetworkError).toBe(false);
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]?.body).toEqual({ user_public_id: 't1', action: 'restrict' });
    api.next().answer.resolve(page([]));
    await first;
  });

  it('pages older records, merging by id, and stops when no cursor is left', async () => {
    const { api, log, ids } = logTestbed();
    void log().load({ older: true });
    // The cursor is null before the first load, which means nothing older is known, so no request
    // goes out.
    expect(api.calls).toEqual([]);
    const first = log().load();
    api.next().answer.resolve(page([5, 4], { next_cursor: 4 }));
    await first;
    const older = log().load({ older: true });
    const call = api.next();
    expect(call.query).toEqual({ before: '4' });
    // A record that moved between pages is not listed twice.
    call.answer.resolve(page([4, 3], { next_cursor: null, kick_duration_hours: null }));
    await older;
    expect(ids()).toEqual([5, 4, 3]);
    expect([log().nextCursor, log().kickDurationHours]).toEqual([null, 24]);
  });

  it('keeps the last list and records a failed load, which a later load clears', async () => {
    const { api, log, ids } = logTestbed();
    const first = log().load();
    api.next().answer.resolve(page([2, 1], { kick_duration_hours: 6 }));
    await first;
    const broken = log().load();
    // The first record is readable and the second is not. One bad record fails the whole page, so
    // record 3 must not appear and the list stays [2, 1] with its 6 hours.
    api.next().answer.resolve({ data: { records: [record(3), { id: 'x', created_at: 'now' }] } });
    await broken;
    expect([ids(), log().errorCode, log().kickDurationHours]).toEqual([[2, 1], 'load_failed', 6]);
    const again = log().load();
    // The error is cleared when the new load begins, before any answer has come.
    expect(log().errorCode).toBeNull();
    api.next().answer.resolve(page([3]));
    await again;
    expect(ids()).toEqual([3]);
  });

  it('drops an answer that comes after the account changed, and empties the list', async () => {
    const { api, auth, log, ids } = logTestbed();
    const first = log().load();
    api.next().answer.resolve(page([1]));
    await first;
    const second = log().load();
    auth.emit(authState({ status: 'authenticatedReady', session: session({ userId: '2', publicId: 'u2' }) }));
    // The list empties during the emit itself, while the second load is still waiting for its
    // answer.
    expect(ids()).toEqual([]);
    api.next().answer.resolve(page([9]));
    await second;
    expect(ids()).toEqual([]);
  });

  it('does not run a deferred load after the account changed during the action', async () => {
    const { api, auth, log } = logTestbed();
    const acting = log().act('t1', 'kick');
    void log().load();
    auth.emit(authState({ status: 'authenticatedReady', session: session({ userId: '2' }) }));
    api.next().answer.resolve(page([1]));
    await acting;
    expect(api.calls.map((c) => c.method)).toEqual(['POST']);
  });

  it('tells the writing notices of restrict and unrestrict only, after the server accepted them', async () => {
    const { api, log, notices } = logTestbed();
    for (const action of ['restrict', 'unrestrict', 'restore']) {
      const acting = log().act('t1', action);
      // Counted while the request is still open: 0, then 1, then 2. The action in flight has
      // therefore added no notice yet, and `restore` leaves the final count at 2.
      expect(notices).toHaveLength(action === 'restrict' ? 0 : action === 'unrestrict' ? 1 : 2);
      api.next().answer.resolve(page([]));
      await acting;
    }
    const failing = log().act('t1', 'restrict');
    api.next().answer.reject(new ApiException('no', { statusCode: 403 }));
    await expect(failing).rejects.toThrow('no');
    expect(notices.map((n) => n.kind)).toEqual(['writingRestricted', 'writingAllowed']);
    expect(log().isActing).toBe(false);
  });

  it('requires the duration in the reply of a duration change, and ignores a second one meanwhile', async () => {
    const { api, log } = logTestbed();
    const saving = log().setDuration(6);
    // This resolves at once without a request because the first change still holds the acting
    // flag; the single PATCH below proves it.
    await log().setDuration(3);
    expect(api.calls.map((c) => [c.method, c.body])).toEqual([['PATCH', { hours: 6 }]]);
    // The page is well formed apart from the missing duration, so the refusal comes from that rule
    // alone and the earlier 24 stays.
    api.next().answer.resolve({ data: { records: [], next_cursor: null } });
    await expect(saving).rejects.toThrow();
    expect([log().kickDurationHours, log().isActing]).toEqual([24, false]);
    const saved = log().setDuration(6);
    api.next().answer.resolve(page([1], { kick_duration_hours: 6 }));
    await saved;
    expect(log().kickDurationHours).toBe(6);
  });

  it('lets an action overtake a load in flight, whose answer is then dropped', async () => {
    const { api, log, ids } = logTestbed();
    const loading = log().load();
    const acting = log().act('t1', 'kick');
    // This answers the GET, which was sent first. The action has since raised the generation, so
    // [1] is discarded and the list comes from the POST.
    api.next().answer.resolve(page([1]));
    await loading;
    api.next().answer.resolve(page([2, 1], { next_cursor: null }));
    await acting;
    expect(ids()).toEqual([2, 1]);
    expect(log().isLoading).toBe(false);
  });
});
