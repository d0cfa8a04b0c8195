/*
 * Draws RouterView into a test DOM, then drives the router, the sign-in state and the feature
 * catalogue behind it and checks which layers and pages appear. The first group looks at pages on
 * the root stack, the second at the tab shell and its branches, and the third at the states of a
 * page whose code is still loading. Changes made outside React are wrapped in act(), so the redraw
 * is finished before the next check. Lazy pages are awaited with findBy queries because their
 * first draw suspends.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import type { AppRoute, PageRender } from './app_route';
import { PageStackRouter } from './page_stack_router';
import { PENDING_PAGE_SPINNER_DELAY_MS } from './pending_page';
import { lazyPage, noValues } from './route_page';
import { RoutePattern } from './route_pattern';
import { RouterView } from './router_view';
import { SHELL_PAGE } from './shell_view';
import { authState, routerTestbed, testEnvironmentOverride } from './testing/router_testbed';
import { TEST_BRANCHES, TEST_ROUTES } from './testing/test_routes';

// Awaited, so a page that suspends on its first render is retried inside the test's act scope.
async function renderApp(bed: ReturnType<typeof routerTestbed>) {
  await act(async () => {
    render(
      <ProviderScope container={bed.container}>
        <RouterView router={bed.router} />
      </ProviderScope>,
    );
  });
}

// Lets the view take up loads already settled (React reads them on its next render).
async function flushViewUpdates(): Promise<void> {
  // The number of rounds is fixed: each lets React work through what has settled so far, and one
  // round's redraw may start work for the next. A load still under way is not waited for.
  for (let round = 0; round < 5; round++) await act(async () => {});
}

/**
 * The text lives only in this component's state, so a remount would bring it back empty. That
 * makes it a probe for whether a covered page stayed mounted.
 */
function LocationProbe() {
  const [value, setValue] = useState('');
  return <input aria-label="Location" value={value} onChange={(event) => setValue(event.target.value)} />;
}

/**
 * Layers come in document order, with the bottom page first. The query throws when there are none,
 * so an empty list is never returned.
 */
function layers(): HTMLElement[] {
  return screen.getAllByTestId('page-layer');
}

// Runs after a failed test too, so fake timers cannot leak into later tests, whose waiting depends
// on a running clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('router view', () => {
  it('walks a signed-out cold start from the splash to welcome', async () => {
    const bed = routerTestbed({ initialLocation: '/' });
    // The empty function only satisfies the type. The promise executor below runs during
    // construction and puts the real resolver here, so the restore stays pending, and the splash
    // visible, until the test calls it.
    let restored: () => void = () => {};
    bed.auth.restoreTo(
      authState({ status: 'unauthenticated' }),
      new Promise((resolve) => (restored = resolve)),
    );
    await renderApp(bed);
    expect(screen.getByTestId('splash-canvas')).toBeTruthy();
    expect(bed.path()).toBe('/splash');
    await act(async () => restored());
    // The welcome page's module graph is imported for the first time here; a busy machine needs
    // more than the default second for it.
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
    expect(bed.path()).toBe('/welcome');
    expect(bed.auth.restoreCalls).toBe(1);
  });

  it('keeps pages under the top one mounted, inactive and with their state', async () => {
    const bed = routerTestbed({
      initialLocation: '/auth/legal/privacy',
      splashGateOpen: true,
      auth: authState({ status: 'authenticatedReady' }),
    });
    await renderApp(bed);
    await screen.findByTestId('auth_legal_body_privacy');
    // A page of the stack that holds a state of its own.
    act(() => void bed.router.pushLocal('root', { name: 'LocationProbe', render: () => <LocationProbe /> }));
    const input = await screen.findByLabelText('Location');
    fireEvent.change(input, { target: { value: '/auth/legal/terms' } });
    act(() => void bed.router.push('/auth/legal/terms'));
    await screen.findByTestId('auth_legal_body_terms');
    // Three layers are expected: the privacy text, the probe and the terms text. The first is
    // skipped, as the checks concern the covered page and the one on top.
    const [, below, top] = layers();
    expect(below?.dataset.pageActive).toBe('false');
    expect(below?.dataset.pageCovered).toBe('true');
    // An inert layer takes neither focus nor clicks, so a covered page stays mounted but out of
    // the user's reach.
    expect(below?.hasAttribute('inert')).toBe(true);
    expect(top?.dataset.pageActive).toBe('true');
    act(() => {
      bed.router.pop();
    });
    expect(layers()).toHaveLength(2);
    // The typed text is still there after the pop, which shows the probe was kept and not built
    // again.
    expect((screen.getByLabelText('Location') as HTMLInputElement).value).toBe('/auth/legal/terms');
  });

  it('switches an open page to the unavailable page when its flag turns off, and back', async () => {
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
    act(() => bed.router.go('/moments'));
    await renderApp(bed);
    expect(await screen.findByTestId('moments-page')).toBeTruthy();
    // Only the flag changes from here on. The test asks for no location again, so the page already
    // open has to follow the catalogue in both directions.
    act(() => bed.catalog.setFeatures({ discovery: false }));
    expect(await screen.findByTestId('feature-unavailable-page')).toBeTruthy();
    act(() => bed.catalog.setFeatures({ discovery: true }));
    expect(await screen.findByTestId('moments-page')).toBeTruthy();
  });

  it('shows the unavailable page while "vip" is absent from the catalogue', async () => {
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
    act(() => bed.router.go('/vip'));
    await renderApp(bed);
    expect(await screen.findByTestId('feature-unavailable-page')).toBeTruthy();
  });

  it('keeps the PIN-gated page behind its gate', async () => {
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
    act(() => bed.router.go('/earnings/host'));
    await renderApp(bed);
    const gate = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-pin-gate="locked"]');
      if (found === null) throw new Error('no gate yet');
      return found;
    });
    expect(within(gate).getAllByText('Host center').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('host-earnings-dashboard')).toBeNull();
  });

  it('shows the router error page for an unknown location', async () => {
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
    // This differs from the known /home only by its capital letter, so the test also fixes that
    // paths are matched with case.
    act(() => bed.router.go('/Home'));
    await renderApp(bed);
    // The error page is imported directly and not loaded lazily, so it can be read at once,
    // without a findBy query.
    expect(screen.getByTestId('router-error-page').dataset.failure).toBe('notFound');
  });
});

describe('tab shell', () => {
  // The shell's chunk is here before the view draws, so drawing it takes no more than the view's own
  // updates: the shell is found by its state once they are flushed, with no time allowed for a load
  // that a busy machine can stretch.
  async function signedInAtHome() {
    await SHELL_PAGE.load();
    // The home page's module too, so its lazy draw waits for no transform.
    await import('#src/features/home/presentation/pages/home_page.tsx');
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
    act(() => bed.router.go('/home'));
    await renderApp(bed);
    await flushViewUpdates();
    // Data attributes are strings, so the branch index is compared as '0' and not as a number.
    expect(screen.getByTestId('main-shell').dataset.branch).toBe('0');
    // The home page suspends once on its first draw, as every lazy page does.
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    return bed;
  }

  it('shows a tapped branch and keeps the one it left', async () => {
    const bed = await signedInAtHome();
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await flushViewUpdates();
    expect(screen.getByTestId('main-shell').dataset.branch).toBe('4');
    // The branch's page suspends once on its first draw; React reveals it on its own schedule.
    await screen.findByTestId('profile-account-page');
    // The home page is still in the document although another branch is in front: leaving a branch
    // deactivates its stack but does not unmount it.
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(bed.router.state?.location.toString()).toBe('/profile');
  });

  it('goes back to the branch first location on a tap of the current tab', async () => {
    const bed = await signedInAtHome();
    // The sheet goes onto the branch's own stack and not onto the root, so the shell and its tab
    // buttons stay in place and the Home tab can still be tapped.
    act(() => {
      void bed.router.stack('branch-0').push({ name: 'sheet', render: () => <p>Sheet</p> });
    });
    expect(screen.getByText('Sheet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.queryByText('Sheet')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('leaves the discover branch when discovery turns off', async () => {
    const bed = await signedInAtHome();
    fireEvent.click(screen.getByRole('button', { name: 'Discover' }));
    await screen.findByTestId('discover-page');
    act(() => bed.catalog.setFeatures({ discovery: false }));
    // Read without waiting: the shell must have left the discover branch for the first one by the
    // time act() returns.
    expect(screen.getByTestId('main-shell').dataset.branch).toBe('0');
  });
});

describe('page loading', () => {
  // Builds a router that starts on an extra /slow route, so each test decides when and how that
  // page's code arrives.
  function slowRouter(load: () => Promise<PageRender>) {
    const slow: AppRoute = {
      pattern: new RoutePattern('/slow'),
      // The spread supplies the remaining fields of a lazy page, and the load written after it
      // replaces the one from lazyPage. In the opposite order the test's loader would be
      // overwritten.
      page: () => ({ ...lazyPage('Slow', () => Promise.resolve(() => null), noValues), load }),
      redirect: null,
    };
    return new PageStackRouter({
      routes: [...TEST_ROUTES, slow],
      branches: TEST_BRANCHES,
      initialLocation: '/slow',
      redirect: () => null,
    });
  }

  // These tests bring their own router, so the container overrides nothing but the test
  // environment.
  async function renderRouter(router: PageStackRouter) {
    await act(async () => {
      render(
        <ProviderScope container={createContainer({ overrides: [testEnvironmentOverride()] })}>
          <RouterView router={router} />
        </ProviderScope>,
      );
    });
  }

  it('shows nothing at first, then a spinner while the chunk loads', async () => {
    // Must come before the first draw, or the spinner's delay would be started on the real clock
    // and advancing the fake one would not move it.
    vi.useFakeTimers();
    let arrive: (render: PageRender) => void = () => {};
    await renderRouter(slowRouter(() => new Promise((resolve) => (arrive = resolve))));
    expect(screen.getByTestId('page-pending')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // The two steps pin the exact limit: one millisecond short of the delay there is still no
    // spinner, and with the last millisecond it appears.
    act(() => vi.advanceTimersByTime(PENDING_PAGE_SPINNER_DELAY_MS - 1));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The async form of act() also waits for the promise callbacks, so the suspended page has been
    // drawn when the next line reads it.
    await act(async () => arrive(() => <p>Arrived</p>));
    expect(screen.getByText('Arrived')).toBeTruthy();
  });

  it('offers a retry when a chunk does not arrive', async () => {
    // React reports an error caught by a boundary through console.error. The failure is intended
    // here, so the output is silenced until the end of the test.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    await renderRouter(
      slowRouter(() => {
        // Only the first call fails. The text can appear only if the retry calls load again;
        // reusing the rejected promise would show the error once more.
        attempts++;
        return attempts === 1
          ? Promise.reject(new Error('chunk failed'))
          : Promise.resolve(() => <p>Arrived</p>);
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Arrived')).toBeTruthy();
    consoleError.mockRestore();
  });
});
