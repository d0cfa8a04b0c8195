import { apiClientProvider, appEnvironmentProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { HttpApiClient } from '#src/core/network/http_api_client.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import { kitDevserverEnvironment } from './kit_devserver_environment';

// What a journey leaves for a kit section that reads the devserver as a signed-in player.
export interface KitSignedInSession {
  readonly token: string;
  readonly publicId: string;
}

// A container of a kit section against the devserver named by `?media`, signed in with the
// session a journey left, in the kit's language; `extra` adds the section's own overrides.
export function kitSignedInContainer(
  media: string,
  lang: 'en' | 'ar',
  session: KitSignedInSession,
  extra: readonly Override[] = [],
): ProviderContainer {
  const apiBaseUrl = `${media}/api/v1`;
  return createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue(lang),
      appEnvironmentProvider.overrideWithValue(kitDevserverEnvironment(media)),
      ...extra,
      authTokenStoreProvider.overrideWithValue({ read: async () => session.token } as AuthTokenStore),
      currentAuthSessionProvider.overrideWithValue(makeSession({ publicId: session.publicId })),
      apiClientProvider.overrideWithValue(
        new HttpApiClient({
          baseUrl: apiBaseUrl,
          tokenReader: async () => session.token,
          onUnauthorized: async () => {},
        }),
      ),
    ],
  });
}
