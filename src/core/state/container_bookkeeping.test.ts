/*
 * Each test builds its own container, registers listeners that log what they hear, then writes
 * through a holder's notifier and compares the log, a build counter or the container's `exists`
 * answers with an exact expectation. Three things are checked: which holders a rebuilt holder
 * still depends on, what a listened holder reports when it is rebuilt inside a write, and in what
 * order and with which values listeners are called. The build counters matter as much as the
 * values, since a redundant rebuild can still give the right result. The final test replaces
 * hand-picked cases with random sequences of joins, leaves and writes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createContainer } from './container';
import { notifierProvider, provider } from './holders';
import { Notifier } from './notifier';
import type { Ref } from './ref';

/**
 * Gives promise callbacks five turns to run before a test asks which autoDispose holders still
 * exist, so a callback that queues another is covered up to that depth.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  set(value: number): void {
    this.setState(value);
  }
}

/**
 * Holds the list of names to watch as state, so changing what a holder depends on is itself an
 * ordinary write. `build` takes no arguments, which is why the first list comes through the
 * constructor.
 */
class Plan extends Notifier<readonly string[]> {
  constructor(private readonly first: readonly string[]) {
    super();
  }
  build(): readonly string[] {
    return this.first;
  }
  set(next: readonly string[]): void {
    this.setState(next);
  }
}

describe('dependencies across rebuilds', () => {
  // The rows cover a reorder, a shrink, a duplicate, a replacement that shifts positions, and an
  // empty list.
  it.each([
    { from: ['a', 'b'], to: ['b', 'a'] },
    { from: ['a', 'b', 'c'], to: ['a'] },
    { from: ['a'], to: ['a', 'a', 'b'] },
    { from: ['a', 'b'], to: ['c', 'a'] },
    { from: ['a', 'b', 'c'], to: [] },
  ])('watching $from then $to keeps exactly the holders of the last build', async ({ from, to }) => {
    // The sources are autoDispose so that losing the last watcher shows up as `exists` turning
    // false.
    const sources = Object.fromEntries(
      ['a', 'b', 'c'].map((name) => [name, notifierProvider(() => new Counter(), { autoDispose: true })]),
    );
    const source = (name: string) => sources[name] as (typeof sources)[string];
    const plan = notifierProvider(() => new Plan(from));
    let builds = 0;
    // `plan` is watched first, then the names in list order, so a repeated name is watched twice
    // within one build.
    const watcher = provider((ref) => {
      builds++;
      return ref
        .watch(plan)
        .map((name) => ref.watch(source(name)))
        .join(',');
    });
    const container = createContainer();
    // The listener does nothing, but it keeps `watcher` in use, so writes rebuild it without
    // anyone reading it.
    container.listen(watcher, () => {});
    container.read(plan.notifier).set(to);
    await microtasks();

    for (const name of ['a', 'b', 'c']) {
      expect([name, container.exists(source(name))]).toEqual([name, to.includes(name)]);
    }
    for (const name of to) {
      // `builds + 1` is a new value on every pass, so even a repeated name gets a real change. For
      // `['a', 'a', 'b']` the writes are 3, 4 and 5, each causing exactly one rebuild although `a`
      // is watched twice, and the final string is `4,4,5`.
      const before = builds;
      container.read(source(name).notifier).set(builds + 1);
      expect([name, builds]).toEqual([name, before + 1]);
    }
    expect(container.read(watcher)).toBe(to.map((name) => container.read(source(name))).join(','));
  });

  // A rebuild finds each watched holder at its position in the last build's list; what it returns
  // must still be the view the watch names.
  const counters = notifierProvider.family((_start: number) => new Counter());
  const plainCounter = notifierProvider(() => new Counter());
  it.each([
    {
      watches: 'a notifier',
      watch: (ref: Ref) => ref.watch(plainCounter.notifier),
      source: plainCounter,
      builds: ['notifier at 0', 'notifier at 4'],
    },
    {
      watches: "a member's notifier",
      // `counters(1)` is called separately here and in `source`, so both calls must reach the same
      // member for the write to arrive. The argument only selects the member: the state still
      // starts at 0.
      watch: (ref: Ref) => ref.watch(counters(1).notifier),
      source: counters(1),
      builds: ['notifier at 0', 'notifier at 4'],
    },
    {
      watches: "a member's state",
      watch: (ref: Ref) => ref.watch(counters(2)),
      source: counters(2),
      builds: ['state 0', 'state 4'],
    },
  ])('a rebuild is given what it watches: $watches', ({ watch, source, builds }) => {
    const watcher = provider((ref) => {
      const got = watch(ref);
      // The prefix reveals which view the watch returned, so a rebuild that handed back the state
      // in place of the notifier would read `state 4`.
      return got instanceof Counter ? `notifier at ${got.state}` : `state ${String(got)}`;
    });
    const container = createContainer();
    const heard: string[] = [];
    container.listen(watcher, (_p, next) => heard.push(next));
    const first = container.read(watcher);
    container.read(source.notifier).set(4);
    expect([first, ...heard]).toEqual(builds);
  });

  it('tracks a holder watched again after a nested build watched it too', async () => {
    const shared = notifierProvider(() => new Counter(), { autoDispose: true });
    const inner = provider((ref) => ref.watch(shared) * 10, { autoDispose: true });
    let builds = 0;
    const outer = provider(
      (ref) => {
        builds++;
        // `shared` is watched on both sides of `inner`, whose own build watches it in between.
        // With `shared` at 1 the sum is 1 + 10 + 1 = 12, and at 2 it is 2 + 20 + 2 = 24.
        return ref.watch(shared) + ref.watch(inner) + ref.watch(shared);
      },
      { autoDispose: true },
    );
    const container = createContainer();
    const seen: number[] = [];
    const stop = container.listen(outer, (_previous, next) => seen.push(next));
    container.read(shared.notifier).set(1);
    container.read(shared.notifier).set(2);
    expect(seen).toEqual([12, 24]);
    // One initial build plus one per write: reaching `shared` both directly and through `inner`
    // must not rebuild `outer` twice.
    expect(builds).toBe(3);
    // This was the only listener, so `outer` goes, which leaves `inner` unwatched, and then
    // `shared`.
    stop();
    await microtasks();
    expect([container.exists(outer), container.exists(inner), container.exists(shared)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

// A listened holder that watches one other is rebuilt during the write itself (the seats' case);
// what it watches and whether it holds a value are kept beside its dependency list.
describe('a holder rebuilt during the write', () => {
  it('follows the one holder it watches when rebuilds switch to another and back', () => {
    const a = notifierProvider(() => new Counter());
    const b = notifierProvider(() => new Counter());
    let useB = false;
    let builds = 0;
    const chosen = provider((ref) => {
      builds++;
      return (useB ? 'b' : 'a') + ref.watch(useB ? b : a);
    });
    const container = createContainer();
    const heard: string[] = [];
    container.listen(chosen, (_p, next) => heard.push(next));
    const [writeA, writeB] = [container.read(a.notifier), container.read(b.notifier)];
    // `useB` is a plain variable the container cannot observe, so the switch needs an explicit
    // `invalidate` to take effect.
    const switchTo = (next: 'a' | 'b') => {
      useB = next === 'b';
      container.invalidate(chosen);
    };
    writeA.set(1);
    switchTo('b');
    // `a` is not watched at this point, so nothing is heard or built. The value 2 surfaces later
    // as `a2`, when the holder switches back.
    writeA.set(2);
    writeB.set(5);
    switchTo('a');
    writeB.set(6);
    writeA.set(3);
    expect(heard).toEqual(['a1', 'b0', 'b5', 'a2', 'a3']);
    expect(builds).toBe(6);
  });

  it('is heard again when it recovers from a failed build with its old value', () => {
    const counter = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      const count = ref.watch(counter);
      if (count === 1) throw new Error('one is refused');
      // Counts above 1 map back to 0, the value held before the failure. The write of 2 is still
      // heard, with `undefined` as previous because the failed build left no value, while the
      // write of 3 gives 0 again and stays silent.
      return count > 1 ? 0 : count;
    });
    const container = createContainer();
    const heard: string[] = [];
    container.listen(checked, (previous, next) => heard.push(`${previous}→${next}`), {
      onError: (error) => heard.push((error as Error).message),
    });
    const write = container.read(counter.notifier);
    write.set(1);
    write.set(2);
    write.set(3);
    expect(heard).toEqual(['one is refused', 'undefined→0']);
    expect(container.read(checked)).toBe(0);
  });
});

describe('listeners during a delivery', () => {
  it('a listener stopped by another is not called, one added meanwhile hears only later changes', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createContainer();
    const heard: string[] = [];
    // The first listener needs this variable before the third one exists, so it starts as a no-op
    // and is assigned below. It is called again on the second write, when the third listener is
    // already gone.
    let stopThird = () => {};
    let added = false;
    container.listen(counter, (_p, next) => {
      heard.push(`first ${next}`);
      stopThird();
      if (!added) {
        added = true;
        container.listen(counter, (_q, later) => heard.push(`added ${later}`));
      }
    });
    container.listen(counter, (_p, next) => heard.push(`second ${next}`));
    stopThird = container.listen(counter, (_p, next) => heard.push(`third ${next}`));
    const notifier = container.read(counter.notifier);
    notifier.set(1);
    notifier.set(2);
    expect(heard).toEqual(['first 1', 'second 1', 'first 2', 'second 2', 'added 2']);
  });

  it('a listener that writes the holder it hears makes the rest hear the newest value', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createContainer();
    const heard: string[] = [];
    container.listen(counter, (previous, next) => {
      heard.push(`writer ${previous}→${next}`);
      // The bound ends the recursion, since 101 writes nothing more. The nested write happens
      // before the reader's turn, so the reader goes straight from 0 to 101 and never hears 1, and
      // the writer hears its own change afterwards.
      if (next < 100) container.read(counter.notifier).set(next + 100);
    });
    container.listen(counter, (previous, next) => heard.push(`reader ${previous}→${next}`));
    container.read(counter.notifier).set(1);
    expect(heard).toEqual(['writer 0→1', 'reader 0→101', 'writer 1→101']);
  });

  it('keeps subscription order while many listeners leave and others join', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createContainer();
    const heard: number[] = [];
    const stops = Array.from({ length: 100 }, (_, id) => container.listen(counter, () => heard.push(id)));
    // Of the first 100 ids only the 34 multiples of three stay. With the ten that join later, 44
    // listeners must be heard in ascending order.
    const leaving = new Set(Array.from({ length: 100 }, (_, id) => id).filter((id) => id % 3 !== 0));
    for (const id of leaving) stops[id]?.();
    for (let id = 100; id < 110; id++) container.listen(counter, () => heard.push(id));
    container.read(counter.notifier).set(1);
    const expected = Array.from({ length: 110 }, (_, id) => id).filter((id) => !leaving.has(id));
    expect(heard).toEqual(expected);
  });

  // Whatever happens between two changes (listeners joining, leaving, writing back while they hear,
  // values that repeat), each listener hears one unbroken chain: it starts at the value it joined
  // at, every previous value is the one it heard last, no step repeats a value, and it ends at the
  // holder's value.
  it('gives every listener an unbroken chain of previous and next values', () => {
    // A `join` of null adds a listener that only records, while a record adds one that writes
    // `writes` when it hears `trigger`. `leave` is an index into the listeners in joining order.
    type Step =
      | { readonly set: number }
      | { readonly join: { readonly trigger: number; readonly writes: number } | null }
      | { readonly leave: number };
    // The range 0 to 3 is small so that repeated values and matching triggers come up often.
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ set: fc.integer({ min: 0, max: 3 }) }),
      fc.record({
        join: fc.option(
          fc.record({ trigger: fc.integer({ min: 0, max: 3 }), writes: fc.integer({ min: 0, max: 3 }) }),
        ),
      }),
      fc.record({ leave: fc.nat(8) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        const counter = notifierProvider(() => new Counter());
        const container = createContainer();
        const notifier = container.read(counter.notifier);
        const listeners: Array<{
          joinedAt: number;
          heard: Array<[number | undefined, number]>;
          stop: () => void;
        }> = [];
        const live = new Set<number>();
        for (const s of steps) {
          if ('set' in s) notifier.set(s.set);
          else if ('leave' in s) {
            // The index may name a listener that has not joined or has already left, and both must
            // be harmless.
            listeners[s.leave]?.stop();
            live.delete(s.leave);
          } else {
            const heard: Array<[number | undefined, number]> = [];
            // Each listener writes back at most once. Otherwise one turning 1 into 2 and another
            // turning 2 into 1 could keep each other going forever.
            let wrote = false;
            const writer = s.join;
            const stop = container.listen(counter, (previous, next) => {
              heard.push([previous, next]);
              if (writer && !wrote && next === writer.trigger) {
                wrote = true;
                notifier.set(writer.writes);
              }
            });
            // The length is read before the push, so it is the new listener's own index.
            live.add(listeners.length);
            listeners.push({ joinedAt: container.read(counter), heard, stop });
          }
        }
        const final = container.read(counter);
        listeners.forEach(({ joinedAt, heard }, index) => {
          // For a listener that joined at 0 and heard 0→2 and 2→1, `at` moves through 0, 2 and 1.
          let at = joinedAt;
          for (const [previous, next] of heard) {
            expect(previous).toBe(at);
            expect(next).not.toBe(previous);
            at = next;
          }
          // A listener that left need not reach the final value, but what it heard before leaving
          // must still be unbroken.
          if (live.has(index)) expect(at).toBe(final);
        });
      }),
      { numRuns: 300 },
    );
  });
});
