import { useContext, useEffect } from 'react';
import { RouterContext } from './navigation_context';
import type { Loadable, PageLoadCache } from './page_load_cache';
import { PageLoadCacheContext } from './page_load_cache_context';
import type { PageStackRouter } from './page_stack_router';

// Fetches the chunks of pages the user is likely to open next, so they draw without waiting.
// A chunk that fails here is fetched again when its page is shown.
export function warmPages(
  cache: PageLoadCache,
  pages: readonly (Loadable<unknown> | null | undefined)[],
): void {
  for (const page of pages) {
    if (page) cache.load(page).catch(() => cache.forget(page));
  }
}

export function warmLocations(
  cache: PageLoadCache,
  router: PageStackRouter,
  locations: readonly string[],
): void {
  warmPages(
    cache,
    locations.map((location) => router.pageAt(location)),
  );
}

// For a page that leads on to others: warms them once it is up. Outside a router it does nothing.
export function useWarmLocations(locations: readonly string[]): void {
  const router = useContext(RouterContext);
  const cache = useContext(PageLoadCacheContext);
  useEffect(() => {
    if (router !== null && cache !== null) warmLocations(cache, router, locations);
  }, [router, cache, locations]);
}
