import { appLoggerProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  authNotifierProvider,
  type KorviAuthState,
} from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { splashNavigationReadyProvider } from '#src/features/splash/presentation/notifiers/splash_navigation_ready_provider.ts';
import { APP_ROUTES, SHELL_BRANCHES } from './app_route_table';
import { acceptDeepLink, appLinkOriginProvider } from './deep_link_policy';
import { GlobalRedirect } from './global_redirect';
import { PageStackRouter } from './page_stack_router';
import { RouteLocation } from './route_location';
import { BrowserRouterHistory, MemoryRouterHistory, type RouterHistory } from './router_history';
import { RouterRefreshNotifier } from './router_refresh_notifier';

export const routerHistoryProvider = provider<RouterHistory>(
  () =>
    typeof window === 'undefined'
      ? new MemoryRouterHistory('/')
      : new BrowserRouterHistory(window, { allowDeepLinkQuery: import.meta.env.DEV }),
  { name: 'routerHistoryProvider' },
);

function publicIdOf(state: KorviAuthState | undefined): string | null {
  return state?.session?.publicId ?? null;
}

function phoneVerifiedOf(state: KorviAuthState | undefined): boolean | null {
  return state?.session ? state.session.phoneVerified : null;
}

// The app's one router, made on first read and kept for the life of the container. It watches
// nothing, so it is never rebuilt: it listens, and a change it cares about re-runs the redirect.
export const appRouterProvider = provider<PageStackRouter>(
  (ref) => {
    const history = ref.read(routerHistoryProvider);
    const logger = ref.read(appLoggerProvider);
    const appOrigin = ref.read(appLinkOriginProvider);
    const acceptLink = (uri: string): string | null => {
      const accepted = acceptDeepLink(uri, appOrigin);
      if (accepted === null) logger.debug(`Link not opened: ${uri}`);
      return accepted;
    };
    // A start on a link (a development build's link query) obeys the same rule: a link that is not
    // ours starts the app as if none were given.
    const initialLocation =
      RouteLocation.parse(history.initialLocation).scheme === null
        ? history.initialLocation
        : (acceptLink(history.initialLocation) ?? '/');
    const globalRedirect = new GlobalRedirect();
    globalRedirect.rememberStartLocation(initialLocation);
    const refresh = new RouterRefreshNotifier();
    const router = new PageStackRouter({
      routes: APP_ROUTES,
      branches: SHELL_BRANCHES,
      initialLocation,
      acceptDeepLink: acceptLink,
      redirect: (location) =>
        globalRedirect.run(location, {
          auth: ref.read(authNotifierProvider),
          splashGateOpen: ref.read(splashNavigationReadyProvider),
        }),
    });

    // Registered first, so a sign-out drops remembered links before the redirect runs again.
    ref.listen(authNotifierProvider, (previous, next) => {
      const before = publicIdOf(previous);
      if (before !== null && before !== publicIdOf(next)) globalRedirect.dropPendingLinks();
    });
    ref.listen(authNotifierProvider, (previous, next) => {
      if (previous?.status !== next.status) refresh.notify();
    });
    ref.listen(authNotifierProvider, (previous, next) => {
      if (phoneVerifiedOf(previous) !== phoneVerifiedOf(next)) refresh.notify();
    });
    ref.listen(splashNavigationReadyProvider, (previous, next) => {
      if (previous !== next) refresh.notify();
    });
    ref.onDispose(refresh.listen(() => router.refresh()));
    ref.onDispose(history.attach(router));
    ref.onDispose(() => {
      refresh.dispose();
      router.dispose();
    });
    return router;
  },
  { name: 'appRouterProvider' },
);
