import { useCallback, useSyncExternalStore } from 'react';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import type { AppLifecycle, AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { useTickerModeEnabled } from './korvi_ticker_mode';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
const NO_LIFECYCLE: AppLifecycle = { state: null, listen: () => () => {} };

function subscribeToReducedMotion(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(REDUCED_MOTION_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY).matches
    : false;
}

// Whether the platform lets animations run at all; reduced motion also makes moves jump.
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeToReducedMotion, reducedMotion, () => false);
}

function isResumed(state: AppLifecycleState | null): boolean {
  return state === null || state === 'resumed';
}

export function useAppInForeground(): boolean {
  const container = useOptionalContainer();
  const lifecycle = container ? container.read(appLifecycleProvider) : NO_LIFECYCLE;
  const subscribe = useCallback((onChange: () => void) => lifecycle.listen(onChange), [lifecycle]);
  return useSyncExternalStore(
    subscribe,
    () => isResumed(lifecycle.state),
    () => true,
  );
}

// Decorative looping animations run only while the app is in the foreground, the platform allows
// motion and the view is on screen (not on a page covered by another, not in a hidden subtree);
// otherwise they hold still where they are.
export function useDecorativeMotionAllowed(): boolean {
  const foreground = useAppInForeground();
  const reduced = usePrefersReducedMotion();
  const ticker = useTickerModeEnabled();
  const pageActive = usePageActive();
  return foreground && !reduced && ticker && pageActive;
}
