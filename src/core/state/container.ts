import { AsyncValue } from './async_value';
import {
  type AnyHolder,
  type CreateFn,
  FamilyDef,
  type HolderDef,
  type HolderView,
  type Override,
  type Readable,
  type Subscribable,
} from './holders';
import { type AsyncNotifier, ATTACH_HOST, type Notifier, type NotifierHost } from './notifier';
import type { KeepAliveHandle, Listener, ListenOptions, Ref } from './ref';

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

type Result =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

// CLEAN: up to date. CHECK: something upstream may have changed; look before
// rebuilding. DIRTY: a direct input changed or it was invalidated.
const CLEAN = 0;
const CHECK = 1;
const DIRTY = 2;
type Freshness = typeof CLEAN | typeof CHECK | typeof DIRTY;

interface Subscription {
  readonly view: HolderView;
  readonly listener: Listener<unknown>;
  readonly onError: ((error: unknown) => void) | undefined;
  last: Result | undefined;
}

type FamilyMap<V> = Map<unknown, V>;

class Element implements Ref, NotifierHost<unknown> {
  result: Result | undefined;
  freshness: Freshness = DIRTY;
  building = false;
  mountedFlag = true;
  cancelled = false;
  invalidateAfterBuild = false;
  deps = new Set<Element>();
  private newDeps: Set<Element> | undefined;
  readonly dependents = new Set<Element>();
  readonly subscriptions = new Set<Subscription>();
  openKeepAlives = 0;
  private disposers: Array<() => void> = [];
  private cancelHooks: Array<() => void> = [];
  private resumeHooks: Array<() => void> = [];
  generation = 0;
  notifier: Notifier<unknown> | AsyncNotifier<unknown> | undefined;
  private futureWaiters: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];

  constructor(
    readonly container: ProviderContainer,
    readonly holder: AnyHolder,
    private readonly create: CreateFn,
  ) {}

  get kind() {
    return this.holder.def.kind;
  }

  get isAsync(): boolean {
    return this.kind === 'asyncNotifier' || this.kind === 'future' || this.kind === 'stream';
  }

  get isUnused(): boolean {
    return this.subscriptions.size === 0 && this.dependents.size === 0;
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
    const dep = this.container.elementFor(readable.holder);
    if (dep === this || dep.building) throw new CircularDependencyError(dep.holder.name);
    this.container.ensureFresh(dep);
    (this.newDeps ?? this.deps).add(dep);
    if (!dep.dependents.has(this)) {
      dep.dependents.add(this);
      dep.resumeIfCancelled();
    }
    return this.container.project(dep, readable.view) as T;
  }

  read<T>(readable: Readable<T>): T {
    return this.container.read(readable);
  }

  hasWatchedInThisBuild(dep: Element): boolean {
    return this.newDeps?.has(dep) ?? false;
  }

  listen<T>(readable: Readable<T>, listener: Listener<T>, options?: ListenOptions<T>): () => void {
    const stop = this.container.listen(readable, listener, options);
    this.disposers.push(stop);
    return stop;
  }

  invalidate(target: Readable<unknown> | { readonly def: FamilyDef }): void {
    this.container.invalidate(target);
  }

  invalidateSelf(): void {
    if (this.building) {
      this.invalidateAfterBuild = true;
      return;
    }
    this.container.invalidateElement(this);
  }

  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  onCancel(fn: () => void): void {
    this.cancelHooks.push(fn);
  }

  onResume(fn: () => void): void {
    this.resumeHooks.push(fn);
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
    this.disposers.push(close);
    return { close };
  }

  // --- lifecycle ---

  build(): void {
    const previous = this.result;
    this.runDisposers();
    this.freshness = CLEAN;
    this.building = true;
    this.newDeps = new Set();
    this.generation++;
    let next: Result;
    try {
      next = { ok: true, value: this.runCreate(previous) };
    } catch (error) {
      next = this.isAsync
        ? { ok: true, value: AsyncValue.error(error).withPrevious(asyncOf(previous)) }
        : { ok: false, error };
      this.container.reportError(this.holder, error);
    } finally {
      this.building = false;
    }
    const newDeps = this.newDeps;
    this.newDeps = undefined;
    for (const old of this.deps) {
      if (!newDeps.has(old)) {
        old.dependents.delete(this);
        old.cancelIfUnused();
      }
    }
    this.deps = newDeps;
    this.commit(previous, next);
    if (this.invalidateAfterBuild) {
      this.invalidateAfterBuild = false;
      this.container.invalidateElement(this);
    }
  }

  private runCreate(previous: Result | undefined): unknown {
    switch (this.kind) {
      case 'provider':
        return this.create(this, this.holder.arg);
      case 'notifier':
        return this.ensureNotifier<Notifier<unknown>>().build();
      case 'asyncNotifier':
        return this.startAsync(this.ensureNotifier<AsyncNotifier<unknown>>().build(), previous);
      case 'future':
        return this.startAsync(this.create(this, this.holder.arg), previous);
      case 'stream':
        return this.startStream(this.create(this, this.holder.arg) as Subscribable<unknown>, previous);
    }
  }

  private ensureNotifier<N extends Notifier<unknown> | AsyncNotifier<unknown>>(): N {
    if (!this.notifier) {
      const notifier = this.create(this, this.holder.arg) as N;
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
    this.disposers.push(stop);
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
    if (!this.mountedFlag) return;
    if (this.building) {
      // A notifier writing during its own build: the build's return value wins.
      return;
    }
    this.container.batch(() => this.commit(this.result, { ok: true, value: next }));
  }

  private commit(previous: Result | undefined, next: Result): void {
    this.result = next;
    if (next.ok && this.isAsync) this.settleWaiters(next.value as AsyncValue<unknown>);
    if (previous === undefined) {
      this.container.observeCreate(this.holder);
      return;
    }
    if (!this.shouldNotify(previous, next)) return;
    this.container.observeUpdate(this.holder, previous, next);
    this.container.changed(this);
  }

  private shouldNotify(previous: Result, next: Result): boolean {
    if (previous.ok && next.ok && this.notifier && this.kind === 'notifier') {
      return (this.notifier as Notifier<unknown>).updateShouldNotify(previous.value, next.value);
    }
    return !sameResult(previous, next);
  }

  future(): Promise<unknown> {
    const value = this.currentValue() as AsyncValue<unknown>;
    if (!value.isLoading) return value.hasError ? Promise.reject(value.error) : Promise.resolve(value.value);
    return new Promise((resolve, reject) => this.futureWaiters.push({ resolve, reject }));
  }

  private settleWaiters(value: AsyncValue<unknown>): void {
    if (value.isLoading || this.futureWaiters.length === 0) return;
    const waiters = this.futureWaiters;
    this.futureWaiters = [];
    for (const w of waiters) {
      if (value.hasError) w.reject(value.error);
      else w.resolve(value.value);
    }
  }

  runDisposers(): void {
    const disposers = this.disposers;
    this.disposers = [];
    this.cancelHooks = [];
    this.resumeHooks = [];
    for (const fn of disposers) this.container.guard(this.holder, fn);
  }

  cancelIfUnused(): void {
    if (!this.mountedFlag || !this.isUnused || this.container.isDisposed) return;
    this.fireCancel();
    this.container.scheduleDisposeCheck(this);
  }

  fireCancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    for (const fn of [...this.cancelHooks]) this.container.guard(this.holder, fn);
  }

  resumeIfCancelled(): void {
    if (!this.cancelled) return;
    this.cancelled = false;
    for (const fn of [...this.resumeHooks]) this.container.guard(this.holder, fn);
  }

  dispose(): void {
    if (!this.mountedFlag) return;
    this.mountedFlag = false;
    this.generation++;
    this.runDisposers();
    for (const dep of this.deps) {
      dep.dependents.delete(this);
      dep.cancelIfUnused();
    }
    this.deps.clear();
    this.subscriptions.clear();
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
    const waiters = this.futureWaiters;
    this.futureWaiters = [];
    for (const w of waiters) w.reject(new Error(`${this.holder.name} was disposed`));
  }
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

/** The one container of observable holders. */
export class ProviderContainer {
  private readonly plain = new Map<HolderDef, Element>();
  private readonly families = new Map<FamilyDef, FamilyMap<Element>>();
  // Insertion order is creation order; disposal walks it backwards.
  private readonly created = new Set<Element>();
  private readonly defOverrides = new Map<HolderDef | FamilyDef, CreateFn>();
  private readonly memberOverrides = new Map<FamilyDef, FamilyMap<CreateFn>>();
  private readonly observers: readonly ContainerObserver[];

  private batchDepth = 0;
  private flushing = false;
  private readonly toRefresh = new Set<Element>();
  private readonly toNotify = new Set<Element>();
  private readonly disposeChecks = new Set<Element>();
  private disposeCheckScheduled = false;
  private disposed = false;

  constructor(options: ContainerOptions = {}) {
    this.observers = options.observers ?? [];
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
    this.assertLive();
    const element = this.elementFor(readable.holder);
    this.ensureFresh(element);
    const value = this.project(element, readable.view) as T;
    if (element.isUnused) this.scheduleDisposeCheck(element);
    return value;
  }

  listen<T>(readable: Readable<T>, listener: Listener<T>, options: ListenOptions<T> = {}): () => void {
    this.assertLive();
    const element = this.elementFor(readable.holder);
    this.ensureFresh(element);
    const subscription: Subscription = {
      view: readable.view,
      listener: listener as Listener<unknown>,
      onError: options.onError,
      last: this.projectResult(element, readable.view),
    };
    element.subscriptions.add(subscription);
    element.resumeIfCancelled();
    if (options.fireImmediately) this.deliver(element, subscription, undefined, true);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      if (!element.subscriptions.delete(subscription)) return;
      element.cancelIfUnused();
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
    const elements = [...this.created].reverse();
    for (const element of elements) {
      element.dependents.clear();
      element.dispose();
      this.forget(element);
    }
    this.toRefresh.clear();
    this.toNotify.clear();
    this.disposeChecks.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // --- internals shared with Element ---

  elementFor(holder: AnyHolder): Element {
    this.assertLive();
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
    const family = holder.family;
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
      for (const dep of element.deps) {
        this.ensureFresh(dep);
        if (element.freshness !== CHECK) break;
      }
      if (element.freshness === CHECK) {
        element.freshness = CLEAN;
        return;
      }
    }
    this.batch(() => element.build());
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
    if (view === 'future') return undefined;
    if (view === 'notifier') return { ok: true, value: element.notifier };
    return element.result;
  }

  invalidateElement(element: Element): void {
    if (!element.mountedFlag) return;
    if (element.building) {
      element.invalidateAfterBuild = true;
      return;
    }
    this.batch(() => {
      // Stop the old build's work now (timers, subscriptions); rebuild when read or listened.
      element.runDisposers();
      this.markDirty(element);
    });
  }

  changed(element: Element): void {
    if (element.subscriptions.size > 0) this.toNotify.add(element);
    for (const dependent of element.dependents) {
      // A build that is pulling this holder fresh right now reads the new value anyway.
      if (dependent.building && !dependent.hasWatchedInThisBuild(element)) continue;
      this.markDirty(dependent);
    }
  }

  private markDirty(element: Element): void {
    if (element.freshness === DIRTY) return;
    const wasClean = element.freshness === CLEAN;
    element.freshness = DIRTY;
    if (element.subscriptions.size > 0) this.toRefresh.add(element);
    if (wasClean) for (const dependent of element.dependents) this.markCheck(dependent);
  }

  private markCheck(element: Element): void {
    if (element.freshness !== CLEAN) return;
    element.freshness = CHECK;
    if (element.subscriptions.size > 0) this.toRefresh.add(element);
    for (const dependent of element.dependents) this.markCheck(dependent);
  }

  batch(fn: () => void): void {
    this.batchDepth++;
    try {
      fn();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0) this.flush();
    }
  }

  private flush(): void {
    if (this.flushing || this.disposed) return;
    this.flushing = true;
    try {
      while (this.toRefresh.size > 0 || this.toNotify.size > 0) {
        for (const element of [...this.toRefresh]) {
          this.toRefresh.delete(element);
          if (!element.mountedFlag) continue;
          this.batchDepth++;
          try {
            this.ensureFresh(element);
          } catch (error) {
            this.reportError(element.holder, error);
          } finally {
            this.batchDepth--;
          }
        }
        const pending = [...this.toNotify];
        this.toNotify.clear();
        for (const element of pending) {
          if (!element.mountedFlag) continue;
          for (const subscription of [...element.subscriptions]) {
            if (element.subscriptions.has(subscription))
              this.deliver(element, subscription, subscription.last, false);
          }
        }
      }
    } finally {
      this.flushing = false;
    }
  }

  private deliver(
    element: Element,
    subscription: Subscription,
    last: Result | undefined,
    immediate: boolean,
  ): void {
    const next = this.projectResult(element, subscription.view);
    if (!next) return;
    if (!immediate && last && sameResult(last, next)) return;
    subscription.last = next;
    this.guard(element.holder, () => {
      if (next.ok) {
        subscription.listener(last?.ok ? last.value : undefined, next.value);
      } else if (subscription.onError) {
        subscription.onError(next.error);
      }
    });
  }

  scheduleDisposeCheck(element: Element): void {
    if (this.disposed) return;
    this.disposeChecks.add(element);
    if (this.disposeCheckScheduled) return;
    this.disposeCheckScheduled = true;
    queueMicrotask(() => this.runDisposeChecks());
  }

  private runDisposeChecks(): void {
    this.disposeCheckScheduled = false;
    const elements = [...this.disposeChecks];
    this.disposeChecks.clear();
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

  private assertLive(): void {
    if (this.disposed) throw new ContainerDisposedError();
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
