import { useCallback, useSyncExternalStore } from 'react';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import type { AppLifecycle, AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { useTickerModeEnabled } from './korvi_ticker_mode';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
const NO_LIFECYCLE: AppLifecycle = { state: null, listen: () => () => {} };

// One query for every view that asks: each `matchMedia` call makes a new query list and evaluates it,
// and a list of a few hundred rows asked on every render of each.
let reducedMotionQuery: { readonly from: unknown; readonly list: MediaQueryList | null } | null = null;

function reducedMotionList(): MediaQueryList | null {
  const from = typeof window === 'undefined' ? undefined : window.matchMedia;
  // A window whose matchMedia was replaced (a test) gets a list of its own.
  if (reducedMotionQuery === null || reducedMotionQuery.from !== from) {
    reducedMotionQuery = {
      from,
      list: typeof from === 'function' ? window.matchMedia(REDUCED_MOTION_QUERY) : null,
    };
  }
  return reducedMotionQuery.list;
}

function subscribeToReducedMotion(onChange: () => void): () => void {
  const query = reducedMotionList();
  if (query === null) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function reducedMotion(): boolean {
  return reducedMotionList()?.matches ?? false;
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
