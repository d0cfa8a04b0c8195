/*
 * Builds a dependency container with a chosen set of providers replaced by fakes, then reads the
 * app's router out of it, so router tests run on real navigation code with scripted sign-in,
 * catalog and network. A test sets the scene through the options, drives it through the returned
 * `auth` and `catalog`, and looks at the result through `router` or `path()`. The fakes push state
 * through the notifiers they extend, so whoever watches those providers sees an ordinary state
 * change. The small builders for sessions and sign-in states fill in defaults, so that a test
 * names only the fields it is about.
 */
import { apiClientProvider, appEnvironmentProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import {
  KorviAuthSession,
  type KorviAuthSessionFields,
} from '#src/features/auth/domain/korvi_auth_session.ts';
import {
  AuthNotifier,
  authNotifierProvider,
  INITIAL_AUTH_STATE,
  type KorviAuthState,
} from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { FakeCatalogApi } from '#src/features/catalog/testing/fake_catalog_api.ts';
import { splashNavigationReadyProvider } from '#src/features/splash/presentation/notifiers/splash_navigation_ready_provider.ts';
import { appRouterProvider, routerHistoryProvider } from '../app_router';
import type { PageStackRouter } from '../page_stack_router';
import { MemoryRouterHistory, type RouterHistory } from '../router_history';

// Tests run without compile-time settings; the holders that read them get a fixed environment.
export function testEnvironmentOverride(): Override {
  return appEnvironmentProvider.overrideWithValue(
    new AppEnvironment({
      name: 'staging',
      apiBaseUrl: 'https://api.korvi.test/api/v1',
      realtimeHost: 'ws.korvi.test',
      debugLogging: false,
    }),
  );
}

/**
 * The overrides are spread last, so a named field replaces its default: `session({ phoneVerified:
 * false })` is still user `1` with a complete profile.
 */
export function session(overrides: Partial<KorviAuthSessionFields> = {}): KorviAuthSession {
  return new KorviAuthSession({
    userId: '1',
    publicId: 'u1',
    primaryProvider: 'phone',
    linkedProviders: ['phone'],
    phoneVerified: true,
    profileComplete: true,
    phone: null,
    pendingDestination: null,
    linkingPhone: false,
    profileCountryCode: null,
    profileCoverUrl: null,
    localPhotoPath: null,
    ...overrides,
  });
}

/**
 * Pairs the status with a fitting session. `authState({ status: 'restricted' })` gets the default
 * session, while `unknown`, `unauthenticated` or no status at all gets null. A `session` passed in
 * the overrides wins over both, as they are spread last.
 */
export function authState(overrides: Partial<KorviAuthState> = {}): KorviAuthState {
  const signedIn =
    overrides.status !== undefined &&
    overrides.status !== 'unknown' &&
    overrides.status !== 'unauthenticated';
  return { ...INITIAL_AUTH_STATE, session: signedIn ? session() : null, ...overrides };
}

// The sign-in state under the test's control; restores end as the test says.
export class FakeAuthNotifier extends AuthNotifier {
  /**
   * Counted before the wait in `restoreSession`, so a restore that is still held is already
   * included.
   */
  restoreCalls = 0;
  /**
   * Kept after use: later restores end in the same state until `restoreTo` is called again.
   */
  private nextRestore: KorviAuthState | null = null;
  private restoreGate: Promise<void> | null = null;

  constructor(private readonly initial: KorviAuthState = INITIAL_AUTH_STATE) {
    super();
  }

  override build(): KorviAuthState {
    return this.initial;
  }

  emit(next: KorviAuthState): void {
    this.setState(next);
  }

  // The next restore ends in this state, once `until` (if given) settles.
  restoreTo(state: KorviAuthState, until?: Promise<void>): void {
    this.nextRestore = state;
    // Without `until` the gate of an earlier call is cleared, so it can't hold up this restore.
    this.restoreGate = until ?? null;
  }

  override async restoreSession(): Promise<void> {
    this.restoreCalls++;
    this.setState({ ...this.state, isLoading: true });
    // The gate is picked when the restore starts, but the end state only after the wait, so a
    // `restoreTo` made meanwhile changes where this restore ends and not how long it takes. If the
    // gate rejects, so does the restore, and `isLoading` stays true.
    await (this.restoreGate ?? Promise.resolve());
    this.setState(this.nextRestore ?? { ...this.state, status: 'unauthenticated', isLoading: false });
  }
}

export class FakeContentCatalogController extends AppContentCatalogController {
  constructor(private readonly initial: AppContentCatalog = AppContentCatalog.bundled()) {
    super();
  }

  override build(): AppContentCatalog {
    return this.initial;
  }

  /**
   * Works from the current state, not from `initial`, so it keeps to whatever catalog is in place
   * when it is called.
   */
  setFeatures(features: Readonly<Record<string, boolean>>): void {
    this.setState(this.state.withFeatures(features));
  }
}

export interface RouterTestbed {
  readonly container: ProviderContainer;
  readonly auth: FakeAuthNotifier;
  readonly catalog: FakeContentCatalogController;
  readonly router: PageStackRouter;
  openSplashGate(): void;
  path(): string | undefined;
}

export interface RouterTestbedOptions {
  readonly initialLocation?: string;
  readonly auth?: KorviAuthState;
  readonly splashGateOpen?: boolean;
  readonly catalog?: AppContentCatalog;
  /**
   * When given, `initialLocation` is ignored, since that is only used to build the default memory
   * history.
   */
  readonly history?: RouterHistory;
  readonly overrides?: readonly Override[];
}

export function routerTestbed(options: RouterTestbedOptions = {}): RouterTestbed {
  // Both notifiers are made here and handed over by closures, so the objects returned to the test
  // are the very ones the container uses.
  const auth = new FakeAuthNotifier(options.auth);
  const catalog = new FakeContentCatalogController(options.catalog);
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      authNotifierProvider.overrideWith(() => auth),
      appContentCatalogProvider.overrideWith(() => catalog),
      // Branding and other readers stay off the network.
      apiClientProvider.overrideWithValue(new FakeCatalogApi()),
      // The shell's session listeners and the profile tab's live backpack hear a socket of their own.
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      routerHistoryProvider.overrideWithValue(
        options.history ?? new MemoryRouterHistory(options.initialLocation ?? '/'),
      ),
      ...(options.overrides ?? []),
    ],
  });
  const openSplashGate = () => container.read(splashNavigationReadyProvider.notifier).open();
  // Comes before the router is read below, so the router is first obtained with the gate already
  // open.
  if (options.splashGateOpen) openSplashGate();
  const router = container.read(appRouterProvider);
  return {
    container,
    auth,
    catalog,
    router,
    openSplashGate,
    // Looked up on each call, so it follows navigation; undefined while the router has no state.
    path: () => router.state?.location.toString(),
  };
}
