/*
 * Describes pieces of state without holding any: a definition pairs a build function with its kind
 * and options, and a holder is a light handle on a definition plus a family argument and key. The
 * exported factories go through `single` for one holder or `makeFamily` for a callable that makes
 * member holders. A family call caches nothing, so two calls with equal arguments give two holder
 * objects that share one definition and have equal keys; compare by those, not by object.
 * Overrides are plain records that name a definition or family and a replacement build function.
 */
import type { AsyncValue } from './async_value';
import type { AsyncNotifier, Notifier } from './notifier';
import type { Ref } from './ref';

export type HolderKind = 'provider' | 'notifier' | 'asyncNotifier' | 'future' | 'stream';

export interface HolderOptions {
  /** Shown by observers and errors; families append their argument. */
  readonly name?: string;
  /** Disposed once nothing listens or watches (after a microtask, so a re-subscribe in the same turn keeps it). */
  readonly autoDispose?: boolean;
}

/** Something a listener can consume: data, an error and, optionally, the end. */
export interface Subscribable<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): () => void;
}

// The build function every element runs, whatever the kind; `arg` is the family argument. A holder's
// own function is stored as given (no wrapper), so a rebuild is one call.
export type CreateFn = (ref: Ref, arg: unknown) => unknown;

/**
 * Without a `family` this describes a holder that stands alone. With one, it is shared by all
 * members of that family, so the definition by itself does not tell which member is meant; the
 * holder's key does.
 */
export class HolderDef {
  constructor(
    readonly kind: HolderKind,
    readonly create: CreateFn,
    readonly options: HolderOptions,
    readonly family: FamilyDef | undefined,
  ) {}
}

export class FamilyDef {
  constructor(
    readonly kind: HolderKind,
    readonly create: CreateFn,
    readonly options: HolderOptions,
  ) {}
}

/**
 * `state` is what a holder gives when read directly. The other two come from `View` objects that
 * point back at the same holder, so all three lead to one piece of state.
 */
export type HolderView = 'state' | 'notifier' | 'future';

/** What `read`, `watch` and `listen` accept. `T` is the value read. */
export interface Readable<T> {
  readonly holder: AnyHolder;
  readonly view: HolderView;
  /** Type marker only; never set. */
  readonly __value?: T;
}

/** One override, made by a holder's or a family's `overrideWith…`. */
export interface Override {
  readonly target: HolderDef | FamilyDef;
  readonly key: unknown;
  /**
   * Needed beside `key` because undefined is itself a possible family key: overriding the member
   * called with undefined gives `key: undefined, hasKey: true`, while overriding the whole family
   * gives `key: undefined, hasKey: false`.
   */
  readonly hasKey: boolean;
  readonly create: CreateFn;
}

const OBJECT_KEY = Symbol('object key');

// Family arguments are compared by value: primitives as they are, plain
// objects and arrays through a canonical JSON text (keys sorted).
export function familyKey(arg: unknown): unknown {
  if (arg === null || typeof arg !== 'object') return arg;
  // The prefix keeps an object apart from a string that spells the same JSON: `{a: 1}` becomes
  // `Symbol(object key){"a":1}`, while the string `{"a":1}` stays as it is.
  return `${String(OBJECT_KEY)}${canonicalJson(arg)}`;
}

/**
 * Recurses so that nested objects are sorted too: `{b: 1, a: [2, 3]}` and `{a: [2, 3], b: 1}` both
 * give `{"a":[2,3],"b":1}`. Array order is kept, so `[2, 3]` and `[3, 2]` are different keys.
 */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value as Record<string, unknown>)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  // `JSON.stringify` returns undefined for undefined, so the fallback supplies a text. `{a:
  // undefined}` therefore gives `{"a":undefined}` and does not share a key with `{}`.
  return JSON.stringify(value) ?? 'undefined';
}

export abstract class Holder<T> implements Readable<T> {
  readonly view = 'state' as const;
  declare readonly __value?: T;

  /**
   * The original argument is kept beside the key because the key may be a flattened text, while
   * the name is made from the argument itself. Both are undefined for a holder outside a family.
   */
  constructor(
    readonly def: HolderDef,
    readonly arg: unknown,
    readonly key: unknown,
  ) {}

  get holder(): AnyHolder {
    return this;
  }

  get family(): FamilyDef | undefined {
    return this.def.family;
  }

  get name(): string {
    // Falls back to the kind when no name was given: a family named `room` called with `'r1'`
    // shows as `room(r1)`, an unnamed provider family as `provider(r1)`.
    const base = this.def.options.name ?? this.family?.options.name ?? this.def.kind;
    return this.family ? `${base}(${formatArg(this.arg)})` : base;
  }

  get autoDispose(): boolean {
    return this.def.options.autoDispose === true;
  }

  protected overrideCreate(create: CreateFn): Override {
    // A member must aim at its family plus its own key. Its definition is shared with its
    // siblings, so naming that definition would not single this member out.
    if (this.family) return { target: this.family, key: this.key, hasKey: true, create };
    return { target: this.def, key: undefined, hasKey: false, create };
  }
}

export type AnyHolder = Holder<unknown>;

/**
 * Gives display text, never identity: strings appear without quotes, undefined through `String`,
 * and values `JSON.stringify` throws on, such as a cycle or a bigint, through the catch. Keys are
 * not sorted here, so two equal arguments can share a family key and still show different names.
 */
function formatArg(arg: unknown): string {
  try {
    return typeof arg === 'string' ? arg : (JSON.stringify(arg) ?? String(arg));
  } catch {
    return String(arg);
  }
}

class View<T> implements Readable<T> {
  declare readonly __value?: T;
  constructor(
    readonly holder: AnyHolder,
    readonly view: HolderView,
  ) {}
}

export class Provider<T> extends Holder<T> {
  overrideWithValue(value: T): Override {
    return this.overrideCreate(() => value);
  }
  /**
   * The wrapper passes on `ref` alone. When this holder is a family member, the replacement gets
   * no argument, since the caller has already picked the member.
   */
  overrideWith(create: (ref: Ref) => T): Override {
    return this.overrideCreate((ref) => create(ref));
  }
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;
export type AsyncDataOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export class NotifierProvider<N extends Notifier<unknown>> extends Holder<StateOf<N>> {
  readonly notifier: Readable<N> = new View<N>(this, 'notifier');
  overrideWith(create: () => N): Override {
    return this.overrideCreate(() => create());
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends Holder<
  AsyncValue<AsyncDataOf<N>>
> {
  readonly notifier: Readable<N> = new View<N>(this, 'notifier');
  /** The data of the current build, once it settles. */
  readonly future: Readable<Promise<AsyncDataOf<N>>> = new View(this, 'future');
  overrideWith(create: () => N): Override {
    return this.overrideCreate(() => create());
  }
}

export class FutureProvider<T> extends Holder<AsyncValue<T>> {
  readonly future: Readable<Promise<T>> = new View(this, 'future');
  overrideWith(create: (ref: Ref) => Promise<T> | T): Override {
    return this.overrideCreate((ref) => create(ref));
  }
  overrideWithValue(value: T): Override {
    return this.overrideCreate(() => value);
  }
}

export class StreamProvider<T> extends Holder<AsyncValue<T>> {
  readonly future: Readable<Promise<T>> = new View(this, 'future');
  overrideWith(create: (ref: Ref) => Subscribable<T>): Override {
    return this.overrideCreate((ref) => create(ref));
  }
}

/** A family: call it with an argument to get the member holder. */
export interface Family<A, H, C> {
  (arg: A): H;
  readonly def: FamilyDef;
  /** Replaces the build of every member. */
  overrideWith(create: C): Override;
}

/**
 * `make` turns the shared definition, argument and key into the right holder class, and `adapt`
 * turns a typed replacement into the general `CreateFn` shape. Both are passed in so that the five
 * kinds share this one path.
 */
function makeFamily<A, H extends AnyHolder, C>(
  kind: HolderKind,
  create: CreateFn,
  options: HolderOptions,
  make: (def: HolderDef, arg: A, key: unknown) => H,
  adapt: (c: C) => CreateFn,
): Family<A, H, C> {
  const familyDef = new FamilyDef(kind, create, options);
  // One def per family: members differ only by argument and key.
  const memberDef = new HolderDef(kind, create, options, familyDef);
  const family = ((arg: A) => make(memberDef, arg, familyKey(arg))) as Family<A, H, C>;
  // `defineProperty` with just a value makes the property read-only, so `def`, which overrides use
  // as their target, cannot be reassigned on the family.
  Object.defineProperty(family, 'def', { value: familyDef });
  Object.defineProperty(family, 'overrideWith', {
    value: (c: C): Override => ({ target: familyDef, key: undefined, hasKey: false, create: adapt(c) }),
  });
  return family;
}

function single<H>(
  kind: HolderKind,
  create: CreateFn,
  options: HolderOptions,
  make: (def: HolderDef) => H,
): H {
  return make(new HolderDef(kind, create, options, undefined));
}

export const provider = Object.assign(
  <T>(create: (ref: Ref) => T, options: HolderOptions = {}): Provider<T> =>
    single('provider', create as CreateFn, options, (def) => new Provider<T>(def, undefined, undefined)),
  {
    family: <T, A>(create: (ref: Ref, arg: A) => T, options: HolderOptions = {}) =>
      makeFamily<A, Provider<T>, (ref: Ref, arg: A) => T>(
        'provider',
        create as CreateFn,
        options,
        (def, arg, key) => new Provider<T>(def, arg, key),
        (c: (ref: Ref, arg: A) => T) => (ref, arg) => c(ref, arg as A),
      ),
  },
);

/**
 * The stored function drops `ref`: a notifier reaches its own `ref` through the host attached to
 * it after creation. Using `this.ref` in the notifier's constructor would throw, as no host is
 * there yet.
 */
export const notifierProvider = Object.assign(
  <N extends Notifier<unknown>>(create: () => N, options: HolderOptions = {}): NotifierProvider<N> =>
    single(
      'notifier',
      () => create(),
      options,
      (def) => new NotifierProvider<N>(def, undefined, undefined),
    ),
  {
    family: <N extends Notifier<unknown>, A>(create: (arg: A) => N, options: HolderOptions = {}) =>
      makeFamily<A, NotifierProvider<N>, (arg: A) => N>(
        'notifier',
        (_ref, arg) => create(arg as A),
        options,
        (def, arg, key) => new NotifierProvider<N>(def, arg, key),
        (c: (arg: A) => N) => (_ref, arg) => c(arg as A),
      ),
  },
);

export const asyncNotifierProvider = Object.assign(
  <N extends AsyncNotifier<unknown>>(
    create: () => N,
    options: HolderOptions = {},
  ): AsyncNotifierProvider<N> =>
    single(
      'asyncNotifier',
      () => create(),
      options,
      (def) => new AsyncNotifierProvider<N>(def, undefined, undefined),
    ),
  {
    family: <N extends AsyncNotifier<unknown>, A>(create: (arg: A) => N, options: HolderOptions = {}) =>
      makeFamily<A, AsyncNotifierProvider<N>, (arg: A) => N>(
        'asyncNotifier',
        (_ref, arg) => create(arg as A),
        options,
        (def, arg, key) => new AsyncNotifierProvider<N>(def, arg, key),
        (c: (arg: A) => N) => (_ref, arg) => c(arg as A),
      ),
  },
);

export const futureProvider = Object.assign(
  <T>(create: (ref: Ref) => Promise<T> | T, options: HolderOptions = {}): FutureProvider<T> =>
    single('future', create as CreateFn, options, (def) => new FutureProvider<T>(def, undefined, undefined)),
  {
    family: <T, A>(create: (ref: Ref, arg: A) => Promise<T> | T, options: HolderOptions = {}) =>
      makeFamily<A, FutureProvider<T>, (ref: Ref, arg: A) => Promise<T> | T>(
        'future',
        create as CreateFn,
        options,
        (def, arg, key) => new FutureProvider<T>(def, arg, key),
        (c: (ref: Ref, arg: A) => Promise<T> | T) => (ref, arg) => c(ref, arg as A),
      ),
  },
);

export const streamProvider = Object.assign(
  <T>(create: (ref: Ref) => Subscribable<T>, options: HolderOptions = {}): StreamProvider<T> =>
    single('stream', create as CreateFn, options, (def) => new StreamProvider<T>(def, undefined, undefined)),
  {
    family: <T, A>(create: (ref: Ref, arg: A) => Subscribable<T>, options: HolderOptions = {}) =>
      makeFamily<A, StreamProvider<T>, (ref: Ref, arg: A) => Subscribable<T>>(
        'stream',
        create as CreateFn,
        options,
        (def, arg, key) => new StreamProvider<T>(def, arg, key),
        (c: (ref: Ref, arg: A) => Subscribable<T>) => (ref, arg) => c(ref, arg as A),
      ),
  },
);
