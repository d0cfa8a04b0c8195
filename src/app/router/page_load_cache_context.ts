/*
 * Hands one PageLoadCache down the tree; the hook throws when no provider sits above the caller.
 */
import { createContext, useContext } from 'react';
import type { PageLoadCache } from './page_load_cache';

export const PageLoadCacheContext = createContext<PageLoadCache | null>(null);

export function usePageLoadCache(): PageLoadCache {
  const cache = useContext(PageLoadCacheContext);
  if (!cache) throw new Error('Pages need a RouterView above them');
  return cache;
}
