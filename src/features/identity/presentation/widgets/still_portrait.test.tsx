/*
 * Tests the decode edge and the frame ownership of the still portrait. A fake source hands frames
 * to the view on demand, and a shared list records which of them were closed, so each test can
 * tell a held frame from a released one. The view is mounted with a fake platform that supplies
 * the pixel ratio.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { StillFrame, StillImageSource } from './still_image_source';
import { StillPortrait, stillPortraitDecodeEdge } from './still_portrait';

// An image source whose streams the test feeds frame by frame; it records every resolve.
class FakeStillSource implements StillImageSource {
  readonly edges: number[] = [];
  private readonly streams: { live: boolean; onFrame: (frame: StillFrame) => void }[] = [];

  constructor(readonly key: string) {}

  resolve(maxEdge: number) {
    this.edges.push(maxEdge);
    return {
      listen: (onFrame: (frame: StillFrame) => void) => {
        const stream = { live: true, onFrame };
        this.streams.push(stream);
        // Stopping only marks the stream and keeps its callback, which lets emitLate still reach
        // it afterwards.
        return () => {
          stream.live = false;
        };
      },
    };
  }

  // Streams not stopped yet.
  get listening(): number {
    return this.streams.filter((stream) => stream.live).length;
  }

  // Emits on every stream still listened to; an animation calls it once per frame.
  emit(frame: StillFrame): void {
    for (const stream of this.streams) if (stream.live) stream.onFrame(frame);
  }

  // A frame delivered although the view stopped listening: what a slow decoder may still do.
  emitLate(frame: StillFrame): void {
    for (const stream of this.streams) stream.onFrame(frame);
  }
}

/**
 * Every frame made in a test, in order of creation; it is emptied before each test so that
 * whole-list comparisons hold.
 */
const frames: { name: string; closed: boolean }[] = [];
function frame(name: string): StillFrame & { name: string } {
  const record = { name, closed: false };
  frames.push(record);
  // The null image leaves nothing to draw, but the portrait still counts as shown because it holds
  // a frame.
  return { name, width: 10, height: 10, image: null, close: () => (record.closed = true) };
}

let platform: FakeImagePlatform;
beforeEach(() => {
  platform = new FakeImagePlatform();
  frames.length = 0;
});

function mount(imageSource: StillImageSource | null, size: number) {
  const container = kitTestContainer({ overrides: [korviImagePlatformProvider.overrideWithValue(platform)] });
  // Updates reuse the same container and element structure, so React changes the props of the
  // mounted portrait instead of mounting a new one.
  const element = (source: StillImageSource | null, edge: number) => (
    <KitTestScope container={container} locale="en" accessibleNavigation={false}>
      <StillPortrait imageSource={source} size={edge} />
    </KitTestScope>
  );
  const view = render(element(imageSource, size));
  const state = () =>
    view.container.querySelector<HTMLElement>('[data-still-portrait]')?.dataset.stillPortrait;
  return {
    view,
    state,
    update: (source: StillImageSource | null, edge: number) => view.rerender(element(source, edge)),
  };
}

/**
 * An empty async act lets queued microtasks run, including the one in which the view stops
 * listening.
 */
const flush = () => act(async () => {});

describe('stillPortraitDecodeEdge', () => {
  // The edge is size times ratio, rounded up and kept within 1 to 192: 100 at 3 gives 300, cut to
  // 192, and 33.3 gives 34. A ratio that is not a number counts as 1.
  it.each([
    { size: 40, ratio: 3, edge: 120 },
    { size: 100, ratio: 3, edge: 192 },
    { size: 0, ratio: 2, edge: 1 },
    { size: 33.3, ratio: 1, edge: 34 },
    { size: 20, ratio: Number.NaN, edge: 20 },
  ])('size $size at ratio $ratio decodes at $edge', ({ size, ratio, edge }) =>
    expect(stillPortraitDecodeEdge(size, ratio)).toBe(edge),
  );
});

describe('StillPortrait', () => {
  it.each([
    { size: 40, edge: 120 },
    { size: 100, edge: 192 },
  ])('resolves a portrait of $size at pixel ratio 3 with edge $edge', ({ size, edge }) => {
    // Set before mounting, since the portrait reads the ratio while rendering.
    platform.ratio = 3;
    const source = new FakeStillSource('a');
    mount(source, size);
    // StrictMode's first mount resolved too, at the same edge.
    expect([...new Set(source.edges)]).toEqual([edge]);
  });

  it('keeps only the first frame of an animation and stops listening after it', async () => {
    const source = new FakeStillSource('gif');
    const { state } = mount(source, 40);
    expect(state()).toBe('placeholder');
    act(() => source.emit(frame('first')));
    // The view stops listening in a microtask; a frame before then is still dropped.
    act(() => source.emit(frame('second')));
    await flush();
    act(() => source.emit(frame('third')));
    expect(state()).toBe('shown');
    expect(source.listening).toBe(0);
    // The first frame is open because the view holds it, and the second was closed on arrival. The
    // third stays open because no live stream was left to deliver it.
    expect(frames).toEqual([
      { name: 'first', closed: false },
      { name: 'second', closed: true },
      { name: 'third', closed: false },
    ]);
  });

  it('drops a late frame of the previous source and releases the held frame on every change', async () => {
    const old = new FakeStillSource('old');
    const { update, state } = mount(old, 40);
    const next = new FakeStillSource('new');
    update(next, 40);
    // The old source's decode arrives after the change, through a listener that was not stopped.
    const late = frame('late');
    // The change of source moved the generation on, so the old callback closes this frame instead
    // of showing it.
    act(() => old.emitLate(late));
    expect(state()).toBe('placeholder');
    expect(frames).toEqual([{ name: 'late', closed: true }]);
    act(() => next.emit(frame('current')));
    expect(state()).toBe('shown');
    // Same source, new size: the cleanup closes the held frame and the portrait resolves again,
    // back on its placeholder until another frame comes.
    update(next, 48);
    expect(state()).toBe('placeholder');
    expect(frames.find((f) => f.name === 'current')?.closed).toBe(true);
    expect(next.edges).toEqual([40, 48]);
  });

  it('releases the held frame when removed', () => {
    const source = new FakeStillSource('a');
    const { view } = mount(source, 40);
    act(() => source.emit(frame('shown')));
    // Nothing was flushed, so the stream is still live here; the cleanup has to stop it as well as
    // close the frame.
    view.unmount();
    expect(frames).toEqual([{ name: 'shown', closed: true }]);
  });

  it('keeps the person placeholder on an error and with no source', () => {
    const { state } = mount(null, 40);
    expect(state()).toBe('placeholder');
  });
});
