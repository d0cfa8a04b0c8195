/*
 * Turns two outside conditions, the reduced-motion media query and the app lifecycle, into
 * booleans that re-render a component when they change. Both hooks pass useSyncExternalStore a
 * subscribe function and a read function, and the read also serves as the server snapshot.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Null where there is no window or no matchMedia; the hook then subscribes to nothing and reads
 * false.
 */
function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

// True while the platform asks for less motion.
export function usePrefersReducedMotion(): boolean {
  // The callback keeps its identity between renders, because useSyncExternalStore unsubscribes and
  // subscribes again whenever it gets a different function.
  const subscribe = useCallback((onChange: () => void) => {
    const query = reducedMotionQuery();
    query?.addEventListener('change', onChange);
    return () => query?.removeEventListener('change', onChange);
  }, []);
  const read = () => reducedMotionQuery()?.matches ?? false;
  return useSyncExternalStore(subscribe, read, read);
}

// True while the app is in the foreground (or its state is not known yet).
export function useAppInForeground(): boolean {
  const lifecycle = useRead(appLifecycleProvider);
  const subscribe = useCallback((onChange: () => void) => lifecycle.listen(onChange), [lifecycle]);
  const read = () => isForegroundState(lifecycle.state);
  return useSyncExternalStore(subscribe, read, read);
}
