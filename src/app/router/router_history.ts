import type { PageStackRouter } from './page_stack_router';
import { RouteLocation } from './route_location';

// Where the router gets its first location from, and how the platform's back control reaches it.
export interface RouterHistory {
  readonly initialLocation: string;
  // Keeps the platform in step with the router until the returned function is called.
  attach(router: PageStackRouter): () => void;
}

// For tests and for platforms without a history of their own.
export class MemoryRouterHistory implements RouterHistory {
  constructor(readonly initialLocation = '/') {}

  attach(): () => void {
    return () => {};
  }
}

// A development build also opens a deep link given as "?korvi_link=korvi://…", so tests can reach
// links that a device would hand over.
export const DEV_DEEP_LINK_QUERY = 'korvi_link';

const MARK = 'korviRouter';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | null {
  if (state === null || typeof state !== 'object' || !(MARK in state)) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return mark === 'base' || mark === 'top' ? mark : null;
}

export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'> & {
  readonly location: Pick<Location, 'pathname' | 'search'>;
};

export function browserInitialLocation(
  location: Pick<Location, 'pathname' | 'search'>,
  allowDeepLinkQuery: boolean,
): string {
  if (allowDeepLinkQuery) {
    const link = new URLSearchParams(location.search).get(DEV_DEEP_LINK_QUERY);
    if (link !== null && RouteLocation.parse(link).scheme === 'korvi') return link;
  }
  return `${location.pathname}${location.search}`;
}

// The browser's history mirrors the page stack with two entries: a base entry, and above it a
// top entry whenever the router can pop. Back from the top entry pops a page, and the top entry is
// set again while more pages remain (or while the top page takes back requests itself, as the room page
// does to minimise); the address bar always shows the top page's location, so a
// reload opens it again. Nothing goes through a page load.
export class BrowserRouterHistory implements RouterHistory {
  readonly initialLocation: string;

  constructor(
    private readonly window: HistoryWindow,
    { allowDeepLinkQuery }: { allowDeepLinkQuery: boolean },
  ) {
    this.initialLocation = browserInitialLocation(window.location, allowDeepLinkQuery);
  }

  attach(router: PageStackRouter): () => void {
    const { history } = this.window;
    let onTop = false;
    let awaitingBack = false;

    const write = (method: 'pushState' | 'replaceState', mark: Mark) => {
      const location = router.state?.location;
      const url =
        location && location.scheme === null && location.path.startsWith('/')
          ? location.pathAndQuery
          : undefined;
      try {
        history[method]({ [MARK]: mark }, '', url);
      } catch {
        // A browser that refuses history writes (throttling) leaves the address bar behind; the
        // router itself is unaffected.
      }
    };

    const sync = () => {
      if (awaitingBack) return;
      // A top page that takes back requests keeps the top entry, so the platform's back reaches it.
      const wantTop = router.takesBack();
      if (wantTop && !onTop) {
        write('pushState', 'top');
        onTop = true;
      } else if (!wantTop && onTop) {
        awaitingBack = true;
        history.back();
      } else {
        write('replaceState', onTop ? 'top' : 'base');
      }
    };

    const onPopState = (event: PopStateEvent) => {
      const mark = markOf(event.state);
      if (awaitingBack) {
        awaitingBack = false;
        onTop = mark === 'top';
        sync();
        return;
      }
      if (mark === 'top') {
        // Forward onto the top entry: show it only while there is something to pop.
        onTop = true;
        sync();
        return;
      }
      onTop = false;
      router.handleBack();
      sync();
    };

    write('replaceState', 'base');
    sync();
    const unsubscribe = router.subscribe(sync);
    this.window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      this.window.removeEventListener('popstate', onPopState);
    };
  }
}
