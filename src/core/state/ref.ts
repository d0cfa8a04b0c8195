import type { FamilyDef, Readable } from './holders';

export interface KeepAliveHandle {
  /** Lets the holder go once nothing listens; closing twice does nothing. */
  close(): void;
}

export interface ListenOptions<T> {
  /** Call the listener at once with (undefined, current value). */
  readonly fireImmediately?: boolean;
  /** Called when the holder's build fails; otherwise the failure goes to the container's error report. */
  readonly onError?: (error: unknown) => void;
  /** Type marker only. */
  readonly __value?: T;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

/** What a holder's build (and its notifier) sees of the container. */
export interface Ref {
  /** Reads a holder and rebuilds this one whenever it changes. */
  watch<T>(readable: Readable<T>): T;
  /** Reads a holder without depending on it. */
  read<T>(readable: Readable<T>): T;
  /** Listens to a holder for as long as this build lives. */
  listen<T>(readable: Readable<T>, listener: Listener<T>, options?: ListenOptions<T>): () => void;
  invalidate(target: Readable<unknown> | { readonly def: FamilyDef }): void;
  invalidateSelf(): void;
  /** Whether the holder is alive now, without creating it: costly holders are marked stale only then. */
  exists(holder: Readable<unknown>): boolean;
  /** Runs when this build is thrown away: on rebuild, invalidation or disposal. */
  onDispose(fn: () => void): void;
  /** Runs when the last listener leaves. */
  onCancel(fn: () => void): void;
  /** Runs when a listener returns after onCancel. */
  onResume(fn: () => void): void;
  /** Keeps an auto-disposed holder alive until the handle is closed (or the holder rebuilds). */
  keepAlive(): KeepAliveHandle;
  /** False once the holder is disposed; async work checks it before writing. */
  readonly mounted: boolean;
}
