/*
 * Exercises the splash page against fakes: what it shows during a session restore, when it opens
 * the navigation gate, how a retry behaves, and how the dots follow the locale and the reduced
 * motion setting. renderSplash builds the container, mounts the page and hands back what a test
 * needs to observe it. Tests hold the page in a waiting state with promises that they resolve
 * themselves, so nothing depends on timing. A stubbed fetch is checked after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import {
  authState,
  FakeAuthNotifier,
  testEnvironmentOverride,
} from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import {
  authNotifierProvider,
  type KorviAuthState,
} from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import {
  AppBrandingController,
  appBrandingProvider,
} from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { FakeCatalogApi } from '#src/features/catalog/testing/fake_catalog_api.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { splashNavigationReadyProvider } from '../notifiers/splash_navigation_ready_provider';
import { SplashPage } from './splash_page';

/**
 * The promise executor runs synchronously, so resolve already holds the real function when the
 * object is returned; the no-op only gives the variable a starting value.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Swaps the ready promise for the test's own, so that the branding wait lasts until the test ends
 * it.
 */
class SlowBrandingController extends AppBrandingController {
  override readonly ready: Promise<void>;
  constructor(ready: Promise<void>) {
    super();
    this.ready = ready;
  }
}

// A sign-in state whose restore waits until the test lets it finish.
function pendingRestore(initial?: KorviAuthState) {
  const restore = deferred();
  const auth = new FakeAuthNotifier(initial);
  // The restore ends signed out. That still counts as a finished restore, so the gate is expected
  // to open after it.
  auth.restoreTo(authState({ status: 'unauthenticated' }), restore.promise);
  return { auth, finish: restore.resolve };
}

async function renderSplash(
  options: { auth?: KorviAuthState | FakeAuthNotifier; overrides?: Override[] } = {},
) {
  // Takes either a prepared fake, for a test that scripts the restore, or just a state from which
  // a new fake starts.
  const auth = options.auth instanceof FakeAuthNotifier ? options.auth : new FakeAuthNotifier(options.auth);
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      // The branding fetch goes to a fake that answers nothing: no unit test touches the network.
      apiClientProvider.overrideWithValue(new FakeCatalogApi()),
      authNotifierProvider.overrideWith(() => auth),
      ...(options.overrides ?? []),
    ],
  });
  let view: ReturnType<typeof render> | undefined;
  // The async act flushes the effects and the promise work they start, so on return the page has
  // gone as far as the pending promises let it.
  await act(async () => {
    view = render(
      <ProviderScope container={container}>
        <SplashPage />
      </ProviderScope>,
    );
  });
  // A function and not a value, so that each call reads the gate as it is at that moment.
  const gateOpen = () => container.read(splashNavigationReadyProvider);
  return { auth, container, gateOpen, unmount: () => view?.unmount() };
}

// Anything that still reached for the network would fail here instead of looking up a host.
const networkUsed = vi.fn(() => Promise.reject(new Error('a unit test reached the network')));

beforeEach(() => {
  vi.stubGlobal('fetch', networkUsed);
});

afterEach(() => {
  // The code under test could catch the rejected fetch, so the calls are counted too and a
  // swallowed attempt still fails the test.
  expect(networkUsed).not.toHaveBeenCalled();
  networkUsed.mockClear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('splash page', () => {
  it('shows the dots while the restore runs, then opens the gate', async () => {
    const { auth, finish } = pendingRestore();
    const { gateOpen } = await renderSplash({ auth });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(gateOpen()).toBe(false);
    // Finishing inside act lets the work after the restore, and the redraw it causes, complete
    // before the assertions.
    await act(async () => finish());
    expect(gateOpen()).toBe(true);
    // queryByRole returns null for an absent element where getByRole would throw, so absence is
    // checked with it.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });

  it('shows the retry area at once for a restore that failed before the first frame', async () => {
    const { auth, gateOpen } = await renderSplash({ auth: authState({ sessionRestoreNeedsRetry: true }) });
    // The failure is already in the starting state, so the page must offer the retry without first
    // running a restore of its own.
    expect(auth.restoreCalls).toBe(0);
    expect(
      screen.getByText("We couldn't restore your session. Check your connection and try again."),
    ).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(gateOpen()).toBe(false);
  });

  it('refuses a second retry press while the first restore loads, and opens the gate after it', async () => {
    const { auth, gateOpen } = await renderSplash({ auth: authState({ sessionRestoreNeedsRetry: true }) });
    const restore = deferred();
    // Set only after the page is mounted, so it scripts the restore that the button starts.
    auth.restoreTo(authState({ status: 'unauthenticated' }), restore.promise);
    const button = screen.getByRole('button', { name: 'Try again' });
    // Sharing one act holds back the redraw, so the second click arrives before the button is
    // drawn as disabled. The single restore call checked below shows that the press is refused
    // even then.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(auth.restoreCalls).toBe(1);
    expect((screen.getByRole('button', { name: 'Try again' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => restore.resolve());
    expect(gateOpen()).toBe(true);
  });

  it('writes nothing when removed during the branding wait', async () => {
    const branding = deferred();
    const { auth, gateOpen, unmount } = await renderSplash({
      overrides: [appBrandingProvider.overrideWith(() => new SlowBrandingController(branding.promise))],
    });
    // Removes the page while the branding promise is still pending. Resolving it afterwards wakes
    // whatever was waiting, which must neither start a restore nor open the gate.
    unmount();
    await act(async () => branding.resolve());
    expect(auth.restoreCalls).toBe(0);
    expect(gateOpen()).toBe(false);
  });

  it('labels the dots in Arabic for an Arabic locale', async () => {
    // The locale is set directly here, so its table is fetched as the locale controller would.
    await loadAppLocalizations('ar');
    // The restore is left unfinished on purpose of the check: once it ended, the dots and their
    // label would be gone.
    await renderSplash({
      auth: pendingRestore().auth,
      overrides: [effectiveLocaleProvider.overrideWithValue('ar')],
    });
    expect(screen.getByRole('status', { name: 'جارٍ التحميل' })).toBeTruthy();
  });

  it('holds the dots still at rest when the platform removes animations', async () => {
    // Reports a match only for the reduced motion query. The listeners do nothing because the
    // preference doesn't change during the test, and restoreAllMocks puts the real function back
    // afterwards.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query.includes('prefers-reduced-motion'),
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    await renderSplash({ auth: pendingRestore().auth });
    expect(screen.getByRole('status').dataset.motion).toBe('stopped');
    // The same opacity on all three dots is their resting look, so this catches a dot frozen
    // partway through its cycle, which the motion flag alone would miss.
    const opacities = [0, 1, 2].map((i) => screen.getByTestId(`splash-dot-${i}`).style.opacity);
    expect(opacities).toEqual(['0.4', '0.4', '0.4']);
  });

  it('runs the dots while the page is in front and the app in the foreground', async () => {
    await renderSplash({ auth: pendingRestore().auth });
    expect(screen.getByRole('status').dataset.motion).toBe('running');
  });
});
