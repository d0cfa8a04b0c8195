/*
 * Renders the whole app in a container of fakes and checks two things: the order in which
 * session-wide holders are created, and that a stored language reaches the request language. An
 * observer on the container records the name of each holder as it is created, and the tests filter
 * that record by the two lists below. The order test depends on the first page not yet being idle
 * when it renders, then marks it idle itself to let the deferred watchers load.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import { markFirstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { IdleSliceQueue, idleSliceQueueProvider } from '#src/core/performance/idle_slices.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { seatScreenOnPlatformProvider } from '#src/core/platform/room_seat_screen_on_provider.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeSeatScreenOn } from '#src/core/platform/testing/fake_seat_screen_on.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { FakeCatalogApi } from '#src/features/catalog/testing/fake_catalog_api.ts';
import {
  apiClientProvider,
  appEnvironmentProvider,
  keyValueStoreProvider,
  requestLanguageProvider,
} from './di/providers';
import { KorviApp } from './korvi_app';
import { LOCALE_MODE_KEY } from './l10n/locale_controller';
import { routerHistoryProvider } from './router/app_router';
import { MemoryRouterHistory } from './router/router_history';

/**
 * These names must match the order of the useWatch calls in KorviApp and what those holders read
 * in turn; moving a hook there means moving its name here.
 */
const FIRST_BUILD_ORDER = [
  'localeControllerProvider',
  'effectiveLocaleProvider',
  'sessionReplacementProvider',
  'appRouterProvider',
  'themeModeProvider',
  'appBrandingProvider',
  'appContentCatalogProvider',
];

// Made once the first page is idle, after everything above.
const DEFERRED_ORDER = [
  'voiceSessionLifecycleProvider',
  'roomSeatScreenOnProvider',
  'walletSessionWarmupProvider',
  'identitySessionWarmupProvider',
  'backpackCollectionProvider',
  'roleCenterSessionWarmupProvider',
  'giftCatalogSessionWarmupProvider',
];

/**
 * The store is a parameter so that a test can fill it before the first render reads it.
 */
function appContainer(store = new MemoryKeyValueStore()) {
  const created: string[] = [];
  const container = createContainer({
    overrides: [
      appEnvironmentProvider.overrideWithValue(
        new AppEnvironment({
          name: 'staging',
          apiBaseUrl: 'https://api.korvi.test/api/v1',
          realtimeHost: 'ws.korvi.test',
          debugLogging: false,
        }),
      ),
      keyValueStoreProvider.overrideWithValue(store),
      apiClientProvider.overrideWithValue(new FakeCatalogApi()),
      routerHistoryProvider.overrideWithValue(new MemoryRouterHistory('/')),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle()),
      seatScreenOnPlatformProvider.overrideWithValue(new FakeSeatScreenOn()),
      // Every warm-up slice at once: the order is what counts here, not the pauses between them.
      idleSliceQueueProvider.overrideWithValue(
        new IdleSliceQueue({ setTimeout: (run) => setTimeout(run, 0) }),
      ),
    ],
    observers: [{ onCreate: (holder) => created.push(holder.name) }],
  });
  return { container, created };
}

describe('KorviApp', () => {
  it('creates the session-wide holders in the order of its first build', async () => {
    const { container, created } = appContainer();
    render(
      <ProviderScope container={container}>
        <KorviApp />
      </ProviderScope>,
    );
    // An empty async act lets effects and already resolved promises run, so a watcher that starts
    // too early would show up in the checks below.
    await act(async () => {});
    // The filter keeps creation order and duplicates, so the comparison also fails when a listed
    // holder is created twice. Holders outside the list are ignored.
    const listed = created.filter((name) => FIRST_BUILD_ORDER.includes(name));
    expect(listed).toEqual(FIRST_BUILD_ORDER);
    expect(created.filter((name) => DEFERRED_ORDER.includes(name))).toEqual([]);

    // Releases the wait in DeferredSessionWatchers, which then loads its watchers one after
    // another.
    await act(async () => markFirstPageIdle());
    // The watchers' module graph is imported here for the first time: slow on a busy machine.
    await waitFor(() =>
      expect(created.filter((name) => DEFERRED_ORDER.includes(name))).toEqual(DEFERRED_ORDER),
    );
    // The fallback string satisfies the type of an indexed read; the list is not empty, so the
    // first name is used. Both names are known to be in the record by now, so neither index is -1.
    const firstDeferred = created.indexOf(DEFERRED_ORDER[0] ?? '');
    expect(created.indexOf('appContentCatalogProvider')).toBeLessThan(firstDeferred);
  });

  it('follows a language change with the request language of the next request', async () => {
    const store = new MemoryKeyValueStore();
    // Must be stored before the render, because the stored mode is read when the locale controller
    // is first built.
    await store.write(LOCALE_MODE_KEY, 'ar');
    const { container } = appContainer(store);
    render(
      <ProviderScope container={container}>
        <KorviApp />
      </ProviderScope>,
    );
    // The stored Arabic applies once its table has been fetched.
    await waitFor(() => expect(container.read(requestLanguageProvider).code).toBe('ar'));
  });
});
