import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FIRST_SCREEN_LOCATIONS } from './app_route_table';
import { RouterContext } from './navigation_context';
import { PageLoadCache } from './page_load_cache';
import { PageLoadCacheContext } from './page_load_cache_context';
import type { PageStackRouter, ShellEntry } from './page_stack_router';
import { PageStackView } from './page_stack_view';
import styles from './router_view.module.css';
import { SHELL_PAGE, ShellView } from './shell_view';
import { warmPages } from './warm_pages';

export interface RouterViewProps {
  readonly router: PageStackRouter;
  // Locations whose pages are fetched as soon as the view is up, so the first screen after the
  // splash does not wait for its chunk.
  readonly warmLocations?: readonly string[];
}

// Draws the router's stack of live pages.
export function RouterView({ router, warmLocations = FIRST_SCREEN_LOCATIONS }: RouterViewProps) {
  const snapshot = useSyncExternalStore(
    router.subscribe,
    () => router.snapshot,
    () => router.snapshot,
  );
  const [cache] = useState(() => new PageLoadCache());
  useEffect(() => {
    warmPages(cache, [SHELL_PAGE, ...warmLocations.map((l) => router.pageAt(l))]);
  }, [cache, router, warmLocations]);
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
