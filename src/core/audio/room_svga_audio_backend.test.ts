/*
 * Checks how `RoomSvgaAudioBackend` counts live tracks and how a track queues its operations,
 * using players that only log. A backend built here keeps the players it makes, so a test can read
 * the exact call order from `players[0]`. Creating a track already logs three calls, which the
 * track tests clear or slice off before comparing. `liveTracks` is read after success, failure and
 * disposal, because a slot that is not given back would count against the limit for good.
 */
import { describe, expect, it } from 'vitest';
import type { RoomMusicPlayer } from './room_music_player.ts';
import { RoomSvgaAudioBackend, SVGA_CLIP_LIMIT_MESSAGE } from './room_svga_audio_backend.ts';

// A player that logs its calls; a named call can be made to fail.
class FakePlayer implements RoomMusicPlayer {
  readonly log: string[] = [];
  readonly failing = new Set<string>();
  volume = 1;
  private step(name: string): Promise<void> {
    // Logged before the outcome is decided, so a failing call shows up too. Failures match on the
    // first word: `setBytes` in `failing` makes `setBytes 10` reject.
    this.log.push(name);
    return this.failing.has(name.split(' ')[0] ?? '')
      ? Promise.reject(new Error(`${name} failed`))
      : Promise.resolve();
  }
  initialize = () => this.step('initialize');
  setSource = (url: string) => this.step(`setSource ${url}`);
  setBytes = (bytes: Uint8Array) => this.step(`setBytes ${bytes.byteLength}`);
  resume = () => this.step('resume');
  pause = () => this.step('pause');
  seek = (ms: number) => this.step(`seek ${ms}`);
  setVolume = (volume: number) => {
    this.volume = volume;
    return this.step(`setVolume ${volume}`);
  };
  stop = () => this.step('stop');
  dispose = () => this.step('dispose');
}

/**
 * `configure` runs before the backend receives the player, so even `initialize` can be made to
 * fail.
 */
function backend(configure: (player: FakePlayer) => void = () => {}) {
  const players: FakePlayer[] = [];
  const made = new RoomSvgaAudioBackend(() => {
    const player = new FakePlayer();
    configure(player);
    players.push(player);
    return player;
  });
  return { backend: made, players };
}

describe('RoomSvgaAudioBackend.createTrack', () => {
  // Both limits are inclusive: 1 and 4,194,304 bytes pass, one byte outside either is refused. A
  // refused clip throws before it is counted, hence the 0.
  it.each([
    ['1 byte', 1, true],
    ['4,194,304 bytes', 4_194_304, true],
    ['0 bytes', 0, false],
    ['4,194,305 bytes', 4_194_305, false],
  ])('a clip of %s is accepted: %s', async (_name, size, accepted) => {
    const { backend: b } = backend();
    const made = b.createTrack(new Uint8Array(size));
    if (accepted) await expect(made).resolves.toBeDefined();
    else await expect(made).rejects.toThrow(SVGA_CLIP_LIMIT_MESSAGE);
    expect(b.liveTracks).toBe(accepted ? 1 : 0);
  });

  it('makes a silent track: initialised, volume 0, then the bytes loaded', async () => {
    const { backend: b, players } = backend();
    await b.createTrack(new Uint8Array(3));
    expect(players[0]?.log).toEqual(['initialize', 'setVolume 0', 'setBytes 3']);
  });

  it('holds at most 32 live tracks and counts a disposed one out', async () => {
    const { backend: b } = backend();
    // Each call takes its slot before its first await, so 32 calls started together all count at
    // once. The 33rd then finds the count at 32 and is refused.
    const tracks = await Promise.all(Array.from({ length: 32 }, () => b.createTrack(new Uint8Array(1))));
    await expect(b.createTrack(new Uint8Array(1))).rejects.toThrow(SVGA_CLIP_LIMIT_MESSAGE);
    await tracks[0]?.dispose();
    expect(b.liveTracks).toBe(31);
    await expect(b.createTrack(new Uint8Array(1))).resolves.toBeDefined();
  });

  it.each(['setBytes', 'initialize'])(
    'disposes the player and un-counts a track whose %s fails',
    async (step) => {
      const { backend: b, players } = backend((player) => player.failing.add(step));
      // The original error must reach the caller even though the player is disposed in between.
      await expect(b.createTrack(new Uint8Array(10))).rejects.toThrow('failed');
      expect(b.liveTracks).toBe(0);
      expect(players[0]?.log.at(-1)).toBe('dispose');
    },
  );

  it('un-counts a failed track also when its disposal fails', async () => {
    const { backend: b } = backend((player) => {
      player.failing.add('setBytes');
      player.failing.add('dispose');
    });
    // The message is that of `setBytes`: the disposal's own error is swallowed and must not
    // replace it.
    await expect(b.createTrack(new Uint8Array(10))).rejects.toThrow('setBytes');
    expect(b.liveTracks).toBe(0);
  });
});

describe('RoomSvgaTrack', () => {
  it('plays from 0 for a negative start, clamps the volume, and does nothing once disposed', async () => {
    const { backend: b, players } = backend();
    const track = await b.createTrack(new Uint8Array(10));
    const player = players[0] as FakePlayer;
    // Emptied in place, which drops the creation calls and leaves only what the track does.
    player.log.length = 0;
    await track.play(-20);
    await track.setVolume(1.7);
    expect(player.log).toEqual(['seek 0', 'resume', 'setVolume 1']);
    const first = track.dispose();
    // Both callers share one promise, so the player is stopped once and the slot released once. A
    // second release would push the count below the real number of tracks.
    expect(track.dispose()).toBe(first);
    await first;
    // Resolves without reaching the player, so a late call from an animation needs no check of its
    // own.
    await track.play(0);
    expect(player.log).toEqual(['seek 0', 'resume', 'setVolume 1', 'stop', 'dispose']);
    expect(b.liveTracks).toBe(0);
  });

  it('runs operations in order, a failure failing only its caller', async () => {
    const { backend: b, players } = backend();
    const track = await b.createTrack(new Uint8Array(10));
    const player = players[0] as FakePlayer;
    player.failing.add('pause');
    // Started without awaiting in between, so the three queue up. The pause rejects for its
    // caller, but the queue continues from a caught copy and the volume is still set.
    const results = await Promise.allSettled([track.play(500), track.pause(), track.setVolume(0.5)]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Skips `initialize`, `setVolume 0` and `setBytes 10` from the creation.
    expect(player.log.slice(3)).toEqual(['seek 500', 'resume', 'pause', 'setVolume 0.5']);
  });

  it('releases the count when stop fails during disposal and passes the failure on', async () => {
    const { backend: b, players } = backend();
    const track = await b.createTrack(new Uint8Array(10));
    (players[0] as FakePlayer).failing.add('stop');
    // A failing `stop` does not end the disposal: the player is still disposed and the slot
    // released before the error is rethrown.
    await expect(track.dispose()).rejects.toThrow('stop failed');
    expect(players[0]?.log.at(-1)).toBe('dispose');
    expect(b.liveTracks).toBe(0);
  });

  it('skips operations queued before the disposal that had not started', async () => {
    const { backend: b, players } = backend();
    const track = await b.createTrack(new Uint8Array(10));
    const player = players[0] as FakePlayer;
    player.log.length = 0;
    // The queued step waits for at least a microtask, and `dispose` marks the track disposed
    // before that. The play therefore resolves without a `seek` or `resume`.
    const queued = track.play(0);
    const disposed = track.dispose();
    await Promise.all([queued, disposed]);
    expect(player.log).toEqual(['stop', 'dispose']);
  });
});
