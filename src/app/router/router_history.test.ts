/*
 * Runs a real PageStackRouter and BrowserRouterHistory over an in-memory window, and compares the
 * address bar, the entry index and the router's state after each step. userBack() and
 * userForward() send popstate during the call, while a back() requested by the history adapter is
 * answered in a later microtask. Tests in which the adapter itself steps back therefore wait for
 * settle() before they assert. The table of initial locations needs no router and calls
 * browserInitialLocation directly.
 */
import { describe, expect, it } from 'vitest';
import { PageStackRouter } from './page_stack_router';
import { BrowserRouterHistory, browserInitialLocation } from './router_history';
import { FakeHistoryWindow } from './testing/fake_history_window';
import { TEST_BRANCHES, TEST_ROUTES } from './testing/test_routes';

/**
 * The history is built first because the router takes its initial location from it, and attached
 * last because attach() at once reads the router's state to write the base entry. The top-level
 * redirect answers null, so it moves nothing.
 */
function attached(url = '/') {
  const window = new FakeHistoryWindow(url);
  const history = new BrowserRouterHistory(window, { allowDeepLinkQuery: false });
  const router = new PageStackRouter({
    routes: TEST_ROUTES,
    branches: TEST_BRANCHES,
    initialLocation: history.initialLocation,
    redirect: () => null,
  });
  const detach = history.attach(router);
  return { window, router, detach };
}

/**
 * A zero timeout runs after the microtasks already queued, so a pending history.back() and the
 * sync that follows its popstate are both done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('browser history', () => {
  it('shows the top location in the address bar without adding entries for a replace', () => {
    const { window, router } = attached('/');
    expect(window.currentUrl).toBe('/splash');
    router.go('/welcome');
    expect(window.currentUrl).toBe('/welcome');
    // Neither location leaves anything to pop, so sync() takes its replaceState branch and
    // rewrites the one base entry.
    expect(window.entries).toHaveLength(1);
  });

  it('pops a page on the browser back button', async () => {
    const { window, router } = attached('/welcome');
    const result = router.push('/settings');
    expect(window.currentUrl).toBe('/settings');
    // The index drops from 1 to 0, the base mark arrives with popstate, and handleBack() pops the
    // page. A page closed by back has no result, so the push resolves with undefined.
    window.userBack();
    await expect(result).resolves.toBeUndefined();
    expect(router.state?.location.toString()).toBe('/welcome');
    expect(window.currentUrl).toBe('/welcome');
  });

  it('pops one page per back press through a deeper stack', () => {
    const { window, router } = attached('/welcome');
    void router.push('/settings');
    void router.push('/u/1?tab=2');
    expect(window.currentUrl).toBe('/u/1?tab=2');
    // Two pushes still make only two entries, as the second rewrites the top one. Back lands on
    // index 0 and pops /u/1; /settings can still be popped, so sync() pushes a top entry again and
    // the next back has somewhere to start from.
    window.userBack();
    expect(router.state?.location.toString()).toBe('/settings');
    expect(window.currentUrl).toBe('/settings');
    window.userBack();
    expect(router.state?.location.toString()).toBe('/welcome');
    expect(router.canPop()).toBe(false);
  });

  it('returns to the base entry after an in-app pop of the last page above it', async () => {
    const { window, router } = attached('/welcome');
    void router.push('/settings');
    // Here the router moves first: sync() finds the top entry no longer wanted and calls
    // history.back(). The popstate that answers it is taken as that reply, so handleBack() is not
    // run for it.
    router.pop();
    await settle();
    expect(window.index).toBe(0);
    expect(window.currentUrl).toBe('/welcome');
  });

  it('keeps a page pushed while the history was still going back', async () => {
    const { window, router } = attached('/welcome');
    void router.push('/settings');
    router.pop();
    // This push comes while the back() is still unanswered, so its sync() returns early and writes
    // nothing. The popstate handler syncs once more and only then adds the top entry with /store.
    void router.push('/store');
    await settle();
    expect(window.currentUrl).toBe('/store');
    window.userBack();
    expect(router.state?.location.toString()).toBe('/welcome');
  });

  it('ignores forward onto an entry with nothing to show', async () => {
    const { window, router } = attached('/welcome');
    void router.push('/settings');
    window.userBack();
    // The old top entry is still in the browser's list after back. Going forward onto it restores
    // no page: sync() sees nothing to pop and steps back to the base entry, which takes a
    // microtask.
    window.userForward();
    await settle();
    expect(router.state?.location.toString()).toBe('/welcome');
    expect(window.currentUrl).toBe('/welcome');
  });

  it('stops following the router once detached', () => {
    const { window, router, detach } = attached('/welcome');
    detach();
    void router.push('/settings');
    expect(window.currentUrl).toBe('/welcome');
  });
});

describe('initial location in the browser', () => {
  // A link wins only when links are allowed and its scheme is the app's own; then it is returned
  // decoded. In the other rows the path and the raw query are joined unchanged, percent signs
  // included.
  it.each([
    { name: 'path and query of the page', search: '?a=1', allow: false, expected: '/rooms/r1?a=1' },
    {
      name: 'a deep link in a development build',
      search: '?korvi_link=korvi%3A%2F%2Fagency%2Fcs',
      allow: true,
      expected: 'korvi://agency/cs',
    },
    {
      name: 'no deep link in a release build',
      search: '?korvi_link=korvi%3A%2F%2Fagency',
      allow: false,
      expected: '/rooms/r1?korvi_link=korvi%3A%2F%2Fagency',
    },
    {
      name: 'only links of our scheme',
      search: '?korvi_link=https%3A%2F%2Fevil.test',
      allow: true,
      expected: '/rooms/r1?korvi_link=https%3A%2F%2Fevil.test',
    },
  ])('$name', ({ search, allow, expected }) => {
    expect(browserInitialLocation({ pathname: '/rooms/r1', search }, allow)).toBe(expected);
  });
});

describe('a page that takes the back request', () => {
  const topId = (router: PageStackRouter) => router.snapshot.root.at(-1)?.id ?? -1;

  it.each([
    { name: 'over another page', pushes: ['/settings'] },
    { name: 'as the only page, opened by a link', pushes: [] },
  ])('keeps a top entry and is not popped by back $name', async ({ pushes }) => {
    const { window, router } = attached('/welcome');
    for (const location of pushes) void router.push(location);
    // go() leaves /settings as the only page, so in this row nothing but the handler can make the
    // router take back.
    if (pushes.length === 0) router.go('/settings');
    const taken: string[] = [];
    router.onBackRequest(topId(router), () => {
      taken.push(router.state?.location.path ?? '');
      return true;
    });
    // In the row without pushes the index reaches 1 only because registering the handler makes the
    // router notify, which runs sync() with takesBack() now true.
    expect(window.index).toBe(1);
    window.userBack();
    await settle();
    expect(taken).toEqual(['/settings']);
    expect(router.state?.location.path).toBe('/settings');
    // The trap is set again, so the next back reaches the page too.
    expect(window.index).toBe(1);
  });

  it('a handler that declines lets the page be popped, and a removed one is no longer asked', () => {
    const { window, router } = attached('/welcome');
    void router.push('/settings');
    // Answering false passes the request on, so the page is popped as if it had no handler.
    const stop = router.onBackRequest(topId(router), () => false);
    window.userBack();
    expect(router.state?.location.path).toBe('/welcome');
    void router.push('/settings');
    const asked: string[] = [];
    // The call at the end of this statement runs the returned remover at once, so the handler is
    // gone before any back press.
    router.onBackRequest(topId(router), () => {
      asked.push('asked');
      return true;
    })();
    stop();
    window.userBack();
    expect([asked, router.state?.location.path]).toEqual([[], '/welcome']);
  });

  it('only the top page is asked: a page above it is popped first', () => {
    const { window, router } = attached('/welcome');
    void router.push('/settings');
    const asked: string[] = [];
    // The handler belongs to the id of the /settings page. Once /u/1 lies above it, back concerns
    // /u/1 alone.
    router.onBackRequest(topId(router), () => {
      asked.push('asked');
      return true;
    });
    void router.push('/u/1');
    window.userBack();
    expect([asked, router.state?.location.path]).toEqual([[], '/settings']);
  });
});

describe('browser back with layers open over the pages', () => {
  it('goes to the open layers first and to the pages once they are closed', () => {
    const { window, router } = attached('/welcome');
    void router.push('/settings');
    const open: string[] = ['sheet'];
    router.attachModalLayers({
      open: () => open.length > 0,
      back: () => {
        open.pop();
        router.modalLayersChanged();
        return true;
      },
    });
    window.userBack();
    expect(open).toEqual([]);
    expect(router.state?.location.toString()).toBe('/settings');
    window.userBack();
    expect(router.state?.location.toString()).toBe('/welcome');
  });

  it('keeps a top entry while a layer is open over a page with nothing to pop', () => {
    const { window, router } = attached('/welcome');
    let open = false;
    router.attachModalLayers({
      open: () => open,
      back: () => {
        open = false;
        router.modalLayersChanged();
        return true;
      },
    });
    expect(router.takesBack()).toBe(false);
    open = true;
    // The router reads the open flag through a function and cannot see the variable change, so it
    // has to be told; the top entry is added during this call.
    router.modalLayersChanged();
    expect(router.takesBack()).toBe(true);
    expect(window.index).toBe(1);
    // The adapter has already noted that it left the top entry when the layer closes and notifies,
    // so the nested sync() rewrites the base entry and does not go back a second time.
    window.userBack();
    expect(open).toBe(false);
    expect(router.state?.location.toString()).toBe('/welcome');
  });
});
