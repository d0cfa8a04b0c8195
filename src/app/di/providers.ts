/*
 * Wires the app's foundation objects together: configuration, environment, key-value and token
 * storage, request language, API client, realtime client and logger. The environment supplies the
 * API base URL, the realtime settings and the debug flag, so replacing that one holder steers all
 * three. Both network clients get the access token through a function that reads the shared secure
 * store under ACCESS_TOKEN_KEY, so a token written later is found without rebuilding either
 * client. Plain values such as the language mode go through the key-value store instead.
 */
import { APP_CONFIG, type AppConfig } from '#src/core/config/app_config.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { AuthSessionInvalidator } from '#src/core/network/auth_session_invalidator.ts';
import { HttpApiClient } from '#src/core/network/http_api_client.ts';
import { RequestLanguage } from '#src/core/network/request_language.ts';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { idleSliceQueueProvider } from '#src/core/performance/idle_slices.ts';
import { LazyRealtimeClient } from '#src/core/realtime/lazy_realtime_client.ts';
import type { RealtimeClient } from '#src/core/realtime/realtime_client.ts';
import { RealtimeConfig } from '#src/core/realtime/realtime_config.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { provider } from '#src/core/state/holders.ts';
import { IndexedDbSecureStoreBackend } from '#src/core/storage/indexed_db_secure_store_backend.ts';
import type { KeyValueStore } from '#src/core/storage/key_value_store.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { PlatformSecureStore } from '#src/core/storage/platform_secure_store.ts';
import type { PreferenceStore } from '#src/core/storage/preference_store.ts';
import { PreferencesKeyValueStore } from '#src/core/storage/preferences_key_value_store.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';

// Foundation holders: one instance per container, built once and never released.
// Start-up replaces the environment, the two preference holders and the secure store.

export const appConfigProvider = provider<AppConfig>(() => APP_CONFIG, { name: 'appConfigProvider' });

export const appEnvironmentProvider = provider<AppEnvironment>(() => AppEnvironment.fromDefines(), {
  name: 'appEnvironmentProvider',
});

export const preferenceStoreProvider = provider<PreferenceStore | null>(() => null, {
  name: 'preferenceStoreProvider',
});

export const keyValueStoreProvider = provider<KeyValueStore>(
  (ref) => {
    const preferences = ref.watch(preferenceStoreProvider);
    // With the default null, values live in memory and are gone after a reload. When a preference
    // store is supplied later, the watch above rebuilds this holder on top of it, and nothing
    // written to the memory store is carried over here.
    return preferences ? new PreferencesKeyValueStore(preferences) : new MemoryKeyValueStore();
  },
  { name: 'keyValueStoreProvider' },
);

export function createSecureStore(): SecureStore {
  return new PlatformSecureStore(new IndexedDbSecureStoreBackend());
}

export const secureStoreProvider = provider<SecureStore>(
  (ref) => {
    // The value is not used. The watch makes this holder depend on the configuration, so replacing
    // the configuration builds a new store.
    ref.watch(appConfigProvider);
    return createSecureStore();
  },
  { name: 'secureStoreProvider' },
);

export const requestLanguageProvider = provider(() => new RequestLanguage(), {
  name: 'requestLanguageProvider',
});

export const authSessionInvalidatorProvider = provider(() => new AuthSessionInvalidator(), {
  name: 'authSessionInvalidatorProvider',
});

export const apiClientProvider = provider<ApiClient>(
  (ref) => {
    ref.watch(appConfigProvider);
    const secureStore = ref.watch(secureStoreProvider);
    const invalidator = ref.watch(authSessionInvalidatorProvider);
    const language = ref.watch(requestLanguageProvider);
    const environment = ref.watch(appEnvironmentProvider);
    return new HttpApiClient({
      baseUrl: environment.apiBaseUrl,
      // Read at every request: the client keeps no copy of the token.
      tokenReader: () => secureStore.read(ACCESS_TOKEN_KEY),
      onUnauthorized: () => invalidator.call(),
      // Reads the code from the shared object at call time, so a language change reaches later
      // requests without a new client.
      languageReader: () => language.code,
    });
  },
  { name: 'apiClientProvider' },
);

export const realtimeConfigProvider = provider(
  (ref) => RealtimeConfig.fromEnvironment(ref.watch(appEnvironmentProvider)),
  { name: 'realtimeConfigProvider' },
);

// A start whose first page never goes idle still connects by then.
const REALTIME_AFTER_START_LIMIT_MS = 3_000;

export const realtimeClientProvider = provider<RealtimeClient>(
  (ref) => {
    ref.watch(appConfigProvider);
    const secureStore = ref.watch(secureStoreProvider);
    const config = ref.watch(realtimeConfigProvider);
    // Read, not watched: a replaced queue must not dispose a client that may already be connected.
    const slices = ref.read(idleSliceQueueProvider);
    // The factory waits in two steps: first for an idle page or 3,000 ms, then for a queue slice
    // in which the module is imported. If the import fails, the factory's promise rejects.
    const client = new LazyRealtimeClient(async () => {
      // The first page draws nothing live: the protocol client comes after it, not with start-up.
      await firstPageIdle(REALTIME_AFTER_START_LIMIT_MS);
      // In an idle slice of its own, with the other warm-ups.
      const { ReverbPusherClient } = await slices.run(
        () => import('#src/core/realtime/reverb_pusher_client.ts'),
      );
      return new ReverbPusherClient(config, () => secureStore.read(ACCESS_TOKEN_KEY));
    });
    // The void drops whatever dispose returns, so releasing this holder does not wait for the
    // client to finish closing.
    ref.onDispose(() => void client.dispose());
    return client;
  },
  { name: 'realtimeClientProvider' },
);

export const appLoggerProvider = provider(
  (ref) => new AppLogger(ref.watch(appEnvironmentProvider).debugLogging),
  { name: 'appLoggerProvider' },
);
