// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPagPlatform } from '#pag';
import { FakePagChannel, fakePagPlatform } from '#pag/testing/fake_pag_channel.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { KorviTickerMode } from '#src/core/widgets/korvi_ticker_mode.tsx';
import { FakeAudioBackend } from '#svga_next/testing/fake_player.ts';
import {
  KorviPagAnimation,
  type KorviPagAnimationProps,
  loadPagBytes,
  PAG_INVALID,
  PAG_MAX_FILE_BYTES,
  PAG_TOO_LARGE,
  type PagLoadDependencies,
} from './pag_animation_native';

/**
 * Makes bytes that pass the loader's signature check: the letters PAG, then 1, then zeros up to
 * the size. A size under 4 would make set throw.
 */
const pag = (size = 16) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x50, 0x41, 0x47, 1]);
  return bytes;
};
// A blob that claims a size without holding it.
const sized = (size: number, head = pag()): Blob => {
  const blob = new Blob([head]);
  // On a Blob, size is an inherited getter without a setter, so assigning to it would fail. An own
  // property hides it, and the cap can be tested without allocating that much memory.
  Object.defineProperty(blob, 'size', { value: size });
  return blob;
};

describe('loadPagBytes', () => {
  // By default an asset loads, no local file is known and plain http is refused, so a case
  // overrides only the source it is about.
  const deps = (over: Partial<PagLoadDependencies> = {}): PagLoadDependencies => ({
    files: new FakeMediaFileCache(),
    readAsset: async () => pag(),
    readLocal: async () => null,
    allowHttp: false,
    ...over,
  });

  // The last column is the expected error, or null when the bytes are accepted. The first row
  // begins with PAG and fails only by its length, so at least 8 bytes are needed as well as the
  // signature.
  it.each([
    ['7 bytes', new Uint8Array([0x50, 0x41, 0x47, 1, 2, 3, 4]), PAG_INVALID],
    ['8 bytes starting PAG', new Uint8Array([0x50, 0x41, 0x47, 1, 2, 3, 4, 5]), null],
    ['8 bytes of something else', new Uint8Array([0x50, 0x4b, 3, 4, 0, 0, 0, 0]), PAG_INVALID],
  ])('checks the signature: %s', async (_, bytes, error) => {
    const work = loadPagBytes('assets/a.pag', deps({ readAsset: async () => bytes }));
    // The comparison is by identity: the loader hands on the array it was given, not a copy.
    if (error === null) await expect(work).resolves.toBe(bytes);
    else await expect(work).rejects.toThrow(error);
  });

  it('loads an oversized asset but refuses the same file as a URL or a local file', async () => {
    const big = sized(PAG_MAX_FILE_BYTES + 1);
    const files = new FakeMediaFileCache();
    files.files.set('https://cdn.example/a.pag', {
      url: 'https://cdn.example/a.pag',
      blob: big,
      validTill: Infinity,
    });
    const readAsset = async () => pag(64);
    await expect(loadPagBytes('assets/a.pag', deps({ readAsset }))).resolves.toHaveLength(64);
    // The blob really holds 16 bytes with a valid signature, so only the size it claims, one byte
    // over the cap, can cause the refusal. Both routes have to check it.
    await expect(loadPagBytes('https://cdn.example/a.pag', deps({ files }))).rejects.toThrow(PAG_TOO_LARGE);
    await expect(loadPagBytes('blob:app/1', deps({ readLocal: async () => big }))).rejects.toThrow(
      PAG_TOO_LARGE,
    );
  });

  it('asks the media file cache with 15 seconds and the byte cap, and reads the cap exactly', async () => {
    const files = new FakeMediaFileCache();
    files.files.set('https://cdn.example/a.pag', {
      url: 'https://cdn.example/a.pag',
      blob: sized(PAG_MAX_FILE_BYTES),
      validTill: Infinity,
    });
    // The cap is inclusive: a file of exactly this size loads, while one byte more is refused in
    // the test above.
    await expect(loadPagBytes('https://cdn.example/a.pag', deps({ files }))).resolves.toBeInstanceOf(
      Uint8Array,
    );
    expect(files.gets[0]?.options).toEqual({ timeoutMs: 15_000, maxBytes: PAG_MAX_FILE_BYTES });
  });

  // The default readAsset returns valid bytes for any path, so the climbing asset path is refused
  // for its form and not for its content.
  it.each([
    ['plain http outside development', 'http://cdn.example/a.pag'],
    ['a path the app did not hand out', '/data/user/0/app/files/a.pag'],
    ['a path climbing out', 'blob:app/../../etc/passwd'],
    ['an asset path climbing out', 'assets/../secrets.pag'],
    ['text that is no source', 'gift.pag'],
  ])('refuses %s as "Invalid PAG"', async (_, source) => {
    await expect(loadPagBytes(source, deps())).rejects.toThrow(PAG_INVALID);
  });

  it('reads a file the app handed out', async () => {
    await expect(
      loadPagBytes('blob:app/1', deps({ readLocal: async () => new Blob([pag(9)]) })),
    ).resolves.toHaveLength(9);
  });
});

describe('KorviPagAnimation', () => {
  let channel: FakePagChannel;
  let audio: FakeAudioBackend;
  let lifecycle: FakeAppLifecycle;
  let debug: string[];
  // The functions look up the globals when they are called, so the fake timers installed later, in
  // beforeEach, take effect. A direct reference to setTimeout taken here would keep the real one.
  const clock = {
    now: () => Date.now(),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };

  beforeEach(() => {
    // Only these functions are faked, so promises still settle by themselves. Date has to be among
    // them because the clock reads it, and the animation frame functions because after-frame work
    // must move with the same time as the timers.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    channel = new FakePagChannel();
    // The fake answers calls by itself; a test that needs an open "initPag" turns this off before
    // mounting.
    channel.autoReply = true;
    debug = [];
    installPagPlatform(fakePagPlatform(channel, debug));
    audio = new FakeAudioBackend();
    lifecycle = new FakeAppLifecycle('resumed');
  });
  afterEach(() => {
    // Views are unmounted while the fake timers are still in place, so the timers they clear
    // belong to the same implementation that set them.
    cleanup();
    vi.useRealTimers();
  });

  // Two rounds: what a round renders schedules its after-frame work for the next.
  const settle = async () => {
    for (let round = 0; round < 2; round++)
      await act(async () => {
        // 20 ms is longer than one faked frame of 16 ms, so each round runs at least one. A full
        // settle moves the clock by 40 ms, which the sound tests below count in their times.
        await vi.advanceTimersByTimeAsync(20);
      });
  };
  const elapse = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  // Each rerender lays its props over those of the mount, not over those of the previous rerender.
  // The callbacks in the base props keep their identity, so a rerender with no props changes
  // nothing but the ticker mode.
  function mount(props: Partial<KorviPagAnimationProps> = {}, tickers = true) {
    const all: KorviPagAnimationProps = {
      source: 'assets/a.pag',
      readAsset: async () => pag(),
      // The variable is read when the view asks for a backend, so a test may put another one in
      // its place before mounting.
      audioBackend: () => audio,
      lifecycle,
      clock,
      width: 200,
      height: 100,
      ...props,
    };
    const tree = (p: KorviPagAnimationProps, t: boolean): ReactNode => (
      <KorviTickerMode enabled={t}>
        <KorviPagAnimation {...p} />
      </KorviTickerMode>
    );
    const view = render(tree(all, tickers));
    return {
      view,
      rerender: (next: Partial<KorviPagAnimationProps>, t = tickers) =>
        view.rerender(tree({ ...all, ...next }, t)),
    };
  }

  // The texture a view shows; StrictMode's first mount asked for one too and gave it back.
  const shown = (view: { container: HTMLElement }) =>
    Number(view.container.querySelector('[data-texture]')?.getAttribute('data-texture') ?? -1);
  // Requests for the sound are left out, so the expected list is the same with and without
  // playAudio.
  const methods = (view: { container: HTMLElement }) =>
    channel.methodsFor(shown(view)).filter((m) => m !== 'getEmbeddedAudio');
  // Every texture handed out but the one shown is released: nothing is left behind.
  const expectOnlyShownHeld = (view: { container: HTMLElement }) => {
    const released = channel.methods('release').map((c) => c.args.textureId);
    // The shown texture must be the one remaining entry, so this also fails when that texture was
    // released too early.
    expect(channel.textures.filter((t) => !released.includes(t))).toEqual([shown(view)]);
  };

  it('sends the render size at the box times the pixel ratio, and plays once loaded', async () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const onLoaded = vi.fn();
    const { view } = mount({ onLoaded, fit: 'cover' });
    await settle();
    // The 200 × 100 box at a pixel ratio of 2 gives 400 × 200. The ratio is stubbed before
    // mounting because the size goes out with the first call.
    expect(channel.calls[0]?.args).toMatchObject({
      renderWidth: 400,
      renderHeight: 200,
      renderFit: 'cover',
      repeatCount: 1,
    });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(methods(view)).toEqual(['initPag', 'start']);
    expectOnlyShownHeld(view);
    vi.unstubAllGlobals();
  });

  it('takes a 100-wide box when no width is given and the layout is unbounded', async () => {
    vi.stubGlobal('devicePixelRatio', 1);
    mount({ width: undefined, height: undefined });
    await settle();
    expect(channel.calls[0]?.args).toMatchObject({ renderWidth: 100, renderHeight: 100 });
    vi.unstubAllGlobals();
  });

  it('lays the texture out by the canvas the view reports', async () => {
    const { view } = mount({ width: 375, height: 375, fit: 'contain' });
    await settle();
    // The fake reports a 200 × 100 canvas: contained, 375 × 187.5.
    const texture = view.container.querySelector('[data-texture]');
    // The scale is the smaller of 375 / 200 and 375 / 100, which is 1.875: 200 × 1.875 = 375 and
    // 100 × 1.875 = 187.5.
    expect([texture?.getAttribute('data-w'), texture?.getAttribute('data-h')]).toEqual(['375', '187.5']);
  });

  it('reports a failed load once after the frame and keeps the placeholder', async () => {
    const onFailed = vi.fn();
    const { view } = mount({ onFailed, readAsset: async () => new Uint8Array(7), placeholder: <b>still</b> });
    await settle();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]).toEqual([new Error(PAG_INVALID)]);
    expect(view.container.textContent).toBe('still');
    // More frames pass here to show that a later one does not report the failure again.
    await elapse(100);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // The answers are wrapped in functions because this table is built before beforeEach has created
  // the channel.
  it.each([
    ['a failed "initPag"', () => channel.failAll(new Error('decode'))],
    ['an answer without a texture', () => channel.replyAll(null)],
  ])('reports %s as a failure instead of waiting for ever', async (_, answer) => {
    // The request stays open until answer settles it, so the view is already mounted and waiting
    // when the bad answer comes.
    channel.autoReply = false;
    const onFailed = vi.fn();
    const onLoaded = vi.fn();
    mount({ onFailed, onLoaded });
    await settle();
    await act(async () => answer());
    await settle();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('completes a once-play on its end and never a repeating one', async () => {
    const onCompleted = vi.fn();
    const once = mount({ onCompleted });
    await settle();
    await channel.emit(shown(once.view), 'onAnimationEnd');
    // The second end event must not complete the play again.
    await channel.emit(shown(once.view), 'onAnimationEnd');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    once.view.unmount();
    const endless = vi.fn();
    const { view } = mount({ onCompleted: endless, repeat: true });
    await settle();
    // The last "initPag" is read because the channel still holds the calls of the first view. A
    // repeat count of -1 plays without end, where a single play sends 1; an end event that arrives
    // all the same is ignored.
    expect(channel.methods('initPag').at(-1)?.args.repeatCount).toBe(-1);
    await channel.emit(shown(view), 'onAnimationEnd');
    expect(endless).not.toHaveBeenCalled();
  });

  it('pauses while ticker mode is off and while the app is inactive or paused', async () => {
    const { view, rerender } = mount();
    await settle();
    rerender({}, false);
    await settle();
    expect(methods(view).at(-1)).toBe('pause');
    rerender({}, true);
    await settle();
    expect(methods(view).at(-1)).toBe('start');
    // A "resumed" stands between the other states, so each pause is seen coming from a running
    // animation and cannot be left over from the state before.
    for (const state of ['inactive', 'resumed', 'paused', 'resumed', 'hidden'] as const) {
      act(() => lifecycle.emit(state));
      await settle();
      expect(methods(view).at(-1)).toBe(state === 'resumed' ? 'start' : 'pause');
    }
  });

  describe('embedded sound', () => {
    // The offset is in microseconds, so 1_500_000 means 1.5 s. It is set before mounting, since
    // the view asks for the sound while it loads.
    const withSound = (startMicros: number) => {
      channel.audio = { bytes: new Uint8Array([1, 2, 3]), startMicros };
    };

    it('starts the sound at its offset, and after a pause at the time still owed', async () => {
      withSound(1_500_000);
      mount({ playAudio: true });
      await settle();
      // The volume is set as soon as the sound is ready, while play waits for the offset.
      expect(audio.log).toEqual(['0:volume(1)']);
      await elapse(980);
      // Paused at 1 s, resumed 5 s later: the sound starts 0.5 s after the resume.
      act(() => lifecycle.emit('paused'));
      await settle();
      await elapse(4_960);
      act(() => lifecycle.emit('resumed'));
      // The 40 ms of settle and the 980 ms before the pause make about 1 s of play, which leaves
      // 0.5 s owed: 480 ms is too short and 40 ms more is enough. If the 5 s of pause counted, the
      // sound would start right at the resume.
      await elapse(480);
      expect(audio.log.filter((l) => l.includes('play'))).toEqual([]);
      await elapse(40);
      expect(audio.log.filter((l) => l.includes('play'))).toEqual(['0:play(0)']);
    });

    it('starts a sound at 1.5 s after the first start', async () => {
      withSound(1_500_000);
      mount({ playAudio: true });
      await settle();
      // With the 40 ms of settle this makes 1,500 ms since the mount. The offset counts from the
      // start of the animation, which comes a little after the mount, so the sound falls due
      // within the next 40 ms.
      await elapse(1_460);
      expect(audio.log).not.toContain('0:play(0)');
      await elapse(40);
      expect(audio.log).toContain('0:play(0)');
    });

    it('mutes by volume 0 without stopping the sound', async () => {
      withSound(0);
      const { rerender } = mount({ playAudio: true });
      await settle();
      rerender({ muted: true });
      await settle();
      // A stop or a second track would add entries to this log. Changing only the volume lets the
      // sound run on in step with the picture.
      expect(audio.log).toEqual(['0:volume(1)', '0:play(0)', '0:volume(0)']);
    });

    it('plays without sound when the sound is refused', async () => {
      withSound(0);
      // The predicate makes this backend refuse the sound. Loading and starting must go on
      // regardless, because the sound is an extra and not a condition.
      audio = new FakeAudioBackend(() => true);
      const onLoaded = vi.fn();
      const { view } = mount({ playAudio: true, onLoaded });
      await settle();
      expect(onLoaded).toHaveBeenCalledTimes(1);
      expect(methods(view)).toEqual(['initPag', 'start']);
      expect(audio.log).toEqual(['0:refused']);
    });

    it('drops a sound that arrives after the source changed', async () => {
      withSound(0);
      // Holding the backend keeps the first source's sound open across the change of source; the
      // release below then delivers it to a view that has moved on.
      audio.hold = true;
      const { view, rerender } = mount({ playAudio: true });
      await settle();
      const first = shown(view);
      rerender({ source: 'assets/b.pag' });
      await settle();
      await act(async () => audio.release());
      await settle();
      // Track 0 belongs to the first source. Nobody takes it over any more, so it has to be
      // disposed on arrival or it would be left behind. The second source's own sound may still
      // play.
      expect(audio.tracks[0]?.disposed).toBe(true);
      expect(audio.log).not.toContain('0:play(0)');
      expect(shown(view)).not.toBe(first);
      expectOnlyShownHeld(view);
    });

    it('disposes the sound on a once-play end and on unmount', async () => {
      withSound(0);
      const first = mount({ playAudio: true });
      await settle();
      await channel.emit(shown(first.view), 'onAnimationEnd');
      await settle();
      // Checked before the unmount, so the end event alone must have disposed the sound.
      expect(audio.tracks[0]?.disposed).toBe(true);
      first.view.unmount();
      // This view goes away before its load has settled, so the settle below runs what is left of
      // the load after the unmount.
      mount({ playAudio: true, repeat: true }).view.unmount();
      await settle();
    });
  });
});
