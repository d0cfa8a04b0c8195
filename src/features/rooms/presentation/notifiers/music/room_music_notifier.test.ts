/*
 * Exercises the room music notifier with a fake device player, a fake audio engine and a fake
 * server, under fake timers that stand in for the poll and renewal intervals. Player and engine
 * write into one shared log, so a test can check the order of calls across both. The shared setup
 * enters a room, seats a viewer with a chosen role and only then reads the notifier; a second
 * helper brings a track to the playing state. From there the tests change one thing, such as a
 * seat, a status or an answer, and look at the resulting state and log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioEngine } from '#src/core/audio/audio_engine.ts';
import {
  LocalMusicCatalog,
  localMusicAccountProvider,
  localMusicCatalogProvider,
  PhoneAudio,
} from '#src/core/audio/local_music_catalog.ts';
import { LocalRoomMusic, localRoomMusicProvider } from '#src/core/audio/local_room_music.ts';
import { RoomMusicLibrary, roomMusicLibraryProvider } from '#src/core/audio/room_music_library.ts';
import { FakeAudioEngine } from '#src/core/audio/testing/fake_audio_engine.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { PlatformChannelError } from '#src/core/platform/method_channel.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { ApiMicViewer } from '../../../data/room_models.ts';
import { FakeReactionApi } from '../../../testing/mic_reaction_testbed.ts';
import { type SeatOptions, seatState, voiceTestbed } from '../../../testing/voice_testbed.ts';
import {
  MUSIC_CONTROL_FAILED,
  MUSIC_ONLY_MANAGERS_IMPORT,
  MUSIC_PERMIT_LOST,
  MUSIC_PERMIT_RENEWAL_MS,
  MUSIC_PLAYBACK_INTERRUPTED,
  MUSIC_STATUS_POLL_MS,
  MUSIC_STOP_FAILED,
  MUSIC_VOICE_INTERRUPTED,
  roomMusicApiProvider,
  roomMusicProvider,
} from './room_music_notifier.ts';

/**
 * Each start, resume and renewal posts for a permit, so a test has to queue one of these for every
 * such step it expects to succeed.
 */
const GRANTED: JsonObject = { data: { can_publish: true } };
const track = (uri: string, durationMs = 60_000) => new PhoneAudio(uri, `name of ${uri}`, durationMs, '');

// The device player as a channel: every call lands in the shared log, a method can be made to fail,
// and "status" answers what the test sets.
class FakeMusicChannel {
  /**
   * Method names in this set throw when invoked. The call is logged first, so a failed call still
   * shows in the order of events.
   */
  readonly failing = new Set<string>();
  status: unknown = { playing: true, position_ms: 0, completed: false };
  constructor(private readonly log: string[]) {}
  readonly name = 'music';
  invoke = async (method: string, args: Record<string, unknown> = {}): Promise<unknown> => {
    this.log.push(method === 'start' ? `start ${String(args.uri)}` : method === 'status' ? 'status' : method);
    if (this.failing.has(method)) throw new PlatformChannelError('failed', `${method} failed`);
    return method === 'status' ? this.status : undefined;
  };
}

/**
 * Builds the microphone state that decides the right to play. Owner and admin are set exclusively,
 * and a member has neither; the seat options add the muted or seatless variations.
 */
function viewer(role: 'owner' | 'admin' | 'member', seat: SeatOptions = {}) {
  const state = seatState({ room: 'R1', ...seat });
  return state.copyWith({
    viewer: new ApiMicViewer({ ...state.viewer, isOwner: role === 'owner', isAdmin: role === 'admin' }),
  });
}

async function bed(
  options: { role?: 'owner' | 'admin' | 'member'; seat?: SeatOptions; engine?: AudioEngine } = {},
) {
  const engine = options.engine ?? new FakeAudioEngine();
  // The engine's own call list is reused as the log, so both fakes append to the same array and
  // their calls keep their true order.
  const log = engine instanceof FakeAudioEngine ? engine.calls : [];
  const channel = new FakeMusicChannel(log);
  const api = new FakeReactionApi();
  const catalog = new LocalMusicCatalog(new MemoryKeyValueStore());
  const inspected: Record<string, JsonObject> = {};
  const library = new RoomMusicLibrary({
    name: 'library',
    invoke: async (method, args = {}) => {
      const uri = String(args.uri);
      // A file without a prepared inspection gets a default answer of 60,000 ms. The notifier
      // takes the track length from the inspection, so this is the limit a seek is clamped to.
      return method === 'inspectAudio'
        ? (inspected[uri] ?? { uri, name: `name of ${uri}`, duration_ms: 60_000 })
        : null;
    },
  });
  const testbed = voiceTestbed(
    [
      localRoomMusicProvider.overrideWithValue(new LocalRoomMusic(channel)),
      roomMusicLibraryProvider.overrideWithValue(library),
      localMusicCatalogProvider.overrideWithValue(catalog),
      localMusicAccountProvider.overrideWithValue('7'),
      roomMusicApiProvider.overrideWithValue(api as never),
    ],
    engine,
  );
  // Room and seat are set before the notifier is first read, so its very first state already knows
  // the room and the right to broadcast.
  testbed.enter('R1');
  testbed.mic.set(viewer(options.role ?? 'owner', options.seat));
  testbed.container.listen(roomMusicProvider, () => {});
  const music = testbed.container.read(roomMusicProvider.notifier);
  const state = () => testbed.container.read(roomMusicProvider);
  // Status polls depend on how far the clock was moved, so they are filtered out to leave the
  // calls that change something.
  const musicCalls = () => log.filter((entry) => entry !== 'status');
  return { ...testbed, log, channel, api, catalog, inspected, music, state, musicCalls };
}

async function playing(b: Awaited<ReturnType<typeof bed>>, uri = 'local:a', durationMs = 60_000) {
  // The grant has to be queued before the call, because the start asks for its permit on the way.
  b.api.answer(GRANTED);
  await b.music.playLocal(track(uri, durationMs));
  expect(b.state().current?.id).toBe(uri);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RoomMusicNotifier.playLocal', () => {
  it('inspects, asks the permit, retires, captures, then starts, and polls while playing', async () => {
    const b = await bed();
    await playing(b);
    expect(b.api.calls).toEqual([{ method: 'POST', path: '/rooms/R1/music/publish-permit', body: {} }]);
    // The leading stop and capture-off appear even though nothing was playing: a start retires
    // whatever might be running without asking first.
    expect(b.musicCalls()).toEqual([
      'stop',
      'setMusicCapture false',
      'setMusicCapture true',
      'start local:a',
    ]);
    expect(b.state()).toMatchObject({ playing: true, busy: false, positionMs: 0, volume: 0.6, error: null });
    // The status is read at the next tick. The fraction of 12,345.8 is gone once the position
    // reaches the state.
    b.channel.status = { playing: true, position_ms: 12_345.8, completed: false };
    await vi.advanceTimersByTimeAsync(MUSIC_STATUS_POLL_MS);
    expect(b.state().positionMs).toBe(12_345);
  });

  it.each<[string, 'owner' | 'admin' | 'member', SeatOptions]>([
    ['a seated member who is no manager', 'member', {}],
    ['an owner in the audience', 'owner', { seatIndex: null }],
    ['an owner on a seat muted by a manager', 'owner', { seatMuted: true }],
    ['an admin muted by a moderator', 'admin', { moderatorMuted: true }],
  ])('does nothing for %s', async (_name, role, seat) => {
    const b = await bed({ role, seat });
    await b.music.playLocal(track('local:a'));
    // The right is checked before anything else, so a refused start does not even ask the server.
    expect(b.api.calls).toEqual([]);
    expect(b.musicCalls()).toEqual([]);
    expect(b.state()).toMatchObject({ current: null, busy: false, mayBroadcast: false });
  });

  it.each<[string, JsonObject]>([
    ['without "data"', {}],
    ['with "can_publish" false', { data: { can_publish: false } }],
  ])('stops with the permit refusal when the answer comes %s', async (_name, answer) => {
    const b = await bed();
    b.api.answer(answer);
    await b.music.playLocal(track('local:a'));
    expect(b.state()).toMatchObject({
      current: null,
      busy: false,
      error: 'Bad state: Music publishing is not permitted',
    });
    // These two calls come from the stop after the refusal. Capture is never switched on, since
    // the permit is asked before that step.
    expect(b.musicCalls()).toEqual(['stop', 'setMusicCapture false']);
  });

  it('shows a native start failure by its message', async () => {
    const b = await bed();
    b.channel.failing.add('start');
    b.api.answer(GRANTED);
    await b.music.playLocal(track('local:a'));
    expect(b.state()).toMatchObject({ current: null, busy: false, error: 'start failed' });
  });

  it('retires the running track before starting the next: native stop, capture off, then start', async () => {
    const b = await bed();
    await playing(b, 'local:a');
    // Emptied in place, because the engine and the player hold this very array; a new one would
    // not receive their calls.
    b.log.length = 0;
    await playing(b, 'local:b');
    expect(b.musicCalls()).toEqual([
      'stop',
      'setMusicCapture false',
      'setMusicCapture true',
      'start local:b',
    ]);
  });
});

describe('RoomMusicNotifier.control', () => {
  it.each<[string, number | undefined, number]>([
    ['beyond the end to the duration', 90_000, 60_000],
    ['below zero to 0', -5, 0],
    ['absent to 0', undefined, 0],
  ])('clamps a seek %s', async (_name, positionMs, expected) => {
    const b = await bed();
    await playing(b);
    await b.music.control('seek', positionMs === undefined ? {} : { positionMs });
    expect(b.state().positionMs).toBe(expected);
  });

  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.25, 0.25],
  ])('clamps volume %d to %d', async (volume, expected) => {
    const b = await bed();
    await playing(b);
    await b.music.control('volume', { volume });
    expect(b.state().volume).toBe(expected);
  });

  it('ignores a pause while another operation is busy', async () => {
    const b = await bed();
    await playing(b);
    // The permit for the resume is left unanswered, which keeps the notifier busy for as long as
    // the test needs.
    const held = b.api.hold();
    const resume = b.music.control('play');
    expect(b.state().busy).toBe(true);
    // Returns without reaching the player, and is not kept for later: no pause appears in the log
    // after the resume has finished.
    await b.music.control('pause');
    held.resolve(GRANTED);
    await resume;
    expect(b.log.filter((entry) => entry === 'pause')).toEqual([]);
    expect(b.state()).toMatchObject({ playing: true, busy: false });
  });

  it('stops with its reason when the device player fails', async () => {
    const b = await bed();
    await playing(b);
    b.channel.failing.add('pause');
    await b.music.control('pause');
    // One failed control ends the playback altogether, because the player's real condition is no
    // longer known.
    expect(b.state()).toMatchObject({ current: null, error: MUSIC_CONTROL_FAILED });
  });

  it('reports a stop whose retire fails', async () => {
    const b = await bed();
    await playing(b);
    b.channel.failing.add('stop');
    await b.music.control('stop');
    // The track disappears from the state although the native stop failed, and the error tells the
    // user that it did.
    expect(b.state()).toMatchObject({ current: null, busy: false, error: MUSIC_STOP_FAILED });
  });
});

describe('RoomMusicNotifier following the room', () => {
  it('stops at once when a manager mutes the seat', async () => {
    const b = await bed();
    await playing(b);
    b.log.length = 0;
    b.mic.set(viewer('owner', { seatMuted: true }));
    // Checked with no await in between: the state is cleared inside the change notification, and
    // the revision is 0 because the state is then renewed for the room. The error stays null as
    // this stop gives no reason.
    expect(b.state()).toMatchObject({
      current: null,
      playing: false,
      mayBroadcast: false,
      revision: 0,
      error: null,
    });
    // Moving the clock by 0 ms lets pending promise callbacks run, which is when the queued native
    // calls happen.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.musicCalls()).toEqual(['stop', 'setMusicCapture false']);
  });

  it.each<[string, (b: Awaited<ReturnType<typeof bed>>) => Promise<void>, string]>([
    [
      'the permit lost at the next renewal',
      async (b) => {
        // Queued for the renewal, which is the next request after the grant used by the start.
        b.api.answer({ data: { can_publish: false } });
        await vi.advanceTimersByTimeAsync(MUSIC_PERMIT_RENEWAL_MS);
      },
      MUSIC_PERMIT_LOST,
    ],
    [
      'an engine interruption',
      async (b) => {
        (b.engine as FakeAudioEngine).emit({ type: 'connectionInterrupted' });
        await vi.advanceTimersByTimeAsync(0);
      },
      MUSIC_VOICE_INTERRUPTED,
    ],
    [
      'a status that cannot be read',
      async (b) => {
        // The reading of this status fails, which is a different path from a status that reports
        // an error itself.
        b.channel.status = null;
        await vi.advanceTimersByTimeAsync(MUSIC_STATUS_POLL_MS);
      },
      MUSIC_PLAYBACK_INTERRUPTED,
    ],
    [
      'a status with an error',
      async (b) => {
        // The player's own text is shown unchanged, unlike the fixed sentences of the other cases.
        b.channel.status = { error: 'decoder gave up' };
        await vi.advanceTimersByTimeAsync(MUSIC_STATUS_POLL_MS);
      },
      'decoder gave up',
    ],
  ])('stops with the reason for %s', async (_name, act, reason) => {
    const b = await bed();
    await playing(b);
    await act(b);
    expect(b.state()).toMatchObject({ current: null, playing: false, error: reason });
  });

  it('plays the next entry when a track completes, and the first after the last', async () => {
    const b = await bed();
    await b.catalog.add('7', [track('local:1'), track('local:2'), track('local:3')]);
    await playing(b, 'local:2');
    // Starting from the second of three, index 1 leads to (1 + 1) % 3 = 2, and index 2 leads to (2
    // + 1) % 3 = 0, the first entry.
    for (const next of ['local:3', 'local:1']) {
      b.api.answer(GRANTED);
      b.channel.status = { completed: true };
      await vi.advanceTimersByTimeAsync(MUSIC_STATUS_POLL_MS);
      // Put back at once, or the next tick would report the new track as completed too.
      b.channel.status = { playing: true, position_ms: 0 };
      expect(b.state().current?.id).toBe(next);
    }
  });

  it('stops when the completed track was removed from the catalogue', async () => {
    const b = await bed();
    await b.catalog.add('7', [track('local:1'), track('local:2')]);
    await playing(b, 'local:2');
    // The running track is no longer found in the list, so there is no position to continue from
    // and playback ends without an error.
    await b.catalog.remove('7', 'local:2');
    b.channel.status = { completed: true };
    await vi.advanceTimersByTimeAsync(MUSIC_STATUS_POLL_MS);
    expect(b.state()).toMatchObject({ current: null, error: null });
  });

  it('skips a poll tick while the previous status call is still running', async () => {
    const b = await bed();
    await playing(b);
    let release: (value: unknown) => void = () => {};
    const original = b.channel.invoke;
    // Only the status call is replaced. It logs itself, since it bypasses the original that would
    // have done so, and stays pending until `release` is called.
    b.channel.invoke = (method, args) => {
      if (method !== 'status') return original(method, args);
      b.log.push('status');
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    await vi.advanceTimersByTimeAsync(MUSIC_STATUS_POLL_MS * 3);
    // Three ticks have passed, yet only the first sent a call; the other two found it unanswered.
    // Once it is released, the following tick asks again.
    expect(b.log.filter((entry) => entry === 'status')).toHaveLength(1);
    release({ playing: true, position_ms: 10 });
    await vi.advanceTimersByTimeAsync(MUSIC_STATUS_POLL_MS);
    expect(b.log.filter((entry) => entry === 'status')).toHaveLength(2);
  });
});

describe('RoomMusicNotifier.importFromPhone', () => {
  it('adds for a manager and refuses a member', async () => {
    const owner = await bed();
    await owner.music.importFromPhone([track('local:x')]);
    expect((await owner.catalog.read('7')).map((entry) => entry.uri)).toEqual(['local:x']);
    // The member holds a seat, but adding music depends on the role, so the call is refused.
    const member = await bed({ role: 'member' });
    await expect(member.music.importFromPhone([track('local:y')])).rejects.toThrow(
      MUSIC_ONLY_MANAGERS_IMPORT,
    );
  });
});

describe('RoomMusicNotifier disposal', () => {
  it.each([
    ['after playing retires the player', true, ['stop', 'setMusicCapture false']],
    ['without ever playing leaves the engine alone', false, []],
  ])('%s', async (_name, play, expected) => {
    const b = await bed();
    if (play) await playing(b);
    // Cleared after the start, so only the calls caused by disposal are compared.
    b.log.length = 0;
    b.container.dispose();
    // Disposal does not wait for the native calls, so they are given a chance to run before the
    // log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.musicCalls()).toEqual(expected);
  });
});
