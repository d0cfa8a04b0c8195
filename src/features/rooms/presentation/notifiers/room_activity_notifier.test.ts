/*
 * Runs the room activity notifier against a scripted API, a fake realtime client and a frozen
 * clock, so that each overlap of reads, actions and hints can be staged by hand. A request stays
 * pending until the test answers or fails it, and that order decides what the notifier may show.
 * activityBed builds the container and starts the first read at once, so a test usually begins by
 * answering that read. From there the tests check three things: the requests sent, the document
 * held and the timers left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { ACTIVITY_POLL_MS } from './room_activity_folds.ts';
import { roomActivityLinksProvider } from './room_activity_links.ts';
import {
  type RoomActivityAction,
  type RoomActivityActOptions,
  roomActivityApiProvider,
  roomActivityPresenceProvider,
  roomActivityProvider,
} from './room_activity_notifier.ts';
import { RoomMicNotifier, roomMicProvider } from './seats/room_mic_notifier.ts';
import { RoomMicState } from './seats/room_mic_state.ts';

const ROOM = '10000001';
const PATH = `/rooms/${ROOM}/activity`;

interface Call {
  readonly method: 'GET' | 'POST';
  readonly body?: unknown;
  readonly answer: Deferred<JsonObject>;
}

// Every request waits until the test answers it, in any order.
class ScriptedActivityApi {
  /**
   * Kept in the order of sending. The tests read both the number of requests and their order from
   * it, and last() relies on the newest being at the end.
   */
  readonly calls: Call[] = [];

  get(path: string): Promise<JsonObject> {
    expect(path).toBe(PATH);
    return this.push('GET');
  }

  /**
   * Reads and actions share one path, so the method and the body are what tell them apart in the
   * record.
   */
  post(path: string, _authenticated: boolean, options: { body?: unknown } = {}): Promise<JsonObject> {
    expect(path).toBe(PATH);
    return this.push('POST', options.body);
  }

  gets(): number {
    return this.calls.filter((call) => call.method === 'GET').length;
  }

  last(): Call {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error('No request was made');
    return call;
  }

  /**
   * The document is wrapped in data because the notifier unwraps that key and treats an answer
   * without it as an error. The default call is looked up when answer is called, so it means the
   * newest request at that moment; a test that answers out of order must keep the older call and
   * pass it in.
   */
  async answer(document: JsonObject, call = this.last()): Promise<void> {
    call.answer.resolve({ data: document });
    await flush();
  }

  /**
   * Rejects like a lost connection. The text 'offline' matters: the action tests look for it to
   * prove that the original error reaches the caller.
   */
  async fail(call = this.last()): Promise<void> {
    call.answer.reject(new Error('offline'));
    await flush();
  }

  private push(method: 'GET' | 'POST', body?: unknown): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.calls.push({ method, body, answer });
    return answer.promise;
  }
}

/**
 * Stands in for the viewer's presence session. A new string makes the notifier rebuild under a new
 * generation, and null means the viewer is not in the room.
 */
class PresenceKey extends Notifier<string | null> {
  build(): string | null {
    return 'ps_1';
  }
  set(value: string | null): void {
    this.setState(value);
  }
}
const presenceKey = notifierProvider(() => new PresenceKey());

/**
 * Reports ten mics for the room and counts reload requests without loading. As micCount stays at
 * 10, a document that counts 12 still differs after the reload, so each further read of it would
 * add to loads.
 */
class CountingMics extends RoomMicNotifier {
  loads = 0;
  override build(): RoomMicState {
    return RoomMicState.forRoom(ROOM).copyWith({ loaded: true, micCount: 10 });
  }
  override async loadSnapshot(): Promise<void> {
    this.loads++;
  }
}

/**
 * Runs ten rounds of microtasks so that chained awaits inside the notifier can settle. It does not
 * move the fake clock, so anything waiting on a timer, even one of 0 ms, stays put.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/**
 * The API, realtime client, presence and seats are replaced, while the notifier and its links run
 * for real. The state, notifier and mics are returned as functions because a value read once would
 * go stale after the next change.
 */
function activityBed() {
  const api = new ScriptedActivityApi();
  const realtime = new FakeRealtimeClient();
  const container = createContainer({
    overrides: [
      roomActivityApiProvider.overrideWithValue(api as unknown as ApiClient),
      realtimeClientProvider.overrideWithValue(realtime),
      roomActivityPresenceProvider.overrideWith((ref) => ref.watch(presenceKey)),
      roomMicProvider.overrideWith(() => new CountingMics()),
    ],
  });
  // The provider disposes itself when unwatched, so this empty listener keeps it alive. It also
  // triggers the build, which is why one GET is already on record when activityBed returns.
  const stop = container.listen(roomActivityProvider(ROOM), () => {});
  const notifier = () => container.read(roomActivityProvider(ROOM).notifier);
  const state = () => container.read(roomActivityProvider(ROOM));
  // Sends a hint through the realtime client. The notifier skips events of the room's own channel
  // on this route, so tests that want the hint to arrive here name another channel.
  const hint = (data: JsonObject = { room_public_id: ROOM }, channel = `private-room.${ROOM}`) =>
    realtime.emit('room.activity.changed', channel, data);
  // Takes the route of the room's own channel: straight to the attached notifier, with
  // fromRoomChannel true. Without an attached notifier nothing happens.
  const viaRoomChannel = (data: JsonObject) =>
    container.read(roomActivityLinksProvider).of(ROOM)?.receiveHint('room.activity.changed', data, true);
  const mics = () => container.read(roomMicProvider.notifier) as CountingMics;
  return { api, realtime, container, stop, notifier, state, hint, viaRoomChannel, mics };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The ends_at_ms and server_ms literals below are chosen around this instant: 1_010_000 lies ten
  // seconds ahead and 900_000 lies 100 seconds back.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RoomActivityNotifier: reads', () => {
  it('collapses three hints during one read into exactly one more read', async () => {
    const bed = activityBed();
    expect(bed.api.gets()).toBe(1);
    // The first load is still pending, so each hint merely sets the followUp flag. A flag, unlike
    // a counter, turns three requests into one.
    for (let index = 0; index < 3; index++) bed.hint({ room_public_id: ROOM }, 'private-elsewhere');
    await bed.api.answer({ mic_support_visible: true });
    // The first load hands its follow-up to a 0 ms timer, which flush alone would not fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.api.gets()).toBe(2);
    await bed.api.answer({ mic_support_visible: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.api.gets()).toBe(2);
    expect(bed.state().value).toEqual({ mic_support_visible: false });
  });

  it.each<{ name: string; next: JsonObject; tells: boolean }>([
    {
      name: 'the same document at a later server time',
      next: { mic_support_visible: true, server_ms: 999_950 },
      tells: false,
    },
    { name: 'a changed document', next: { mic_support_visible: false, server_ms: 999_950 }, tells: true },
    {
      name: 'a document with a field more',
      next: { mic_support_visible: true, pk: null, server_ms: 999_950 },
      tells: true,
    },
  ])('a re-read that brings $name tells its watchers: $tells', async ({ next, tells }) => {
    const bed = activityBed();
    await bed.api.answer({ mic_support_visible: true, server_ms: 999_900 });
    // Holds the state object itself, so that the quiet case can demand the same reference and not
    // just equal content.
    const held = bed.state();
    let told = 0;
    const stop = bed.container.listen(roomActivityProvider(ROOM), () => told++);
    void bed.notifier().refresh();
    expect(bed.api.gets()).toBe(2);
    await bed.api.answer(next);
    // The comparison leaves out server_ms, so a moved server clock alone tells nobody. A pk of
    // null still counts as a change, because the added key shows up in the serialized document.
    expect(told).toBe(tells ? 1 : 0);
    if (tells) expect(bed.state().value).toEqual(next);
    else expect(bed.state()).toBe(held);
    stop();
  });

  // The failed read leaves sync_error in the held document, so it no longer equals the answer and
  // the state is replaced. If the comparison ignored that key as it does server_ms, the mark would
  // stay after recovery.
  it('a re-read after a failed one takes its sync_error off, though the document is the same', async () => {
    const bed = activityBed();
    await bed.api.answer({ mic_support_visible: true });
    void bed.notifier().refresh();
    await bed.api.fail();
    void bed.notifier().refresh();
    await bed.api.answer({ mic_support_visible: true });
    expect(bed.state().value).toEqual({ mic_support_visible: true });
  });

  it('ignores a hint naming another room', async () => {
    const bed = activityBed();
    await bed.api.answer({});
    // Both routes are tried, because the room id in the data is checked in receiveHint, where they
    // meet.
    bed.hint({ room_public_id: '99' }, 'private-elsewhere');
    bed.viaRoomChannel({ room_public_id: '99' });
    await flush();
    expect(bed.api.gets()).toBe(1);
  });

  it('polls every 10 seconds and keeps the last good document with sync_error on a failed read', async () => {
    const bed = activityBed();
    await bed.api.answer({ mic_support_visible: true });
    await vi.advanceTimersByTimeAsync(ACTIVITY_POLL_MS);
    expect(bed.api.gets()).toBe(2);
    await bed.api.fail();
    // A failed read adds the mark to the held document instead of replacing it, so what is on
    // screen survives. The next good answer carries no mark and clears it.
    expect(bed.state().value).toEqual({ mic_support_visible: true, sync_error: true });
    await vi.advanceTimersByTimeAsync(ACTIVITY_POLL_MS);
    await bed.api.answer({ mic_support_visible: true });
    expect(bed.state().value).toEqual({ mic_support_visible: true });
  });

  it.each<{ name: string; document: JsonObject }>([
    { name: 'a pk that is not an object', document: { pk: 'active' } },
    { name: 'a server time as text', document: { server_ms: '5' } },
    { name: 'a pool count as text', document: { boost: { pool: { id: 1, claimed_count: '3' } } } },
  ])('takes a document with $name as a failed load', async ({ document }) => {
    const bed = activityBed();
    await bed.api.answer(document);
    // A malformed document fails the check before it is observed. With nothing held yet this
    // becomes an error state; further down, with a good document held, the same input only adds
    // sync_error.
    expect(bed.state().hasError).toBe(true);
    bed.notifier().refresh();
    await bed.api.answer({ mic_support_visible: true });
    void bed.notifier().refresh();
    await bed.api.answer(document);
    expect(bed.state().value).toEqual({ mic_support_visible: true, sync_error: true });
  });

  it('drops an answer of an earlier build after the presence moved on', async () => {
    const bed = activityBed();
    // Kept before the presence changes, since last() will point at the second build's request
    // afterwards.
    const first = bed.api.last();
    bed.container.read(presenceKey.notifier).set('ps_2');
    await flush();
    expect(bed.api.gets()).toBe(2);
    await bed.api.answer({ pk: { id: 'new' } });
    // The older answer comes in last, the order in which it could overwrite the newer one. Its
    // token no longer matches the current generation, so it is not observed either.
    await bed.api.answer({ pk: { id: 'old' } }, first);
    expect(bed.state().value).toEqual({ pk: { id: 'new' } });
  });

  it('leaving the room empties the document and leaves no timer', async () => {
    const bed = activityBed();
    await bed.api.answer({ support_counter: { current: { status: 'active', ends_at_ms: 1_010_000 } } });
    // One timer is the poll and the other is the deadline set for ends_at_ms.
    expect(vi.getTimerCount()).toBe(2);
    bed.container.read(presenceKey.notifier).set(null);
    await flush();
    expect(bed.state().value).toEqual({});
    expect(vi.getTimerCount()).toBe(0);
    // Three poll periods pass without a request, which shows that the interval is really gone and
    // not just ignored.
    await vi.advanceTimersByTimeAsync(ACTIVITY_POLL_MS * 3);
    expect(bed.api.gets()).toBe(1);
  });

  it('stops its poll, timer and link once nobody watches it', async () => {
    const bed = activityBed();
    await bed.api.answer({ pk: { status: 'active', ends_at_ms: 1_005_000 } });
    // Removing the one listener disposes the provider. Its cleanup has to clear the poll and the
    // pending deadline and detach the link, or hints would still reach a dead notifier.
    bed.stop();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(bed.container.read(roomActivityLinksProvider).of(ROOM)).toBeUndefined();
  });

  it('reloads the seats when the document counts other mics than the seats', async () => {
    const bed = activityBed();
    await bed.api.answer({ mic_count: 10 });
    expect(bed.mics().loads).toBe(0);
    void bed.notifier().refresh();
    await bed.api.answer({ mic_count: 12 });
    // The reload is decided while a document is observed: 12 differs from the 10 the seats report,
    // whereas the earlier document with 10 asked for nothing.
    expect(bed.mics().loads).toBe(1);
  });
});

describe('RoomActivityNotifier: actions', () => {
  it('runs a refresh asked for during an action once, after the action’s answer', async () => {
    const bed = activityBed();
    await bed.api.answer({ pk: { id: 7, status: 'preparing' } });
    const acting = bed.notifier().act('start');
    expect(bed.state().value).toMatchObject({ busy: true });
    void bed.notifier().refresh();
    bed.hint({ room_public_id: ROOM }, 'private-elsewhere');
    // Neither the refresh nor the hint sends a GET while the action runs; both set the same
    // followUp flag.
    expect(bed.api.calls.map((call) => call.method)).toEqual(['GET', 'POST']);
    await bed.api.answer({ pk: { id: 7, status: 'active' } });
    await acting;
    // The action starts the follow-up read when it ends. That GET is still unanswered here, so the
    // document below comes from the action's own answer.
    expect(bed.api.calls.map((call) => call.method)).toEqual(['GET', 'POST', 'GET']);
    expect(bed.state().value).toEqual({ pk: { id: 7, status: 'active' } });
  });

  it('drops a read that overlapped an action', async () => {
    const bed = activityBed();
    await bed.api.answer({ pk: { id: 1, status: 'preparing' } });
    void bed.notifier().refresh();
    // Taken before the action starts, so that this read can be answered after the POST. Starting
    // the action moves the epoch, and the read then fails its epoch check although the generation
    // is unchanged.
    const read = bed.api.last();
    const acting = bed.notifier().act('start');
    await bed.api.answer({ pk: { id: 1, status: 'active' } });
    await acting;
    await bed.api.answer({ pk: { id: 1, status: 'preparing' } }, read);
    expect(bed.state().value).toMatchObject({ pk: { status: 'active' } });
  });

  it('sends nothing for a second action while one runs', async () => {
    const bed = activityBed();
    await bed.api.answer({});
    const first = bed.notifier().act('show_mic_support');
    // The second call returns before it touches the state or the API. It resolves without an
    // error, so a caller cannot tell from the promise that nothing was sent.
    await expect(bed.notifier().act('hide_mic_support')).resolves.toBeUndefined();
    expect(bed.api.calls.filter((call) => call.method === 'POST')).toHaveLength(1);
    await bed.api.answer({ mic_support_visible: true });
    await first;
    expect(bed.state().value).toEqual({ mic_support_visible: true });
  });

  it('restores the document after a failed action and passes the error on', async () => {
    const bed = activityBed();
    await bed.api.answer({ mic_support_visible: true });
    const acting = bed.notifier().act('hide_mic_support');
    // The expectation is attached before the request fails, so the rejection already has a handler
    // when it happens.
    const failed = expect(acting).rejects.toThrow('offline');
    await bed.api.fail();
    await failed;
    expect(bed.state().value).toEqual({ mic_support_visible: true });
  });

  it('keeps the error state after a failed action started without a document', async () => {
    const bed = activityBed();
    await bed.api.fail();
    expect(bed.state().hasError).toBe(true);
    const acting = bed.notifier().act('prepare', { minutes: 5 });
    // With no document to build on, the busy state consists of the flag alone. Removing the flag
    // after the failure would leave an empty document that looks loaded, so the notifier puts the
    // earlier error state back instead.
    expect(bed.state().value).toEqual({ busy: true });
    const failed = expect(acting).rejects.toThrow('offline');
    await bed.api.fail();
    await failed;
    expect(bed.state().hasError).toBe(true);
    expect(bed.state().hasValue).toBe(false);
  });

  it.each<{ name: string; action: RoomActivityAction; options: RoomActivityActOptions; body: JsonObject }>([
    {
      name: 'prepare carries no round',
      action: 'prepare',
      options: { minutes: 5 },
      body: { action: 'prepare', duration_minutes: 5 },
    },
    {
      name: 'take carries the round and seat',
      action: 'take',
      options: { seatIndex: 3 },
      body: { action: 'take', round_id: 'p1', seat_index: 3 },
    },
    {
      name: 'a manual support round carries a null duration first',
      action: 'start_support_round',
      options: { supportMinutes: null, supportRoundId: 's1' },
      body: {
        support_round_id: 's1',
        support_duration_minutes: null,
        action: 'start_support_round',
        round_id: 'p1',
      },
    },
    {
      name: 'showing mic support carries no round',
      action: 'show_mic_support',
      options: {},
      body: { action: 'show_mic_support' },
    },
  ])('builds the body: $name', async ({ action, options, body }) => {
    const bed = activityBed();
    // The pk held here supplies round_id 'p1' for the actions that carry a round. It survives in
    // the busy document, from which the body is built.
    await bed.api.answer({ pk: { id: 'p1', status: 'preparing' } });
    // The request goes out before the first await inside act, so its body can be read at once. It
    // is left unanswered on purpose.
    void bed.notifier().act(action, options);
    const sent = bed.api.last().body as JsonObject;
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so this line pins it separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('reloads the seats after showing mic support', async () => {
    const bed = activityBed();
    await bed.api.answer({});
    const acting = bed.notifier().act('show_mic_support');
    await bed.api.answer({ mic_support_visible: true });
    await acting;
    // The answer has no mic_count, so the single reload comes from the action itself and not from
    // a difference in seat counts.
    expect(bed.mics().loads).toBe(1);
  });
});

describe('RoomActivityNotifier: deadlines, clock and boost', () => {
  it('re-arms a passed deadline at 150 ms after every read until the status moves on', async () => {
    const bed = activityBed();
    // The deadline passed 100 seconds ago while the status is still active, so each read finds it
    // overdue again.
    const passed = {
      server_ms: 1_000_000,
      support_counter: { current: { status: 'active', ends_at_ms: 900_000 } },
    };
    await bed.api.answer(passed);
    await vi.advanceTimersByTimeAsync(149);
    expect(bed.api.gets()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.api.gets()).toBe(2);
    // The same document again changes nothing on screen, yet the deadline is armed anew, because
    // observing happens before the comparison.
    await bed.api.answer(passed);
    await vi.advanceTimersByTimeAsync(150);
    expect(bed.api.gets()).toBe(3);
    await bed.api.answer({ support_counter: { current: { status: 'closed', ends_at_ms: 900_000 } } });
    // Together with the 300 ms already spent this ends 700 ms before the first poll, so any
    // further GET could only come from a deadline.
    await vi.advanceTimersByTimeAsync(ACTIVITY_POLL_MS - 1_000);
    expect(bed.api.gets()).toBe(3);
  });

  it('measures the offset from the midpoint of the request', async () => {
    const bed = activityBed();
    vi.setSystemTime(1_000_400);
    await bed.api.answer({ server_ms: 1_000_700 });
    // The request ran from 1_000_000 to 1_000_400, so its midpoint is 1_000_200 and 1_000_700
    // minus that gives 500.
    expect(bed.notifier().serverClockOffsetMs).toBe(500);
    void bed.notifier().refresh();
    vi.setSystemTime(1_000_600);
    await bed.api.answer({});
    // Without a server time the arrival time takes its place: 1_000_600 minus the midpoint
    // 1_000_500 gives 100. The earlier 500 is not kept.
    expect(bed.notifier().serverClockOffsetMs).toBe(100);
  });

  // Builds a pool of ten claims whose two counters agree: 4 claimed leaves 6.
  const pool = (id: number, claimed: number, extra: JsonObject = {}): JsonObject => ({
    boost: { pool: { id, claimed_count: claimed, remaining_claims: 10 - claimed, ...extra } },
  });
  const shownPool = (bed: ReturnType<typeof activityBed>) =>
    (bed.state().value?.boost as JsonObject | undefined)?.pool as JsonObject | undefined;

  it('never shows a lower claim count and keeps a claimed pool claimed', async () => {
    const bed = activityBed();
    await bed.api.answer(pool(1, 4, { claimed: true }));
    void bed.notifier().refresh();
    await bed.api.answer(pool(1, 2, { claimed: false }));
    // The re-read said 2 claimed, 8 remaining and not claimed. The remembered values win for all
    // three fields, so the two counters still add up to ten.
    expect(shownPool(bed)).toMatchObject({ claimed_count: 4, remaining_claims: 6, claimed: true });
  });

  it('takes a boost bonus from the room’s channel only', async () => {
    const bed = activityBed();
    await bed.api.answer(pool(1, 2));
    bed.hint(
      { room_public_id: ROOM, boost_bonus: { id: 1, claimed_count: 8, remaining_claims: 2 } },
      'private-user.u1',
    );
    // The bonus in a hint from another channel is not applied, but the hint does ask for a
    // re-read, which the next line answers.
    expect(shownPool(bed)).toMatchObject({ claimed_count: 2 });
    await bed.api.answer(pool(1, 2));
    bed.viaRoomChannel({
      room_public_id: ROOM,
      boost_bonus: { id: 1, claimed_count: 8, remaining_claims: 2 },
    });
    // Checked without a flush, because a bonus from the room's channel is merged into the held
    // document before the re-read is even sent.
    expect(shownPool(bed)).toMatchObject({ claimed_count: 8, remaining_claims: 2 });
  });
});
