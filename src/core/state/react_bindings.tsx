import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type ContainerOptions, createContainer, type ProviderContainer } from './container';
import type { Readable } from './holders';
import type { Listener, ListenOptions } from './ref';
import type { ViewPace } from './view_frames';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The container to expose; when absent the scope makes (and owns) one. */
  readonly container?: ProviderContainer;
  /** Dispose a given container when the scope goes away. */
  readonly disposeOnUnmount?: boolean;
  readonly options?: ContainerOptions;
  readonly children?: ReactNode;
}

export function ProviderScope({ container, disposeOnUnmount, options, children }: ProviderScopeProps) {
  const [owned] = useState(() => (container ? undefined : createContainer(options)));
  const active = container ?? owned;
  if (!active) throw new Error('ProviderScope has no container');
  const dispose = owned !== undefined || disposeOnUnmount === true;
  const pendingDisposal = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (!dispose) return;
    // StrictMode unmounts and remounts in the same turn: a remount cancels the disposal.
    if (pendingDisposal.current) pendingDisposal.current.cancelled = true;
    pendingDisposal.current = null;
    return () => {
      const token = { cancelled: false };
      pendingDisposal.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) active.dispose();
      });
    };
  }, [active, dispose]);
  return <ContainerContext.Provider value={active}>{children}</ContainerContext.Provider>;
}

/** The container above the view, or null outside any scope (a bare view test). */
export function useOptionalContainer(): ProviderContainer | null {
  return useContext(ContainerContext);
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above it');
  return container;
}

export function useWatch<T>(readable: Readable<T>): T;
export function useWatch<T, S>(
  readable: Readable<T>,
  select: (value: T) => S,
  equals?: (a: S, b: S) => boolean,
): S;
export function useWatch<T, S>(
  readable: Readable<T>,
  select?: (value: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): T | S {
  return useWatchPaced(readable, null, select, equals);
}

/**
 * `useWatch` for a view that need not draw every change of a busy holder: told with the other views
 * of its pace at most once per `pace.ms` (a change after a quiet spell at the next frame as usual,
 * the user's input at once). The holder stays exact; only the render waits, and reads the newest value.
 */
export function usePacedWatch<T>(readable: Readable<T>, pace: ViewPace): T;
export function usePacedWatch<T, S>(
  readable: Readable<T>,
  pace: ViewPace,
  select: (value: T) => S,
  equals?: (a: S, b: S) => boolean,
): S;
export function usePacedWatch<T, S>(
  readable: Readable<T>,
  pace: ViewPace,
  select?: (value: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): T | S {
  return useWatchPaced(readable, pace, select, equals);
}

function useWatchPaced<T, S>(
  readable: Readable<T>,
  pace: ViewPace | null,
  select: ((value: T) => S) | undefined,
  equals: (a: S, b: S) => boolean,
): T | S {
  const container = useContainer();
  // Family members are fresh objects on every call; subscribe by the element's own readable.
  const stable = container.canonicalReadable(readable);
  // Told at most once per frame: changes within a frame fold into one render. The snapshot is read
  // from the container itself, so every view rendered reads the same, current value.
  const cache = useRef<{ source: T; select: ((value: T) => S) | undefined; selected: T | S } | null>(null);
  const latest = useRef({ select, equals });
  latest.current = { select, equals };
  // A change of the holder that leaves this view's slice as it is asks for no frame: in a busy room
  // most changes of the seats or the chat reach views that draw none of them. The look leaves the
  // snapshot's cache alone, so the frame's read still sees what other holders wrote meanwhile.
  const subscribe = useCallback(
    (onChange: () => void) =>
      container.listenForView(stable, onChange, pace, () => {
        const last = cache.current;
        if (last === null) return true;
        try {
          const { select: pick, equals: same } = latest.current;
          const source = container.read(stable);
          if (pick === undefined) return !Object.is(source, last.selected);
          const selected = pick(source);
          return !Object.is(selected, last.selected) && !same(last.selected as S, selected);
        } catch {
          // The view's render shows the failure.
          return true;
        }
      }),
    [container, stable, pace],
  );
  const getSnapshot = (): T | S => {
    const source = container.read(stable);
    const last = cache.current;
    if (last && Object.is(last.source, source) && last.select === select) return last.selected;
    const selected = select ? select(source) : source;
    if (last && select && equals(last.selected as S, selected as S)) {
      cache.current = { source, select, selected: last.selected };
      return last.selected;
    }
    cache.current = { source, select, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Reads once per render without subscribing: for notifiers and other fixed values. */
export function useRead<T>(readable: Readable<T>): T {
  return useContainer().read(readable);
}

/** Calls the listener on every change while the view is mounted. */
export function useListen<T>(readable: Readable<T>, listener: Listener<T>, options?: ListenOptions<T>): void {
  const container = useContainer();
  const latest = useRef({ listener, options });
  latest.current = { listener, options };
  const stable = container.canonicalReadable(readable);
  const fireImmediately = options?.fireImmediately === true;
  useEffect(
    () =>
      container.listen(stable, (previous, next) => latest.current.listener(previous, next), {
        fireImmediately,
        onError: (error) => latest.current.options?.onError?.(error),
      }),
    [container, stable, fireImmediately],
  );
}
