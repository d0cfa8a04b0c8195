/*
 * Checks that the games background moves only while its page is active and the app resumed, paints
 * once under reduced motion, and copes with a strict-mode remount and a refused drawing context.
 * Frames come from timerFrames, so advancing the fake clock drives the animation. The hooks
 * replace the canvas contexts with counting ones and fix the element size; the tests then read the
 * canvas dataset, the paints counter and the surfaces map. The shared suite runs with and without
 * offscreen surfaces, while the last test installs a transfer of its own.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageScope, PageScopeContext } from '#src/app/router/navigation_context.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import type { FrameSource } from '../notifiers/games_world_clock.ts';
import { GamesWorldBackground } from './games_world_background.tsx';

// Frames on the fake timers: one every 16 ms of fake time.
const timerFrames: FrameSource = {
  // Date is faked together with setTimeout, so the time read here and the frames advance in step.
  now: () => Date.now(),
  // The handle may be an object rather than a number; the cast only satisfies the type, and cancel
  // hands the same handle back to clearTimeout.
  request: (frame) => setTimeout(frame, 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

/**
 * Saved while the module loads, before a test replaces them, so that afterEach can restore them.
 */
const realMatchMedia = window.matchMedia;
const realGetContext = HTMLCanvasElement.prototype.getContext;
const realTransfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
/**
 * A total over all contexts made in a test, not a count for one canvas.
 */
let paints = 0;
// The offscreen surfaces handed out, by canvas.
let surfaces = new Map<HTMLCanvasElement, { width: number; height: number }>();

// A context that counts paints (each starts by clearing the whole area).
function countingContext() {
  const gradient = { addColorStop: () => {} };
  // The proxy answers every other method name with a function that does nothing, so the drawing
  // code can use the canvas API without each call being listed here.
  return new Proxy(
    {},
    {
      get: (_t, name) => {
        if (name === 'createLinearGradient' || name === 'createRadialGradient') return () => gradient;
        if (name === 'clearRect') return () => (paints += 1);
        return () => {};
      },
      // Accepts assignments such as fillStyle without storing them; a false result would throw a
      // TypeError in strict mode code.
      set: () => true,
    },
  );
}

// Where the browser has offscreen surfaces, a canvas gives its control away once, as in Chromium;
// otherwise the canvas draws in place.
function offscreenSurfaces(available: boolean) {
  // A plain function, not an arrow, because this has to be the canvas it is called on, which is
  // the key in the map.
  HTMLCanvasElement.prototype.transferControlToOffscreen = available
    ? function transfer(this: HTMLCanvasElement) {
        if (surfaces.has(this)) throw new DOMException('Transferred already', 'InvalidStateError');
        // A canvas measures 300 by 150 by default, so finding 412 by 915 later shows that the
        // component resized the surface.
        const surface = { width: 300, height: 150, getContext: countingContext };
        surfaces.set(this, surface);
        return surface as unknown as OffscreenCanvas;
      }
    : (undefined as unknown as typeof realTransfer);
}

function reducedMotion(reduce: boolean) {
  // Only a query containing "reduce" can match. The listeners do nothing, so the preference has to
  // be set before mounting and cannot change during a test.
  window.matchMedia = ((query: string) => ({
    matches: query.includes('reduce') ? reduce : false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  vi.useFakeTimers();
  paints = 0;
  surfaces = new Map();
  // As in browsers, a canvas whose control went offscreen has no context of its own.
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
    if (surfaces.has(this)) throw new DOMException('Transferred', 'InvalidStateError');
    return countingContext();
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  // Defined on HTMLElement.prototype, these hide the getters inherited from Element. They are
  // configurable so that afterEach can delete them and uncover the inherited ones.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 412 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 915 });
});

afterEach(() => {
  vi.useRealTimers();
  window.matchMedia = realMatchMedia;
  HTMLCanvasElement.prototype.getContext = realGetContext;
  HTMLCanvasElement.prototype.transferControlToOffscreen = realTransfer;
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
});

/**
 * Each call builds its own container around the given lifecycle. setActive renders the same tree
 * again with that container, so the background stays mounted and keeps its value while only active
 * changes.
 */
function mount(active: boolean, lifecycle = new FakeAppLifecycle('resumed'), strict = false) {
  const container = createContainer({ overrides: [appLifecycleProvider.overrideWithValue(lifecycle)] });
  const scope = (shown: boolean) =>
    ({ stack: null, entry: { id: 1 }, active: shown }) as unknown as PageScope;
  const view = (shown: boolean) => (
    <ProviderScope container={container}>
      <PageScopeContext.Provider value={scope(shown)}>
        <GamesWorldBackground frames={timerFrames}>
          <span>content</span>
        </GamesWorldBackground>
      </PageScopeContext.Provider>
    </ProviderScope>
  );
  const rendered = render(view(active), { reactStrictMode: strict });
  const canvas = () => screen.getByTestId('games-world-background');
  return { canvas, lifecycle, setActive: (shown: boolean) => rendered.rerender(view(shown)) };
}

/**
 * A canvas without the attribute gives NaN, which fails the greater-than checks instead of passing
 * as 0.
 */
const value = (canvas: HTMLElement) => Number(canvas.dataset.value);

describe.each([
  { surface: 'drawn in place', offscreen: false },
  { surface: 'drawn through an offscreen surface', offscreen: true },
])('GamesWorldBackground $surface', ({ offscreen }) => {
  beforeEach(() => offscreenSurfaces(offscreen));

  it('stops while covered or in the background and resumes from the same value', async () => {
    reducedMotion(false);
    const { canvas, setActive, lifecycle } = mount(true);
    // At 8 s for a full run, 2 s come to about 0.25; the bound of 0.2 leaves room for the frames
    // it takes to start.
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    const moved = value(canvas());
    expect(moved).toBeGreaterThan(0.2);

    act(() => setActive(false));
    expect(canvas().dataset.running).toBe('false');
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(value(canvas())).toBe(moved);
    act(() => setActive(true));
    await act(async () => vi.advanceTimersByTimeAsync(16));
    // One 16 ms frame adds 0.002. Had the 5 s under cover counted, 0.625 would have been added;
    // three digits allow a difference below 0.0005.
    expect(value(canvas())).toBeCloseTo(moved + 16 / 8_000, 3);

    act(() => lifecycle.emit('paused'));
    // Read after the pause has been applied, so a later change could only come from a clock still
    // running.
    const held = value(canvas());
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    expect(value(canvas())).toBe(held);
    act(() => lifecycle.emit('resumed'));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(value(canvas())).toBeGreaterThan(held);
  });

  it('draws one still frame under reduced motion', async () => {
    reducedMotion(true);
    const { canvas } = mount(true);
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    expect(canvas().dataset.running).toBe('false');
    // 3 s leave time for some 187 frames, so a single paint shows that no loop was started.
    expect(paints).toBe(1);
    expect(value(canvas())).toBe(0);
  });

  it('keeps drawing on the surface it has through a remount', async () => {
    reducedMotion(false);
    // Strict mode runs the effects, their cleanup and the effects again on the same canvas. A
    // second transfer would throw in the mock, so the component has to hold on to its first
    // surface.
    const { canvas } = mount(true, new FakeAppLifecycle('resumed'), true);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(value(canvas())).toBeGreaterThan(0.1);
    const element = canvas() as HTMLCanvasElement;
    // Drawn in place, the canvas is itself the surface, so one size check serves both variants.
    const surface = offscreen ? surfaces.get(element) : element;
    expect(surfaces.size).toBe(offscreen ? 1 : 0);
    expect({ width: surface?.width, height: surface?.height }).toEqual({ width: 412, height: 915 });
    const before = paints;
    // Time for ten frames, showing that painting goes on after the remount.
    await act(async () => vi.advanceTimersByTimeAsync(160));
    expect(paints).toBeGreaterThan(before);
  });
});

it('shows the page without its wallpaper when the browser refuses the surface a context', async () => {
  reducedMotion(false);
  // The transfer succeeds and only the context is refused. This canvas is not entered in surfaces,
  // so a fallback to drawing in place would get a counting context and its paints would show up in
  // the last check.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function transfer() {
    return {
      width: 300,
      height: 150,
      getContext: () => {
        throw new Error('Browser frame is not available');
      },
    } as unknown as OffscreenCanvas;
  };
  const { canvas } = mount(true);
  await act(async () => vi.advanceTimersByTimeAsync(200));
  expect(screen.getByText('content')).toBeTruthy();
  // The clock keeps running without a context; the refusal stops the painting, not the animation
  // state.
  expect(canvas().dataset.running).toBe('true');
  expect(paints).toBe(0);
});
