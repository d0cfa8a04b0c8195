/*
 * Turns the build settings into either a configuration error or a container that is ready for the
 * first frame. The settings are checked before any store is touched; then the token read is
 * started and left running while the preferences open, and the container is built from both.
 * Callers branch on `kind`, and the platform parameter lets the stores and the log be replaced.
 */
import type { AppEnvironment } from '#src/core/config/app_environment.ts';
import type { BuildSettings } from '#src/core/config/build_settings.ts';
import { validateStartupEnvironment } from '#src/core/config/startup_environment.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { BrowserPreferenceStore } from '#src/core/storage/browser_preference_store.ts';
import { openKeyValueStore } from '#src/core/storage/open_key_value_store.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';
import { StartupTokenRead, startupTokenReadProvider } from '#src/features/auth/data/startup_token_read.ts';
import { loadWelcomePage } from '#src/features/auth/presentation/pages/welcome_page_loader.ts';
import {
  appEnvironmentProvider,
  createSecureStore,
  keyValueStoreProvider,
  preferenceStoreProvider,
  secureStoreProvider,
} from './di/providers';

export type StartupOutcome =
  | { readonly kind: 'configurationError'; readonly message: string }
  | { readonly kind: 'ready'; readonly container: ProviderContainer; readonly environment: AppEnvironment };

export interface StartupPlatform {
  /**
   * Left out by the browser platform, in which case the check is called with undefined.
   */
  readonly settings?: BuildSettings;
  readonly createSecureStore: () => SecureStore;
  readonly openPreferences: () => ReturnType<typeof BrowserPreferenceStore.open>;
  readonly log: (message: string) => void;
}

const browserPlatform: StartupPlatform = {
  createSecureStore,
  openPreferences: () => BrowserPreferenceStore.open(),
  log: (message) => console.warn(`[Korvi] ${message}`),
};

// Everything that must exist before the first frame. A refused build gets no stores,
// no container and sends nothing.
export async function startApp(platform: StartupPlatform = browserPlatform): Promise<StartupOutcome> {
  const checked = validateStartupEnvironment(platform.settings);
  // Returning here, ahead of the first store call, is what keeps a refused build from reading the
  // token.
  if (!checked.ok) return { kind: 'configurationError', message: checked.message };
  const secureStore = platform.createSecureStore();
  // Started now, awaited by sign-in later: the token read overlaps the preference open and the first frames.
  const storedToken = secureStore.read(ACCESS_TOKEN_KEY);
  const tokenRead = new StartupTokenRead(storedToken);
  // No token: the welcome page is next, so its chunk is fetched while the restore settles.
  storedToken.then(
    (token) => {
      // Nobody waits for this fetch, so its failure is dropped here. The empty handler after it
      // does the same for a failed token read on this branch only; `tokenRead` holds the original
      // promise and still passes the error on.
      if (token === null) loadWelcomePage().catch(() => {});
    },
    () => {},
  );
  // The one wait in start-up. The token read must begin above it, or the two would run one after
  // the other.
  const opened = await openKeyValueStore(platform.openPreferences, platform.log);
  const container = createContainer({
    overrides: [
      appEnvironmentProvider.overrideWithValue(checked.environment),
      preferenceStoreProvider.overrideWithValue(opened.preferenceStore),
      keyValueStoreProvider.overrideWithValue(opened.keyValueStore),
      secureStoreProvider.overrideWithValue(secureStore),
      startupTokenReadProvider.overrideWithValue(tokenRead),
    ],
  });
  return { kind: 'ready', container, environment: checked.environment };
}
