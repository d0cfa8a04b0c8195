/*
 * Runs the navigation helpers against a real PageStackRouter and compares the open pages, bottom
 * to top, after each step. The guards against double pushes depend on timing: the page on top
 * changes at once, while a pending request is cleared only when the push's promise settles. Some
 * cases therefore check in the same tick and others await the first push before going on.
 */
import { describe, expect, it } from 'vitest';
import { AgencyPhoneGateArgs } from '#src/features/auth/domain/agency_phone_gate_args.ts';
import { AppRoutes } from './app_routes';
import type { NavigationContext } from './navigation_context';
import { ContextPageNavigation, PageNavigation } from './page_navigation';
import { PageStackRouter, type StackKey } from './page_stack_router';
import { TEST_BRANCHES, TEST_ROUTES, testRoute } from './testing/test_routes';

function makeRouter(initialLocation = '/home'): PageStackRouter {
  return new PageStackRouter({
    routes: [...TEST_ROUTES, testRoute('/auth/phone-gate')],
    branches: TEST_BRANCHES,
    initialLocation,
    // No location is redirected, so what the cases see comes from the pushes and pops alone.
    redirect: () => null,
  });
}

/**
 * Flattens the stack into strings: the shell stands for the pages of its current branch, and a
 * page pushed without a location reads 'local'. A profile over the home tab gives ['/home',
 * '/u/u1'].
 */
function locations(router: PageStackRouter): string[] {
  return router.snapshot.root.flatMap((entry) =>
    entry.kind === 'shell'
      ? (entry.branches[entry.currentIndex] ?? []).map((p) =>
          p.kind === 'routed' ? p.args.location.toString() : 'local',
        )
      : [entry.kind === 'routed' ? entry.args.location.toString() : 'local'],
  );
}

function contextOn(router: PageStackRouter, key: StackKey, hostEntryId: number | null): NavigationContext {
  return { router, pageStack: router.stack(key), hostEntryId };
}

describe('PageNavigation.pushPage', () => {
  it('opens one profile for two pushes in the same frame', async () => {
    const router = makeRouter();
    const first = PageNavigation.pushPage(router, AppRoutes.userPath('u1'));
    const second = PageNavigation.pushPage(router, AppRoutes.userPath('u1'));
    // The ignored push settles at once with nothing, while the first stays open until its page is
    // popped with a result.
    await expect(second).resolves.toBeUndefined();
    expect(locations(router)).toEqual(['/home', '/u/u1']);
    router.pop('closed');
    await expect(first).resolves.toBe('closed');
  });

  it('opens the page again once it was popped', async () => {
    const router = makeRouter();
    const first = PageNavigation.pushPage(router, '/u/u1');
    router.pop();
    await first;
    void PageNavigation.pushPage(router, '/u/u1');
    expect(locations(router)).toEqual(['/home', '/u/u1']);
  });

  it('pushes nothing over the same location, but another profile opens', () => {
    const router = makeRouter();
    void PageNavigation.pushPage(router, '/u/u1');
    void PageNavigation.pushPage(router, '/u/u1');
    void PageNavigation.pushPage(router, '/u/u2');
    expect(locations(router)).toEqual(['/home', '/u/u1', '/u/u2']);
  });

  it('counts the query as part of the target', () => {
    const router = makeRouter();
    void PageNavigation.pushPage(router, '/u/u1');
    // The path matches the page on top, but the location differs by its query, so neither guard
    // stops the push.
    void PageNavigation.pushPage(router, '/u/u1?tab=gifts');
    expect(locations(router)).toEqual(['/home', '/u/u1', '/u/u1?tab=gifts']);
  });

  it('blocks a repeat from the same place while the first push is pending', () => {
    const router = makeRouter();
    void PageNavigation.pushPage(router, '/settings');
    expect(router.pendingNavigation?.to.toString()).toBe('/settings');
    router.pop();
    // Back on "/home" before the first push has completed: the guard still stands.
    void PageNavigation.pushPage(router, '/settings');
    // The pop has put '/home' back on top, but clearing the request waits for a promise callback
    // that cannot run within this tick. The repeat matches the pending request from '/home' to
    // '/settings' and is dropped.
    expect(locations(router)).toEqual(['/home']);
  });

  it('releases the guard once the pushed page closes', async () => {
    const router = makeRouter();
    const first = PageNavigation.pushPage(router, '/settings');
    router.pop();
    await first;
    expect(router.pendingNavigation).toBeNull();
  });

  it.each([
    { name: 'from the store to the backpack', from: '/store', to: '/backpack' },
    { name: 'from the backpack to the store', from: '/backpack', to: '/store' },
  ])('replaces instead of stacking $name', ({ from, to }) => {
    const router = makeRouter();
    void PageNavigation.pushPage(router, from);
    // Both paths are in the store set, so this goes through pushReplacement. The push before it
    // started from '/home', which is not in the set, and stacked normally.
    void PageNavigation.pushPage(router, to);
    expect(locations(router)).toEqual(['/home', to]);
  });

  it('performs both pushes of two separately made extras', () => {
    const router = makeRouter();
    void PageNavigation.pushPage(router, '/auth/phone-gate', new AgencyPhoneGateArgs('/agency'));
    // Same contents, but a second object: extras other than numbers match by identity, so this
    // counts as a different push.
    void PageNavigation.pushPage(router, '/auth/phone-gate', new AgencyPhoneGateArgs('/agency'));
    expect(locations(router)).toEqual(['/home', '/auth/phone-gate', '/auth/phone-gate']);
  });

  it('treats equal numbers as the same extra', () => {
    const router = makeRouter();
    void PageNavigation.pushPage(router, '/settings', 3);
    void PageNavigation.pushPage(router, '/settings', 3);
    expect(locations(router)).toEqual(['/home', '/settings']);
  });
});

describe('LocalPageNavigation', () => {
  const sheet = { name: 'sheet', render: () => null };

  it('pushes once per call site while the first page is open', async () => {
    const router = makeRouter();
    const host = router.snapshot.root[0];
    // The host is the first page of the first branch. Its id is half of the guard's match, the
    // call site's key being the other half, so every push below shares one source.
    const branchHome = host?.kind === 'shell' ? (host.branches[0]?.[0]?.id ?? null) : null;
    const context = contextOn(router, 'branch-0', branchHome);
    const first = ContextPageNavigation.localPages(context, 'games-wallet-recharge').push<string>(sheet);
    // This is a new LocalPageNavigation, yet the push is still dropped, because the pending
    // request is kept on the page stack and not on the helper.
    const again = ContextPageNavigation.localPages(context, 'games-wallet-recharge').push(sheet);
    await expect(again).resolves.toBeUndefined();
    // Another key does not match the pending request, so this page opens on top and its request
    // takes the stack's single pending slot.
    void ContextPageNavigation.localPages(context, 'home_page.tsx:42').push(sheet);
    expect(locations(router)).toEqual(['/home', 'local', 'local']);
    router.stack('branch-0').pop();
    // The first pop closed the page from the other call site; this one closes the first sheet, and
    // its value completes that push.
    router.stack('branch-0').pop('picked');
    await expect(first).resolves.toBe('picked');
    void ContextPageNavigation.localPages(context, 'games-wallet-recharge').push(sheet);
    expect(locations(router)).toEqual(['/home', 'local']);
  });

  it('pushes nothing without a page stack', async () => {
    const context: NavigationContext = { router: null, pageStack: null, hostEntryId: null };
    // Without a stack the push completes with nothing instead of throwing or waiting forever.
    await expect(ContextPageNavigation.localPages(context, 'k').push(sheet)).resolves.toBeUndefined();
  });
});

describe('ContextPageNavigation.backOrProfile', () => {
  it('pops when the router can pop', () => {
    const router = makeRouter();
    void router.push('/store');
    ContextPageNavigation.backOrProfile(contextOn(router, 'root', null));
    expect(locations(router)).toEqual(['/home']);
  });

  it('opens the profile tab from a store opened as the only page', () => {
    const router = makeRouter('/store');
    // Neither the router nor the root stack has a page to pop, so the fallback goes to the profile
    // location, which takes the store's place instead of lying over it.
    ContextPageNavigation.backOrProfile(contextOn(router, 'root', null));
    expect(locations(router)).toEqual(['/profile']);
  });

  it('does nothing without a router', () => {
    expect(() =>
      ContextPageNavigation.backOrProfile({ router: null, pageStack: null, hostEntryId: null }),
    ).not.toThrow();
  });
});
