/*
 * Checks how entrance art is chosen from a URL, loaded, shown, replayed and reported. Downloads go
 * to a fake media file cache and animation frames to a fake clock, so each test decides when bytes
 * arrive and when the view's delayed callbacks run. The usual order is mount, settle the promises,
 * fire the image's load or error event by hand, then flush the clock before reading the counters.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { type FrameClock, stubAnimationFrames } from '#src/core/platform/testing/fake_frame_clock.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { KitTestScope, renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { entranceArtKind } from './entrance_art_kind';
import { IdentityEntranceArt, type IdentityEntranceArtProps } from './identity_entrance_art';

let clock: FrameClock;
let files: FakeMediaFileCache;
// A new clock and cache for every test keep queued frames and recorded requests from leaking into
// the next one.
beforeEach(() => {
  clock = stubAnimationFrames();
  files = new FakeMediaFileCache();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The counters outlive rerenders, so they add up over the whole test. Props left out of a rerender
 * go back to the defaults here (token 0, muted), not to the values of the previous render.
 */
function mount(props: Partial<IdentityEntranceArtProps> & { url: string }, locale: 'en' | 'ar' = 'en') {
  const calls = { error: 0, started: 0 };
  const full = (next: Partial<IdentityEntranceArtProps> & { url: string }): IdentityEntranceArtProps => ({
    replayToken: 0,
    muted: true,
    onError: () => {
      calls.error += 1;
    },
    onStarted: () => {
      calls.started += 1;
    },
    ...next,
  });
  const kit = renderInKit(<IdentityEntranceArt {...full(props)} />, {
    locale,
    overrides: [mediaFileCacheProvider.overrideWithValue(files)],
  });
  const view = render(kit.element);
  // The same container is passed again, so the fake cache stays in place and the component keeps
  // its state instead of mounting anew.
  const rerender = (next: Partial<IdentityEntranceArtProps> & { url: string }) =>
    view.rerender(
      <KitTestScope container={kit.container} locale={locale}>
        <IdentityEntranceArt {...full(next)} />
      </KitTestScope>,
    );
  // Queried afresh on each call, because the loading, shown and error views are different
  // elements.
  const art = () => view.container.querySelector<HTMLElement>('[data-entrance-kind]');
  return { view, rerender, art, calls };
}

/**
 * Lets promises that are already resolved run, together with the state updates they cause; held
 * downloads stay pending.
 */
const settle = () => act(async () => {});

describe('entranceArtKind', () => {
  // The ending is read without regard to case, query or fragment, and needs its dot: a path ending
  // in plain "svga" is unknown. An "assets/" path counts, but other text that does not parse as a
  // URL is unknown even when it ends in ".png".
  it.each([
    { url: 'https://cdn.example/cars/Comet.SVGA?v=2', kind: 'svga' },
    { url: 'https://cdn.example/glow.json', kind: 'lottie' },
    { url: 'https://cdn.example/glow.Lottie#x', kind: 'lottie' },
    { url: 'https://cdn.example/car.PNG', kind: 'image' },
    { url: 'https://cdn.example/car.jpeg?size=2', kind: 'image' },
    { url: 'https://cdn.example/carpet.pag', kind: 'pag' },
    { url: 'https://cdn.example/clip.mp4', kind: 'unknown' },
    { url: 'https://cdn.example/svga', kind: 'unknown' },
    { url: 'assets/identity/entrances/lanterns.svga', kind: 'svga' },
    { url: 'assets/identity/entrances/car.png?v=1', kind: 'image' },
    { url: 'https://cdn.example/a.png/../b.gif', kind: 'image' },
    { url: 'not a url.png', kind: 'unknown' },
    { url: 'https://[broken/x.png', kind: 'unknown' },
  ])('$url is $kind', ({ url, kind }) => {
    expect(entranceArtKind(url)).toBe(kind);
  });
});

describe('IdentityEntranceArt', () => {
  // Here "error" is the kind of the view drawn, not a result of entranceArtKind. Only images go
  // through the media file cache; the other players get the URL itself.
  it.each([
    {
      name: 'an upper-case SVGA with a query',
      url: 'https://cdn.example/Comet.SVGA?v=2',
      kind: 'svga',
      fetched: [],
    },
    { name: 'an "assets/" SVGA', url: 'assets/identity/lanterns.svga', kind: 'svga', fetched: [] },
    { name: 'a Lottie file', url: 'https://cdn.example/glow.json', kind: 'lottie', fetched: [] },
    { name: 'a PAG file', url: 'https://cdn.example/carpet.pag', kind: 'pag', fetched: [] },
    {
      name: 'an upper-case PNG through the media file cache',
      url: 'https://cdn.example/car.PNG',
      kind: 'image',
      fetched: ['https://cdn.example/car.PNG'],
    },
    { name: 'a video', url: 'https://cdn.example/clip.mp4', kind: 'error', fetched: [] },
    {
      name: 'an "assets/" image, which loads only over the network',
      url: 'assets/identity/car.png',
      kind: 'error',
      fetched: [],
    },
    { name: 'a text that is no URL', url: 'https://[broken/car.png', kind: 'error', fetched: [] },
  ])('$name', async ({ url, kind, fetched }) => {
    const { art } = mount({ url });
    await settle();
    // The element with the kind stands outside Suspense, so it is there before the lazy player has
    // loaded.
    expect(art()?.dataset.entranceKind).toBe(kind);
    // StrictMode's first mount asked too; the cache shares one download per URL.
    expect([...new Set(files.gets.map((get) => get.url))]).toEqual(fetched);
  });

  it('asks the media file cache with a 10-second time-out', async () => {
    mount({ url: 'https://cdn.example/car.png' });
    await settle();
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(files.gets.length).toBeGreaterThan(0);
    for (const get of files.gets) {
      expect(get).toEqual({ url: 'https://cdn.example/car.png', options: { timeoutMs: 10_000 } });
    }
  });

  it("says the art cannot be played in the user's language and reports it after each frame that shows it", async () => {
    const { view, rerender, calls } = mount({ url: 'https://cdn.example/clip.mp4' }, 'ar');
    await settle();
    expect(view.container.textContent).toBe('تعذّر تشغيل الأصل');
    // The error view has only asked for a frame so far; the report comes with the flush.
    // StrictMode runs its effect twice, but the cleanup cancels the first frame, so one flush
    // counts once.
    expect(calls.error).toBe(0);
    act(() => clock.flush());
    expect(calls.error).toBe(1);
    // Any new render of the error view reports again, even though the URL is the same.
    rerender({ url: 'https://cdn.example/clip.mp4', muted: false });
    act(() => clock.flush());
    expect(calls.error).toBe(2);
  });

  it('an image that fails to download shows the error view', async () => {
    // Downloads now stay pending until the test finishes or fails them, which makes the loading
    // state visible.
    files.hold();
    const { art, calls } = mount({ url: 'https://cdn.example/car.png' });
    expect(art()?.dataset.entranceState).toBe('loading');
    await act(async () => files.fail('https://cdn.example/car.png'));
    expect(art()?.dataset.entranceKind).toBe('error');
    act(() => clock.flush());
    expect(calls.error).toBe(1);
  });

  it('reports a start once per play, and again after a new replay token restarts the image', async () => {
    const { view, rerender, art, calls } = mount({ url: 'https://cdn.example/car.gif' });
    await settle();
    const first = view.container.querySelector('img') as HTMLImageElement;
    expect(art()?.dataset.entranceCopy).toBe('1');
    // Two loads before the frame and one after it must still count as a single start.
    fireEvent.load(first);
    fireEvent.load(first);
    act(() => clock.flush());
    fireEvent.load(first);
    act(() => clock.flush());
    expect(calls.started).toBe(1);

    // The replay must use the kept bytes, so this count may not grow.
    const gets = files.gets.length;
    rerender({ url: 'https://cdn.example/car.gif', replayToken: 1 });
    const second = view.container.querySelector('img') as HTMLImageElement;
    expect(second).not.toBe(first);
    expect(second.src).not.toBe(first.src);
    expect(art()?.dataset.entranceCopy).toBe('2');
    expect(files.gets).toHaveLength(gets);
    fireEvent.load(second);
    act(() => clock.flush());
    expect(calls.started).toBe(2);
  });

  it('drops a download that a new URL overtook', async () => {
    files.hold();
    const { rerender, art } = mount({ url: 'https://cdn.example/old.png' });
    rerender({ url: 'https://cdn.example/new.png' });
    await act(async () => files.finish('https://cdn.example/new.png'));
    expect(art()?.dataset.entranceCopy).toBe('1');
    // Were this late answer kept, the stored state would carry the old URL and the view would fall
    // back to loading, so "shown" with copy 1 proves it was dropped.
    await act(async () => files.finish('https://cdn.example/old.png'));
    expect(art()?.dataset.entranceState).toBe('shown');
    expect(art()?.dataset.entranceCopy).toBe('1');
  });

  it('an image that does not decode shows the error view', async () => {
    const { view, art } = mount({ url: 'https://cdn.example/car.webp' });
    await settle();
    // The download itself succeeded; the event stands for bytes the browser cannot decode.
    fireEvent.error(view.container.querySelector('img') as HTMLImageElement);
    expect(art()?.dataset.entranceKind).toBe('error');
  });
});
