/*
 * Renders the SVGA view with a fake file cache, app lifecycle and engine, then checks what reaches
 * its callbacks, its movie loads and its playback. Most tests go through `setup`, which returns
 * the fakes next to the rendered view, so a test can change an answer, rerender and read the
 * recorded requests, loads and callback counts. `settle` lets downloads and loads finish, and
 * `nextFrame` must follow it where a failure is expected, because failures are reported after a
 * frame. Movie reference counts serve as the measure of ownership: a load the view no longer uses
 * has to end at zero. The later suites swap in the real loader and cache, or a painter that takes
 * over the canvas.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameAnimationPhaseScope } from '#src/core/design_system/frame_animation_phase.tsx';
import type {
  CachedMediaFile,
  MediaFileCache,
  MediaFileGetOptions,
} from '#src/core/platform/media_file_cache.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviTickerMode } from '#src/core/widgets/korvi_ticker_mode.tsx';
import {
  _resetSvgaAudioBackend,
  createSvgaEngine,
  installSvgaAudioBackend,
  type SvgaDecodeOptions,
  type SvgaMovie,
  type SvgaOffThreadPainter,
  type SvgaPaintFrame,
  type SvgaSource,
} from '#svga_next';
import { FakeImagePlatform, inProcessBackground, recordingLayers } from '#svga_next/testing/fake_platform.ts';
import { FakeAudioBackend, fakeMovie, fakeTickers } from '#svga_next/testing/fake_player.ts';
import { writeMovieBinary } from '#svga_next/testing/svga_writer.ts';
import KorviSvgaAnimation, {
  type KorviSvgaAnimationProps,
  type KorviSvgaEngine,
} from './korvi_svga_animation.tsx';

/**
 * Records every request and answers with a small file unless a test sets `answer`. The cache
 * lookup finds nothing, so a file can come only from `getSingleFile`.
 */
class FakeFiles implements MediaFileCache {
  readonly asked: { url: string; options?: MediaFileGetOptions }[] = [];
  /**
   * Read when a file is requested, so a test changes it first and then rerenders with a new source
   * to have it take effect.
   */
  size = 1000;
  answer: ((url: string) => Promise<CachedMediaFile>) | null = null;
  getSingleFile(url: string, options?: MediaFileGetOptions): Promise<CachedMediaFile> {
    this.asked.push({ url, options });
    if (this.answer !== null) return this.answer(url);
    // The blob is a bare object with a size and no bytes, which is enough for the size check. A
    // test whose view must read the downloaded bytes sets `answer` to return a real Blob.
    return Promise.resolve({ url, blob: { size: this.size } as Blob, validTill: Number.MAX_SAFE_INTEGER });
  }
  getFileFromCache(): Promise<CachedMediaFile | null> {
    return Promise.resolve(null);
  }
  removeFile(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * One call to the fake loader, kept open so that a test decides when and in which order loads
 * finish. The movie is exposed so its `refCount` can be checked after the view has taken it or let
 * it go.
 */
interface HeldLoad {
  readonly source: SvgaSource;
  readonly options: SvgaDecodeOptions;
  readonly movie: SvgaMovie;
  resolve(): void;
  reject(error: unknown): void;
}

// A loader whose loads finish by hand (or at once with `auto`).
function fakeEngine(auto = true) {
  const tickers = fakeTickers();
  const loads: HeldLoad[] = [];
  // Starts at zero so that the limits written by the view are visible. `setup` copies the engine
  // shallowly, so the view and the test still share this one object.
  const cache = { maxBytes: 0, maxEntries: 0 };
  const movieFor = new Map<string, () => SvgaMovie>();
  const engine: KorviSvgaEngine = {
    cache,
    layers: recordingLayers(),
    ticker: tickers.provider,
    loader: {
      load(source, options) {
        return new Promise((resolve, reject) => {
          // The movie is made when the load starts, not when it resolves, so an entry in
          // `movieFor` must be set before the view gets as far as loading.
          const movie = (movieFor.get(source.toString()) ?? (() => fakeMovie()))();
          const held: HeldLoad = { source, options, movie, resolve: () => resolve(movie), reject };
          loads.push(held);
          if (auto) held.resolve();
        });
      },
    },
  };
  return { engine, loads, tickers, cache, movieFor };
}

/**
 * Renders the view with fresh fakes. `auto` false leaves loads pending until the test resolves
 * them, and `engineParts` replaces single parts of the fake engine.
 */
function setup(
  props: Partial<KorviSvgaAnimationProps>,
  auto = true,
  engineParts: Partial<KorviSvgaEngine> = {},
) {
  const files = new FakeFiles();
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      mediaFileCacheProvider.overrideWithValue(files),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  });
  const fake = fakeEngine(auto);
  const calls = { loaded: 0, completed: 0, failed: [] as unknown[] };
  const base: KorviSvgaAnimationProps = {
    source: 'https://cdn.example/a.svga',
    placeholder: <span>waiting</span>,
    fallback: <span>broken</span>,
    engine: { ...fake.engine, ...engineParts },
    allowHttp: false,
    onLoaded: () => calls.loaded++,
    onCompleted: () => calls.completed++,
    onFailed: (error) => calls.failed.push(error),
  };
  // Builds the whole tree again for a rerender with the same container and engine, so a reload
  // seen by a test comes from the changed props and not from a new engine identity.
  const view = (next: Partial<KorviSvgaAnimationProps>, tickers = true) => (
    <ProviderScope container={container}>
      <KorviTickerMode enabled={tickers}>
        <KorviSvgaAnimation {...base} {...next} />
      </KorviTickerMode>
    </ProviderScope>
  );
  const rendered = render(view(props));
  return {
    ...fake,
    files,
    lifecycle,
    calls,
    rendered,
    // Merges over the props given to `setup`, not over those of the previous rerender:
    // `rerender({})` goes back to the initial props.
    rerender: (next: Partial<KorviSvgaAnimationProps>, tickers = true) =>
      rendered.rerender(view({ ...props, ...next }, tickers)),
  };
}

/**
 * Gives chained promises and the state updates they cause five timer turns to finish, inside
 * `act`. It waits on `setTimeout`, so it would hang while that is faked.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

// The installed sound backend lives outside the rendered tree, so unmounting does not clear it and
// one test's backend would reach the next.
beforeEach(() => _resetSvgaAudioBackend());
afterEach(() => {
  // Restores the clock even when a test fails before its own call, since faked timers would stall
  // `settle` in the tests that follow.
  vi.useRealTimers();
  _resetSvgaAudioBackend();
});

describe('KorviSvgaAnimation sources', () => {
  it.each([
    ['an ftp URL', 'ftp://cdn.example/a.svga', 'Invalid public animation URL'],
    ['a bare path', '/files/a.svga', 'Invalid public animation URL'],
    ['http in a release build', 'http://cdn.example/a.svga', 'Invalid public animation URL'],
  ])('fails %s once, after the frame, showing the fallback', async (_name, source, message) => {
    const t = setup({ source });
    await settle();
    expect(screen.getByText('broken')).toBeTruthy();
    await nextFrame();
    // An unrelated prop change renders the failed view again, which must not report the same
    // failure a second time.
    t.rerender({ muted: true });
    await settle();
    await nextFrame();
    expect(t.calls.failed.map((e) => (e as Error).message)).toEqual([message]);
    // A refused source is turned away before any download or decode is started.
    expect(t.files.asked).toEqual([]);
    expect(t.loads).toEqual([]);
  });

  it('takes plain http in a development build', async () => {
    const t = setup({ source: 'http://127.0.0.1:8787/media/seed/svga/small.svga', allowHttp: true });
    await settle();
    // No exact count here, because a development remount may load more than once; `loaded` below
    // still has to be exactly one.
    expect(t.loads.length).toBeGreaterThan(0);
    expect(t.calls).toEqual({ loaded: 1, completed: 0, failed: [] });
  });

  // The cap is inclusive: 26,214,400 bytes (25 × 1024 × 1024) still loads, and one byte more fails
  // without reaching the loader.
  it.each([
    [26_214_400, 1, 0],
    [26_214_401, 0, 1],
  ])('a remote file of %s bytes: %s loads, %s failures', async (size, loads, failures) => {
    const t = setup({});
    t.files.size = size;
    t.rerender({ source: 'https://cdn.example/b.svga' });
    await settle();
    await nextFrame();
    expect(t.loads.some((l) => l.source.toString().includes('b.svga'))).toBe(loads === 1);
    expect(t.calls.failed.map((e) => (e as Error).message)).toEqual(
      failures === 1 ? ['Animation exceeds upload limit'] : [],
    );
    // The cache is given the same cap and a time limit, so it can refuse a large file itself; the
    // next test covers that refusal.
    expect(t.files.asked.at(-1)?.options).toEqual({ timeoutMs: 15_000, maxBytes: 26_214_400 });
  });

  // Both ways of meeting the cap, the view's own size check and the cache's error, must give the
  // caller the same message. The tree is built by hand so that the rejecting answer is in place
  // before the first render.
  it('maps the cache refusing a file over the cap to the upload limit', async () => {
    const files = new FakeFiles();
    files.answer = () => Promise.reject(new Error('Media file too large'));
    const container = createContainer({ overrides: [mediaFileCacheProvider.overrideWithValue(files)] });
    const failed: unknown[] = [];
    render(
      <ProviderScope container={container}>
        <KorviSvgaAnimation
          source="https://cdn.example/big.svga"
          engine={fakeEngine().engine}
          onFailed={(e) => failed.push(e)}
        />
      </ProviderScope>,
    );
    await settle();
    await nextFrame();
    expect(failed.map((e) => (e as Error).message)).toEqual(['Animation exceeds upload limit']);
  });

  it('gives up a download after 15 seconds', async () => {
    // Fakes just the two timer functions, leaving `requestAnimationFrame` out of the faked set.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = setup({});
    // A download that never settles, so that nothing but the time limit can end the wait.
    t.files.answer = () => new Promise(() => {});
    t.rerender({ source: 'https://cdn.example/slow.svga' });
    await act(async () => {
      // 14,900 ms is still inside the limit, so the placeholder stays; the 200 ms below bring the
      // total to 15,100 and pass it.
      await vi.advanceTimersByTimeAsync(14_900);
    });
    expect(t.calls.failed).toEqual([]);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // Must come before `settle`, whose own timeouts would otherwise never fire.
    vi.useRealTimers();
    await settle();
    await nextFrame();
    expect(t.calls.failed.map((e) => (e as Error).message)).toEqual([
      'Animation download timed out after 15000 ms',
    ]);
    expect(screen.getByText('broken')).toBeTruthy();
  });

  it('reports a movie that cannot be read once and shows the fallback', async () => {
    const t = setup({}, false);
    await settle();
    // The load of the player on screen (StrictMode's first mount loaded too, and left).
    await act(async () => t.loads.at(-1)?.reject(new Error('Not an SVGA file: too small')));
    await settle();
    await nextFrame();
    expect(screen.getByText('broken')).toBeTruthy();
    expect(t.calls.failed.map((e) => (e as Error).message)).toEqual(['Not an SVGA file: too small']);
    expect(t.calls.loaded).toBe(0);
  });

  // Checked without `settle`: the limits have to be in place as soon as the first render returns.
  // 33,554,432 bytes is 32 × 1024 × 1024.
  it('sets the movie cache limits when it starts', () => {
    const t = setup({});
    expect(t.cache).toEqual({ maxBytes: 33_554_432, maxEntries: 12 });
  });
});

describe('KorviSvgaAnimation loads', () => {
  it('a view removed during its load releases the movie and calls nothing', async () => {
    const t = setup({}, false);
    await settle();
    const load = t.loads[0];
    if (load === undefined) throw new Error('no load');
    t.rendered.unmount();
    // The movie arrives after the view has gone. Nobody is left to use it, so it has to be
    // released rather than kept, and no callback may run.
    await act(async () => load.resolve());
    await settle();
    expect(load.movie.refCount).toBe(0);
    expect(t.calls).toEqual({ loaded: 0, completed: 0, failed: [] });
  });

  it('a source changed twice shows only the second', async () => {
    const t = setup({}, false);
    await settle();
    t.rerender({ source: 'https://cdn.example/b.svga' });
    await settle();
    t.rerender({ source: 'https://cdn.example/c.svga' });
    await settle();
    // Resolved newest first, so the loads of a and b arrive after c is already there. A late
    // arrival must neither replace c nor keep its movie.
    for (const load of [...t.loads].reverse()) await act(async () => load.resolve());
    await settle();
    const held = (name: string) =>
      t.loads.filter((l) => l.source.toString().includes(name)).map((l) => l.movie.refCount);
    // A source can have been loaded more than once, so the check is that exactly one of c's loads
    // is still held, with a single reference.
    expect(held('c.svga').filter((count) => count > 0)).toEqual([1]);
    expect(held('a.svga').every((count) => count === 0)).toBe(true);
    expect(held('b.svga').every((count) => count === 0)).toBe(true);
    expect(t.calls.loaded).toBe(1);
  });

  // The last column says whether the change needs a new load. Sound level and layout apply to the
  // movie already held, while the source, its kind, sound decoding and the image size limit need
  // another load.
  it.each<[string, Partial<KorviSvgaAnimationProps>, boolean]>([
    ['muted', { muted: true }, false],
    ['fit', { fit: 'cover' }, false],
    ['the box', { width: 40, height: 40 }, false],
    ['source', { source: 'https://cdn.example/other.svga' }, true],
    ['isAsset', { isAsset: true }, true],
    ['playAudio', { playAudio: true }, true],
    ['maxImageSide', { maxImageSide: 1024 }, true],
  ])('changing %s loads again: %s', async (_name, change, reloads) => {
    const t = setup({ repeat: true, width: 100, height: 50 });
    await settle();
    t.tickers.last.advance(500);
    // Counted from here: StrictMode's first mount of the player loaded too, and left.
    const before = t.loads.length;
    // The newest load belongs to the player on screen. Its count shows the outcome: 1 if the movie
    // was kept, 0 if a reload released it.
    const first = t.loads.at(-1)?.movie;
    t.rerender(change);
    await settle();
    expect(t.loads.length > before).toBe(reloads);
    expect(first?.refCount).toBe(reloads ? 0 : 1);
    // Whichever way the case goes, one movie is held afterwards: the old one must not leak next to
    // its replacement.
    expect(t.loads.filter((l) => l.movie.refCount > 0)).toHaveLength(1);
    expect(t.tickers.last.isActive).toBe(true);
    if (change.maxImageSide !== undefined) expect(t.loads.at(-1)?.options.maxImageSide).toBe(1024);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('repeat %s calls onCompleted %s time(s)', async (repeat, completed) => {
    const t = setup({ repeat });
    await settle();
    expect(t.calls.loaded).toBe(1);
    t.tickers.last.advance(2000);
    // A second advance after the end shows that a finished play does not report completion again,
    // and that a repeating one does not report it at all.
    t.tickers.last.advance(4000);
    await settle();
    expect(t.calls.completed).toBe(completed);
  });

  it('writes the current frame to the enclosing frame-phase notifier', async () => {
    const container = createContainer({
      overrides: [mediaFileCacheProvider.overrideWithValue(new FakeFiles())],
    });
    const fake = fakeEngine();
    const phase = { value: -1 };
    render(
      <ProviderScope container={container}>
        <FrameAnimationPhaseScope value={phase}>
          <KorviSvgaAnimation source="https://cdn.example/a.svga" repeat engine={fake.engine} />
        </FrameAnimationPhaseScope>
      </ProviderScope>,
    );
    await settle();
    // The fake movie runs at 20 frames a second in these tests, so 1000 ms lands on frame 20.
    fake.tickers.last.advance(1000);
    expect(phase.value).toBe(20);
  });
});

describe('KorviSvgaAnimation visibility', () => {
  it('the background pauses a playing movie and the return resumes it', async () => {
    const t = setup({ repeat: true });
    await settle();
    expect(t.tickers.last.isActive).toBe(true);
    act(() => t.lifecycle.emit('paused'));
    expect(t.tickers.last.isActive).toBe(false);
    act(() => t.lifecycle.emit('resumed'));
    expect(t.tickers.last.isActive).toBe(true);
    act(() => t.lifecycle.emit('hidden'));
    expect(t.tickers.last.isActive).toBe(false);
    act(() => t.lifecycle.emit('resumed'));
    expect(t.tickers.last.isActive).toBe(true);
  });

  // Two separate conditions can stop playback. Coming back to the foreground lifts just the
  // lifecycle one, so a movie stopped by ticker mode has to stay stopped until that is enabled
  // again.
  it('ticker mode off pauses; a return from the background resumes only what it paused', async () => {
    const t = setup({ repeat: true });
    await settle();
    t.rerender({}, false);
    expect(t.tickers.last.isActive).toBe(false);
    act(() => t.lifecycle.emit('paused'));
    act(() => t.lifecycle.emit('resumed'));
    expect(t.tickers.last.isActive).toBe(false);
    t.rerender({}, true);
    expect(t.tickers.last.isActive).toBe(true);
  });
});

describe('KorviSvgaAnimation sound', () => {
  it('fills the sound slot on first use and mutes the play in place', async () => {
    const backend = new FakeAudioBackend();
    // Installed as a factory before the view renders, so the backend is there when the movie's
    // sound first needs it.
    installSvgaAudioBackend(() => backend);
    const audios = [{ audioKey: 'a', startFrame: 0, endFrame: 0, startTime: 0 }];
    const t = setup({ playAudio: true, repeat: true }, false);
    // Set after `setup` has rendered, yet still in time: the load starts after the file's promise
    // delivers, which cannot happen until this synchronous code ends. The `audioKey` "a" has to
    // match the key in `audioBytes` for the sound to have data.
    t.movieFor.set('SvgaSource.file(https://cdn.example/a.svga)', () =>
      fakeMovie({ audios, audioBytes: new Map([['a', new Uint8Array(4)]]) }),
    );
    await settle();
    await act(async () => t.loads.at(-1)?.resolve());
    await settle();
    expect(backend.log).toEqual(['0:volume(1)']);
    const loads = t.loads.length;
    t.rerender({ muted: true });
    t.rerender({ muted: false });
    // Muting sets the volume to 0 and unmuting sets it back to 1. An unchanged number of loads
    // shows that the movie was not fetched again.
    expect(backend.log).toEqual(['0:volume(1)', '0:volume(0)', '0:volume(1)']);
    expect(t.loads).toHaveLength(loads);
  });
});

describe('KorviSvgaAnimation with the real movie cache', () => {
  it('two views of one URL share one decoded movie', async () => {
    const bytes = writeMovieBinary({
      version: '2.0.0',
      params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 4 },
    });
    const real = createSvgaEngine({
      background: inProcessBackground(async () => bytes),
      assets: { loadAsset: async () => bytes },
      images: new FakeImagePlatform(),
      pressure: null,
    });
    const engine: KorviSvgaEngine = { loader: real.loader, cache: real.cache, layers: recordingLayers() };
    const container = createContainer({
      overrides: [mediaFileCacheProvider.overrideWithValue(new FakeFiles())],
    });
    const movies: SvgaMovie[] = [];
    // The spy still calls the real `load`; it is there to collect the promises handed to both
    // views.
    const spy = vi.spyOn(real.loader, 'load');
    render(
      <ProviderScope container={container}>
        <KorviSvgaAnimation source="https://cdn.example/shared.svga" repeat engine={engine} />
        <KorviSvgaAnimation source="https://cdn.example/shared.svga" repeat engine={engine} />
      </ProviderScope>,
    );
    await settle();
    for (const result of spy.mock.results) movies.push(await (result.value as Promise<SvgaMovie>));
    // At least two, since remounts may add calls. The set below compares by identity, so a size of
    // 1 means they all received the same movie object.
    expect(movies.length).toBeGreaterThanOrEqual(2);
    expect(new Set(movies).size).toBe(1);
    // The cache's own reference and one for each controller; a load that left gave its own back.
    expect(movies[0]?.refCount).toBe(3);
  });

  it('plays the downloaded bytes when the Cache Storage entry left before the worker read it', async () => {
    const bytes = writeMovieBinary({
      version: '2.0.0',
      params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 4 },
    });
    // The worker finds no entry: the browser or another tab cleared it after the download.
    const real = createSvgaEngine({
      background: inProcessBackground(),
      assets: { loadAsset: async () => bytes },
      images: new FakeImagePlatform(),
      pressure: null,
    });
    const files = new FakeFiles();
    // Returns a real Blob, because here the view has to play from the downloaded bytes.
    files.answer = async (url) => ({
      url,
      blob: new Blob([bytes as BlobPart]),
      validTill: Number.MAX_SAFE_INTEGER,
    });
    const container = createContainer({ overrides: [mediaFileCacheProvider.overrideWithValue(files)] });
    const calls = { loaded: 0, failed: [] as unknown[] };
    // The asks made before the movie loads; none after (the downloaded bytes serve).
    let askedBeforeLoad: number | null = null;
    // Bound before the spy replaces the method; calling `real.loader.load` inside the mock would
    // call the mock itself again.
    const load = real.loader.load.bind(real.loader);
    vi.spyOn(real.loader, 'load').mockImplementation((source, options) => {
      // `??=` keeps the count from the first load, including a count of 0, so later loads cannot
      // move the baseline.
      askedBeforeLoad ??= files.asked.length;
      return load(source, options);
    });
    render(
      <ProviderScope container={container}>
        <KorviSvgaAnimation
          source="https://cdn.example/cleared.svga"
          engine={{ loader: real.loader, cache: real.cache, layers: recordingLayers() }}
          onLoaded={() => calls.loaded++}
          onFailed={(error) => calls.failed.push(error)}
        />
      </ProviderScope>,
    );
    await settle();
    await nextFrame();
    expect(calls).toEqual({ loaded: 1, failed: [] });
    expect(askedBeforeLoad).not.toBeNull();
    // If no load happened the expected length becomes -1, which no array can have, so the check
    // cannot pass by accident.
    expect(files.asked).toHaveLength(askedBeforeLoad ?? -1);
    expect(new Set(files.asked.map((ask) => ask.url))).toEqual(new Set(['https://cdn.example/cleared.svga']));
  });
});

// A paint worker stand-in: canvases "handed over" as the test says, frames recorded.
function fakeOffThread(handsOver: boolean) {
  const frames: number[] = [];
  // Counts links handed out and given back, so a test can tell whether an unmount returned what
  // was taken.
  const links = { attached: 0, detached: 0 };
  const painter = {
    attach: () => {
      // A null link stands for a browser that refuses to hand the canvas over; the view then has
      // to paint on the page.
      if (!handsOver) return null;
      links.attached++;
      let detached = false;
      return {
        // As the real link: a detached one sends nothing.
        paint: (frame: SvgaPaintFrame) => {
          if (!detached) frames.push(frame.frame);
          // Reports whether the frame was accepted, so a caller can notice that its link is gone.
          return !detached;
        },
        read: () => Promise.resolve({ ask: 0, width: 0, height: 0, data: null }),
        detach: () => {
          detached = true;
          links.detached++;
        },
      };
    },
  } as unknown as SvgaOffThreadPainter;
  return { painter, frames, links };
}

describe('KorviSvgaAnimation painting off the page', () => {
  it.each([
    { name: 'asked for, where the canvas can move', paintOffThread: true, handsOver: true, worker: true },
    {
      name: 'asked for, where the browser refuses the canvas',
      paintOffThread: true,
      handsOver: false,
      worker: false,
    },
    { name: 'not asked for', paintOffThread: false, handsOver: true, worker: false },
  ])('$name', async ({ paintOffThread, handsOver, worker }) => {
    const off = fakeOffThread(handsOver);
    const t = setup({ repeat: true, width: 100, height: 50, paintOffThread }, true, {
      offThread: () => off.painter,
    });
    await settle();
    // 500 ms at 20 frames a second is frame 10, the number expected below from both the painter
    // and the canvas's data attribute.
    t.tickers.last.advance(500);
    await settle();
    const canvas = t.rendered.container.querySelector('canvas') as HTMLCanvasElement;
    expect(canvas.getAttribute('data-painted-by')).toBe(worker ? 'worker' : null);
    // A handed-over canvas is sized by the worker: the page never sets its size.
    expect(canvas.hasAttribute('width')).toBe(!worker);
    if (worker) {
      expect(off.frames.at(-1)).toBe(10);
      expect(canvas.dataset.frame).toBe('10');
    } else expect(off.frames).toEqual([]);
    // Under React's development remount the canvas stays with the worker it was handed to.
    expect(off.links.detached).toBe(0);
    t.rendered.unmount();
    await settle();
    expect(off.links.detached).toBe(off.links.attached);
  });
});
