/*
 * Exercises the engine without a browser or WebAssembly: libpag, the canvas and the asset fetch
 * are small fakes handed in through the constructor. The fake view and composition write their
 * calls to one log, and the tests compare that log with the calls and order they expect. libpag's
 * events are raised by hand, by calling the listener the engine registered. Each case builds its
 * own engine, so the first texture id is 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { LibpagPagEngine, type PAG } from './libpag_pag_engine';

// libpag in miniature: what the engine calls, written down.
function fakeLibpag(options: { audio?: Uint8Array | null; noView?: boolean } = {}) {
  // The view and the composition share this log, so the order of calls across the two can be
  // checked.
  const log: string[] = [];
  // Keeps one listener per event name; a test plays libpag's part by calling it.
  const listeners = new Map<string, () => void>();
  // The 750x1334 size differs from the 750x750 render size of the default arguments, so a mix-up
  // of the two shows.
  const composition = {
    width: () => 750,
    height: () => 1334,
    audioBytes: () => options.audio ?? null,
    audioStartTime: () => 1_500_000,
    destroy: () => log.push('composition.destroy'),
  };
  const view = {
    setScaleMode: (mode: number) => log.push(`scale(${mode})`),
    setRepeatCount: (count: number) => log.push(`repeat(${count})`),
    addListener: (event: string, listener: () => void) => listeners.set(event, listener),
    flush: async () => log.push('flush'),
    play: async () => log.push('play'),
    pause: () => log.push('pause'),
    setProgress: (progress: number) => log.push(`progress(${progress})`),
    destroy: () => log.push('view.destroy'),
  };
  const pag = {
    PAGFile: { load: vi.fn(async () => composition) },
    PAGView: {
      init: vi.fn(async (_: unknown, canvas: { width: number; height: number }) => {
        // Logs the canvas size as it is at init time, which proves the engine sized the canvas
        // before making the view.
        log.push(`init(${canvas.width}x${canvas.height})`);
        return options.noView ? undefined : view;
      }),
    },
  };
  return { pag: pag as unknown as PAG, log, listeners };
}

/**
 * With no WebGL context to give back, the engine's cleanup still has to zero the size and remove
 * the canvas, and both can be read from this object.
 */
const canvas = () => {
  const made = {
    width: 0,
    height: 0,
    removed: false,
    getContext: () => null,
    remove: () => (made.removed = true),
  };
  return made as unknown as HTMLCanvasElement & { removed: boolean };
};

/**
 * Arguments for a working initPag; a case overrides single fields. The fake load ignores the
 * bytes, so it matters only that they are a Uint8Array.
 */
const init = (args: Record<string, unknown> = {}) => ({
  bytesData: new Uint8Array([0x50, 0x41, 0x47, 1, 0, 0, 0, 0]),
  renderWidth: 750,
  renderHeight: 750,
  renderFit: 'cover',
  repeatCount: 1,
  viewId: 4,
  ...args,
});

describe('LibpagPagEngine', () => {
  // scaleDown has no mode of its own in the engine's table and falls back to contain's 2.
  it.each([
    ['contain', 2],
    ['cover', 3],
    ['fill', 1],
    ['none', 0],
    ['scaleDown', 2],
  ])('maps the fit %s to scale mode %i', async (fit, mode) => {
    const lib = fakeLibpag();
    const engine = new LibpagPagEngine(
      () => {},
      async () => lib.pag,
      canvas,
    );
    await engine.handle('initPag', init({ renderFit: fit }));
    expect(lib.log).toContain(`scale(${mode})`);
  });

  // The endless −1 becomes 0, while positive counts pass unchanged.
  it.each([
    [-1, 0],
    [1, 1],
    [3, 3],
  ])('maps repeat %i to libpag %i', async (repeat, mapped) => {
    const lib = fakeLibpag();
    const engine = new LibpagPagEngine(
      () => {},
      async () => lib.pag,
      canvas,
    );
    await engine.handle('initPag', init({ repeatCount: repeat }));
    expect(lib.log).toContain(`repeat(${mapped})`);
  });

  it('draws at the render size, answers the texture and the file size, and routes its events', async () => {
    const lib = fakeLibpag();
    const events: string[] = [];
    const engine = new LibpagPagEngine(
      (args) => events.push(`${args.textureId}:${args.PAGEvent}:${args.viewId}`),
      async () => lib.pag,
      canvas,
    );
    const reply = await engine.handle('initPag', init());
    // The reply carries the composition's own height of 1334, though the canvas is 750 high.
    expect(reply).toEqual({ textureId: 1, width: 750, height: 1334 });
    expect(lib.log.slice(0, 3)).toEqual(['init(750x750)', 'scale(3)', 'repeat(1)']);
    // The engine sends onFrameReady itself after the first flush; the fake raises no events, so it
    // stands alone here.
    expect(events).toEqual(['1:onFrameReady:4']);
    lib.listeners.get('onAnimationEnd')?.();
    expect(events.at(-1)).toBe('1:onAnimationEnd:4');
    await engine.handle('start', { textureId: 1 });
    await engine.handle('pause', { textureId: 1 });
    await engine.handle('setProgress', { textureId: 1, progress: 0.65 });
    // setProgress adds two entries, because the engine flushes after it to draw the new position.
    expect(lib.log.slice(-4)).toEqual(['play', 'pause', 'progress(0.65)', 'flush']);
  });

  // Three cases: a file with sound, a file without, and id 9, which was never given out. The last
  // two both answer null.
  it('answers the embedded sound with its start, or nothing without one', async () => {
    const withSound = fakeLibpag({ audio: new Uint8Array([9, 9]) });
    const engine = new LibpagPagEngine(
      () => {},
      async () => withSound.pag,
      canvas,
    );
    await engine.handle('initPag', init());
    expect(await engine.handle('getEmbeddedAudio', { textureId: 1 })).toEqual({
      bytes: new Uint8Array([9, 9]),
      startMicros: 1_500_000,
    });
    const silent = new LibpagPagEngine(
      () => {},
      async () => fakeLibpag().pag,
      canvas,
    );
    await silent.handle('initPag', init());
    expect(await silent.handle('getEmbeddedAudio', { textureId: 1 })).toBeNull();
    expect(await silent.handle('getEmbeddedAudio', { textureId: 9 })).toBeNull();
  });

  it('releases the view, the composition and the canvas once', async () => {
    const lib = fakeLibpag();
    const made = canvas();
    const engine = new LibpagPagEngine(
      () => {},
      async () => lib.pag,
      () => made,
    );
    await engine.handle('initPag', init());
    await engine.handle('release', { textureId: 1 });
    // The second release finds no texture and must do nothing; otherwise the log would hold each
    // destroy twice.
    await engine.handle('release', { textureId: 1 });
    expect(lib.log.filter((l) => l.endsWith('destroy'))).toEqual(['view.destroy', 'composition.destroy']);
    // The width was 750 after initPag, so the 0 comes from the release.
    expect([made.removed, made.width, engine.liveTextures, engine.canvas(1)]).toEqual([true, 0, 0, null]);
  });

  // The first row fails before libpag is asked for, with neither bytes nor an asset name; the
  // second gets as far as the view.
  it.each([
    ['no bytes', { bytesData: null }],
    ['a view libpag cannot make', {}],
  ])('fails "initPag" on %s', async (name, args) => {
    // The row's name picks the fake: every row but 'no bytes' gets a libpag that returns no view.
    const lib = fakeLibpag({ noView: name !== 'no bytes' });
    const engine = new LibpagPagEngine(
      () => {},
      async () => lib.pag,
      canvas,
    );
    await expect(engine.handle('initPag', init(args))).rejects.toThrow();
    expect(engine.liveTextures).toBe(0);
  });

  it('starts libpag once, and again after a failed start', async () => {
    const lib = fakeLibpag();
    const load = vi
      .fn<() => Promise<PAG>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(lib.pag);
    const engine = new LibpagPagEngine(() => {}, load, canvas);
    await expect(engine.handle('initPag', init())).rejects.toThrow('offline');
    await engine.handle('initPag', init());
    await engine.handle('initPag', init());
    // Three calls make two loads: the first fails, the second loads again, and the third reuses
    // that module.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Just the first row passes: the second has a '..' segment, the third lacks the assets/ prefix,
  // and null is no string.
  it.each([
    ['assets/pk/win.pag', true],
    ['assets/../secret.pag', false],
    ['https://cdn.example/a.pag', false],
    [null, false],
  ])('reads the asset view %s from the app only', async (assetName, read) => {
    const lib = fakeLibpag();
    const fetched: string[] = [];
    const engine = new LibpagPagEngine(
      () => {},
      async () => lib.pag,
      canvas,
      async (path) => {
        fetched.push(path);
        return new Uint8Array([0x50, 0x41, 0x47, 1, 0, 0, 0, 0]);
      },
    );
    const work = engine.handle('initPag', init({ bytesData: null, assetName }));
    if (read) await expect(work).resolves.toMatchObject({ textureId: 1 });
    else await expect(work).rejects.toThrow('PAG bytes missing');
    // A refused name must not even reach the fetch, so the list stays empty.
    expect(fetched).toEqual(read ? [assetName] : []);
  });

  it('refuses an unknown method', async () => {
    const engine = new LibpagPagEngine(
      () => {},
      async () => fakeLibpag().pag,
      canvas,
    );
    // handle is async, so its throw arrives as a rejected promise.
    await expect(engine.handle('reuse', {})).rejects.toThrow('Unknown PAG method');
  });
});
