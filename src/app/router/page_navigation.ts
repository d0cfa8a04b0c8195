import type { NavigationContext } from './navigation_context';
import type { LocalPageRoute, PageStack, PageStackRouter } from './page_stack_router';
import { RouteLocation } from './route_location';

const STORE_PATHS: ReadonlySet<string> = new Set(['/store', '/backpack']);
const PROFILE_LOCATION = '/profile';

// Numbers compare by value; any other extra counts as the same only when it is one object.
function sameExtra(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b));
}

function sameLocation(a: RouteLocation | null, b: RouteLocation | null): boolean {
  return a === null ? b === null : a.equals(b);
}

export const PageNavigation = Object.freeze({
  // Pushes a location unless that very push is already on top or still pending from here, so two
  // quick taps open one page. An ignored push completes with nothing.
  pushPage<T = unknown>(router: PageStackRouter, location: string, extra?: unknown): Promise<T | undefined> {
    const target = RouteLocation.parse(location);
    const state = router.state;
    const from = state?.location ?? null;
    if (state?.location.equals(target) && sameExtra(state.extra, extra)) {
      return Promise.resolve(undefined);
    }
    const pending = router.pendingNavigation;
    if (
      pending &&
      sameLocation(pending.from, from) &&
      pending.to.equals(target) &&
      sameExtra(pending.extra, extra)
    ) {
      return Promise.resolve(undefined);
    }
    // The store and the backpack replace each other instead of stacking.
    const replace = from !== null && STORE_PATHS.has(from.path) && STORE_PATHS.has(target.path);
    const request = { from, to: target, extra };
    const result = replace ? router.pushReplacement<T>(location, extra) : router.push<T>(location, extra);
    router.pendingNavigation = request;
    const clear = () => {
      if (router.pendingNavigation === request) router.pendingNavigation = null;
    };
    return result.then(
      (value) => {
        clear();
        return value;
      },
      (error: unknown) => {
        clear();
        throw error;
      },
    );
  },
});

// Pushes ready-made pages on the nearest page stack, once per call site while the page is open.
export class LocalPageNavigation {
  constructor(
    private readonly context: NavigationContext,
    // Unique to the call site, e.g. "games_page.tsx:88" or "games-wallet-recharge".
    readonly key: string,
  ) {}

  push<T>(route: LocalPageRoute<T>): Promise<T | undefined> {
    const stack: PageStack | null = this.context.pageStack;
    if (!stack) return Promise.resolve(undefined);
    const source = this.context.hostEntryId;
    const pending = stack.pendingLocalNavigation;
    if (pending && pending.sourceEntryId === source && pending.key === this.key)
      return Promise.resolve(undefined);
    const request = { sourceEntryId: source, key: this.key };
    const result = stack.push(route);
    stack.pendingLocalNavigation = request;
    const clear = () => {
      if (stack.pendingLocalNavigation === request) stack.pendingLocalNavigation = null;
    };
    return result.then(
      (value) => {
        clear();
        return value;
      },
      (error: unknown) => {
        clear();
        throw error;
      },
    );
  }
}

export const ContextPageNavigation = Object.freeze({
  pushPage<T = unknown>(
    context: NavigationContext,
    location: string,
    extra?: unknown,
  ): Promise<T | undefined> {
    if (!context.router) return Promise.resolve(undefined);
    return PageNavigation.pushPage<T>(context.router, location, extra);
  },

  localPages(context: NavigationContext, key: string): LocalPageNavigation {
    return new LocalPageNavigation(context, key);
  },

  // The back action of pages that can be the first page of a stack: with nothing to pop it opens
  // the own profile tab.
  backOrProfile(context: NavigationContext): void {
    const { router, pageStack } = context;
    if (router?.canPop()) {
      router.pop();
      return;
    }
    if (pageStack?.canPop()) {
      pageStack.pop();
      return;
    }
    router?.go(PROFILE_LOCATION);
  },
});
