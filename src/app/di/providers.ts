import { LiveKitAudioEngine } from '../../core/audio/live_kit_audio_engine';
import { APP_CONFIG, type AppConfig } from '../../core/config/app_config';
import { AppEnvironment } from '../../core/config/app_environment';
import { AppLogger } from '../../core/logging/app_logger';
import type { ApiClient } from '../../core/network/api_client';
import { AuthSessionInvalidator } from '../../core/network/auth_session_invalidator';
import { HttpApiClient } from '../../core/network/http_api_client';
import { RequestLanguage } from '../../core/network/request_language';
import type { RealtimeClient } from '../../core/realtime/realtime_client';
import { RealtimeConfig } from '../../core/realtime/realtime_config';
import { ReverbPusherClient } from '../../core/realtime/reverb_pusher_client';
import { ACCESS_TOKEN_KEY } from '../../core/session/access_token_key';
import { provider } from '../../core/state/holders';
import { IndexedDbSecureStoreBackend } from '../../core/storage/indexed_db_secure_store_backend';
import type { KeyValueStore } from '../../core/storage/key_value_store';
import { MemoryKeyValueStore } from '../../core/storage/memory_key_value_store';
import { PlatformSecureStore } from '../../core/storage/platform_secure_store';
import type { PreferenceStore } from '../../core/storage/preference_store';
import { PreferencesKeyValueStore } from '../../core/storage/preferences_key_value_store';
import type { SecureStore } from '../../core/storage/secure_store';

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
    return preferences ? new PreferencesKeyValueStore(preferences) : new MemoryKeyValueStore();
  },
  { name: 'keyValueStoreProvider' },
);

export function createSecureStore(): SecureStore {
  return new PlatformSecureStore(new IndexedDbSecureStoreBackend());
}

export const secureStoreProvider = provider<SecureStore>(
  (ref) => {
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
      languageReader: () => language.code,
    });
  },
  { name: 'apiClientProvider' },
);

export const realtimeConfigProvider = provider(
  (ref) => RealtimeConfig.fromEnvironment(ref.watch(appEnvironmentProvider)),
  { name: 'realtimeConfigProvider' },
);

export const realtimeClientProvider = provider<RealtimeClient>(
  (ref) => {
    ref.watch(appConfigProvider);
    const secureStore = ref.watch(secureStoreProvider);
    const client = new ReverbPusherClient(ref.watch(realtimeConfigProvider), () =>
      secureStore.read(ACCESS_TOKEN_KEY),
    );
    ref.onDispose(() => void client.dispose());
    return client;
  },
  { name: 'realtimeClientProvider' },
);

export const audioEngineProvider = provider(
  (ref) => {
    ref.watch(appConfigProvider);
    return new LiveKitAudioEngine();
  },
  { name: 'audioEngineProvider' },
);

export const appLoggerProvider = provider(
  (ref) => new AppLogger(ref.watch(appEnvironmentProvider).debugLogging),
  { name: 'appLoggerProvider' },
);
