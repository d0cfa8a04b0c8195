import { useMemo } from 'react';
import { appEnvironmentProvider, secureStoreProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { AgencyPaymentsPage } from '#src/features/agency/presentation/pages/agency_payments_page.tsx';
import { AgencyPortalSetupPage } from '#src/features/agency/presentation/pages/agency_portal_setup_page.tsx';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { kitDevserverEnvironment } from './kit_devserver_environment';
import { KitSection } from './kit_section';

// What the agency pages journey leaves in session storage before the kit loads: an agency owner's
// token. Never in the URL.
export const KIT_AGENCY_PAGES_KEY = 'korvi-kit-agency-pages';

function readToken(): string | null {
  try {
    const text = sessionStorage.getItem(KIT_AGENCY_PAGES_KEY);
    if (text === null) return null;
    const value = JSON.parse(text) as { token?: unknown };
    return typeof value.token === 'string' ? value.token : null;
  } catch {
    return null;
  }
}

// The agency pages that open as local pages (payments, portal setup), each on a phone-sized frame
// against the devserver `?media` names, as the owner whose token the journey left.
export function KitAgencyPagesSection({
  media,
  lang,
}: {
  readonly media: string | null;
  readonly lang: 'en' | 'ar';
}) {
  const token = useMemo(() => readToken(), []);
  const container = useMemo(
    () =>
      createContainer({
        overrides: [
          effectiveLocaleProvider.overrideWithValue(lang),
          appEnvironmentProvider.overrideWithValue(kitDevserverEnvironment(media)),
          authTokenStoreProvider.overrideWithValue({ read: async () => token } as AuthTokenStore),
          // The REST client reads the token from the secure store at every request.
          secureStoreProvider.overrideWithValue({
            read: async (key) => (key === ACCESS_TOKEN_KEY ? token : null),
            write: async () => {},
            delete: async () => {},
          }),
        ],
      }),
    [lang, media, token],
  );
  if (media === null || token === null) return null;
  return (
    <KitSection title="Agency local pages">
      <ProviderScope container={container}>
        {(['payments', 'portal'] as const).map((page) => (
          <div
            key={page}
            data-testid={`kit-agency-${page}`}
            style={{ display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 412, height: 915 }}
          >
            {page === 'payments' ? <AgencyPaymentsPage /> : <AgencyPortalSetupPage />}
          </div>
        ))}
      </ProviderScope>
    </KitSection>
  );
}
