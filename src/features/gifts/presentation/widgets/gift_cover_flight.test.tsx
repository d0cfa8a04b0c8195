/*
 * Tests the cover flight at three levels: the mounted component, the pure path functions and the
 * table of seat anchors it aims at. `flightBed` builds a flight with a seat and a cover view that
 * loads on command, and fake timers move it frame by frame. The usual order in a test is one frame
 * for the search, a load report, then one more frame before the flight starts. Layout is faked as
 * well: the layer and the seats answer with fixed rectangles, so expected positions can be worked
 * out by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { KorviAssetLoadState } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitTestScope, renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  GiftTargetAnchor,
  GiftTargetAnchorTable,
  giftTargetAnchorsProvider,
} from '#src/features/rooms/presentation/widgets/seats/gift_target_anchor.tsx';
import { GiftCoverFlight, type GiftCoverViewProps } from './gift_cover_flight.tsx';
import {
  coverKeyframes,
  coverPlacement,
  coverTransform,
  flightDurationMs,
  flightEase,
  flyingCovers,
} from './gift_cover_flight_path.ts';

/**
 * The flight layer at the page's origin, so seat coordinates on the page equal coordinates within
 * the layer.
 */
const LAYER = { left: 0, top: 0, width: 360, height: 780 };

function box(rect: { left: number; top: number; width: number; height: number }): DOMRect {
  return {
    ...rect,
    x: rect.left,
    y: rect.top,
    right: rect.left + rect.width,
    bottom: rect.top + rect.height,
  } as DOMRect;
}

// A seat box laid out at the rectangle given, attached to the document.
function seat(rect: { left: number; top: number; width: number; height: number }): HTMLElement {
  const element = document.createElement('span');
  // Set on the element itself, so it wins over the prototype mock that gives other elements an
  // empty rectangle.
  element.getBoundingClientRect = () => box(rect);
  // It must be in the document: the anchor table passes over boxes that have been removed from it.
  document.body.append(element);
  return element;
}

/**
 * Mounts a flight and returns the handles to drive it. An omitted `anchor` or `poster` takes a
 * default, while an explicit null means no seat or no poster.
 */
function flightBed(
  options: { quantity?: number; anchor?: { x: number; y: number } | null; poster?: string | null } = {},
) {
  // Gains one entry per render of any cover's picture, so its length doubles as a render count.
  const reports: ((state: KorviAssetLoadState) => void)[] = [];
  // Created once per bed: a new component identity on a rerender would make React mount every
  // cover afresh.
  const coverView = ({ onState }: GiftCoverViewProps) => {
    reports.push(onState);
    return null;
  };
  const done = vi.fn();
  // Inside an activity: hiding one runs every clean-up and showing it mounts again, keeping state.
  const view = (mode: 'visible' | 'hidden') => (
    <Activity mode={mode}>
      <GiftCoverFlight
        roomId="r1"
        recipientPublicId="u-b"
        posterUrl={options.poster === undefined ? 'https://m.test/p.png' : options.poster}
        quantity={options.quantity ?? 1}
        onDone={done}
        coverView={coverView}
      />
    </Activity>
  );
  const { element, container } = renderInKit(view('visible'));
  const anchor = options.anchor === undefined ? { x: 180, y: 200 } : options.anchor;
  if (anchor !== null) {
    // The key is room id and public id joined by a colon. The 40 by 40 box is shifted by 20 so
    // that its centre, which the flight aims at, falls on the anchor.
    container
      .read(giftTargetAnchorsProvider)
      .register('r1:u-b', seat({ left: anchor.x - 20, top: anchor.y - 20, width: 40, height: 40 }));
  }
  const { rerender } = render(element);
  // Reuses the same container, so the registered seat survives the switch.
  const show = (mode: 'visible' | 'hidden') =>
    rerender(<KitTestScope container={container}>{view(mode)}</KitTestScope>);
  const mounted = () => screen.queryAllByTestId('gift-flight-cover');
  // The covers drawn: a cover outside its window stays mounted but hidden.
  const covers = () => mounted().filter((cover) => cover.style.visibility !== 'hidden');
  const shown = () => covers().map((cover) => Number(cover.getAttribute('data-cover')));
  // Reports through the latest callback rendered; before any cover is mounted this does nothing.
  const load = (state: KorviAssetLoadState) => act(() => reports.at(-1)?.(state));
  return { done, mounted, covers, shown, load, show, renders: () => reports.length };
}

/**
 * Inside `act`, so state set by a timer or frame, such as the found target, is rendered before the
 * next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The frame loop's path, for a page that cannot animate elements; put back after the test.
function withoutAnimate() {
  // The own descriptor is kept so the exact property can be put back, or removed if there was
  // none.
  const own = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
  Object.defineProperty(Element.prototype, 'animate', {
    value: undefined,
    configurable: true,
    writable: true,
  });
  onTestFinished(() => {
    if (own) Object.defineProperty(Element.prototype, 'animate', own);
    else Reflect.deleteProperty(Element.prototype, 'animate');
  });
}

describe('GiftCoverFlight', () => {
  beforeEach(() => {
    // Frames and timeouts must share one fake clock with `performance`, since the flight mixes
    // both: a frame starts the search and a timeout limits the load.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    // The search gives up on a layer without size, so the layer needs a real rectangle here.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'gift-cover-flight'
        ? box(LAYER)
        : box({ left: 0, top: 0, width: 0, height: 0 });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Removes the seats that `seat` appended to the body by hand.
    document.body.innerHTML = '';
  });

  // Covers are held between 1 and 10, and each one after the first adds 60 ms to 1050: three give
  // 1050 + 2 × 60 = 1170, ten give 1050 + 9 × 60 = 1590.
  it.each([
    { quantity: 25, covers: 10, duration: 1_590 },
    { quantity: 10, covers: 10, duration: 1_590 },
    { quantity: 3, covers: 3, duration: 1_170 },
    { quantity: 0, covers: 1, duration: 1_050 },
    { quantity: -3, covers: 1, duration: 1_050 },
  ])('quantity $quantity flies $covers covers over $duration ms', ({ quantity, covers, duration }) => {
    expect(flightDurationMs(quantity)).toBe(duration);
    const bed = flightBed({ quantity });
    advance(16);
    bed.load('loaded');
    advance(16);
    const seen = new Set<string>();
    let flown = 0;
    // The cap on `flown` ends the loop if a flight never finishes, so the test fails instead of
    // hanging.
    while (!bed.done.mock.calls.length && flown < 3_000) {
      advance(16);
      flown += 16;
      for (const cover of bed.covers()) seen.add(cover.getAttribute('data-cover') ?? '');
    }
    expect(seen.size).toBe(covers);
    // The loop ends on the first frame at or past the duration.
    expect(flown).toBeGreaterThanOrEqual(duration - 16);
    // Two frames of slack: the frame loop takes its start time from its first tick, one frame in.
    // For 1590 ms that tick is at 16 and the end at 16 + 1600 = 1616, within 1622.
    expect(flown).toBeLessThanOrEqual(duration + 32);
    expect(bed.done).toHaveBeenCalledTimes(1);
  });

  // The right and bottom edges count as outside the layer: x = 360 and y = 780 are both refused.
  it.each([
    { name: 'a recipient without a seat', options: { anchor: null } },
    { name: 'a target exactly on the right edge', options: { anchor: { x: 360, y: 200 } } },
    { name: 'a target below the layer', options: { anchor: { x: 100, y: 780 } } },
    { name: 'no poster', options: { poster: '' } },
  ])('gives no flight for $name: done right after the first frame', ({ options }) => {
    const bed = flightBed(options);
    expect(bed.done).not.toHaveBeenCalled();
    advance(16);
    expect(bed.done).toHaveBeenCalledTimes(1);
    expect(bed.covers()).toHaveLength(0);
  });

  // The counterpart of the refused edges: 0 is inside on both axes, so the layer's range is
  // half-open.
  it('takes a target on the left and top edges', () => {
    const bed = flightBed({ anchor: { x: 0, y: 0 } });
    advance(16);
    expect(bed.done).not.toHaveBeenCalled();
    expect(bed.covers()).toHaveLength(1);
  });

  // The wait for a cover starts once the target is found. It outlasts 200 ms and has run out by
  // 800 ms.
  it.each([
    { name: 'a cover loading in 800 ms gives no flight', loadMs: 800, flies: false },
    { name: 'a cover loading in 200 ms flies after the next frame', loadMs: 200, flies: true },
  ])('$name', ({ loadMs, flies }) => {
    const bed = flightBed();
    advance(16);
    advance(loadMs);
    if (flies) {
      bed.load('loaded');
      advance(16);
      expect(bed.done).not.toHaveBeenCalled();
      // One cover flies 1050 ms; the rest leaves room for frame rounding.
      advance(1_100);
      expect(bed.done).toHaveBeenCalledTimes(1);
    } else {
      expect(bed.done).toHaveBeenCalledTimes(1);
      // A report after the end must not start a flight or call `onDone` again.
      bed.load('loaded');
      advance(2_000);
      expect(bed.done).toHaveBeenCalledTimes(1);
    }
  });

  it('ends at once when the cover fails, and ignores placeholder reports', () => {
    const bed = flightBed();
    advance(16);
    // A placeholder is not a verdict: it neither starts the flight nor uses up the one report that
    // counts.
    bed.load('placeholder');
    advance(16);
    expect(bed.done).not.toHaveBeenCalled();
    bed.load('failed');
    advance(16);
    expect(bed.done).toHaveBeenCalledTimes(1);
  });

  it('mounts every cover once and, without the animation interface, draws only those inside their windows', () => {
    withoutAnimate();
    const bed = flightBed({ quantity: 10 });
    advance(16);
    const nodes = bed.mounted();
    expect(nodes).toHaveLength(10);
    // Taken after mounting, so any growth would mean React rendered a cover during the flight.
    const rendersAtMount = bed.renders();
    // Before the cover has loaded only the first waits at the start point.
    expect(bed.shown()).toEqual([0]);
    bed.load('loaded');
    advance(16);
    const range = (first: number, last: number) =>
      Array.from({ length: last - first + 1 }, (_, i) => first + i);
    // The first of these 38 frames sets the start, so 37 × 16 = 592 ms have passed. Cover 9
    // started at 540 and cover 0 flies until 1050, so all ten show.
    advance(16 * 38);
    expect(bed.shown()).toEqual(range(0, 9));
    // 74 × 16 = 1184 ms: cover 2 ended at 2 × 60 + 1050 = 1170, while cover 3 runs until 1230.
    advance(16 * 37);
    expect(bed.shown()).toEqual(range(3, 9));
    // 94 × 16 = 1504 ms: cover 7 ended at 1470 and cover 8 runs until 1530.
    advance(16 * 20);
    expect(bed.shown()).toEqual(range(8, 9));
    // The same nodes all along, and no cover's picture rendered again during the flight.
    expect(bed.mounted()).toEqual(nodes);
    expect(bed.renders()).toBe(rendersAtMount);
    advance(16 * 10);
    expect(bed.done).toHaveBeenCalledTimes(1);
  });

  it('hands each cover its sampled path to animate, then is done after the flight without a render', () => {
    // The stub records the calls without playing anything, so the end must come from the
    // component's own timeout and not from an animation event.
    const animate = vi.spyOn(Element.prototype, 'animate').mockImplementation(() => ({}) as Animation);
    const bed = flightBed({ quantity: 3, anchor: { x: 100, y: 300 } });
    advance(16);
    const rendersAtMount = bed.renders();
    expect(rendersAtMount).toBeGreaterThanOrEqual(3);
    bed.load('loaded');
    advance(16);
    expect(animate).toHaveBeenCalledTimes(3);
    animate.mock.calls.forEach(([frames, options], index) => {
      // All covers share the full 1170 ms; their stagger lies in the keyframe offsets, not in
      // separate delays.
      expect(frames).toEqual(coverKeyframes(index, 3, 360, 780, { x: 100, y: 300 }));
      expect(options).toEqual({ duration: 1_170, fill: 'forwards' });
    });
    // Drawn from here on: before and after its window a cover's path holds it transparent.
    expect(bed.shown()).toEqual([0, 1, 2]);
    // 1150 + 20 lands exactly on 1170, the moment the timeout is due.
    advance(1_150);
    expect(bed.done).not.toHaveBeenCalled();
    advance(20);
    expect(bed.done).toHaveBeenCalledTimes(1);
    expect(bed.renders()).toBe(rendersAtMount);
  });

  // One case for each thing a clean-up has to stop: the search frame, the load timeout and the
  // running frame loop.
  it.each([
    { name: 'while it searches', before: () => {} },
    { name: 'while its cover loads', before: () => advance(16) },
    {
      name: 'in flight',
      before: (bed: ReturnType<typeof flightBed>) => {
        advance(16);
        bed.load('loaded');
        advance(16 * 20);
      },
    },
  ])('hidden and shown again $name, starts over and is done once', ({ before }) => {
    withoutAnimate();
    const bed = flightBed();
    before(bed);
    act(() => bed.show('hidden'));
    // Longer than the load wait and the flight together, so anything left running would have
    // called `onDone` by now.
    advance(2_000);
    expect(bed.done).not.toHaveBeenCalled();
    act(() => bed.show('visible'));
    advance(16);
    // The first cover waits at the start point again, which shows that the elapsed time was reset
    // too.
    expect(bed.shown()).toEqual([0]);
    bed.load('loaded');
    advance(1_100);
    expect(bed.done).toHaveBeenCalledTimes(1);
    // Once done, another remount plays nothing again.
    act(() => bed.show('hidden'));
    act(() => bed.show('visible'));
    advance(2_000);
    expect(bed.done).toHaveBeenCalledTimes(1);
  });

  it('takes the first word of any cover: a later report changes nothing', () => {
    const bed = flightBed({ quantity: 4 });
    advance(16);
    bed.load('loaded');
    // Sent before the next frame, while the first report is still waiting to be acted on; it must
    // not replace it.
    bed.load('failed');
    advance(16 * 3);
    expect(bed.done).not.toHaveBeenCalled();
    // Four covers fly 1050 + 3 × 60 = 1230 ms.
    advance(1_300);
    expect(bed.done).toHaveBeenCalledTimes(1);
  });

  it('moves only transforms and opacity, landing on the seat faded out', () => {
    const bed = flightBed({ anchor: { x: 100, y: 300 } });
    advance(16);
    bed.load('loaded');
    advance(16 * 40);
    const [cover] = bed.covers();
    expect(cover?.style.transform).toMatch(/^translate3d\(.+\) scale\(.+\)$/);
    // Left, top and width keep their mounted values; shrinking is done by the scale, so moving a
    // cover causes no layout.
    expect([cover?.style.left, cover?.style.top, cover?.style.width]).toEqual(['0px', '0px', '90px']);
  });
});

describe('the flight path', () => {
  // The curve sampled densely by its parameter, independent of the solver.
  function sampledEase(x: number): number {
    // One coordinate of a cubic Bézier from 0 to 1, with `a` and `b` as its inner control values.
    // The x axis uses 0.645 and 0.355, the y axis 0.045 and 1.0.
    const bezier = (t: number, a: number, b: number) =>
      3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * b + t ** 3;
    let best = 0;
    for (let i = 0; i <= 200_000; i++) {
      const t = i / 200_000;
      // Keeps the parameter whose x lies nearest to the one asked for; its y is then the eased
      // value.
      if (Math.abs(bezier(t, 0.645, 0.355) - x) < Math.abs(bezier(best, 0.645, 0.355) - x)) best = t;
    }
    return bezier(best, 0.045, 1.0);
  }

  it.each([0.1, 0.25, 0.5, 0.75, 0.9])('eases %f as the timing curve does', (x) => {
    expect(flightEase(x)).toBeCloseTo(sampledEase(x), 4);
  });

  // With a 360 by 780 layer the start centre is (259.2, 655.2), so the 90 box has its corner at
  // (214.2, 610.2). On landing, half of 39 comes off the target: (80.5, 280.5).
  it('takes off at the lower right at 90 and lands on the target at 39, faded out', () => {
    const target = { x: 100, y: 300 };
    expect(coverPlacement(0, 0, 360, 780, target)).toEqual({
      left: 0.72 * 360 - 45,
      top: 0.84 * 780 - 45,
      side: 90,
      opacity: 1,
    });
    expect(coverPlacement(0, 1_050, 360, 780, target)).toEqual({
      left: 100 - 19.5,
      top: 300 - 19.5,
      side: 39,
      opacity: 0,
    });
    // Cover 1 starts at 60 ms, so at 30 it has no placement; cover 0 is still placed at 1050 but
    // not at 1051.
    expect(coverPlacement(1, 30, 360, 780, target)).toBeNull();
    expect(coverPlacement(0, 1_051, 360, 780, target)).toBeNull();
  });

  // First, middle and last cover, because the number of holding frames around the window differs
  // between them.
  it.each([0, 4, 9])('samples cover %i along its window, transparent outside it', (index) => {
    const target = { x: 100, y: 300 };
    const frames = coverKeyframes(index, 10, 360, 780, target);
    const total = flightDurationMs(10);
    const from = 60 * index;
    const offsets = frames.map((frame) => frame.offset);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect([offsets[0], offsets.at(-1)]).toEqual([0, 1]);
    // Before its window a cover waits unseen at its start; after it, it stays unseen on the seat.
    const lead = index > 0 ? 2 : 0;
    // Cover 9 ends at 540 + 1050 = 1590, which is offset 1 itself, so it needs no closing frame.
    const tail = index < 9 ? 1 : 0;
    // 65 samples bound 64 equal steps. That gives 66 frames for cover 0, 68 for cover 4 and 67 for
    // cover 9.
    expect(frames).toHaveLength(lead + 65 + tail);
    const window = frames.slice(lead, lead + 65);
    for (const frame of [...frames.slice(0, lead), ...frames.slice(lead + 65)]) expect(frame.opacity).toBe(0);
    expect(frames[0]?.transform).toBe(window[0]?.transform);
    window.forEach((frame, k) => {
      // Time since the whole flight began: cover 4 at sample 32 is at 240 + 525 = 765 ms, offset
      // 765 / 1590.
      const elapsed = from + (1_050 * k) / 64;
      const at = coverPlacement(index, elapsed, 360, 780, target);
      expect(at).not.toBeNull();
      if (at === null) return;
      expect(frame).toEqual({ offset: elapsed / total, transform: coverTransform(at), opacity: at.opacity });
    });
    expect(window[64]?.opacity).toBe(0);
  });

  // The browser draws straight lines between keyframes, so this checks that 64 steps are fine
  // enough to follow the curve.
  it('keeps the straight lines between samples within half a pixel of the path', () => {
    const target = { x: 40, y: 120 };
    const window = coverKeyframes(0, 1, 360, 780, target);
    // Picks the numbers written with px, of which the first two are x and y; a scale without a
    // unit is left out.
    const corner = (transform: string) => (transform.match(/-?[\d.e+-]+(?=px)/g) ?? []).map(Number);
    let worst = 0;
    for (let k = 1; k < window.length; k++) {
      const [a, b] = [window[k - 1], window[k]];
      if (!a || !b) continue;
      const [ax = 0, ay = 0] = corner(a.transform);
      const [bx = 0, by = 0] = corner(b.transform);
      for (const f of [0.25, 0.5, 0.75]) {
        // With a single cover the flight lasts 1050 ms, so an offset times 1050 is the elapsed
        // time at that point.
        const at = coverPlacement(0, (a.offset + (b.offset - a.offset) * f) * 1_050, 360, 780, target);
        if (at === null) continue;
        worst = Math.max(worst, Math.hypot(ax + (bx - ax) * f - at.left, ay + (by - ay) * f - at.top));
      }
    }
    expect(worst).toBeLessThan(0.5);
  });

  // The answer is a pair, first and last index, both included. At 1200 ms cover 2 has ended at
  // 1170 and cover 3 is still flying until 1230.
  it('lists the covers inside their windows', () => {
    expect(flyingCovers(0, 10)).toEqual([0, 0]);
    expect(flyingCovers(600, 10)).toEqual([0, 9]);
    expect(flyingCovers(1_200, 10)).toEqual([3, 9]);
  });
});

describe('GiftTargetAnchorTable', () => {
  it('answers the first box still laid out under a key, in registration order', () => {
    const table = new GiftTargetAnchorTable();
    const gone = seat({ left: 0, top: 0, width: 40, height: 40 });
    // Attached but without height, so it does not count as laid out.
    const flat = seat({ left: 0, top: 0, width: 40, height: 0 });
    const shown = seat({ left: 100, top: 200, width: 40, height: 60 });
    const later = seat({ left: 300, top: 300, width: 40, height: 40 });
    for (const element of [gone, flat, shown, later]) table.register('r:u', element);
    gone.remove();
    // `gone` is still registered but out of the document and `flat` has no height, so `shown`
    // answers with its centre: 100 + 20 and 200 + 30. `later` is valid too but was registered
    // after it.
    expect(table.position('r', 'u')).toEqual({ x: 120, y: 230 });
  });

  it('moves a seat box to its new occupant, the old key gone with its last box', () => {
    const view = (user: string) => (
      <GiftTargetAnchor roomId="r1" userPublicId={user}>
        <i />
      </GiftTargetAnchor>
    );
    const { element, container } = renderInKit(view('u-a'));
    const table = container.read(giftTargetAnchorsProvider);
    const { rerender } = render(element);
    expect([table.registered('r1:u-a'), table.registered('r1:u-b')]).toEqual([1, 0]);
    // The same box changes user without unmounting, so its registration has to follow the prop;
    // otherwise gifts would fly to the former occupant's key.
    rerender(<KitTestScope container={container}>{view('u-b')}</KitTestScope>);
    expect([table.registered('r1:u-a'), table.registered('r1:u-b')]).toEqual([0, 1]);
  });

  it('drops a key once its last box leaves', () => {
    const table = new GiftTargetAnchorTable();
    // `register` returns the function that takes back that one registration, so two boxes under
    // one key leave independently.
    const off = [table.register('r:u', seat(LAYER)), table.register('r:u', seat(LAYER))];
    off[0]?.();
    expect(table.registered('r:u')).toBe(1);
    off[1]?.();
    expect(table.registered('r:u')).toBe(0);
    expect(table.position('r', 'u')).toBeNull();
  });
});
