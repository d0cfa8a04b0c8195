/*
 * Drives a real PageStackRouter over the shared test routes and compares what ends up in its
 * snapshot. The helpers build a router with defaults and flatten its snapshot to strings, so a
 * test can state the whole visible stack in one line. Navigation commits before the call returns,
 * so stacks are checked without waiting; only the results of pushes are promises. Each test builds
 * its own router, and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { PageStackRouter, type RouterOptions, type ShellEntry } from './page_stack_router';
import type { RouteLocation } from './route_location';
import { TEST_BRANCHES, TEST_ROUTES } from './testing/test_routes';

/**
 * The given options are spread last, so a test replaces just the defaults it names. With the
 * default redirect, which answers null, only redirects declared on the routes themselves can run.
 */
function makeRouter(options: Partial<RouterOptions> = {}): PageStackRouter {
  return new PageStackRouter({
    routes: TEST_ROUTES,
    branches: TEST_BRANCHES,
    initialLocation: '/splash',
    redirect: () => null,
    ...options,
  });
}

// The visible stack as locations, root first, the shell's current branch expanded.
function stackOf(router: PageStackRouter): string[] {
  return router.snapshot.root.flatMap((entry) => {
    if (entry.kind === 'shell') {
      // A branch page gets its tab index as prefix, so /home on branch 0 reads "0:/home" and
      // cannot be confused with a root page. A branch that was never shown is null and adds
      // nothing.
      return (entry.branches[entry.currentIndex] ?? []).map((page) =>
        page.kind === 'routed'
          ? `${entry.currentIndex}:${page.args.location}`
          : `${entry.currentIndex}:local`,
      );
    }
    return [entry.kind === 'routed' ? entry.args.location.toString() : 'local'];
  });
}

function shellOf(router: PageStackRouter): ShellEntry {
  const shell = router.snapshot.root.find((e) => e.kind === 'shell');
  // The kind is tested again because find returns the whole entry union; the throw narrows it and
  // stops a test that has no shell on the root.
  if (shell?.kind !== 'shell') throw new Error('no shell');
  return shell;
}

describe('initial location', () => {
  // The constructor turns both values into /splash before its first go, so neither is ever matched
  // against the routes.
  it.each(['/', ''])('starts "%s" on the splash', (initial) => {
    expect(stackOf(makeRouter({ initialLocation: initial }))).toEqual(['/splash']);
  });

  it('starts on the platform location otherwise', () => {
    expect(stackOf(makeRouter({ initialLocation: '/settings?x=1' }))).toEqual(['/settings?x=1']);
  });
});

describe('push and pop', () => {
  it('resolves the push with the result the page pops with', async () => {
    const router = makeRouter();
    const result = router.push<string>('/settings');
    expect(stackOf(router)).toEqual(['/splash', '/settings']);
    expect(router.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(stackOf(router)).toEqual(['/splash']);
  });

  it('keeps the extra with the page', () => {
    const router = makeRouter();
    const extra = { draft: 1 };
    void router.push('/u/1', extra);
    // Compared by identity: the router hands back the very object that was pushed, not a copy.
    expect(router.state?.extra).toBe(extra);
    expect(router.state?.args.params).toEqual({ id: '1' });
  });

  it('completes pushes with nothing when go replaces their pages', async () => {
    const router = makeRouter();
    const result = router.push('/settings');
    router.go('/welcome');
    // The go commits a root without the /settings id, and commit completes the push of a page that
    // left the snapshot. No pop gave a result, so the value is undefined.
    await expect(result).resolves.toBeUndefined();
    expect(stackOf(router)).toEqual(['/welcome']);
  });

  it('does not pop the last page', () => {
    const router = makeRouter();
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
    expect(stackOf(router)).toEqual(['/splash']);
  });

  it('replaces the top page and completes the replaced one with nothing', async () => {
    const router = makeRouter();
    const store = router.push('/store');
    const backpack = router.pushReplacement<string>('/backpack');
    expect(stackOf(router)).toEqual(['/splash', '/backpack']);
    await expect(store).resolves.toBeUndefined();
    router.pop('done');
    await expect(backpack).resolves.toBe('done');
  });

  it('tells listeners about every change', () => {
    const router = makeRouter();
    const seen: string[] = [];
    // Subscribed after construction, so the first go to /splash is not recorded. The snapshot is
    // swapped before listeners run, which is why each call already reads the new location.
    router.subscribe(() => seen.push(router.state?.location.toString() ?? ''));
    void router.push('/settings');
    router.pop();
    expect(seen).toEqual(['/settings', '/splash']);
  });

  it('completes every open push with nothing on dispose', async () => {
    const router = makeRouter();
    const result = router.push('/settings');
    router.dispose();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('redirects', () => {
  it('runs the global redirect before the route', () => {
    const router = makeRouter({
      redirect: (l: RouteLocation) => (l.path === '/settings' ? '/welcome' : null),
    });
    void router.push('/settings');
    expect(stackOf(router)).toEqual(['/splash', '/welcome']);
  });

  it('allows five redirects in a row', () => {
    const router = makeRouter();
    // The count is raised before it is compared with the limit of 5, so a fifth redirect still
    // goes through and a sixth fails.
    router.go('/hop2');
    expect(router.state?.location.toString()).toBe('/settings');
  });

  it('shows the error page past five redirects', () => {
    const router = makeRouter();
    router.go('/hop1');
    const top = router.snapshot.root[0];
    // The kind check narrows the union for the compiler; an entry of another kind yields false and
    // fails the comparison.
    expect(top?.kind === 'routed' && top.failure?.kind).toBe('redirectLimit');
  });

  it('shows the error page for a redirect loop', () => {
    const router = makeRouter();
    // The limit is checked before the loop, so this kind is reported only while the loop closes
    // within five redirects.
    router.go('/loop-a');
    const top = router.snapshot.root[0];
    expect(top?.kind === 'routed' && top.failure?.kind).toBe('redirectLoop');
  });

  it('shows the error page when the redirect throws', () => {
    const router = makeRouter({
      redirect: (l: RouteLocation) => {
        if (l.path === '/welcome') throw new Error('broken');
        return null;
      },
    });
    void router.push('/welcome');
    const top = router.snapshot.root[1];
    expect(top?.kind === 'routed' && top.failure?.kind).toBe('redirectFailed');
    // A failure page is an ordinary entry on the stack, so the user can still go back to /splash.
    expect(router.canPop()).toBe(true);
  });

  it('takes a redirect to the same location as none', () => {
    // An answer equal to the current location counts as null. Otherwise it would already be among
    // the passed locations and end as a redirect loop.
    const router = makeRouter({ redirect: (l: RouteLocation) => l.toString() });
    router.go('/settings');
    expect(stackOf(router)).toEqual(['/settings']);
  });

  it('refresh re-runs the redirect for the current location and replaces the stack', () => {
    let signedOut = false;
    const router = makeRouter({
      redirect: (l: RouteLocation) => (signedOut && l.path !== '/welcome' ? '/welcome' : null),
    });
    void router.push('/settings');
    // The location still resolves to itself, so refresh returns without a commit and both pages
    // stay.
    router.refresh();
    expect(stackOf(router)).toEqual(['/splash', '/settings']);
    signedOut = true;
    // Now /settings resolves to /welcome, and the new root holds that page alone, so /splash goes
    // too.
    router.refresh();
    expect(stackOf(router)).toEqual(['/welcome']);
  });
});

describe('tab shell', () => {
  it('builds only the branch shown', () => {
    const router = makeRouter();
    router.go('/games');
    expect(shellOf(router).branches.map((b) => b !== null)).toEqual([false, false, true, false, false]);
    expect(shellOf(router).currentIndex).toBe(2);
  });

  it('keeps each branch stack while another branch is in front', () => {
    const router = makeRouter();
    router.go('/home');
    // Branch 4 has no stack yet, so this push starts one and brings it to the front; branch 0
    // keeps its own page.
    void router.push('/profile');
    router.goBranch(0);
    void router.push('/home');
    expect(stackOf(router)).toEqual(['0:/home', '0:/home']);
    router.goBranch(4);
    expect(stackOf(router)).toEqual(['4:/profile']);
    router.goBranch(0);
    expect(stackOf(router)).toEqual(['0:/home', '0:/home']);
  });

  it('returns to the first location when the current tab is tapped again', () => {
    const router = makeRouter();
    router.go('/home');
    const first = shellOf(router).branches[0]?.[0];
    void router.push('/home');
    router.goBranch(0, { initialLocation: true });
    expect(stackOf(router)).toEqual(['0:/home']);
    // The first page keeps its id because page and path are unchanged, so the view keeps its
    // state.
    expect(shellOf(router).branches[0]?.[0]?.id).toBe(first?.id);
  });

  it('puts pages of top-level routes over the shell and shows the shell again after a pop', () => {
    const router = makeRouter();
    router.go('/home');
    const shellId = shellOf(router).id;
    void router.push('/settings');
    expect(stackOf(router)).toEqual(['0:/home', '/settings']);
    router.pop();
    expect(stackOf(router)).toEqual(['0:/home']);
    expect(shellOf(router).id).toBe(shellId);
  });

  it('brings the shell forward for a pushed branch location', () => {
    const router = makeRouter();
    router.go('/home');
    void router.push('/settings');
    // Bringing the shell forward drops the root entries above it, so /settings closes here.
    void router.push('/games');
    expect(stackOf(router)).toEqual(['2:/games']);
  });

  it('runs the redirect when a branch is shown again', () => {
    let blocked = false;
    const router = makeRouter({
      redirect: (l: RouteLocation) => (blocked && l.path === '/profile' ? '/welcome' : null),
    });
    router.go('/profile');
    router.goBranch(0);
    blocked = true;
    // Showing a kept branch resolves its top location again. The answer is no longer on branch 4,
    // so it replaces the whole root, shell included.
    router.goBranch(4);
    expect(stackOf(router)).toEqual(['/welcome']);
  });

  it('keeps a page when only its query changes', () => {
    const router = makeRouter();
    router.go('/settings?a=1');
    const id = router.snapshot.root[0]?.id;
    router.go('/settings?a=2');
    expect(router.snapshot.root[0]?.id).toBe(id);
    router.go('/welcome');
    expect(router.snapshot.root[0]?.id).not.toBe(id);
  });
});

describe('ready-made pages', () => {
  it('pushes on a branch stack and pops with a result', async () => {
    const router = makeRouter();
    router.go('/home');
    const result = router.stack('branch-0').push<number>({ name: 'sheet', render: () => null });
    expect(stackOf(router)).toEqual(['0:/home', '0:local']);
    // A ready-made page has no location, so state looks past it to the nearest routed page below.
    expect(router.state?.location.toString()).toBe('/home');
    router.stack('branch-0').pop(7);
    await expect(result).resolves.toBe(7);
  });

  it('cannot push on a branch that is not alive', async () => {
    const router = makeRouter();
    router.go('/home');
    // Branch 3 was never shown and has no stack, so the push resolves at once and commits nothing.
    await expect(
      router.stack('branch-3').push({ name: 'sheet', render: () => null }),
    ).resolves.toBeUndefined();
    expect(stackOf(router)).toEqual(['0:/home']);
  });
});
