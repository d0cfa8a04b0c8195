import { bench, describe } from 'vitest';
import { comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { createContainer } from './container';
import { notifierProvider, provider } from './holders';
import { Notifier } from './notifier';

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

// The peer: the least a `useSyncExternalStore` store can be, a value and a set of listeners.
class MinimalStore<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}
  getSnapshot(): T {
    return this.value;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setState(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }
}

// Its derived form: recomputes when the source changes and tells its own listeners if the value moved.
function derivedStore<S, T>(source: MinimalStore<S>, compute: (value: S) => T): MinimalStore<T> {
  const store = new MinimalStore(compute(source.getSnapshot()));
  source.subscribe(() => store.setState(compute(source.getSnapshot())));
  return store;
}

const FAN = 1_000;
// Both sides' listeners do the same work: read the new value (a `useSyncExternalStore` listener
// reads its snapshot) and add it up, so neither can skip the read.
let sink = 0;

function directPair() {
  const source = notifierProvider(() => new Counter());
  const container = createContainer();
  for (let i = 0; i < FAN; i++) container.listen(source, (_previous, next) => (sink += next));
  const counter = container.read(source.notifier);

  const store = new MinimalStore(0);
  for (let i = 0; i < FAN; i++) store.subscribe(() => (sink += store.getSnapshot()));
  return { container: () => counter.increment(), minimal: () => store.setState(store.getSnapshot() + 1) };
}

function derivedPair() {
  const source = notifierProvider(() => new Counter());
  const container = createContainer();
  for (let i = 0; i < FAN; i++) {
    const derived = provider((ref) => ref.watch(source) + i);
    container.listen(derived, (_previous, next) => (sink += next));
  }
  const counter = container.read(source.notifier);

  const store = new MinimalStore(0);
  for (let i = 0; i < FAN; i++) {
    const derived = derivedStore(store, (value) => value + i);
    derived.subscribe(() => (sink += derived.getSnapshot()));
  }
  return { container: () => counter.increment(), minimal: () => store.setState(store.getSnapshot() + 1) };
}

// The common case: derived holders that select what the change did not touch (a seat's occupant
// when another seat changed), so each rebuild yields the same value and nobody is told.
function unchangedDerivedPair() {
  const source = notifierProvider(() => new Counter());
  const container = createContainer();
  for (let i = 0; i < FAN; i++) {
    const derived = provider((ref) => (ref.watch(source) >= 0 ? i : -i));
    container.listen(derived, (_previous, next) => (sink += next));
  }
  const counter = container.read(source.notifier);

  const store = new MinimalStore(0);
  for (let i = 0; i < FAN; i++) {
    const derived = derivedStore(store, (value) => (value >= 0 ? i : -i));
    derived.subscribe(() => (sink += derived.getSnapshot()));
  }
  return { container: () => counter.increment(), minimal: () => store.setState(store.getSnapshot() + 1) };
}

const UPDATES_PER_ROUND = 200;
const repeat = (update: () => void) => () => {
  for (let i = 0; i < UPDATES_PER_ROUND; i++) update();
};

async function ratioFigure(
  name: string,
  budget: number,
  pair: { container: () => void; minimal: () => void },
) {
  const timing = await comparePaired(repeat(pair.container), repeat(pair.minimal), {
    rounds: 41,
    warmupRounds: 10,
  });
  const perUpdate = (ms: number) => formatMs(ms / UPDATES_PER_ROUND);
  console.log(
    `${name}: container ${perUpdate(timing.subject)} per update, minimal store ${perUpdate(timing.peer)} ` +
      `(median of 41 paired rounds of ${UPDATES_PER_ROUND} updates)`,
  );
  return {
    name,
    value: timing.ratio,
    unit: '× minimal store',
    budget,
    baseline: `minimal useSyncExternalStore store: ${perUpdate(timing.peer)} per update, container ${perUpdate(timing.subject)}`,
  };
}

// Measured while the file is collected, side by side in one process, so the ratio holds on a busy
// machine; the bench() entries below add the detailed table.
reportBudgets([
  await ratioFigure('state container, 1,000 direct listeners', 2, directPair()),
  await ratioFigure('state container, 1,000 derived holders', 4, derivedPair()),
  await ratioFigure(
    'state container, 1,000 derived holders whose value does not change',
    2,
    unchangedDerivedPair(),
  ),
]);

describe('state container against a minimal store', () => {
  const direct = directPair();
  bench('container: one change heard by 1,000 listeners', direct.container);
  bench('minimal store: one change heard by 1,000 listeners', direct.minimal);
  const derived = derivedPair();
  bench('container: one change rebuilding 1,000 listened derived holders', derived.container);
  bench('minimal store: one change recomputing 1,000 derived stores', derived.minimal);
  const unchanged = unchangedDerivedPair();
  bench('container: one change rebuilding 1,000 derived holders to the same value', unchanged.container);
  bench('minimal store: one change recomputing 1,000 derived stores to the same value', unchanged.minimal);
});

describe('state container', () => {
  const many = Array.from({ length: 100_000 }, (_, i) => provider(() => i));
  const warm = createContainer();
  for (const p of many) warm.read(p);
  bench('read 100,000 built holders', () => {
    let sum = 0;
    for (const p of many) sum += warm.read(p);
    if (sum < 0) throw new Error('unreachable');
  });

  const member = provider.family((_ref, id: number) => id * 2, { autoDispose: true });
  bench('create and auto-dispose 10,000 family members', async () => {
    const container = createContainer();
    const stops: Array<() => void> = [];
    for (let i = 0; i < 10_000; i++) stops.push(container.listen(member(i), () => {}));
    for (const stop of stops) stop();
    await Promise.resolve();
    await Promise.resolve();
    if (container.exists(member(0))) throw new Error('member 0 was not disposed');
  });
});
