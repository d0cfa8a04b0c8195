import { type IdleHost, IdleSliceQueue, whenQuiet } from '#src/core/performance/idle_slices.ts';
import type { KorviAuthState } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import type { Loadable, PageLoadCache } from './page_load_cache';
import type { PageStackRouter } from './page_stack_router';

// Fetches the chunks of pages the user is likely to open next, so they draw without waiting: one
// chunk per idle slice, since a chunk's modules are evaluated in one task when it arrives. A chunk
// that fails here is fetched again when its page is shown.
export function warmPages(
  cache: PageLoadCache,
  pages: readonly (Loadable<unknown> | null | undefined)[],
  slices: IdleSliceQueue,
): void {
  for (const page of pages) {
    if (page) void slices.run(() => cache.load(page).catch(() => cache.forget(page)));
  }
}

// What the welcome page leads to: a tap on any of them opens it at once.
export const SIGN_IN_NEXT_LOCATIONS: readonly string[] = Object.freeze([
  '/auth/phone',
  '/auth/otp',
  '/auth/login-password',
  '/auth/legal/terms',
]);

export interface WarmUpPlan {
  // The tab shell (and so home, its first branch).
  readonly shell: boolean;
  readonly locations: readonly string[];
}

const NOTHING: WarmUpPlan = Object.freeze({ shell: false, locations: [] });
const SIGN_IN: WarmUpPlan = Object.freeze({ shell: false, locations: SIGN_IN_NEXT_LOCATIONS });
const SHELL: WarmUpPlan = Object.freeze({ shell: true, locations: [] });

// Only what the current sign-in state can lead to next. Signed out, the sign-in pages; signed in
// (also on the profile or forced-password page, which end on home), the shell; a blocked account
// can only sign out, and the welcome page it then sees ships with start-up.
export function warmUpPlan(state: KorviAuthState): WarmUpPlan {
  switch (state.status) {
    case 'unknown':
      return NOTHING;
    case 'unauthenticated':
      return SIGN_IN;
    case 'authenticatedReady':
    case 'authenticatedProfileIncomplete':
      return SHELL;
    case 'restricted':
      return NOTHING;
  }
}

export interface WarmUpHost extends IdleHost {
  readonly requestAnimationFrame: (callback: () => void) => unknown;
}

// After the next frame has been drawn, once the browser is quiet (see `whenQuiet`).
export function whenQuietAfterFrame(host: WarmUpHost, run: () => void): void {
  host.requestAnimationFrame(() => host.setTimeout(() => void whenQuiet(host).then(run), 0));
}

// A page that never draws (its view failed) still lets start-up end by then.
export const FIRST_DRAW_LIMIT_MS = 3_000;

function drawnOrLate(host: WarmUpHost, drawn: Promise<void>): Promise<void> {
  return Promise.race([drawn, new Promise<void>((done) => host.setTimeout(done, FIRST_DRAW_LIMIT_MS))]);
}

const START_PATHS: ReadonlySet<string> = new Set(['', '/', '/splash']);

function shownPages(router: PageStackRouter, shellPage: Loadable<unknown>): Loadable<unknown>[] {
  const top = router.snapshot.root.at(-1);
  if (top === undefined) return [];
  if (top.kind === 'routed') return top.page ? [top.page] : [];
  if (top.kind === 'localPage') return [];
  const branchTop = top.branches[top.currentIndex]?.at(-1);
  return branchTop?.kind === 'routed' && branchTop.page ? [shellPage, branchTop.page] : [shellPage];
}

export interface WarmUpDeps {
  readonly router: PageStackRouter;
  readonly cache: PageLoadCache;
  readonly shellPage: Loadable<unknown>;
  readonly authState: () => KorviAuthState;
  // Calls back on every change of the sign-in state; returns the unsubscribe.
  readonly listenAuth: (listener: () => void) => () => void;
  readonly host: WarmUpHost;
  // The app's queue of warm-ups; one of its own over `host` unless given.
  readonly slices?: IdleSliceQueue;
  // Once, when the browser is first quiet with a routed page up: what waits for start-up to end.
  readonly onFirstPageIdle?: () => void;
}

// Warms what the sign-in state leads to, never during the splash: once the first routed page is up
// (its own chunk loaded) and the browser is quiet, then again whenever the state leads elsewhere.
export function startWarmUp(deps: WarmUpDeps): () => void {
  const { router, cache } = deps;
  const slices = deps.slices ?? new IdleSliceQueue(deps.host);
  let stopped = false;
  let scheduled = false;
  let pageShown = false;
  const warmed = new Set<WarmUpPlan>();
  const warm = () => {
    scheduled = false;
    if (stopped) return;
    const plan = warmUpPlan(deps.authState());
    if (warmed.has(plan)) return;
    warmed.add(plan);
    warmPages(
      cache,
      [plan.shell ? deps.shellPage : null, ...plan.locations.map((location) => router.pageAt(location))],
      slices,
    );
  };
  const schedule = () => {
    if (stopped || scheduled || !pageShown) return;
    if (warmed.has(warmUpPlan(deps.authState()))) return;
    scheduled = true;
    whenQuietAfterFrame(deps.host, warm);
  };
  const onRoute = () => {
    if (pageShown || stopped) return;
    const state = router.state;
    if (state === null || START_PATHS.has(state.location.path)) return;
    pageShown = true;
    // The first page's own chunk (and the shell's, on a tab) comes first: the same loads the
    // view makes, so nothing is fetched twice. Then the page itself on screen: React renders in
    // slices, and the browser is idle between them before the page is there.
    const pages = shownPages(router, deps.shellPage);
    const shown = pages.at(-1);
    Promise.allSettled(pages.map((p) => cache.load(p)))
      .then(() => (shown === undefined ? undefined : drawnOrLate(deps.host, cache.drawn(shown))))
      .then(() => {
        if (stopped) return;
        const onIdle = deps.onFirstPageIdle;
        if (onIdle) whenQuietAfterFrame(deps.host, onIdle);
        schedule();
      });
  };
  const stopRouter = router.subscribe(onRoute);
  const stopAuth = deps.listenAuth(schedule);
  onRoute();
  return () => {
    stopped = true;
    stopRouter();
    stopAuth();
  };
}
