/*
 * Connects a PageStackRouter to React: it subscribes to the router's snapshot, draws the root
 * stack from it and passes the router and one page load cache down through contexts. Shell entries
 * in the stack are drawn through a callback as ShellView. After mounting, an effect starts the
 * warm-up of further pages with the same cache, so what it loads is there for the pages drawn
 * later.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { markFirstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { idleSliceQueueProvider } from '#src/core/performance/idle_slices.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { warmRoutePageModules } from './app_route_table';
import { RouterContext } from './navigation_context';
import { PageLoadCache } from './page_load_cache';
import { PageLoadCacheContext } from './page_load_cache_context';
import type { PageStackRouter, ShellEntry } from './page_stack_router';
import { PageStackView } from './page_stack_view';
import styles from './router_view.module.css';
import { SHELL_PAGE, ShellView } from './shell_view';
import { startWarmUp } from './warm_pages';

export interface RouterViewProps {
  readonly router: PageStackRouter;
}

// Draws the router's stack of live pages.
export function RouterView({ router }: RouterViewProps) {
  // React compares snapshots by identity, so the router must return the same object until
  // something has changed; a fresh one per read would redraw without end.
  const snapshot = useSyncExternalStore(
    router.subscribe,
    () => router.snapshot,
    () => router.snapshot,
  );
  // The initialiser runs once per mounted view, so the cache outlives redraws.
  const [cache] = useState(() => new PageLoadCache());
  const container = useOptionalContainer();
  // Once the first routed page is up and the browser quiet: the pages the sign-in state leads to.
  useEffect(() => {
    // Without a container there is no sign-in state or idle queue to read, so the pages are drawn
    // but nothing is warmed up.
    if (container === null) return;
    const slices = container.read(idleSliceQueueProvider);
    return startWarmUp({
      router,
      cache,
      shellPage: SHELL_PAGE,
      authState: () => container.read(authNotifierProvider),
      listenAuth: (listener) => container.listen(authNotifierProvider, listener),
      host: window,
      slices,
      onFirstPageIdle: () => {
        markFirstPageIdle();
        void slices.run(warmRoutePageModules);
      },
    });
  }, [cache, router, container]);
  // Keeps the same function while the router stays the same, so a redraw alone does not hand the
  // stack view a new prop.
  const renderShell = useCallback(
    (shell: ShellEntry, active: boolean) => <ShellView router={router} shell={shell} active={active} />,
    [router],
  );
  return (
    <RouterContext value={router}>
      <PageLoadCacheContext value={cache}>
        <PageStackView
          className={styles.root}
          entries={snapshot.root}
          stack={router.stack('root')}
          active
          renderShell={renderShell}
        />
      </PageLoadCacheContext>
    </RouterContext>
  );
}
