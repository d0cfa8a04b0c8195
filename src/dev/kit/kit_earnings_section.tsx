/*
 * Shows the real earnings pages inside a phone-sized frame, with buttons that choose the account
 * and switch between dashboard and history. Each choice builds a container whose overrides supply
 * the locale, a made-up signed-in id and a fixture repository, so the pages read through their
 * usual providers without a server. The container and the key of its scope depend on the same
 * three values, and the two must change together.
 */
import { useMemo, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope, useWatch } from '#src/core/state/react_bindings.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { earningsRepositoryProvider } from '#src/features/earnings/data/earnings_repository.ts';
import { HostEarningsDashboardPage } from '#src/features/earnings/presentation/pages/host_earnings_dashboard_page.tsx';
import { HostMonthlyPeriodsPage } from '#src/features/earnings/presentation/pages/host_monthly_periods_page.tsx';
import { type KitEarningsAccount, KitEarningsRepository } from './kit_earnings_fixtures';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

type KitEarningsPage = 'dashboard' | 'history';

const ACCOUNTS: readonly { readonly value: KitEarningsAccount; readonly label: string }[] = [
  { value: 'host', label: 'Agency host' },
  { value: 'held', label: 'Held by the platform' },
  { value: 'plain', label: 'Not a host' },
];

// The host earnings pages with fixture answers, until the PIN gate in front of their routes opens.
export function KitEarningsSection() {
  // Read from the surrounding scope and handed into the new container below, so the framed pages
  // follow the kit's language.
  const locale = useWatch(effectiveLocaleProvider);
  const [account, setAccount] = useState<KitEarningsAccount>('host');
  // Kept apart from the account, so changing account while the history is open stays on the
  // history.
  const [page, setPage] = useState<KitEarningsPage>('dashboard');
  // A fresh container per account and page: each opening reads anew, as after a change of account.
  const container = useMemo(
    () =>
      createContainer({
        overrides: [
          effectiveLocaleProvider.overrideWithValue(locale),
          signedInPublicIdProvider.overrideWithValue(`kit-${account}-${page}`),
          earningsRepositoryProvider.overrideWithValue(new KitEarningsRepository(account)),
        ],
      }),
    [locale, account, page],
  );
  // The key remounts the page whenever the container is replaced, so no component state from the
  // former account survives. Going from host to held, for example, changes it from host-dashboard
  // to held-dashboard, followed by the locale. Pressing the account already chosen changes nothing
  // and keeps the container.
  return (
    <KitSection title="Host earnings">
      <div className={styles.row}>
        {ACCOUNTS.map((choice) => (
          <button
            key={choice.value}
            type="button"
            aria-pressed={account === choice.value}
            data-testid={`kit-earnings-${choice.value}`}
            onClick={() => setAccount(choice.value)}
          >
            {choice.label}
          </button>
        ))}
        <button
          type="button"
          aria-pressed={page === 'history'}
          data-testid="kit-earnings-history"
          onClick={() => setPage(page === 'history' ? 'dashboard' : 'history')}
        >
          Monthly history
        </button>
      </div>
      <div
        data-testid="kit-earnings-frame"
        data-account={account}
        style={{ width: 360, height: '100dvh', maxWidth: '100%', overflow: 'hidden', borderRadius: 12 }}
      >
        <ProviderScope key={`${account}-${page}-${locale}`} container={container}>
          {page === 'dashboard' ? <HostEarningsDashboardPage /> : <HostMonthlyPeriodsPage />}
        </ProviderScope>
      </div>
    </KitSection>
  );
}
