/*
 * Exercises the state container from the outside: cases declare holders, create a container, then
 * read, listen, write through notifiers or invalidate, and compare what was built, heard and
 * disposed. Build counters and string logs inside the holder bodies make the container's decisions
 * visible. Synchronous effects are checked straight after the write, automatic disposal after a
 * few microtasks, and promise results after a timer turn. Holders are only descriptions; their
 * state belongs to the container that reads them, so one case does not disturb another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { AsyncValue } from './async_value';
import { CircularDependencyError, ContainerDisposedError, createContainer } from './container';
import {
  asyncNotifierProvider,
  futureProvider,
  notifierProvider,
  provider,
  type Subscribable,
  streamProvider,
} from './holders';
import { AsyncNotifier, Notifier } from './notifier';

/**
 * Waits for a timer, by which time the promise reactions already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Gives promise reactions five turns without letting a timer run. Automatic disposal is expected
 * to finish within that span, including the release of a dependency by the holder that watched it.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.setState(this.state + 1);
  }
  /**
   * Writes the value even if it equals the current one, which lets a case check that an unchanged
   * write is not announced.
   */
  set(value: number): void {
    this.setState(value);
  }
}

describe('building and rebuilding', () => {
  it('builds on first read, in dependency order, and not again while nothing changes', () => {
    const log: string[] = [];
    const a = provider(() => {
      log.push('a');
      return 1;
    });
    const b = provider((ref) => {
      log.push('b');
      return ref.watch(a) + 1;
    });
    const container = createContainer();
    // Neither declaring holders nor creating the container runs a build.
    expect(log).toEqual([]);
    expect(container.read(b)).toBe(2);
    expect(container.read(b)).toBe(2);
    // The body of b logs before it reaches ref.watch(a), which builds a on demand. So the bodies
    // start as b, a, although a finishes first, and the second read adds nothing.
    expect(log).toEqual(['b', 'a']);
  });

  it('rebuilds a watcher when what it watches changes, and not when it only reads', () => {
    const counter = notifierProvider(() => new Counter());
    let watchBuilds = 0;
    let readBuilds = 0;
    const watcher = provider((ref) => {
      watchBuilds++;
      return ref.watch(counter) * 10;
    });
    const reader = provider((ref) => {
      readBuilds++;
      return ref.read(counter) * 10;
    });
    const container = createContainer();
    container.listen(watcher, () => {});
    container.listen(reader, () => {});
    container.read(counter.notifier).increment();
    expect(container.read(watcher)).toBe(10);
    expect(container.read(reader)).toBe(0);
    // The watcher builds once at the start and once after the increment. ref.read records no
    // dependency, so the reader keeps its first result, 0 * 10 = 0.
    expect([watchBuilds, readBuilds]).toEqual([2, 1]);
  });

  it('rebuilds a diamond once per change and its listener sees one consistent value', () => {
    const counter = notifierProvider(() => new Counter());
    const left = provider((ref) => ref.watch(counter) + 1);
    const right = provider((ref) => ref.watch(counter) * 2);
    let bottomBuilds = 0;
    const bottom = provider((ref) => {
      bottomBuilds++;
      return `${ref.watch(left)}/${ref.watch(right)}`;
    });
    const container = createContainer();
    const seen: string[] = [];
    container.listen(bottom, (_prev, next) => seen.push(next));
    container.read(counter.notifier).set(5);
    // With the count at 5, left is 6 and right is 10. A single entry shows that the listener did
    // not hear a half-updated pair such as "6/0".
    expect(seen).toEqual(['6/10']);
    // One build at the start and one for the change, although the change arrives along two paths.
    expect(bottomBuilds).toBe(2);
  });

  it('stops propagating when a rebuilt value is unchanged', () => {
    const counter = notifierProvider(() => new Counter());
    const parity = provider((ref) => ref.watch(counter) % 2);
    let downstreamBuilds = 0;
    const downstream = provider((ref) => {
      downstreamBuilds++;
      return ref.watch(parity);
    });
    const container = createContainer();
    container.listen(downstream, () => {});
    container.read(counter.notifier).set(2);
    container.read(counter.notifier).set(4);
    // The counts 0, 2 and 4 all have parity 0, so the rebuilt parity equals the old one and the
    // holder behind it is left alone.
    expect(downstreamBuilds).toBe(1);
  });

  // A listened holder that watches one holder alone is rebuilt during the write itself; the rest go
  // through the refresh pass. Both roads must tell the same story.
  it('tells siblings rebuilt on either road once each, in order, and past an observer that throws', () => {
    const counter = notifierProvider(() => new Counter());
    const builds = { alone: 0, hooked: 0, lazy: 0, widening: 0 };
    const other = notifierProvider(() => new Counter());
    const alone = provider(
      (ref) => {
        builds.alone++;
        return ref.watch(counter) + 1;
      },
      { name: 'alone' },
    );
    const hooked = provider((ref) => {
      builds.hooked++;
      ref.onDispose(() => {});
      return ref.watch(counter) * 2;
    });
    const lazy = provider((ref) => {
      builds.lazy++;
      return ref.watch(counter) - 1;
    });
    // Starts watching a second holder once the count passes 1: its dependencies change mid-write.
    const widening = provider((ref) => {
      builds.widening++;
      const count = ref.watch(counter);
      return count > 1 ? count + ref.watch(other) * 10 : count;
    });
    const errors: unknown[] = [];
    const container = createContainer({
      observers: [
        {
          // The holder's name is how the observer picks its victim; the other holders pass through
          // it untouched.
          onUpdate: (holder) => {
            if (holder.name === 'alone') throw new Error('observer broke');
          },
          onError: (_h, e) => errors.push(e),
        },
      ],
    });
    const heard: string[] = [];
    // The observer's throw stops the commit of `alone` before its listeners are told.
    container.listen(alone, () => {});
    container.listen(widening, (_p, next) => heard.push(`widening ${next}`));
    container.listen(hooked, (_p, next) => heard.push(`hooked ${next}`));
    // Read but not listened to: it is built once here and must not be rebuilt by the writes that
    // follow.
    container.read(lazy);
    const writes = container.read(counter.notifier);
    writes.set(1);
    writes.set(2);
    container.read(other.notifier).set(3);
    // At count 1 the values are 1 and 1 * 2 = 2. At count 2 widening also watches the other
    // counter, still 0, so it gives 2 + 0 = 2 and hooked gives 4. Setting the other counter to 3
    // gives 2 + 30 = 32 and does not touch hooked.
    expect(heard).toEqual(['widening 1', 'hooked 2', 'widening 2', 'hooked 4', 'widening 32']);
    // alone still builds for both writes although its observer throws each time. widening has one
    // more build than hooked because of the write to the other counter.
    expect(builds).toEqual({ alone: 3, hooked: 3, widening: 4, lazy: 1 });
    // One error for each of the two updates of alone.
    expect(errors).toHaveLength(2);
    expect(container.read(lazy)).toBe(1);
    expect(builds.lazy).toBe(2);
  });

  it('rebuilds lazily a watcher that nobody listens to', () => {
    const counter = notifierProvider(() => new Counter());
    let builds = 0;
    const doubled = provider((ref) => {
      builds++;
      return ref.watch(counter) * 2;
    });
    const container = createContainer();
    container.read(doubled);
    container.read(counter.notifier).set(1);
    container.read(counter.notifier).set(2);
    // Two writes with nobody listening cost no build; the next read makes a single build that sees
    // the latest count, 2 * 2 = 4.
    expect(builds).toBe(1);
    expect(container.read(doubled)).toBe(4);
    expect(builds).toBe(2);
  });

  it('drops dependencies a rebuild no longer watches', () => {
    const useB = notifierProvider(() => new Counter());
    const b = notifierProvider(() => new Counter());
    let builds = 0;
    const pick = provider((ref) => {
      builds++;
      return ref.watch(useB) === 0 ? ref.watch(b) : -1;
    });
    const container = createContainer();
    container.listen(pick, () => {});
    // This rebuild takes the other branch and does not reach ref.watch(b), so the dependency on b
    // from the first build has to be dropped.
    container.read(useB.notifier).set(1);
    expect(builds).toBe(2);
    container.read(b.notifier).set(7);
    expect(builds).toBe(2);
  });

  it('reports a holder that depends on itself instead of looping', () => {
    // The return type is written out because TypeScript cannot infer the type of a constant from
    // an initializer that refers to it.
    const self = provider((ref): number => ref.watch(self) + 1);
    const container = createContainer();
    expect(() => container.read(self)).toThrow(CircularDependencyError);
  });
});

describe('listeners', () => {
  it('hear every change with the previous value, and fireImmediately gives the current one', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createContainer();
    const calls: Array<[number | undefined, number]> = [];
    // The immediate call has no earlier value to give, so its previous value is undefined.
    container.listen(counter, (prev, next) => calls.push([prev, next]), { fireImmediately: true });
    const notifier = container.read(counter.notifier);
    notifier.increment();
    // The count is already 1, so this write makes no call, and the list below goes straight from 1
    // to 2.
    notifier.set(1);
    notifier.increment();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 1],
      [1, 2],
    ]);
  });

  it('keep the container working when a listener throws', () => {
    const counter = notifierProvider(() => new Counter());
    const errors: unknown[] = [];
    const container = createContainer({ observers: [{ onError: (_h, e) => errors.push(e) }] });
    const seen: number[] = [];
    container.listen(counter, () => {
      throw new Error('listener broke');
    });
    container.listen(counter, (_p, next) => seen.push(next));
    container.read(counter.notifier).increment();
    // The throw in the first listener must not keep the second from being told; it goes to the
    // observer's onError instead.
    expect(seen).toEqual([1]);
    expect(errors).toHaveLength(1);
  });

  it('hear a change made by another listener in the same turn', () => {
    const a = notifierProvider(() => new Counter());
    const b = notifierProvider(() => new Counter());
    const container = createContainer();
    // This writes to b while a is still telling its listeners. The nested change has to be
    // delivered before the outer set returns, since the check below does not wait.
    container.listen(a, (_p, next) => container.read(b.notifier).set(next * 100));
    const seenB: number[] = [];
    container.listen(b, (_p, next) => seenB.push(next));
    container.read(a.notifier).set(3);
    expect(seenB).toEqual([300]);
  });
});

describe('errors thrown by builds', () => {
  it('reach readers, leave other holders alone, and clear after invalidation', () => {
    // A plain variable, which the container cannot watch. Changing it has no effect until the
    // holder is invalidated.
    let fail = true;
    const flaky = provider(() => {
      if (fail) throw new Error('boom');
      return 'fine';
    });
    const dependent = provider((ref) => `${ref.watch(flaky)}!`);
    const healthy = provider(() => 'ok');
    const errors: unknown[] = [];
    const container = createContainer({ observers: [{ onError: (_h, e) => errors.push(e) }] });
    const onError = vi.fn();
    container.listen(dependent, () => {}, { onError });
    expect(() => container.read(flaky)).toThrow('boom');
    // Watching a failed holder rethrows its error, so the dependent fails with the same message
    // while the unrelated holder still reads normally.
    expect(() => container.read(dependent)).toThrow('boom');
    expect(container.read(healthy)).toBe('ok');
    fail = false;
    container.invalidate(flaky);
    // Only flaky was invalidated; the dependent recovers because it watches flaky.
    expect(container.read(dependent)).toBe('fine!');
    expect(errors.length).toBeGreaterThan(0);
  });

  it('turn into an error value for asynchronous holders, thrown at once or later', async () => {
    const thrownAtOnce = futureProvider<number>(() => {
      throw new Error('sync');
    });
    const rejected = futureProvider<number>(() => Promise.reject(new Error('async')));
    const container = createContainer();
    // Reading an asynchronous holder does not throw even when its build throws at once; the error
    // is held in the value.
    expect(container.read(thrownAtOnce).error).toEqual(new Error('sync'));
    // A rejection is only known after a promise turn, so the first read still sees loading.
    expect(container.read(rejected).isLoading).toBe(true);
    container.listen(rejected, () => {});
    await settle();
    const value = container.read(rejected);
    expect([value.isLoading, value.hasError, value.error]).toEqual([false, true, new Error('async')]);
  });
});

describe('invalidate', () => {
  it('disposes the old build at once and rebuilds a listened holder immediately', () => {
    const log: string[] = [];
    let n = 0;
    const numbered = provider((ref) => {
      const id = ++n;
      log.push(`build ${id}`);
      // The hook captures the id of its own build, so the log shows which build was disposed.
      ref.onDispose(() => log.push(`dispose ${id}`));
      return id;
    });
    const container = createContainer();
    const seen: number[] = [];
    container.listen(numbered, (_p, next) => seen.push(next));
    container.invalidate(numbered);
    // The old build is cleaned up before the new one starts, so the two do not overlap. No read is
    // needed in between, because the holder has a listener.
    expect(log).toEqual(['build 1', 'dispose 1', 'build 2']);
    expect(seen).toEqual([2]);
  });

  it('rebuilds on next read when nothing listens, and invalidateSelf works from an intent', () => {
    let builds = 0;
    class Reloading extends Notifier<number> {
      build(): number {
        return ++builds;
      }
      reload(): void {
        this.ref.invalidateSelf();
      }
    }
    const holder = notifierProvider(() => new Reloading());
    const container = createContainer();
    container.read(holder);
    container.read(holder.notifier).reload();
    // Nobody listens, so the reload only marks the holder as out of date; the build happens at the
    // read below.
    expect(builds).toBe(1);
    expect(container.read(holder)).toBe(2);
  });

  it('of a family reaches every member', () => {
    let builds = 0;
    const member = provider.family((_ref, id: string) => `${id}:${++builds}`);
    const container = createContainer();
    container.read(member('a'));
    container.read(member('b'));
    // The family itself is passed here, not one of its members.
    container.invalidate(member);
    // The members were built as 1 and 2. After the invalidation they rebuild when read, so the
    // order of these two reads decides that a gets 3 and b gets 4.
    expect([container.read(member('a')), container.read(member('b'))]).toEqual(['a:3', 'b:4']);
  });
});

describe('families', () => {
  it('key members by value, primitives and plain objects alike', () => {
    let builds = 0;
    const byId = provider.family((_ref, id: string) => {
      builds++;
      return id.toUpperCase();
    });
    const byQuery = provider.family((_ref, q: { page: number; tag: string }) => `${q.tag}#${q.page}`);
    const container = createContainer();
    expect(container.read(byId('r1'))).toBe('R1');
    expect(container.read(byId('r1'))).toBe('R1');
    expect(container.read(byId('r2'))).toBe('R2');
    expect(builds).toBe(2);
    expect(container.read(byQuery({ tag: 'x', page: 1 }))).toBe('x#1');
    // A new object with its properties in another order finds the same member, so the key depends
    // on content and not on identity or property order.
    expect(container.exists(byQuery({ page: 1, tag: 'x' }))).toBe(true);
  });

  it('dispose auto-disposed members independently', async () => {
    const disposed: string[] = [];
    const room = provider.family(
      (ref, id: string) => {
        ref.onDispose(() => disposed.push(id));
        return id;
      },
      { autoDispose: true },
    );
    const container = createContainer();
    const stopA = container.listen(room('a'), () => {});
    container.listen(room('b'), () => {});
    stopA();
    await microtasks();
    expect(disposed).toEqual(['a']);
    expect(container.exists(room('a'))).toBe(false);
    // Member b still has its listener, so letting go of a must not affect it.
    expect(container.exists(room('b'))).toBe(true);
  });
});

describe('auto-dispose', () => {
  // Returns a new holder with its own log on each call. The log records the build and the
  // retention hooks in the order they ran.
  function tracked() {
    const log: string[] = [];
    const holder = provider(
      (ref) => {
        log.push('build');
        ref.onCancel(() => log.push('cancel'));
        ref.onResume(() => log.push('resume'));
        ref.onDispose(() => log.push('dispose'));
        return 1;
      },
      { autoDispose: true },
    );
    return { log, holder };
  }

  it('disposes after the last listener leaves, not while one remains', async () => {
    const { log, holder } = tracked();
    const container = createContainer();
    const stop1 = container.listen(holder, () => {});
    const stop2 = container.listen(holder, () => {});
    stop1();
    await microtasks();
    // One listener remains, so not even the cancel hook may run yet.
    expect(log).toEqual(['build']);
    stop2();
    await microtasks();
    expect(log).toEqual(['build', 'cancel', 'dispose']);
    expect(container.exists(holder)).toBe(false);
  });

  it('keeps the holder when a listener returns in the same turn (onCancel then onResume)', async () => {
    const { log, holder } = tracked();
    const container = createContainer();
    // listen returns its stop function, and the trailing call runs it at once. The next listener
    // arrives in the same turn, before the pending disposal takes effect.
    container.listen(holder, () => {})();
    container.listen(holder, () => {});
    await microtasks();
    // A single build entry shows that the state was kept, not disposed and built again.
    expect(log).toEqual(['build', 'cancel', 'resume']);
    expect(container.exists(holder)).toBe(true);
  });

  it('disposes a holder that was only read', async () => {
    const { log, holder } = tracked();
    const container = createContainer();
    // A plain read leaves no listener behind, so the holder goes through cancel and dispose as if
    // its last listener had left.
    container.read(holder);
    await microtasks();
    expect(log).toEqual(['build', 'cancel', 'dispose']);
  });

  it('counts a watching holder as a listener, and releases the dependency with it', async () => {
    const inner = tracked();
    // The watch inside outer is all that holds inner; no listener is attached to inner directly.
    const outer = provider((ref) => ref.watch(inner.holder) + 1, { autoDispose: true });
    const container = createContainer();
    const stop = container.listen(outer, () => {});
    await microtasks();
    expect(inner.log).toEqual(['build']);
    stop();
    await microtasks();
    // Stopping the listener on outer disposes outer first, which releases its watch, and only then
    // can inner go. Both steps must fit into the same short wait.
    expect(inner.log).toEqual(['build', 'cancel', 'dispose']);
    expect(container.exists(outer)).toBe(false);
  });

  it('holds while a keepAlive handle is open and lets go when it closes', async () => {
    let handle: { close(): void } | undefined;
    const held = provider(
      (ref) => {
        // The handle is carried out of the build so that the case can close it later.
        handle = ref.keepAlive();
        return 'x';
      },
      { autoDispose: true },
    );
    const container = createContainer();
    // The listener leaves at once, so from here the open handle is the only thing that keeps the
    // holder.
    container.listen(held, () => {})();
    await microtasks();
    expect(container.exists(held)).toBe(true);
    handle?.close();
    // A second close of the same handle must neither throw nor get in the way of the disposal.
    handle?.close();
    await microtasks();
    expect(container.exists(held)).toBe(false);
  });

  it('builds a fresh state when used again after disposal', async () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    const container = createContainer();
    const stop = container.listen(counter, () => {});
    container.read(counter.notifier).set(9);
    stop();
    await microtasks();
    // The 9 went away with the disposed state, so this read runs build again and gets 0.
    expect(container.read(counter)).toBe(0);
  });

  it('drops writes of a notifier after it was disposed', async () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    const container = createContainer();
    const stop = container.listen(counter, () => {});
    const stale = container.read(counter.notifier);
    stop();
    await microtasks();
    expect(stale.mounted).toBe(false);
    // The notifier outlives its holder here. Its write must change nothing and must not bring the
    // holder back, which the two checks below confirm.
    stale.increment();
    expect(stale.state).toBe(0);
    expect(container.exists(counter)).toBe(false);
  });
});

describe('overrides', () => {
  it('replace a holder, a whole family or one member', () => {
    const api = provider(() => 'real');
    const user = provider.family((_ref, id: string) => `real ${id}`);
    const counter = notifierProvider(() => new Counter());
    // Extends Counter so that it fits the holder's notifier type while changing only the first
    // value.
    class Fake extends Counter {
      override build(): number {
        return 42;
      }
    }
    const container = createContainer({
      overrides: [
        api.overrideWithValue('fake'),
        user.overrideWith((_ref, id) => `fake ${id}`),
        user('vip').overrideWithValue('the vip'),
        counter.overrideWith(() => new Fake()),
      ],
    });
    expect(container.read(api)).toBe('fake');
    expect(container.read(user('u1'))).toBe('fake u1');
    // The override of a single member wins over the override of its family, while "u1" above takes
    // the family's.
    expect(container.read(user('vip'))).toBe('the vip');
    expect(container.read(counter)).toBe(42);
    // Overrides belong to the container they were given to; a new container still gets the
    // original build.
    expect(createContainer().read(api)).toBe('real');
  });
});

describe('asynchronous holders', () => {
  class Profile extends AsyncNotifier<string> {
    /**
     * Static, so the case can decide what the next build waits for without holding the notifier.
     * It is shared by the cases of this group, so a case that follows another must assign a fresh
     * deferred before its first read.
     */
    static next = deferred<string>();
    build(): Promise<string> {
      return Profile.next.promise;
    }
    rename(name: string): void {
      this.setState(AsyncValue.data(name));
    }
  }

  it('load, keep the previous value while reloading, and ignore a superseded build', async () => {
    const profile = asyncNotifierProvider(() => new Profile());
    const container = createContainer();
    container.listen(profile, () => {});
    expect(container.read(profile).isLoading).toBe(true);
    Profile.next.resolve('first');
    await settle();
    expect(container.read(profile).value).toBe('first');

    const slow = deferred<string>();
    Profile.next = slow;
    container.invalidate(profile);
    const reloading = container.read(profile);
    // The reload is loading and still offers "first", which is exactly what isRefreshing reports.
    expect([reloading.isLoading, reloading.value, reloading.isRefreshing]).toEqual([true, 'first', true]);

    Profile.next = deferred<string>();
    container.invalidate(profile);
    Profile.next.resolve('third');
    // The second build resolves after the third has taken its place. If its late result were
    // accepted, "second" would overwrite "third".
    slow.resolve('second');
    await settle();
    expect(container.read(profile).value).toBe('third');
  });

  it('keep the previous value when a reload fails, and hand out the result through .future', async () => {
    const profile = asyncNotifierProvider(() => new Profile());
    const container = createContainer();
    Profile.next = deferred<string>();
    container.listen(profile, () => {});
    // The promise is taken while the holder is still loading, so it has to settle with the result
    // that arrives afterwards.
    const first = container.read(profile.future);
    Profile.next.resolve('loaded');
    await expect(first).resolves.toBe('loaded');
    Profile.next = deferred<string>();
    container.invalidate(profile);
    Profile.next.reject(new Error('offline'));
    await settle();
    const value = container.read(profile);
    // A failed reload carries both the error and the last good value, so a caller can show the two
    // together.
    expect([value.hasError, value.hasValue, value.value]).toEqual([true, true, 'loaded']);
  });

  it('streams deliver each value and stop their subscription on dispose', async () => {
    // Holds the callbacks of the live subscriptions. It lets the case emit values by hand, and its
    // size shows whether the subscription was stopped.
    const emitters = new Set<(v: number) => void>();
    const source: Subscribable<number> = {
      subscribe(onData) {
        emitters.add(onData);
        return () => emitters.delete(onData);
      },
    };
    const ticks = streamProvider(() => source, { autoDispose: true });
    const container = createContainer();
    const seen: Array<number | undefined> = [];
    const stop = container.listen(ticks, (_p, next) => seen.push(next.value));
    for (const emit of emitters) emit(1);
    for (const emit of emitters) emit(2);
    // Values arrive during the emit itself, with no wait. The loading state is not heard, because
    // the listener was added without fireImmediately.
    expect(seen).toEqual([1, 2]);
    stop();
    await microtasks();
    expect(emitters.size).toBe(0);
  });
});

describe('container disposal', () => {
  let container = createContainer();
  beforeEach(() => {
    container = createContainer();
  });
  // The cases below dispose the container themselves, so this second dispose also needs to pass
  // without an error.
  afterEach(() => container.dispose());

  it('disposes every holder in reverse creation order and refuses later reads', () => {
    const order: string[] = [];
    const make = (name: string) =>
      provider((ref) => {
        ref.onDispose(() => order.push(name));
        return name;
      });
    const first = make('first');
    const second = make('second');
    const third = make('third');
    container.read(first);
    container.read(second);
    container.read(third);
    container.dispose();
    // Later holders go first, so a holder is disposed before those that were created ahead of it.
    expect(order).toEqual(['third', 'second', 'first']);
    expect(() => container.read(first)).toThrow(ContainerDisposedError);
  });

  it('leaves no listener behind and runs no retention hook', async () => {
    const counter = notifierProvider(() => new Counter());
    const onCancel = vi.fn();
    const watcher = provider(
      (ref) => {
        ref.onCancel(onCancel);
        return ref.watch(counter);
      },
      { autoDispose: true },
    );
    const listener = vi.fn();
    const stop = container.listen(watcher, listener);
    const notifier = container.read(counter.notifier);
    container.dispose();
    // After disposal a write from a notifier still held outside must reach nobody, and calling the
    // stop function below must not throw.
    notifier.increment();
    stop();
    await microtasks();
    expect(listener).not.toHaveBeenCalled();
    // Disposing the whole container is not the same as losing the last listener, so the cancel
    // hook stays silent.
    expect(onCancel).not.toHaveBeenCalled();
  });
});
