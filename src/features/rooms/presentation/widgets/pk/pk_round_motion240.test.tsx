/*
 * Drives the round motions with fake timers and animation frames, and tests a single side and the
 * hold timer by themselves. A fake PAG view comes in through PkPagViewContext; each mounted view
 * adds itself to registry, and the tests call its props to report native events and read its calls
 * to see what the player was told. setReducedMotion has to run before mount, because the
 * matchMedia stub never announces a change. Wherever React is mounted, time advances inside act so
 * that updates settle before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type PkPagControls,
  PkPagViewContext,
  type PkPagViewProps,
  PkPreExitHold283,
} from './pk_one_shot_pag240.tsx';
import { PkRoundMotion240, pkResultSides240 } from './pk_round_motion240.tsx';

// A PAG view that does nothing by itself: the test reports its native events.
interface FakeView {
  readonly source: string;
  readonly props: PkPagViewProps;
  /**
   * Commands received through controls, in order, as text such as 'progress 0.65'.
   */
  readonly calls: string[];
  readonly controls: PkPagControls;
}

let registry: FakeView[] = [];

function FakePagView(props: PkPagViewProps) {
  const own = useRef<FakeView | null>(null);
  // The ref makes a mounted view register once, however often it renders; the props kept are those
  // of its first render.
  if (own.current === null) {
    const calls: string[] = [];
    own.current = {
      source: props.source,
      props,
      calls,
      controls: {
        start: () => calls.push('start'),
        pause: () => calls.push('pause'),
        setProgress: (p) => calls.push(`progress ${p}`),
      },
    };
    registry.push(own.current);
  }
  return <div data-testid="fake-pag" data-source={props.source} />;
}

function fakePlayer() {
  // A new array for each mount keeps out views of an earlier test. The caller gets the same array
  // the fake pushes to, so it fills as views render.
  registry = [];
  return { views: registry, FakePagView };
}

function setReducedMotion(reduced: boolean) {
  // Only a query that contains 'reduce' can match, so other media queries answer false in both
  // modes.
  window.matchMedia = ((query: string) => ({
    matches: reduced && query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

function mount(kind: 'start' | 'result', winner: string) {
  const player = fakePlayer();
  const onCompleted = vi.fn();
  const view = render(
    <PkPagViewContext.Provider value={player.FakePagView}>
      <PkRoundMotion240 kind={kind} winner={winner} onCompleted={onCompleted} />
    </PkPagViewContext.Provider>,
  );
  return { ...player, onCompleted, view };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * 20 ms is longer than one 16 ms fake frame, so a waiting frame callback is sure to have run.
 */
const frame = () => advance(20);
// A fake frame comes every 16 ms, so a timer that waits for the next frame ends within one.
function expectCalledWithin(fn: ReturnType<typeof vi.fn>, earliest: number, latest = earliest + 16) {
  // For an earliest of 5000 the first step stops at 4999 ms and the second adds 17, ending at
  // 5016; the call must fall in between.
  advance(earliest - 1);
  expect(fn).not.toHaveBeenCalled();
  advance(latest - earliest + 1);
  expect(fn).toHaveBeenCalledTimes(1);
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  setReducedMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pkResultSides240', () => {
  it.each([
    ['red', ['win', 'lose']],
    ['blue', ['lose', 'win']],
    ['draw', ['draw', 'draw']],
    ['', []],
    ['green', []],
  ])('winner %j', (winner, sides) => {
    expect(pkResultSides240(winner)).toEqual(sides);
  });
});

describe('the start motion', () => {
  it.each([false, true])(
    'shows the hero without a PAG player and completes after 5 s (reduced motion %s)',
    (reduced) => {
      setReducedMotion(reduced);
      const { views, onCompleted } = mount('start', '');
      const hero = screen.getByTestId('pk-start-hero');
      expect(hero.className.includes('heroStill')).toBe(reduced);
      expect(views).toHaveLength(0);
      // Reduced motion changes only the hero's class; the 5 s are the same in both runs.
      advance(4999);
      expect(onCompleted).not.toHaveBeenCalled();
      advance(1);
      expect(onCompleted).toHaveBeenCalledTimes(1);
    },
  );

  it('never completes once removed', () => {
    const { onCompleted, view } = mount('start', '');
    view.unmount();
    advance(10_000);
    expect(onCompleted).not.toHaveBeenCalled();
  });
});

describe('the result motion', () => {
  it('starts both sides in one frame, holds each at 0.65 after 1950 ms and completes 5 s later', () => {
    // Blue wins, so the red team on the left gets the lose animation and comes first in the list.
    const { views, onCompleted } = mount('result', 'blue');
    expect(views.map((v) => v.source)).toEqual([
      'assets/rooms/pk/team_battle_lose.pag',
      'assets/rooms/pk/team_battle_win.pag',
    ]);
    const [left, right] = views as [FakeView, FakeView];
    act(() => left.props.onInitialized(left.controls));
    frame();
    // One ready side is not enough: the left view waits for the right one's starter, even though a
    // frame has passed.
    expect(left.calls).toEqual([]);
    act(() => right.props.onInitialized(right.controls));
    // Both starters are in, but the start is put off to the next frame, so nothing has been called
    // yet.
    expect(left.calls).toEqual([]);
    frame();
    expect(left.calls).toEqual(['start']);
    expect(right.calls).toEqual(['start']);

    act(() => left.props.onAnimationStart());
    advance(1000);
    // A second native start restarts the hold.
    act(() => left.props.onAnimationStart());
    act(() => right.props.onAnimationStart());
    advance(1949);
    // The left view first started 2949 ms ago, well past 1950; that it is not paused shows its
    // second start began the hold anew.
    expect(left.calls).toEqual(['start']);
    advance(1);
    expect(left.calls).toEqual(['start', 'pause', 'progress 0.65']);
    expect(right.calls).toEqual(['start', 'pause', 'progress 0.65']);
    // A side already held is not held again.
    act(() => right.props.onAnimationStart());
    advance(1000);
    expect(right.calls).toEqual(['start', 'pause', 'progress 0.65']);

    // A finished side does not end the motion; only its timer does, 5 s after the start. The second
    // side was ready 20 + 1000 + 1950 + 1000 + 20 = 3990 ms ago.
    act(() => left.props.onAnimationEnd());
    frame();
    expect(onCompleted).not.toHaveBeenCalled();
    // The timer was armed in the frame after the second side was ready, within 16 ms of it.
    expectCalledWithin(onCompleted, 5000 - 3990 + 1, 5000 - 3990 + 16);
    // Long enough for the 8 s and 12 s limits of the sides to pass too; none of them may complete
    // the motion again.
    advance(20_000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('plays the draw on both sides', () => {
    const { views } = mount('result', 'draw');
    expect(views.map((v) => v.source)).toEqual([
      'assets/rooms/pk/team_battle_draw.pag',
      'assets/rooms/pk/team_battle_draw.pag',
    ]);
  });

  it('with reduced motion shows each side at 0.65 without playing and still completes 5 s after the start', () => {
    setReducedMotion(true);
    const { views, onCompleted } = mount('result', 'red');
    for (const v of views) act(() => v.props.onInitialized(v.controls));
    expectCalledWithin(onCompleted, 5000);
    // No 'start' in the list: the still picture is set by progress alone, while the motion's timer
    // runs as usual.
    for (const v of views) expect(v.calls).toEqual(['progress 0.65']);
  });

  it.each([
    // Neither view ever reports: each side ends after 8 s with a starter that does nothing.
    ['views that never initialise', () => {}, 13_000],
    // The other side's 8 s failure hands over a starter that does nothing, so both start.
    [
      'one side that never initialises',
      (views: FakeView[]) => act(() => views[0]?.props.onInitialized(views[0].controls)),
      13_000,
    ],
  ])('completes by the fallback timers with %s', (_name, setup, total) => {
    const { views, onCompleted } = mount('result', 'red');
    setup(views);
    // 13 s is the 8 s a silent side is waited for plus the 5 s result timer; the frame between
    // them may add up to 16 ms.
    expectCalledWithin(onCompleted, total);
  });

  it('finishes a side 8 s after its start request when the view never reports its end', () => {
    const player = fakePlayer();
    const onFinished = vi.fn();
    const onReady = vi.fn();
    render(
      <PkPagViewContext.Provider value={player.FakePagView}>
        <PkOneShotSide onFinished={onFinished} onReady={onReady} />
      </PkPagViewContext.Provider>,
    );
    const view = player.views[0] as FakeView;
    act(() => view.props.onInitialized(view.controls));
    // 11 s stays under the 12 s limit for a side that is never started. The end then comes at 11 +
    // 8 = 19 s, so the start request must have set that limit aside.
    advance(11_000);
    // The side hands its starter to onReady as the first argument; calling it stands for the
    // common start frame.
    const starter = onReady.mock.calls[0]?.[0] as () => void;
    act(() => starter());
    expectCalledWithin(onFinished, 8000);
  });

  it('finishes an initialised side that is never started after 12 s', () => {
    const player = fakePlayer();
    const onFinished = vi.fn();
    render(
      <PkPagViewContext.Provider value={player.FakePagView}>
        <PkOneShotSide onFinished={onFinished} onReady={() => {}} />
      </PkPagViewContext.Provider>,
    );
    const view = player.views[0] as FakeView;
    act(() => view.props.onInitialized(view.controls));
    // onReady here throws the starter away, so only the side's own limit can finish it.
    expectCalledWithin(onFinished, 12_000);
  });

  it('shows nothing and never completes for an unknown winner', () => {
    const { views, onCompleted } = mount('result', 'nobody');
    // With no sides no starter is ever handed over, so the timer that would complete the motion is
    // never armed.
    expect(views).toHaveLength(0);
    advance(60_000);
    expect(onCompleted).not.toHaveBeenCalled();
  });
});

describe('PkPreExitHold283', () => {
  it('runs once after 1950 ms, a new start replacing the old, cancel forgetting it', () => {
    const hold = new PkPreExitHold283();
    const first = vi.fn();
    const second = vi.fn();
    hold.start(first);
    // No component is mounted here, so the timers are advanced without act.
    vi.advanceTimersByTime(1000);
    hold.start(second);
    vi.advanceTimersByTime(1949);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // 2950 ms have passed since first was set; it would have run at 1950 had the second start not
    // replaced it.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    hold.start(first);
    hold.cancel();
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
  });
});

import { PkOneShotPag240 } from './pk_one_shot_pag240.tsx';

/**
 * A function declaration is hoisted, so the tests above can use it. It mounts one side without
 * PkRoundMotion240, which ignores onFinished and so cannot show when a side ends by its own
 * limits.
 */
function PkOneShotSide({
  onFinished,
  onReady,
}: {
  onFinished: () => void;
  onReady: (s: () => void) => void;
}) {
  return (
    <PkOneShotPag240
      asset="assets/rooms/pk/team_battle_win.pag"
      holdAtEnd
      onFinished={onFinished}
      onReady={onReady}
    />
  );
}
