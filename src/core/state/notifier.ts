import type { AsyncValue } from './async_value';
import type { Ref } from './ref';

// The container's side of a notifier; kept behind a symbol so app code sees
// only ref, state and setState.
export interface NotifierHost<S> {
  readonly ref: Ref;
  readonly mounted: boolean;
  currentState(): S;
  writeState(next: S): void;
}

export const ATTACH_HOST = Symbol('attach notifier host');

abstract class NotifierBase<S> {
  private host: NotifierHost<S> | undefined;

  [ATTACH_HOST](host: NotifierHost<S> | undefined): void {
    this.host = host;
  }

  private requireHost(): NotifierHost<S> {
    if (!this.host) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.host;
  }

  protected get ref(): Ref {
    return this.requireHost().ref;
  }

  /** False once disposed: results of async work that finish later are then dropped. */
  get mounted(): boolean {
    return this.host?.mounted ?? false;
  }

  get state(): S {
    return this.requireHost().currentState();
  }

  /** Replaces the state; ignored after disposal. */
  protected setState(next: S): void {
    const host = this.host;
    if (host?.mounted) host.writeState(next);
  }

  /** Whether listeners hear about a change; by default any new value. */
  updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }
}

/** A holder with synchronous state and intents. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(): S;
}

/** A holder whose state loads: `build` may return a promise. */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  abstract build(): Promise<T> | T;
}
