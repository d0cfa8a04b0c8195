import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { PageStack, PageStackRouter, RootEntry } from './page_stack_router';

// Where a screen sits: the router that serves it, the nearest page stack and the page hosting it.
export interface NavigationContext {
  readonly router: PageStackRouter | null;
  readonly pageStack: PageStack | null;
  readonly hostEntryId: number | null;
}

export interface PageScope {
  readonly stack: PageStack;
  readonly entry: RootEntry;
  // False while another page covers this one; decorative motion holds still then.
  readonly active: boolean;
}

export const RouterContext = createContext<PageStackRouter | null>(null);
export const PageScopeContext = createContext<PageScope | null>(null);

export function useNavigationContext(): NavigationContext {
  const router = useContext(RouterContext);
  const scope = useContext(PageScopeContext);
  return { router, pageStack: scope?.stack ?? null, hostEntryId: scope?.entry.id ?? null };
}

export function useAppRouter(): PageStackRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useAppRouter needs a RouterView above it');
  return router;
}

// True outside any page, so views shown without a router animate as usual.
export function usePageActive(): boolean {
  return useContext(PageScopeContext)?.active ?? true;
}

export function usePageEntry(): RootEntry | null {
  return useContext(PageScopeContext)?.entry ?? null;
}

const NEVER_SUBSCRIBED = () => () => {};

// Whether the router has a page to pop, following every navigation.
export function useRouterCanPop(): boolean {
  const router = useContext(RouterContext);
  const read = () => router?.canPop() ?? false;
  return useSyncExternalStore(router?.subscribe ?? NEVER_SUBSCRIBED, read, read);
}

// The hosting page takes the platform's back request while it is on top: the handler answers true when
// it dealt with it, false to let the page be popped as usual.
export function useBackRequest(handler: () => boolean): void {
  const router = useContext(RouterContext);
  const entryId = useContext(PageScopeContext)?.entry.id ?? null;
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (router === null || entryId === null) return;
    return router.onBackRequest(entryId, () => latest.current());
  }, [router, entryId]);
}
