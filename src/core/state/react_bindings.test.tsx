/*
 * Exercises the React hooks and `ProviderScope` against real containers, checking what is drawn,
 * how often views render and when state is disposed. Small components bump module-level counters
 * as they render, and the tests compare counts before and after a write. Each test makes its own
 * container or lets the scope make one, so the shared holder definitions start from fresh state.
 * For frame timing, `manualFrames` stands in for the scheduler: writes go through the notifier,
 * and views are told when the test runs the frame, or at once during simulated input.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from './container';
import { notifierProvider, provider } from './holders';
import { Notifier } from './notifier';
import { ProviderScope, useContainer, useListen, usePacedWatch, useRead, useWatch } from './react_bindings';
import type { ViewPace } from './view_frames';

/**
 * Auto-disposal and the check for changed slices happen in microtasks, which may queue more of
 * them. Five rounds let such short chains finish before a test asserts.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Seats {
  readonly seats: readonly string[];
  readonly title: string;
}

class SeatsNotifier extends Notifier<Seats> {
  build(): Seats {
    return { seats: ['a', 'b'], title: 'Room' };
  }
  /**
   * The spread keeps the same `seats` array, so slices of the seats stay equal while the state
   * object itself is new and listeners are told.
   */
  rename(title: string): void {
    this.setState({ ...this.state, title });
  }
  take(index: number, user: string): void {
    // Copies before writing, so the previous state handed to listeners keeps its old seats.
    const seats = [...this.state.seats];
    seats[index] = user;
    this.setState({ ...this.state, seats });
  }
}

const room = notifierProvider(() => new SeatsNotifier());
const renders = { seat0: 0, title: 0, count: 0, controls: 0 };
const heard: string[] = [];

function Seat0() {
  renders.seat0++;
  return <span>{useWatch(room, (s) => s.seats[0])}</span>;
}

function Title() {
  renders.title++;
  return <h1>{useWatch(room, (s) => s.title)}</h1>;
}

function SeatedCount() {
  renders.count++;
  // `filter` returns a new array on each call, so the default identity check would see a change
  // after any write. Comparing lengths is enough because the view shows nothing but the count.
  const seated = useWatch(
    room,
    (s) => s.seats.filter((x) => x !== ''),
    (a, b) => a.length === b.length,
  );
  return <span>{seated.length}</span>;
}

let memberBuilds = 0;
/**
 * Auto-disposed, so a gap in which nothing watches the member could drop it; `memberBuilds` would
 * then reach 2 on the next read.
 */
const member = provider.family(
  (_ref, id: string) => {
    memberBuilds++;
    return `room ${id}`;
  },
  { autoDispose: true },
);

function Room({ id }: { id: string }) {
  // Each render calls the family again and gets a new holder object. The watch still finds the
  // same member, because the definition and the key are the same.
  return <p>{useWatch(member(id))}</p>;
}

const scopeDisposals: string[] = [];
/**
 * Not auto-disposed, so losing its last watcher does not end it. An entry in `scopeDisposals` thus
 * points to the disposal of the container.
 */
const tracked = provider((ref) => {
  ref.onDispose(() => scopeDisposals.push('tracked'));
  return 'value';
});

function Reader() {
  return <p>{useWatch(tracked)}</p>;
}

function Controls() {
  renders.controls++;
  const notifier = useRead(room.notifier);
  useListen(room, (_prev, next) => heard.push(next.title));
  return (
    <button type="button" onClick={() => notifier.rename('Clicked')}>
      rename
    </button>
  );
}

// Counters and lists are emptied in place, since the components and listeners above refer to these
// very objects.
beforeEach(() => {
  Object.assign(renders, { seat0: 0, title: 0, count: 0, controls: 0 });
  heard.length = 0;
  memberBuilds = 0;
  scopeDisposals.length = 0;
});

describe('useWatch', () => {
  it('re-renders a selecting view only when its slice changes', () => {
    const container = createContainer();
    render(
      <ProviderScope container={container}>
        <Seat0 />
        <Title />
      </ProviderScope>,
    );
    // StrictMode renders each view twice: compare counts before and after, not against 1.
    const [seat0, title] = [renders.seat0, renders.title];
    // `rename` gives a new state object, but seat 0 is still `'a'`, so Seat0 has nothing to
    // redraw.
    act(() => container.read(room.notifier).rename('Lounge'));
    expect(screen.getByRole('heading').textContent).toBe('Lounge');
    expect(renders.seat0).toBe(seat0);
    expect(renders.title).toBeGreaterThan(title);
    // A new baseline for the opposite case: `take` changes seat 0 and leaves the title alone.
    const renamed = renders.title;
    act(() => container.read(room.notifier).take(0, 'zed'));
    expect(screen.getByText('zed')).toBeTruthy();
    expect(renders.seat0).toBeGreaterThan(seat0);
    expect(renders.title).toBe(renamed);
  });

  it('honours a given equality for derived objects', () => {
    const container = createContainer();
    render(
      <ProviderScope container={container}>
        <SeatedCount />
      </ProviderScope>,
    );
    const mounted = renders.count;
    // The filtered seats are a new array of length 2 against an old one of length 2, which the
    // given equality treats as the same.
    act(() => container.read(room.notifier).rename('x'));
    expect(renders.count).toBe(mounted);
  });

  it('keeps an auto-disposed family member alive under StrictMode and releases it on unmount', async () => {
    const container = createContainer();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Room id="r1" />
        </ProviderScope>
      </StrictMode>,
    );
    // Lets StrictMode's simulated unmount and remount, and any disposal check it queued, finish.
    // The build count of 1 below then shows that the member survived the gap and was not built a
    // second time.
    await act(microtasks);
    expect(screen.getByText('room r1')).toBeTruthy();
    expect(container.exists(member('r1'))).toBe(true);
    expect(memberBuilds).toBe(1);
    view.unmount();
    // Release is deferred to a microtask, so checking right after the unmount would still find the
    // member.
    await microtasks();
    expect(container.exists(member('r1'))).toBe(false);
  });
});

describe('ProviderScope', () => {
  it('disposes the container it made on unmount, and survives the StrictMode remount', async () => {
    const view = render(
      <StrictMode>
        <ProviderScope>
          <Reader />
        </ProviderScope>
      </StrictMode>,
    );
    await act(microtasks);
    // An empty list here means the simulated unmount of StrictMode did not dispose the container.
    expect(scopeDisposals).toEqual([]);
    view.unmount();
    await microtasks();
    // Comparing the whole list also proves that disposal ran once, not once for each mount.
    expect(scopeDisposals).toEqual(['tracked']);
  });

  it('leaves a given container alone unless asked to dispose it', async () => {
    const container = createContainer();
    const view = render(<ProviderScope container={container} />);
    view.unmount();
    await microtasks();
    expect(container.isDisposed).toBe(false);
  });
});

describe('useRead and useListen', () => {
  it('reads the notifier without subscribing, and listens while mounted', () => {
    const container = createContainer();
    const view = render(
      <ProviderScope container={container}>
        <Controls />
      </ProviderScope>,
    );
    const mounted = renders.controls;
    act(() => screen.getByRole('button').click());
    expect(heard).toEqual(['Clicked']);
    // Neither reading the notifier nor listening may redraw the component, although the click did
    // change the room.
    expect(renders.controls).toBe(mounted);
    view.unmount();
    // The container was passed in, so it outlives the view and still accepts the write; the
    // unchanged `heard` shows that the listener went with the component.
    act(() => container.read(room.notifier).rename('After'));
    expect(heard).toEqual(['Clicked']);
  });
});

// A frame the test runs by hand: views hear of changes only when it runs.
function manualFrames() {
  const waiting: Array<() => void> = [];
  let urgent = false;
  return {
    scheduler: {
      request(flush: () => void) {
        waiting.push(flush);
        return () => {
          // The flush may already have been taken by `run`. Without the check, `splice(-1, 1)`
          // would remove the last waiting flush, which belongs to another request.
          const at = waiting.indexOf(flush);
          if (at >= 0) waiting.splice(at, 1);
        };
      },
      // A function, so the flag is read when asked for and a change made by `duringInput` is seen.
      urgent: () => urgent,
    },
    get requested() {
      return waiting.length;
    },
    run() {
      act(() => {
        // `splice(0)` empties the queue before the first flush runs, so a frame requested during a
        // flush waits for the next `run`.
        for (const flush of waiting.splice(0)) flush();
      });
    },
    duringInput(write: () => void) {
      urgent = true;
      try {
        // `act` runs inside the urgent span, so both the write and the React work it flushes see
        // the flag. The `finally` clears it even if the write throws, which keeps later writes in
        // the test from counting as input.
        act(write);
      } finally {
        urgent = false;
      }
    },
  };
}

/**
 * Built by the same notifier class as `room` but with its own definition, so the two hold separate
 * state in one container.
 */
const otherRoom = notifierProvider(() => new SeatsNotifier());

// The title of one holder with the first seat of another, watched through the first alone.
function Joined() {
  const container = useContainer();
  const text = useWatch(room, (s) => `${s.title}:${container.read(otherRoom).seats[0]}`);
  return <output>{text}</output>;
}

function SeatOrTitle({ show }: { show: 'seat' | 'title' }) {
  // The two branches are different component types, so changing `show` unmounts one and mounts the
  // other.
  return show === 'seat' ? <Seat0 /> : <Title />;
}

function TitleAndSeat() {
  // Shares the `title` counter with Title, so a test that mounts both reads their renders as one
  // sum. The two watches below must not cost two renders when both slices change in one frame.
  renders.title++;
  const title = useWatch(room, (s) => s.title);
  const seat = useWatch(room, (s) => s.seats[0]);
  return (
    <p>
      {title}/{seat}
    </p>
  );
}

describe('views told once per frame', () => {
  it('folds the writes of a frame into one render, in order, while holders and listeners stay exact', () => {
    const frames = manualFrames();
    const container = createContainer({ viewFrames: frames.scheduler });
    const notifier = container.read(room.notifier);
    const heardTitles: string[] = [];
    container.listen(room, (_previous, next) => heardTitles.push(next.title));
    // Renders are counted, so the views mount once (StrictMode would draw each twice).
    render(
      <ProviderScope container={container}>
        <TitleAndSeat />
        <Title />
      </ProviderScope>,
      { reactStrictMode: false },
    );
    const rendersBefore = renders.title;
    // The listener hears `'One'`, then `'One'` again because `take` leaves the title alone, then
    // `'Two'`: one entry per write, even inside a single `act`.
    act(() => {
      notifier.rename('One');
      notifier.take(0, 'x');
      notifier.rename('Two');
    });
    // The holder and its listener have every write; a read right after a write sees it.
    expect(heardTitles).toEqual(['One', 'One', 'Two']);
    expect(container.read(room).title).toBe('Two');
    // Matches `Room/a` and the heading `Room`: both views still show the state from before the
    // three writes.
    expect(screen.getAllByText(/Room/)).toHaveLength(2);
    expect(frames.requested).toBe(1);
    frames.run();
    // One render per view for the three writes, and both views show the same, newest state.
    expect(renders.title - rendersBefore).toBe(2);
    expect(screen.getByText('Two/x')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Two');
  });

  it('asks no frame for a change no view draws, and still draws the next change a view does', async () => {
    const frames = manualFrames();
    const container = createContainer({ viewFrames: frames.scheduler });
    const notifier = container.read(room.notifier);
    render(
      <ProviderScope container={container}>
        <Seat0 />
        <SeatedCount />
      </ProviderScope>,
      { reactStrictMode: false },
    );
    const before = { seat0: renders.seat0, count: renders.count };
    // Seat 1 changes hands: Seat0 shows seat 0 and the seated count stays two.
    act(() => notifier.take(1, 'y'));
    // The slices are compared in a microtask, so a zero read before this wait would prove nothing.
    await microtasks();
    expect(frames.requested).toBe(0);
    act(() => notifier.rename('Quiet'));
    await microtasks();
    expect(frames.requested).toBe(0);
    // Seat 0 goes from `'a'` to `'z'`, which Seat0 draws. The seated count stays 2, so this one
    // view is enough to request the frame.
    act(() => notifier.take(0, 'z'));
    await microtasks();
    expect(frames.requested).toBe(1);
    // Once a frame is asked for, later changes fold into it, even one that undoes the first.
    act(() => notifier.take(0, 'a'));
    act(() => notifier.take(0, 'w'));
    await microtasks();
    frames.run();
    expect(screen.getByText('w')).toBeTruthy();
    // Seat 0 went `'z'`, `'a'`, `'w'` while one frame was pending, and that costs a single render
    // with the last value.
    expect(renders.seat0 - before.seat0).toBe(1);
    expect(renders.count - before.count).toBe(0);
    // Emptying a seat changes the count; the frame draws it.
    act(() => notifier.take(1, ''));
    await microtasks();
    expect(frames.requested).toBe(1);
    frames.run();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('judges a change once the writes of its task are done, so a slice may read another holder', async () => {
    const frames = manualFrames();
    const container = createContainer({ viewFrames: frames.scheduler });
    const notifier = container.read(room.notifier);
    render(
      <ProviderScope container={container}>
        <Joined />
      </ProviderScope>,
      { reactStrictMode: false },
    );
    act(() => {
      // The watched holder first, then in the same task the one its slice reads.
      notifier.take(1, 'y');
      // After the first write the slice still reads `Room:a`, so judging it at that moment would
      // find no change, and no later notice would come from `otherRoom`, which the view does not
      // watch. Judged after both writes it reads `Room:q`, and the frame is requested.
      container.read(otherRoom.notifier).take(0, 'q');
    });
    await microtasks();
    expect(frames.requested).toBe(1);
    frames.run();
    expect(screen.getByRole('status').textContent).toBe('Room:q');
  });

  it('draws a view mounted mid-frame with the newest value, and tells nothing to one that left', () => {
    const frames = manualFrames();
    const container = createContainer({ viewFrames: frames.scheduler });
    const notifier = container.read(room.notifier);
    const view = render(
      <ProviderScope container={container}>
        <SeatOrTitle show="seat" />
      </ProviderScope>,
    );
    act(() => {
      notifier.take(0, 'late');
      notifier.rename('Mid');
    });
    // Taken before the swap, so the assertion after the frame covers both the unmount and the
    // flush.
    const seatRenders = renders.seat0;
    // Seat0 leaves and Title arrives before the frame runs.
    view.rerender(
      <ProviderScope container={container}>
        <SeatOrTitle show="title" />
      </ProviderScope>,
    );
    // The frame has not run yet: a view that mounts now reads the current state and does not wait
    // to be told.
    expect(screen.getByRole('heading').textContent).toBe('Mid');
    frames.run();
    expect(renders.seat0).toBe(seatRenders);
    expect(screen.getByRole('heading').textContent).toBe('Mid');
  });

  it('lets a frame pending at unmount, or at disposal, run without telling anyone', () => {
    const frames = manualFrames();
    const container = createContainer({ viewFrames: frames.scheduler });
    const notifier = container.read(room.notifier);
    const view = render(
      <ProviderScope container={container}>
        <Title />
      </ProviderScope>,
    );
    act(() => notifier.rename('Gone'));
    const before = renders.title;
    view.unmount();
    // The request may still be queued although its view is gone, and running it must do no harm.
    expect(() => frames.run()).not.toThrow();
    expect(renders.title).toBe(before);

    // A separate scheduler, so `requested` counts the frames of the container about to be disposed
    // and nothing left from the first half.
    const second = manualFrames();
    const disposed = createContainer({ viewFrames: second.scheduler });
    render(
      <ProviderScope container={disposed}>
        <Seat0 />
      </ProviderScope>,
    );
    act(() => disposed.read(room.notifier).take(0, 'q'));
    expect(second.requested).toBe(1);
    disposed.dispose();
    // Disposal cancels the frame it had asked for.
    expect(second.requested).toBe(0);
  });

  it('tells a view under StrictMode once per frame after its remount', async () => {
    const frames = manualFrames();
    const container = createContainer({ viewFrames: frames.scheduler });
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Title />
        </ProviderScope>
      </StrictMode>,
    );
    await act(microtasks);
    act(() => container.read(room.notifier).rename('Strict'));
    // A subscription left over from the first StrictMode mount must not add a second request.
    expect(frames.requested).toBe(1);
    frames.run();
    expect(screen.getByRole('heading').textContent).toBe('Strict');
    // A second round shows that the view stays subscribed after its first frame and that a new
    // frame can be requested.
    act(() => container.read(room.notifier).rename('Again'));
    frames.run();
    expect(screen.getByRole('heading').textContent).toBe('Again');
  });

  it("tells views at once of a change made during the user's input, with what was pending before it", () => {
    const frames = manualFrames();
    const container = createContainer({ viewFrames: frames.scheduler });
    const notifier = container.read(room.notifier);
    render(
      <ProviderScope container={container}>
        <TitleAndSeat />
      </ProviderScope>,
    );
    // Leaves a frame pending: `'live'` is written but not drawn, and the input that follows must
    // bring it along.
    act(() => notifier.take(0, 'live'));
    frames.duringInput(() => notifier.rename('Tapped'));
    expect(screen.getByText('Tapped/live')).toBeTruthy();
    // The frame asked for before finds nothing left to tell.
    const before = renders.title;
    // The old flush may still be in the queue. It runs, finds the views up to date and causes no
    // render.
    frames.run();
    expect(renders.title).toBe(before);
  });
});

/**
 * Both paced views pass this same object, and the test expects them to be held and released
 * together.
 */
const pace: ViewPace = { ms: 120 };
/**
 * `beforeEach` does not reset these, so a test has to compare differences.
 */
const paced = { title: 0, seat: 0 };
function PacedTitle() {
  paced.title++;
  return <h2>{usePacedWatch(room, pace, (s) => s.title)}</h2>;
}
function PacedSeat() {
  paced.seat++;
  return <p>{usePacedWatch(room, pace, (s) => s.seats[0])}</p>;
}

describe('paced views', () => {
  // Runs after a failed test as well, so the faked `performance` cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('draws the first change at the next frame and the rest of the pace together at its end', () => {
    // The clock stands still, so every change after the first falls within the pace.
    vi.useFakeTimers({ toFake: ['performance'] });
    const frames = manualFrames();
    const ends: Array<() => void> = [];
    const container = createContainer({
      viewFrames: {
        ...frames.scheduler,
        // Stores the callback and starts no timer, so the pace ends when the test calls it.
        later: (run) => {
          ends.push(run);
          return () => {};
        },
      },
    });
    const notifier = container.read(room.notifier);
    render(
      <ProviderScope container={container}>
        <PacedTitle />
        <PacedSeat />
      </ProviderScope>,
      { reactStrictMode: false },
    );
    act(() => notifier.rename('One'));
    frames.run();
    expect(screen.getByRole('heading').textContent).toBe('One');
    // A copy, because the components go on changing `paced` itself.
    const before = { ...paced };
    act(() => {
      notifier.rename('Two');
      notifier.take(0, 'x');
      notifier.rename('Three');
    });
    // A frame inside the pace draws nothing new, unlike the one after the first change.
    frames.run();
    // Held: the holder has every write, the views still show the last drawn state.
    expect(container.read(room).title).toBe('Three');
    expect(screen.getByRole('heading').textContent).toBe('One');
    // Three writes and two views share one scheduled end.
    expect(ends).toHaveLength(1);
    act(() => {
      for (const end of ends.splice(0)) end();
    });
    // The end of the pace does not draw by itself; the held changes appear with the next frame.
    frames.run();
    expect(screen.getByRole('heading').textContent).toBe('Three');
    expect(screen.getByText('x')).toBeTruthy();
    expect({ title: paced.title - before.title, seat: paced.seat - before.seat }).toEqual({
      title: 1,
      seat: 1,
    });
    // The user's input draws at once, held or not.
    act(() => notifier.rename('Four'));
    // `'Four'` was held because the clock has not moved since the last draw. The urgent write to
    // seat 0 releases it too, with no frame run and no end called.
    frames.duringInput(() => notifier.take(0, 'tap'));
    expect(screen.getByRole('heading').textContent).toBe('Four');
    expect(screen.getByText('tap')).toBeTruthy();
  });
});
