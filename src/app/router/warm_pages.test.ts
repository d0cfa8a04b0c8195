/*
 * Checks which pages are fetched ahead for each sign-in state, and when. The plan is tested as a
 * plain function; the timing is tested through a fixture that stands in for the router, the
 * sign-in state and the browser's frame, timer and idle calls. Idle callbacks pile up in a queue
 * until a test runs them, so each test decides when the browser counts as quiet and then compares
 * the ordered list of loads.
 */
import { describe, expect, it } from 'vitest';
import type { KorviAuthState } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import type { Loadable } from './page_load_cache';
import { PageLoadCache } from './page_load_cache';
import type { PageStackRouter } from './page_stack_router';
import { authState } from './testing/router_testbed';
import { SIGN_IN_NEXT_LOCATIONS, startWarmUp, type WarmUpHost, warmUpPlan } from './warm_pages';

describe('warmUpPlan', () => {
  // The forced-password row expects the same plan as plain signed in, because `warmUpPlan` looks
  // at the status alone.
  it.each<[string, KorviAuthState, boolean, readonly string[]]>([
    ['restore still running (splash)', authState({ status: 'unknown' }), false, []],
    ['signed out', authState({ status: 'unauthenticated' }), false, SIGN_IN_NEXT_LOCATIONS],
    ['signed in', authState({ status: 'authenticatedReady' }), true, []],
    ['profile to complete', authState({ status: 'authenticatedProfileIncomplete' }), true, []],
    ['forced password', authState({ status: 'authenticatedReady', passwordSetupRequired: true }), true, []],
    ['restricted', authState({ status: 'restricted' }), false, []],
  ])('%s', (_, state, shell, locations) => {
    expect(warmUpPlan(state)).toEqual({ shell, locations });
  });
});

// Records every chunk load by the location it was asked for.
// Unless `drawn` is false, each page's view draws as soon as its chunk is in.
function fixture(initialPath: string, initialState: KorviAuthState, { drawn = true } = {}) {
  const loaded: string[] = [];
  const cache = new PageLoadCache();
  const loadable = (name: string): Loadable<unknown> => {
    const page: Loadable<unknown> = {
      load: () => {
        loaded.push(name);
        // Marked from a microtask, so the page counts as drawn only after this call has returned
        // its promise.
        if (drawn) queueMicrotask(() => cache.markDrawn(page));
        return Promise.resolve(name);
      },
    };
    return page;
  };
  // One page object per location. The test that calls `markDrawn(bed.pageAt('/welcome'))` depends
  // on this: it must name the same object whose drawing the warm-up is waiting for.
  const pages = new Map<string, Loadable<unknown>>();
  const pageAt = (location: string) => {
    let page = pages.get(location);
    if (page === undefined) {
      page = loadable(location);
      pages.set(location, page);
    }
    return page;
  };
  let path = initialPath;
  const routeListeners = new Set<() => void>();
  const router = {
    get state() {
      return { location: { path } };
    },
    get snapshot() {
      // `/home` is wrapped as the first branch of a shell, so the warm-up finds two shown pages
      // there, the shell and `/home`; at any other path it finds the one routed page.
      const shown = { kind: 'routed', page: pageAt(path) };
      return { root: [path === '/home' ? { kind: 'shell', currentIndex: 0, branches: [[shown]] } : shown] };
    },
    subscribe: (listener: () => void) => {
      routeListeners.add(listener);
      return () => routeListeners.delete(listener);
    },
    pageAt,
  } as unknown as PageStackRouter;
  let state = initialState;
  const authListeners = new Set<() => void>();
  const idle: (() => void)[] = [];
  const late: (() => void)[] = [];
  const host: WarmUpHost = {
    // Frames run at once, which leaves the idle queue as the one thing standing between a
    // scheduled warm-up and its loads.
    requestAnimationFrame: (callback) => callback(),
    // A zero delay runs at once too. A longer one, such as the 3000 ms limit on the first draw, is
    // kept until `runLate`, so no test waits for real seconds.
    setTimeout: (callback, delayMs) => (delayMs === 0 ? callback() : late.push(callback)),
    requestIdleCallback: (callback) => idle.push(callback),
  };
  const stop = startWarmUp({
    router,
    cache,
    shellPage: loadable('shell'),
    authState: () => state,
    listenAuth: (listener) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    host,
  });
  return {
    loaded,
    stop,
    cache,
    pageAt,
    runLate() {
      for (const callback of late.splice(0)) callback();
    },
    go(next: string) {
      // The path changes before the listeners run, because they read `router.state` during the
      // call. `emit` keeps the same order for the sign-in state.
      path = next;
      for (const listener of routeListeners) listener();
    },
    emit(next: KorviAuthState) {
      state = next;
      for (const listener of authListeners) listener();
    },
    // One round of the idle periods asked for so far, once what is running has settled.
    async runIdleOnce(): Promise<boolean> {
      // This is the global timer, not the host's. Waiting a full task lets pending promise chains
      // finish, and they are what ask for the next idle period.
      await new Promise((done) => setTimeout(done, 0));
      // Emptying the queue first means that a callback asked for during this round waits for the
      // next one.
      const due = idle.splice(0);
      for (const callback of due) callback();
      await new Promise((done) => setTimeout(done, 0));
      return due.length > 0;
    },
    // Every idle period the warm-up asks for, until it asks for none.
    async runIdle() {
      // Stops at the first round that finds nothing queued, so it also returns while the warm-up
      // is still held back by a page that has not been drawn.
      while (await this.runIdleOnce()) {}
    },
  };
}

describe('startWarmUp', () => {
  it('warms nothing while the splash shows, then the sign-in pages once the welcome page is up and idle', async () => {
    const bed = fixture('/splash', authState({ status: 'unknown' }));
    // No page has been shown yet, so this change schedules nothing; the later move to `/welcome`
    // is what starts the work.
    bed.emit(authState({ status: 'unauthenticated' }));
    await bed.runIdle();
    expect(bed.loaded).toEqual([]);

    bed.go('/welcome');
    await new Promise((done) => setTimeout(done, 0));
    // The welcome page's own chunk only, until the browser is idle.
    expect(bed.loaded).toEqual(['/welcome']);
    await bed.runIdle();
    expect(bed.loaded).toEqual(['/welcome', ...SIGN_IN_NEXT_LOCATIONS]);
  });

  it('warms one page per quiet idle period, so their chunks never arrive in one task', async () => {
    const bed = fixture('/welcome', authState({ status: 'unauthenticated' }));
    const counts: number[] = [];
    while (await bed.runIdleOnce()) counts.push(bed.loaded.length);
    // The quiet moment after the first frame, then one page per idle period.
    expect(counts).toEqual([1, 2, 3, 4, 5]);
  });

  it('warms the shell after a sign-in from the welcome page, and each plan once', async () => {
    const bed = fixture('/welcome', authState({ status: 'unauthenticated' }));
    await bed.runIdle();
    // Both signed-in states give the same plan object, and a plan is remembered by identity, so
    // the shell is asked for once. Going back to signed out meets a plan that is already
    // remembered.
    bed.emit(authState({ status: 'authenticatedProfileIncomplete' }));
    bed.emit(authState({ status: 'authenticatedReady' }));
    await bed.runIdle();
    bed.emit(authState({ status: 'unauthenticated' }));
    await bed.runIdle();
    expect(bed.loaded.filter((name) => name === 'shell')).toHaveLength(1);
    expect(bed.loaded.filter((name) => name === '/auth/phone')).toHaveLength(1);
  });

  it('on a signed-in start loads the shell for home first and warms nothing more; a blocked start warms nothing', async () => {
    const home = fixture('/home', authState({ status: 'authenticatedReady' }));
    await home.runIdle();
    // Both loads come from the page on screen. The shell plan that follows asks the cache for
    // `shell` again, which adds no second load.
    expect(home.loaded).toEqual(['shell', '/home']);

    const blocked = fixture('/auth/blocked', authState({ status: 'restricted' }));
    await blocked.runIdle();
    expect(blocked.loaded).toEqual(['/auth/blocked']);
  });

  it('warms nothing after it was stopped', async () => {
    const bed = fixture('/welcome', authState({ status: 'unauthenticated' }));
    // The load of `/welcome` began while the fixture was being set up, so stopping here can only
    // prevent what would follow it.
    bed.stop();
    await bed.runIdle();
    expect(bed.loaded).toEqual(['/welcome']);
  });

  it('waits for the first page to be drawn, not only for its chunk, and warms at the limit when it never is', async () => {
    const bed = fixture('/welcome', authState({ status: 'unauthenticated' }), { drawn: false });
    await bed.runIdle();
    expect(bed.loaded).toEqual(['/welcome']);

    bed.cache.markDrawn(bed.pageAt('/welcome'));
    await bed.runIdle();
    expect(bed.loaded).toEqual(['/welcome', ...SIGN_IN_NEXT_LOCATIONS]);

    const broken = fixture('/welcome', authState({ status: 'unauthenticated' }), { drawn: false });
    // Needed before `runLate`: the limit's timer is set only once the page's chunk has settled,
    // and until then there is no late callback to run.
    await broken.runIdle();
    broken.runLate();
    await broken.runIdle();
    expect(broken.loaded).toEqual(['/welcome', ...SIGN_IN_NEXT_LOCATIONS]);
  });
});
