/*
 * Exercises GiftSoundTrack against a fake player and a hand-moved clock, with no real audio. A
 * case builds the track, moves `now`, releases the held initialise with `ready()`, flushes, then
 * compares the log of player calls, so both the calls and their order are checked. The clock moves
 * before `ready()` where a late start is being simulated.
 */
import { describe, expect, it } from 'vitest';
import type { RoomMusicPlayer } from '#src/core/audio/room_music_player.ts';
import { GiftSoundTrack } from './real_gift_event_overlay_sound.tsx';

// A player whose initialise waits for the test; every call is written down.
function deferredPlayer(options: { failSeek?: boolean } = {}) {
  const calls: string[] = [];
  // The promise executor runs at once, so this placeholder is already replaced when the function
  // returns.
  let release: () => void = () => {};
  const initialised = new Promise<void>((resolve) => {
    release = resolve;
  });
  const player: RoomMusicPlayer = {
    initialize: () => initialised,
    setSource: async (url) => {
      calls.push(`source:${url}`);
    },
    setBytes: async () => {},
    resume: async () => {
      calls.push('resume');
    },
    pause: async () => {
      calls.push('pause');
    },
    seek: async (ms) => {
      // Logged before the throw, so a seek that fails still shows in the expected calls.
      calls.push(`seek:${ms}`);
      if (options.failSeek) throw new Error('no seek');
    },
    setVolume: async (volume) => {
      calls.push(`volume:${volume}`);
    },
    stop: async () => {},
    dispose: async () => {
      calls.push('dispose');
    },
  };
  return { player, calls, ready: () => release() };
}

/**
 * A zero timeout is a task of its own, so the track's chain of already settled promises runs to
 * its end first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GiftSoundTrack', () => {
  it.each([
    {
      name: 'ready after its picture started seeks by the elapsed time',
      elapsed: 400,
      calls: ['seek:400', 'resume'],
    },
    { name: 'ready within 50 ms plays from the start', elapsed: 50, calls: ['resume'] },
  ])('$name', async ({ elapsed, calls: expected }) => {
    let now = 1_000;
    const { player, calls, ready } = deferredPlayer();
    new GiftSoundTrack(
      () => player,
      'https://m.test/s.wav',
      true,
      true,
      () => now,
    );
    // The track's clock started at 1,000 in the constructor. At 1,400 it reads 400 and seeks; at
    // 1,050 it reads 50, which is not above the threshold.
    now += elapsed;
    ready();
    await flush();
    expect(calls).toEqual(['volume:1', 'source:https://m.test/s.wav', ...expected]);
  });

  it('ignores a failed seek and plays on', async () => {
    let now = 0;
    const { player, calls, ready } = deferredPlayer({ failSeek: true });
    new GiftSoundTrack(
      () => player,
      'u',
      false,
      true,
      () => now,
    );
    now = 900;
    ready();
    await flush();
    expect(calls).toEqual(['volume:0', 'source:u', 'seek:900', 'resume']);
  });

  it('disposed during preparation does nothing more', async () => {
    const { player, calls, ready } = deferredPlayer();
    const track = new GiftSoundTrack(
      () => player,
      'u',
      true,
      true,
      () => 0,
    );
    track.dispose();
    ready();
    await flush();
    track.setRunning(false);
    track.setAudible(false);
    // Preparation stops right after initialise, before volume and source, and both setters return
    // early.
    expect(calls).toEqual(['dispose']);
  });

  it('prepared but not running waits; running counts its own time only', async () => {
    let now = 0;
    const { player, calls, ready } = deferredPlayer();
    const track = new GiftSoundTrack(
      () => player,
      'u',
      true,
      false,
      () => now,
    );
    ready();
    await flush();
    expect(calls).toEqual(['volume:1', 'source:u']);
    now = 5_000;
    track.setRunning(true);
    await flush();
    // The clock stood still until `setRunning(true)`, so the 5,000 ms before it call for no seek.
    expect(calls.slice(2)).toEqual(['resume']);
    now = 5_300;
    track.setRunning(false);
    track.setAudible(false);
    await flush();
    expect(calls.slice(3)).toEqual(['pause', 'volume:0']);
  });
});
