/*
 * Exercises `StreamingRoomMusicPlayer` and the `LocalRoomMusic`/`BrowserLocalRoomMusic` pair on an
 * in-memory audio element, so no sound is decoded. The player tests collect Blob URL and routing
 * calls in one list, which makes their relative order checkable. The local music tests issue
 * commands through `LocalRoomMusic`, whose channel hands them to the browser side. They then read
 * the result from the element or from `status()`.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocalRoomMusic, LocalRoomMusic } from './local_room_music.ts';
import type { MusicCaptureMixer } from './music_capture_mixer.ts';
import { type AudioElementLike, StreamingRoomMusicPlayer } from './room_music_player.ts';

// An element that answers a load with metadata, or with an error when told.
class FakeElement implements AudioElementLike {
  src = '';
  volume = 1;
  currentTime = 0;
  preload = '';
  paused = true;
  ended = false;
  error: { message: string } | null = null;
  failLoad = false;
  readonly log: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();
  /**
   * Logs the source current at the time of the call, so a test can tell which Blob URL was played.
   */
  play = async () => {
    this.paused = false;
    this.log.push(`play ${this.src}`);
  };
  pause = () => {
    this.paused = true;
  };
  /**
   * An empty source fires nothing, which is the case `dispose` reaches after removing `src`.
   * Otherwise the event comes in a microtask, after `load` has returned. A set `error` stays
   * through later good loads.
   */
  load = () => {
    if (this.src === '') return;
    queueMicrotask(() => {
      if (this.failLoad) this.error = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
      this.fire(this.failLoad ? 'error' : 'loadedmetadata');
    });
  };
  removeAttribute = (name: string) => {
    if (name === 'src') this.src = '';
  };
  getAttribute = (name: string) => (name === 'src' && this.src !== '' ? this.src : null);
  /**
   * The `once` option is not honoured, so a listener stays until it is removed. The player's load
   * promise tolerates this, since resolving a settled promise again has no effect.
   */
  addEventListener = (type: string, listener: () => void) => {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  };
  removeEventListener = (type: string, listener: () => void) => {
    this.listeners.get(type)?.delete(listener);
  };
  fire(type: string): void {
    // Iterates over a copy because a listener may add or remove listeners while the event is being
    // sent.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

function player() {
  const element = new FakeElement();
  const calls: string[] = [];
  let next = 0;
  const urls = {
    create: () => {
      // Numbers start at 1, and the returned URL carries the number just logged.
      calls.push(`create blob:${++next}`);
      return `blob:${next}`;
    },
    revoke: (url: string) => void calls.push(`revoke ${url}`),
  };
  const output = {
    hasExternalOutput: async () => {
      calls.push('hasExternalOutput');
      return true;
    },
    reapply: async () => void calls.push('reapply'),
  };
  return { element, calls, made: new StreamingRoomMusicPlayer(element, output, urls) };
}

describe('StreamingRoomMusicPlayer', () => {
  it('asks for the external output, then reapplies the room routing', async () => {
    const { made, calls } = player();
    await made.initialize();
    expect(calls).toEqual(['hasExternalOutput', 'reapply']);
  });

  it('plays bytes from a Blob URL and revokes it on the next load and on disposal', async () => {
    // The first bytes become blob:1, which `setSource` revokes. The second `setBytes` then has
    // nothing to release and creates blob:2, which disposal revokes. Only one `play` is logged
    // because `resume` is called once.
    const { made, calls, element } = player();
    await made.setBytes(new Uint8Array([1, 2, 3]));
    await made.resume();
    await made.setSource('https://cdn.korvi.test/a.mp3');
    await made.setBytes(new Uint8Array([4]));
    await made.dispose();
    expect(element.log).toEqual(['play blob:1']);
    expect(calls).toEqual(['create blob:1', 'revoke blob:1', 'create blob:2', 'revoke blob:2']);
    expect(element.src).toBe('');
  });

  it('fails a load the element cannot read', async () => {
    const { made, element } = player();
    element.failLoad = true;
    await expect(made.setBytes(new Uint8Array([1]))).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
  });

  // The clamp takes 1.7 to 1 and -1 to 0. NaN needs its own check in the player, since `Math.min`
  // and `Math.max` would pass it through.
  it.each([
    [1.7, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])('sets volume %d as %d', async (volume, expected) => {
    const { made, element } = player();
    await made.setVolume(volume);
    expect(element.volume).toBe(expected);
  });
});

describe('BrowserLocalRoomMusic', () => {
  const mixer = {
    ensureGraph: () => undefined,
    setCapture: async () => {},
    setMicrophone: async () => {},
  } as unknown as MusicCaptureMixer;

  // `files` is the whole store: a URI without an entry reads as null.
  function device(files: Record<string, Blob> = { 'local:a': new Blob(['x']) }) {
    const element = new FakeElement();
    const browser = new BrowserLocalRoomMusic(
      async (uri) => files[uri] ?? null,
      () => element as unknown as HTMLAudioElement,
      () => mixer,
    );
    const music = new LocalRoomMusic({
      name: 'music',
      invoke: (method, args = {}) => browser.handle(method, args),
    });
    return { element, music };
  }

  it('starts a stored file at its volume and reports its time, end and error', async () => {
    const { element, music } = device();
    await music.start('local:a', 0.4);
    expect([element.volume, element.paused]).toEqual([0.4, false]);
    // 12.3456 s is 12,345.6 ms, so the expected 12,346 shows rounding rather than truncation.
    element.currentTime = 12.3456;
    expect(await music.status()).toEqual({
      error: null,
      completed: false,
      positionMs: 12_346,
      playing: true,
    });
    // The element's `ended` flag stays false here, so completion has to come from the event
    // itself.
    element.fire('ended');
    expect((await music.status()).completed).toBe(true);
    element.error = { message: 'decode failed' };
    element.fire('error');
    expect((await music.status()).error).toBe('decode failed');
    // The fake element still holds its error after this, so the null below shows that `status`
    // does not simply mirror the element.
    await music.stop();
    expect(await music.status()).toMatchObject({ error: null, completed: false });
  });

  it('fails to start a file that is gone', async () => {
    const { music } = device({});
    await expect(music.start('local:a', 0.6)).rejects.toThrow();
  });

  it('clamps the volume and seeks in seconds', async () => {
    const { element, music } = device();
    // Nothing has been started yet: volume and seek act on the element without a loaded file. 1500
    // ms becomes 1.5 s.
    await music.volume(3);
    await music.seek(1500);
    expect([element.volume, element.currentTime]).toEqual([1, 1.5]);
  });
});
