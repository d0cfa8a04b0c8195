import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createContainer } from './container';
import { notifierProvider, provider } from './holders';
import { Notifier } from './notifier';
import { ProviderScope, useListen, useRead, useWatch } from './react_bindings';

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
  rename(title: string): void {
    this.setState({ ...this.state, title });
  }
  take(index: number, user: string): void {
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
  const seated = useWatch(
    room,
    (s) => s.seats.filter((x) => x !== ''),
    (a, b) => a.length === b.length,
  );
  return <span>{seated.length}</span>;
}

let memberBuilds = 0;
const member = provider.family(
  (_ref, id: string) => {
    memberBuilds++;
    return `room ${id}`;
  },
  { autoDispose: true },
);

function Room({ id }: { id: string }) {
  return <p>{useWatch(member(id))}</p>;
}

const scopeDisposals: string[] = [];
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
    act(() => container.read(room.notifier).rename('Lounge'));
    expect(screen.getByRole('heading').textContent).toBe('Lounge');
    expect(renders.seat0).toBe(seat0);
    expect(renders.title).toBeGreaterThan(title);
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
    await act(microtasks);
    expect(screen.getByText('room r1')).toBeTruthy();
    expect(container.exists(member('r1'))).toBe(true);
    expect(memberBuilds).toBe(1);
    view.unmount();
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
    expect(scopeDisposals).toEqual([]);
    view.unmount();
    await microtasks();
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
    expect(renders.controls).toBe(mounted);
    view.unmount();
    act(() => container.read(room.notifier).rename('After'));
    expect(heard).toEqual(['Clicked']);
  });
});
