import { AsyncValue } from './async_value';
import {
  type AnyHolder,
  type CreateFn,
  FamilyDef,
  type HolderDef,
  type HolderKind,
  type HolderView,
  type Override,
  type Readable,
  type Subscribable,
} from './holders';
import { type AsyncNotifier, ATTACH_HOST, type Notifier, type NotifierHost } from './notifier';
import type { KeepAliveHandle, Listener, ListenOptions, Ref } from './ref';
import { type ViewFrameScheduler, ViewFrames, type ViewPace } from './view_frames';

export interface ContainerObserver {
  onCreate?(holder: AnyHolder): void;
  onUpdate?(holder: AnyHolder, previous: unknown, next: unknown): void;
  onDispose?(holder: AnyHolder): void;
  /** A build failed, or a listener threw. */
  onError?(holder: AnyHolder, error: unknown): void;
}

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  readonly observers?: readonly ContainerObserver[];
  /** When views hear of changes; animation frames in a browser, at once in Node and under `act`. */
  readonly viewFrames?: ViewFrameScheduler;
}

export class CircularDependencyError extends Error {
  constructor(name: string) {
    super(`Holder ${name} depends on itself`);
    this.name = 'CircularDependencyError';
  }
}

export class ContainerDisposedError extends Error {
  constructor() {
    super('The state container has been disposed');
    this.name = 'ContainerDisposedError';
  }
}

// Both kinds carry all three fields, so every result has one shape and the checks on it stay monomorphic.
type Result =
  | { readonly ok: true; readonly value: unknown; readonly error: undefined }
  | { readonly ok: false; readonly value: undefined; readonly error: unknown };

function okResult(value: unknown): Result {
  return { ok: true, value, error: undefined };
}

function errorResult(error: unknown): Result {
  return { ok: false, value: undefined, error };
}

// CLEAN: up to date. CHECK: something upstream may have changed; look before
// rebuilding. DIRTY: a direct input changed or it was invalidated.
const CLEAN = 0;
const CHECK = 1;
const DIRTY = 2;
type Freshness = typeof CLEAN | typeof CHECK | typeof DIRTY;

interface Subscription {
  readonly view: HolderView;
  listener: Listener<unknown>;
  onError: ((error: unknown) => void) | undefined;
  // What this listener last heard: the result of `lastVersion`. A delivery to a state listener only
  // moves `lastVersion` (a small number, no new object stored into an old one); `last` is kept
  // exact unless the version is the element's `heardVersion`, whose result the element holds.
  last: Result | undefined;
  lastVersion: number;
  // False once stopped; the entry leaves the array at the next compaction.
  active: boolean;
}

const NO_LISTENER: Listener<unknown> = () => {};

type FamilyMap<V> = Map<unknown, V>;

// What `okValue` holds while the result is an error or not built yet.
const NO_VALUE: unique symbol = Symbol('no value');

// Marks that tell "already in this list" without a Set: each build, and each dependency diff, takes a
// new number from here.
let stampSequence = 0;

class Element implements Ref, NotifierHost<unknown> {
  // Fields the propagation touches come first: they share the object's first cache lines. A
  // rebuild on the spot that yields the same value reads and writes only these.
  readonly container: ProviderContainer;
  private readonly create: CreateFn;
  // The holder's family argument, kept here so a rebuild does not load the holder.
  private readonly arg: unknown;
  readonly kind: HolderKind;
  freshness: Freshness = DIRTY;
  building = false;
  mountedFlag = true;
  // Whether this build registered any disposer or hook; most register none.
  private hooked = false;
  liveSubscriptions = 0;
  // The size of `dependents`, kept as a field so the checks on every change do not load the set.
  dependentCount = 0;
  result: Result | undefined = undefined;
  // The result's value while it holds one, else NO_VALUE: a rebuild compares against it without
  // loading the result.
  okValue: unknown = NO_VALUE;
  // What the last build watched, in the order it watched them. A rebuild that watches the same
  // holders in the same order only walks this array: no lookups, no allocation.
  deps: Element[] = [];
  // `deps.length` and `deps[0]`, kept as fields so a rebuild of a holder that watches one other
  // does not load the array.
  private depCount = 0;
  private firstDep: Element | undefined = undefined;
  private depCursor = 0;
  // Made only when this build's watches part from the last build's.
  private newDeps: Element[] | undefined = undefined;
  invalidateAfterBuild = false;
  readonly holder: AnyHolder;
  // Counts commits: each new result has its own version.
  version = 0;
  // The version, and its result, that the last delivery left with every listener it reached.
  heardVersion = -1;
  heardResult: Result | undefined = undefined;
  refreshQueued = false;
  notifyQueued = false;
  // Listeners in subscription order; stopped ones are dropped in batches (see `unsubscribe`).
  subscriptions: Subscription[] = [];
  // The holders whose builds watch this one; made with the first, as most holders have none.
  dependents: Set<Element> | undefined = undefined;
  readonly isAsync: boolean;
  notifier: Notifier<unknown> | AsyncNotifier<unknown> | undefined = undefined;
  // Counts builds of async holders, so results of superseded ones are dropped.
  generation = 0;
  private disposers: Array<() => void> | undefined = undefined;
  private cancelHooks: Array<() => void> | undefined = undefined;
  private resumeHooks: Array<() => void> | undefined = undefined;
  cancelled = false;
  disposeCheckQueued = false;
  openKeepAlives = 0;
  private stoppedSubscriptions = 0;
  private buildStamp = 0;
  trackStamp = 0;
  diffStamp = 0;
  private futureWaiters: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> | undefined =
    undefined;

  constructor(container: ProviderContainer, holder: AnyHolder, create: CreateFn) {
    this.container = container;
    this.holder = holder;
    this.create = create;
    this.arg = holder.arg;
    this.kind = holder.def.kind;
    this.isAsync = this.kind === 'asyncNotifier' || this.kind === 'future' || this.kind === 'stream';
  }

  get isUnused(): boolean {
    return this.liveSubscriptions === 0 && this.dependentCount === 0;
  }

  // --- Ref and notifier host ---

  get ref(): Ref {
    return this;
  }

  currentState(): unknown {
    return this.currentValue();
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  watch<T>(readable: Readable<T>): T {
    // The common rebuild, kept small so it inlines into builds: the holder watched at this position
    // last time (a family member is a fresh object per call), fresh, with a value.
    if (this.building && this.newDeps === undefined) {
      const cursor = this.depCursor;
      if (cursor < this.depCount) {
        const expected = (cursor === 0 ? this.firstDep : this.deps[cursor]) as Element;
        const holder = expected.holder;
        if (
          (holder === readable || (readable.view === 'state' && sameHolder(holder, readable.holder))) &&
          expected.freshness === CLEAN &&
          expected.mountedFlag &&
          !expected.building &&
          expected.okValue !== NO_VALUE
        ) {
          this.depCursor = cursor + 1;
          return expected.okValue as T;
        }
      }
    }
    return this.watchAny(readable);
  }

  private watchAny<T>(readable: Readable<T>): T {
    const container = this.container;
    let dep: Element | undefined;
    if (this.building && this.newDeps === undefined) {
      // The common rebuild: the next holder watched is the one watched at this position last time.
      const cursor = this.depCursor;
      if (cursor < this.depCount) {
        const expected = (cursor === 0 ? this.firstDep : this.deps[cursor]) as Element;
        // A holder's state is the holder itself: compare it before asking for `holder`.
        if (
          expected.mountedFlag &&
          (expected.holder === readable || sameHolder(expected.holder, readable.holder))
        ) {
          dep = expected;
          if (dep.building) throw new CircularDependencyError(dep.holder.name);
          if (dep.freshness !== CLEAN) container.ensureFresh(dep);
          this.depCursor = cursor + 1;
        }
      }
    }
    if (dep === undefined) {
      const holder = readable.holder;
      dep = container.elementFor(holder);
      if (dep === this || dep.building) throw new CircularDependencyError(dep.holder.name);
      container.ensureFresh(dep);
      this.track(dep);
    }
    if (readable.view === 'state') {
      const result = dep.result;
      if (result === undefined) throw new Error(`${dep.holder.name} has not been built`);
      if (!result.ok) throw result.error;
      return result.value as T;
    }
    return container.project(dep, readable.view) as T;
  }

  private track(dep: Element): void {
    if (this.building) {
      let newDeps = this.newDeps;
      if (newDeps === undefined) {
        this.buildStamp = ++stampSequence;
        newDeps = this.deps.slice(0, this.depCursor);
        for (const kept of newDeps) kept.trackStamp = this.buildStamp;
        this.newDeps = newDeps;
      }
      // A nested build may overwrite the stamp, so a rare duplicate can slip in; the diff after the
      // build tolerates it.
      if (dep.trackStamp !== this.buildStamp) {
        dep.trackStamp = this.buildStamp;
        newDeps.push(dep);
      }
    } else if (!this.deps.includes(dep)) {
      // Watched from outside a build (an intent): kept until the next build.
      this.deps.push(dep);
      this.setDeps(this.deps);
    }
    let dependents = dep.dependents;
    if (dependents === undefined) {
      dependents = new Set();
      dep.dependents = dependents;
    }
    if (!dependents.has(this)) {
      dependents.add(this);
      dep.dependentCount++;
      dep.resumeIfCancelled();
    }
  }

  read<T>(readable: Readable<T>): T {
    return this.container.read(readable);
  }

  hasWatchedInThisBuild(dep: Element): boolean {
    if (!this.building) return false;
    if (this.newDeps !== undefined) return this.newDeps.includes(dep);
    for (let i = 0; i < this.depCursor; i++) if (this.deps[i] === dep) return true;
    return false;
  }

  listen<T>(readable: Readable<T>, listener: Listener<T>, options?: ListenOptions<T>): () => void {
    const stop = this.container.listen(readable, listener, options);
    this.addDisposer(stop);
    return stop;
  }

  invalidate(target: Readable<unknown> | { readonly def: FamilyDef }): void {
    this.container.invalidate(target);
  }

  exists(holder: Readable<unknown>): boolean {
    return this.container.exists(holder.holder);
  }

  invalidateSelf(): void {
    if (this.building) {
      this.invalidateAfterBuild = true;
      return;
    }
    this.container.invalidateElement(this);
  }

  onDispose(fn: () => void): void {
    this.addDisposer(fn);
  }

  onCancel(fn: () => void): void {
    this.hooked = true;
    if (this.cancelHooks) this.cancelHooks.push(fn);
    else this.cancelHooks = [fn];
  }

  onResume(fn: () => void): void {
    this.hooked = true;
    if (this.resumeHooks) this.resumeHooks.push(fn);
    else this.resumeHooks = [fn];
  }

  private addDisposer(fn: () => void): void {
    this.hooked = true;
    if (this.disposers) this.disposers.push(fn);
    else this.disposers = [fn];
  }

  keepAlive(): KeepAliveHandle {
    this.openKeepAlives++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.openKeepAlives--;
      if (this.mountedFlag && this.isUnused) this.container.scheduleDisposeCheck(this);
    };
    // A rebuild starts from nothing: handles of the old build close with it.
    this.addDisposer(close);
    return { close };
  }

  dropDependent(dependent: Element): void {
    if (this.dependents?.delete(dependent)) this.dependentCount--;
  }

  // --- subscriptions ---

  subscribe(subscription: Subscription): void {
    this.subscriptions.push(subscription);
    this.liveSubscriptions++;
  }

  /** False when the subscription had already stopped. */
  unsubscribe(subscription: Subscription): boolean {
    if (!subscription.active) return false;
    subscription.active = false;
    subscription.listener = NO_LISTENER;
    subscription.onError = undefined;
    this.liveSubscriptions--;
    this.stoppedSubscriptions++;
    this.compactSubscriptions();
    return true;
  }

  // Stopped entries are dropped once they are half the array, so a stop is O(1) on average. The
  // kept ones go to a new array: a delivery walking the old one by index is not disturbed.
  private compactSubscriptions(): void {
    if (this.stoppedSubscriptions * 2 < this.subscriptions.length) return;
    this.subscriptions = this.subscriptions.filter((subscription) => subscription.active);
    this.stoppedSubscriptions = 0;
  }

  /** Tells every listener present now; ones added meanwhile already hold the current value. */
  notifyListeners(): void {
    const subscriptions = this.subscriptions;
    const count = subscriptions.length;
    let result = this.result;
    if (result === undefined) return;
    let version = this.version;
    const heardVersion = this.heardVersion;
    const heardResult = this.heardResult;
    // Listeners mostly share the result they last heard: judge it once per distinct one.
    let seen: Result | undefined = result;
    let unchanged = true;
    let previous: unknown;
    // Listeners from here on hear `result`.
    let segment = 0;
    let i = 0;
    while (i < count) {
      // The try sits outside the loop: a listener that throws is reported and the walk goes on after it.
      try {
        for (; i < count; i++) {
          const subscription = subscriptions[i] as Subscription;
          if (!subscription.active) continue;
          if (this.version !== version) {
            // A listener wrote this holder again: the ones before heard `result` (pin it on them,
            // since the element will hold only the newest), the rest hear the newest.
            pinHeard(subscriptions, segment, i, version, result);
            segment = i;
            result = this.result as Result;
            version = this.version;
            seen = result;
            unchanged = true;
          }
          if (subscription.view !== 'state') {
            if (subscription.last !== result)
              this.container.deliver(this, subscription, subscription.last, false);
            continue;
          }
          const lastVersion = subscription.lastVersion;
          if (lastVersion === version) continue;
          const last = lastVersion === heardVersion ? heardResult : subscription.last;
          if (last !== seen) {
            seen = last;
            unchanged = last !== undefined && sameResult(last, result);
            previous = last?.ok ? last.value : undefined;
          }
          // An unchanged value counts as heard: the listener's previous value is the same either way.
          subscription.lastVersion = version;
          if (unchanged) continue;
          if (result.ok) subscription.listener(previous, result.value);
          else subscription.onError?.(result.error);
        }
      } catch (error) {
        i++;
        this.container.reportError(this.holder, error);
      }
    }
    // Every listener that relied on the old heard result was reached above (one added meanwhile
    // holds its own), so the element now holds the new one.
    this.heardVersion = version;
    this.heardResult = result;
  }

  // --- lifecycle ---

  build(): void {
    const previous = this.result;
    // Kept small so it inlines into the passes; the full build is its own function.
    if (this.kind === 'provider' && !this.hooked && previous?.ok) this.rebuildPlain();
    else this.buildFull(previous);
  }

  private buildFull(previous: Result | undefined): void {
    this.runDisposers();
    this.freshness = CLEAN;
    this.building = true;
    this.depCursor = 0;
    this.newDeps = undefined;
    this.generation++;
    let next: Result;
    try {
      const value = this.runCreate(previous);
      // A plain holder that rebuilt to the same value keeps its result: nothing new is stored or told.
      next =
        this.kind === 'provider' && previous !== undefined && previous.ok && Object.is(previous.value, value)
          ? previous
          : okResult(value);
    } catch (error) {
      next = this.isAsync
        ? okResult(AsyncValue.error(error).withPrevious(asyncOf(previous)))
        : errorResult(error);
      this.container.reportError(this.holder, error);
    } finally {
      this.building = false;
    }
    if (this.newDeps !== undefined || this.depCursor !== this.depCount) this.settleDeps();
    this.commit(previous, next);
    if (this.invalidateAfterBuild) {
      this.invalidateAfterBuild = false;
      this.container.invalidateElement(this);
    }
  }

  // A listened plain holder, fresh, with a value, nothing to dispose, watching `source` alone and
  // watched by nothing.
  rebuildsAloneOn(source: Element): boolean {
    return (
      this.freshness === CLEAN &&
      this.mountedFlag &&
      this.kind === 'provider' &&
      !this.hooked &&
      this.liveSubscriptions > 0 &&
      this.dependentCount === 0 &&
      this.depCount === 1 &&
      this.firstDep === source &&
      this.okValue !== NO_VALUE
    );
  }

  // The common rebuild: a plain holder with a value and nothing to dispose (no generation to count:
  // a plain holder starts no async work).
  rebuildPlain(): void {
    const previousValue = this.okValue;
    this.freshness = CLEAN;
    this.building = true;
    this.depCursor = 0;
    this.newDeps = undefined;
    let value: unknown;
    try {
      value = this.create(this, this.arg);
    } catch (error) {
      this.building = false;
      if (this.newDeps !== undefined || this.depCursor !== this.depCount) this.settleDeps();
      this.container.reportError(this.holder, error);
      this.commit(this.result, errorResult(error));
      this.afterBuild();
      return;
    }
    this.building = false;
    if (this.newDeps !== undefined || this.depCursor !== this.depCount) this.settleDeps();
    if (!Object.is(previousValue, value)) this.commit(this.result, okResult(value));
    if (this.invalidateAfterBuild) this.afterBuild();
  }

  private afterBuild(): void {
    if (this.invalidateAfterBuild) {
      this.invalidateAfterBuild = false;
      this.container.invalidateElement(this);
    }
  }

  private setDeps(deps: Element[]): void {
    this.deps = deps;
    this.depCount = deps.length;
    this.firstDep = deps[0];
  }

  // Lets go of the holders the last build watched and this one did not.
  private settleDeps(): void {
    const old = this.deps;
    const newDeps = this.newDeps;
    let kept: Element[];
    if (newDeps === undefined) {
      kept = old.slice(0, this.depCursor);
    } else {
      kept = newDeps;
      this.newDeps = undefined;
    }
    this.setDeps(kept);
    const stamp = ++stampSequence;
    for (const dep of kept) dep.diffStamp = stamp;
    const dropped: Element[] = [];
    for (const dep of old) {
      if (dep.diffStamp === stamp) continue;
      dep.diffStamp = stamp;
      dropped.push(dep);
    }
    for (const dep of dropped) {
      dep.dropDependent(this);
      dep.cancelIfUnused();
    }
  }

  private runCreate(previous: Result | undefined): unknown {
    switch (this.kind) {
      case 'provider':
        return this.create(this, this.arg);
      case 'notifier':
        return this.ensureNotifier<Notifier<unknown>>().build();
      case 'asyncNotifier':
        return this.startAsync(this.ensureNotifier<AsyncNotifier<unknown>>().build(), previous);
      case 'future':
        return this.startAsync(this.create(this, this.arg), previous);
      case 'stream':
        return this.startStream(this.create(this, this.arg) as Subscribable<unknown>, previous);
    }
  }

  private ensureNotifier<N extends Notifier<unknown> | AsyncNotifier<unknown>>(): N {
    if (!this.notifier) {
      const notifier = this.create(this, this.arg) as N;
      (notifier as Notifier<unknown>)[ATTACH_HOST](this);
      this.notifier = notifier;
    }
    return this.notifier as N;
  }

  private startAsync(outcome: unknown, previous: Result | undefined): AsyncValue<unknown> {
    if (!isPromiseLike(outcome)) return AsyncValue.data(outcome);
    const generation = this.generation;
    outcome.then(
      (value) => {
        if (this.mountedFlag && generation === this.generation) this.writeState(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (!this.mountedFlag || generation !== this.generation) return;
        this.container.reportError(this.holder, error);
        this.writeState(AsyncValue.error(error).withPrevious(asyncOf(this.result)));
      },
    );
    return AsyncValue.loading<unknown>().withPrevious(asyncOf(previous));
  }

  private startStream(source: Subscribable<unknown>, previous: Result | undefined): AsyncValue<unknown> {
    const generation = this.generation;
    const live = () => this.mountedFlag && generation === this.generation;
    let synchronous: AsyncValue<unknown> | undefined;
    let subscribing = true;
    const stop = source.subscribe(
      (value) => {
        if (subscribing) synchronous = AsyncValue.data(value);
        else if (live()) this.writeState(AsyncValue.data(value));
      },
      (error) => {
        const next = AsyncValue.error(error).withPrevious(asyncOf(subscribing ? previous : this.result));
        if (subscribing) synchronous = next;
        else if (live()) this.writeState(next);
      },
    );
    subscribing = false;
    this.addDisposer(stop);
    return synchronous ?? AsyncValue.loading<unknown>().withPrevious(asyncOf(previous));
  }

  currentValue(): unknown {
    this.container.ensureFresh(this);
    const result = this.result;
    if (!result) throw new Error(`${this.holder.name} has not been built`);
    if (!result.ok) throw result.error;
    return result.value;
  }

  writeState(next: unknown): void {
    // A notifier writing during its own build: the build's return value wins.
    if (!this.mountedFlag || this.building) return;
    const container = this.container;
    container.beginBatch();
    try {
      this.commit(this.result, okResult(next));
    } finally {
      container.endBatch();
    }
  }

  private commit(previous: Result | undefined, next: Result): void {
    if (next === previous) return;
    this.result = next;
    this.okValue = next.ok ? next.value : NO_VALUE;
    this.version++;
    if (this.isAsync && next.ok) this.settleWaiters(next.value as AsyncValue<unknown>);
    if (previous === undefined) {
      this.container.observeCreate(this.holder);
      return;
    }
    if (!this.shouldNotify(previous, next)) return;
    const container = this.container;
    if (container.observed) container.observeUpdate(this.holder, previous, next);
    container.changed(this);
  }

  private shouldNotify(previous: Result, next: Result): boolean {
    if (this.kind === 'notifier' && this.notifier && previous.ok && next.ok) {
      return (this.notifier as Notifier<unknown>).updateShouldNotify(previous.value, next.value);
    }
    return !sameResult(previous, next);
  }

  future(): Promise<unknown> {
    const value = this.currentValue() as AsyncValue<unknown>;
    if (!value.isLoading) return value.hasError ? Promise.reject(value.error) : Promise.resolve(value.value);
    return new Promise((resolve, reject) => {
      if (this.futureWaiters) this.futureWaiters.push({ resolve, reject });
      else this.futureWaiters = [{ resolve, reject }];
    });
  }

  private settleWaiters(value: AsyncValue<unknown>): void {
    const waiters = this.futureWaiters;
    if (value.isLoading || waiters === undefined) return;
    this.futureWaiters = undefined;
    for (const w of waiters) {
      if (value.hasError) w.reject(value.error);
      else w.resolve(value.value);
    }
  }

  runDisposers(): void {
    if (!this.hooked) return;
    this.hooked = false;
    const disposers = this.disposers;
    this.disposers = undefined;
    this.cancelHooks = undefined;
    this.resumeHooks = undefined;
    if (disposers) for (const fn of disposers) this.container.guard(this.holder, fn);
  }

  cancelIfUnused(): void {
    if (!this.mountedFlag || !this.isUnused || this.container.isDisposed) return;
    this.fireCancel();
    this.container.scheduleDisposeCheck(this);
  }

  fireCancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.runHooks(this.cancelHooks);
  }

  resumeIfCancelled(): void {
    if (!this.cancelled) return;
    this.cancelled = false;
    this.runHooks(this.resumeHooks);
  }

  private runHooks(hooks: ReadonlyArray<() => void> | undefined): void {
    if (hooks === undefined) return;
    for (const fn of [...hooks]) this.container.guard(this.holder, fn);
  }

  dispose(): void {
    if (!this.mountedFlag) return;
    this.mountedFlag = false;
    this.generation++;
    this.runDisposers();
    const deps = this.deps;
    this.setDeps([]);
    for (const dep of deps) {
      dep.dropDependent(this);
      dep.cancelIfUnused();
    }
    for (const subscription of this.subscriptions) {
      subscription.active = false;
      subscription.listener = NO_LISTENER;
      subscription.onError = undefined;
    }
    this.subscriptions = [];
    this.liveSubscriptions = 0;
    this.stoppedSubscriptions = 0;
    // A notifier that outlives its holder keeps answering with its last state and writes nothing.
    const last = this.result;
    (this.notifier as Notifier<unknown> | undefined)?.[ATTACH_HOST]({
      ref: this,
      mounted: false,
      currentState: () => {
        if (!last?.ok) throw last?.error ?? new Error(`${this.holder.name} was disposed`);
        return last.value;
      },
      writeState: () => {},
    });
    const waiters = this.futureWaiters ?? [];
    this.futureWaiters = undefined;
    for (const w of waiters) w.reject(new Error(`${this.holder.name} was disposed`));
  }
}

// Gives the listeners in [from, to) that heard `version` its result as their own.
function pinHeard(
  subscriptions: readonly Subscription[],
  from: number,
  to: number,
  version: number,
  result: Result,
): void {
  for (let j = from; j < to; j++) {
    const subscription = subscriptions[j] as Subscription;
    if (subscription.lastVersion === version) subscription.last = result;
  }
}

// Family members are fresh objects per call: the same member has the same def and key.
function sameHolder(a: AnyHolder, b: AnyHolder): boolean {
  return a === b || (a.def === b.def && a.def.family !== undefined && a.key === b.key);
}

function asyncOf(result: Result | undefined): AsyncValue<unknown> | undefined {
  return result?.ok && result.value instanceof AsyncValue ? result.value : undefined;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

// A list that keeps its storage when emptied (an array's `length = 0` gives it back), so a pass
// over 1,000 holders allocates nothing. Taking an entry drops the reference to it.
class ElementQueue {
  private readonly items: Array<Element | undefined> = [];
  size = 0;

  push(element: Element): void {
    this.items[this.size++] = element;
  }

  take(index: number): Element {
    const element = this.items[index] as Element;
    this.items[index] = undefined;
    return element;
  }
}

/** The one container of observable holders. */
export class ProviderContainer {
  private readonly plain = new Map<HolderDef, Element>();
  private readonly families = new Map<FamilyDef, FamilyMap<Element>>();
  // Insertion order is creation order; disposal walks it backwards.
  private readonly created = new Set<Element>();
  private readonly defOverrides = new Map<HolderDef | FamilyDef, CreateFn>();
  private readonly memberOverrides = new Map<FamilyDef, FamilyMap<CreateFn>>();
  private readonly observers: readonly ContainerObserver[];
  readonly observed: boolean;

  private batchDepth = 0;
  private flushing = false;
  // Work queues are arrays with a flag on each element (no Set hashing, no copies); each pass swaps
  // in the spare array so what a pass adds waits for the next pass.
  private refreshQueue = new ElementQueue();
  private spareRefreshQueue = new ElementQueue();
  private notifyQueue = new ElementQueue();
  private spareNotifyQueue = new ElementQueue();
  private disposeChecks: Element[] = [];
  private disposeCheckScheduled = false;
  private disposed = false;
  readonly views: ViewFrames;

  constructor(options: ContainerOptions = {}) {
    this.views = new ViewFrames(options.viewFrames);
    this.observers = options.observers ?? [];
    this.observed = this.observers.length > 0;
    for (const o of options.overrides ?? []) {
      if (o.hasKey && o.target instanceof FamilyDef) {
        let members = this.memberOverrides.get(o.target);
        if (!members) {
          members = new Map();
          this.memberOverrides.set(o.target, members);
        }
        members.set(o.key, o.create);
      } else {
        this.defOverrides.set(o.target, o.create);
      }
    }
  }

  read<T>(readable: Readable<T>): T {
    const element = this.elementFor(readable.holder);
    this.ensureFresh(element);
    const value = this.project(element, readable.view) as T;
    if (element.isUnused) this.scheduleDisposeCheck(element);
    return value;
  }

  listen<T>(readable: Readable<T>, listener: Listener<T>, options: ListenOptions<T> = {}): () => void {
    const element = this.elementFor(readable.holder);
    this.ensureFresh(element);
    const subscription: Subscription = {
      view: readable.view,
      listener: listener as Listener<unknown>,
      onError: options.onError,
      last: this.projectResult(element, readable.view),
      lastVersion: element.version,
      active: true,
    };
    element.subscribe(subscription);
    element.resumeIfCancelled();
    if (options.fireImmediately) this.deliver(element, subscription, undefined, true);
    return () => {
      if (element.unsubscribe(subscription)) element.cancelIfUnused();
    };
  }

  /**
   * A view's subscription: `onChange` runs at most once per frame however often the holder changed
   * meanwhile (at once during the user's input), so a view reads the holder's newest value once.
   * With `changed`, a change the view would not draw (its slice is the same) asks for no frame.
   */
  listenForView(
    readable: Readable<unknown>,
    onChange: () => void,
    pace: ViewPace | null = null,
    changed?: () => boolean,
  ): () => void {
    const views = this.views;
    const ticket = views.ticket(onChange, pace);
    const mark = () => views.mark(ticket);
    // Once told or held for its pace, the view reads the newest value anyway: no need to look. A
    // slice that looks the same is looked at again once the task's writes are done, as a selector
    // may read another holder written right after this one.
    let looking = false;
    const look = () => {
      looking = false;
      if (ticket.queued || ticket.held || (changed as () => boolean)()) mark();
    };
    const tell =
      changed === undefined
        ? mark
        : () => {
            if (ticket.queued || ticket.held || views.urgent() || changed()) mark();
            else if (!looking) {
              looking = true;
              queueMicrotask(look);
            }
          };
    const stop = this.listen(readable, tell, { onError: mark });
    return () => {
      views.drop(ticket);
      stop();
    };
  }

  invalidate(target: Readable<unknown> | { readonly def: FamilyDef }): void {
    if (this.disposed) return;
    if ('view' in target) {
      const element = this.existing(target.holder);
      if (element) this.invalidateElement(element);
      return;
    }
    for (const element of [...(this.families.get(target.def)?.values() ?? [])])
      this.invalidateElement(element);
  }

  /** Invalidates and reads again at once. */
  refresh<T>(readable: Readable<T>): T {
    this.invalidate(readable);
    return this.read(readable);
  }

  /**
   * One readable object per live element and view, so views can key
   * subscriptions on identity although family members are made per call.
   */
  canonicalReadable<T>(readable: Readable<T>): Readable<T> {
    const element = this.elementFor(readable.holder);
    const own = element.holder as AnyHolder & Partial<Record<HolderView, Readable<unknown>>>;
    if (readable.view === 'state') return own as Readable<T>;
    return (own[readable.view] ?? readable) as Readable<T>;
  }

  /** Whether the holder currently has a live element (for tests and diagnostics). */
  exists(holder: AnyHolder): boolean {
    return this.existing(holder) !== undefined;
  }

  /** Disposes every holder, newest first. Reading afterwards throws. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.views.dispose();
    const elements = [...this.created].reverse();
    for (const element of elements) {
      element.dependents = undefined;
      element.dependentCount = 0;
      element.dispose();
      this.forget(element);
    }
    this.refreshQueue = new ElementQueue();
    this.notifyQueue = new ElementQueue();
    this.disposeChecks = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // --- internals shared with Element ---

  elementFor(holder: AnyHolder): Element {
    if (this.disposed) throw new ContainerDisposedError();
    const found = this.existing(holder);
    if (found) return found;
    const element = new Element(this, holder, this.createFnFor(holder));
    const family = holder.family;
    if (family) {
      let members = this.families.get(family);
      if (!members) {
        members = new Map();
        this.families.set(family, members);
      }
      members.set(holder.key, element);
    } else {
      this.plain.set(holder.def, element);
    }
    this.created.add(element);
    return element;
  }

  private existing(holder: AnyHolder): Element | undefined {
    const family = holder.def.family;
    return family ? this.families.get(family)?.get(holder.key) : this.plain.get(holder.def);
  }

  private createFnFor(holder: AnyHolder): CreateFn {
    const family = holder.family;
    if (family) {
      return (
        this.memberOverrides.get(family)?.get(holder.key) ??
        this.defOverrides.get(family) ??
        holder.def.create
      );
    }
    return this.defOverrides.get(holder.def) ?? holder.def.create;
  }

  ensureFresh(element: Element): void {
    if (element.freshness === CLEAN) return;
    if (element.building) throw new CircularDependencyError(element.holder.name);
    if (element.freshness === CHECK) {
      const deps = element.deps;
      for (let i = 0; i < deps.length; i++) {
        this.ensureFresh(deps[i] as Element);
        if (element.freshness !== CHECK) break;
      }
      if (element.freshness === CHECK) {
        element.freshness = CLEAN;
        return;
      }
    }
    this.batchDepth++;
    try {
      element.build();
    } finally {
      this.endBatch();
    }
  }

  project(element: Element, view: HolderView): unknown {
    if (view === 'notifier') {
      if (!element.notifier) element.currentValue();
      return element.notifier;
    }
    if (view === 'future') return element.future();
    return element.currentValue();
  }

  private projectResult(element: Element, view: HolderView): Result | undefined {
    if (view === 'state') return element.result;
    if (view === 'future') return undefined;
    return okResult(element.notifier);
  }

  invalidateElement(element: Element): void {
    if (!element.mountedFlag) return;
    if (element.building) {
      element.invalidateAfterBuild = true;
      return;
    }
    this.batchDepth++;
    try {
      // Stop the old build's work now (timers, subscriptions); rebuild when read or listened.
      element.runDisposers();
      this.markDirty(element);
    } finally {
      this.endBatch();
    }
  }

  changed(element: Element): void {
    if (element.liveSubscriptions > 0 && !element.notifyQueued) {
      element.notifyQueued = true;
      this.notifyQueue.push(element);
    }
    if (element.dependentCount === 0) return;
    // A write from outside any pass: a dependent that only this holder feeds, and that feeds no
    // other, can be rebuilt on the spot, skipping its trip through the refresh queue. Nothing it
    // watches can still be stale and nothing below it waits on the order of rebuilds.
    // Only until the first dependent is queued: the ones rebuilt here are then told before the
    // queued ones, in the same order as if all had been queued.
    let direct = !this.flushing && this.batchDepth === 1 && this.refreshQueue.size === 0;
    for (const dependent of element.dependents as Set<Element>) {
      // A build that is pulling this holder fresh right now reads the new value anyway.
      if (dependent.building && !dependent.hasWatchedInThisBuild(element)) continue;
      if (direct && dependent.rebuildsAloneOn(element)) {
        try {
          dependent.rebuildPlain();
        } catch (error) {
          this.reportError(dependent.holder, error);
        }
      } else {
        this.markDirty(dependent);
        if (direct && this.refreshQueue.size > 0) direct = false;
      }
    }
  }

  private queueRefresh(element: Element): void {
    if (element.liveSubscriptions > 0 && !element.refreshQueued) {
      element.refreshQueued = true;
      this.refreshQueue.push(element);
    }
  }

  private markDirty(element: Element): void {
    if (element.freshness === DIRTY) return;
    const wasClean = element.freshness === CLEAN;
    element.freshness = DIRTY;
    this.queueRefresh(element);
    if (wasClean && element.dependentCount > 0)
      for (const dependent of element.dependents as Set<Element>) this.markCheck(dependent);
  }

  private markCheck(element: Element): void {
    if (element.freshness !== CLEAN) return;
    element.freshness = CHECK;
    this.queueRefresh(element);
    if (element.dependentCount > 0)
      for (const dependent of element.dependents as Set<Element>) this.markCheck(dependent);
  }

  beginBatch(): void {
    this.batchDepth++;
  }

  endBatch(): void {
    this.batchDepth--;
    if (this.batchDepth === 0) this.flush();
  }

  private flush(): void {
    if (this.flushing || this.disposed) return;
    this.flushing = true;
    try {
      while (this.refreshQueue.size > 0 || this.notifyQueue.size > 0) {
        if (this.refreshQueue.size > 0) this.refreshPass();
        if (this.notifyQueue.size > 0) this.notifyPass();
      }
    } finally {
      this.flushing = false;
    }
  }

  // Rebuilds the listened holders marked so far, in the order they were marked.
  private refreshPass(): void {
    const pass = this.refreshQueue;
    this.refreshQueue = this.spareRefreshQueue;
    let i = 0;
    try {
      for (; i < pass.size; i++) {
        const element = pass.take(i);
        element.refreshQueued = false;
        if (!element.mountedFlag) continue;
        try {
          // Inside a flush a build needs no batch of its own.
          if (element.freshness === DIRTY && !element.building) element.build();
          else this.ensureFresh(element);
        } catch (error) {
          this.reportError(element.holder, error);
        }
      }
    } finally {
      // Only an observer that throws gets here early: keep the rest queued.
      for (let j = i + 1; j < pass.size; j++) this.refreshQueue.push(pass.take(j));
      pass.size = 0;
      this.spareRefreshQueue = pass;
    }
  }

  private notifyPass(): void {
    const pass = this.notifyQueue;
    this.notifyQueue = this.spareNotifyQueue;
    let i = 0;
    try {
      // A holder changed again before its turn stays in this pass and is heard with its newest value.
      for (; i < pass.size; i++) {
        const element = pass.take(i);
        element.notifyQueued = false;
        if (element.mountedFlag) element.notifyListeners();
      }
    } finally {
      // Only an observer that throws gets here early: keep the rest queued.
      for (let j = i + 1; j < pass.size; j++) this.notifyQueue.push(pass.take(j));
      pass.size = 0;
      this.spareNotifyQueue = pass;
    }
  }

  deliver(element: Element, subscription: Subscription, last: Result | undefined, immediate: boolean): void {
    const next = this.projectResult(element, subscription.view);
    if (!next) return;
    if (!immediate && last && (last === next || sameResult(last, next))) return;
    subscription.last = next;
    subscription.lastVersion = element.version;
    try {
      if (next.ok) {
        subscription.listener(last?.ok ? last.value : undefined, next.value);
      } else if (subscription.onError) {
        subscription.onError(next.error);
      }
    } catch (error) {
      this.reportError(element.holder, error);
    }
  }

  scheduleDisposeCheck(element: Element): void {
    if (this.disposed || element.disposeCheckQueued) return;
    // Already cancelled and never disposed: a check would do nothing.
    if (element.cancelled && !element.holder.autoDispose) return;
    element.disposeCheckQueued = true;
    this.disposeChecks.push(element);
    if (this.disposeCheckScheduled) return;
    this.disposeCheckScheduled = true;
    queueMicrotask(() => this.runDisposeChecks());
  }

  private runDisposeChecks(): void {
    this.disposeCheckScheduled = false;
    const elements = this.disposeChecks;
    this.disposeChecks = [];
    for (const element of elements) element.disposeCheckQueued = false;
    for (const element of elements) {
      if (!element.mountedFlag || !element.isUnused) continue;
      element.fireCancel();
      if (element.holder.autoDispose && element.openKeepAlives === 0 && element.isUnused) {
        element.dispose();
        this.forget(element);
      }
    }
  }

  private forget(element: Element): void {
    this.created.delete(element);
    const family = element.holder.family;
    if (family) {
      const members = this.families.get(family);
      if (members?.get(element.holder.key) === element) members.delete(element.holder.key);
      if (members?.size === 0) this.families.delete(family);
    } else if (this.plain.get(element.holder.def) === element) {
      this.plain.delete(element.holder.def);
    }
    for (const o of this.observers) o.onDispose?.(element.holder);
  }

  observeCreate(holder: AnyHolder): void {
    if (this.observers.length === 0) return;
    for (const o of this.observers) o.onCreate?.(holder);
  }

  observeUpdate(holder: AnyHolder, previous: Result, next: Result): void {
    for (const o of this.observers) {
      o.onUpdate?.(holder, previous.ok ? previous.value : undefined, next.ok ? next.value : undefined);
    }
  }

  reportError(holder: AnyHolder, error: unknown): void {
    for (const o of this.observers) o.onError?.(holder, error);
  }

  guard(holder: AnyHolder, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.reportError(holder, error);
    }
  }
}

function sameResult(a: Result, b: Result): boolean {
  if (a.ok && b.ok) return Object.is(a.value, b.value);
  if (!a.ok && !b.ok) return Object.is(a.error, b.error);
  return false;
}

export function createContainer(options: ContainerOptions = {}): ProviderContainer {
  return new ProviderContainer(options);
}
