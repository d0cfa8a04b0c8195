import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { RealAgencyCenterPage } from '#src/features/agency/presentation/pages/real_agency_center_page.tsx';
import { AgencyFinanceScaffold } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import { CenterPinGate } from '#src/features/wallet/presentation/widgets/center_pin_gate.tsx';
import type { RoleCenterSummary } from '../../domain/role_center_summary.ts';
import {
  ROLE_CENTER_PATH,
  roleCenterDataProvider,
  roleCenterSummaryDisplayProvider,
} from '../notifiers/role_center_providers.ts';
import { AgencyJoinHubPage } from './agency_join_hub_page.tsx';
import { HostRoleCenterPage } from './host_role_center_page.tsx';
import { RegionalCenterPage } from './regional_center_page.tsx';
import styles from './role_center_pages.module.css';

export type RoleCenterRoute = 'joinHub' | 'regional' | 'agency' | 'host';

// Which centre a kind opens, and whether it stands behind the account PIN.
export function roleCenterRouteOf(kind: string): {
  readonly centre: RoleCenterRoute;
  readonly gated: boolean;
} {
  switch (kind) {
    case 'user':
      return { centre: 'joinHub', gated: false };
    case 'platform_owner':
      return { centre: 'regional', gated: false };
    case 'administrative':
      return { centre: 'regional', gated: true };
    case 'agency':
      return { centre: 'agency', gated: true };
    default:
      return { centre: 'host', gated: true };
  }
}

function centreOf(summary: RoleCenterSummary, centre: RoleCenterRoute) {
  switch (centre) {
    case 'joinHub':
      return <AgencyJoinHubPage />;
    case 'regional':
      return <RegionalCenterPage summary={summary} />;
    case 'agency':
      return <RealAgencyCenterPage />;
    default:
      return <HostRoleCenterPage summary={summary} />;
  }
}

// "/role-center": the account's own centre. A plain user's join hub and the platform owner's
// centre open at once; every other centre stands behind the account PIN, and the agency centre
// also behind a verified phone. Every re-read of the summary (a pull, a retry, the return to the
// foreground) shows the bare loading page, so the centre is built anew behind a new, locked gate.
export function RoleCenterPage() {
  const l10n = useL10n();
  const container = useContainer();
  const summary = useWatch(roleCenterSummaryDisplayProvider);
  const value = summary.value;
  // No heading while the summary loads: the page is named by the centre's own title once it shows.
  if (summary.isLoading) return <AppLoading />;
  if (value === undefined || summary.hasError) {
    return (
      <AgencyFinanceScaffold
        appBar={<KorviTitleBar title={l10n.roleCenterCenter} />}
        body={
          <div className={styles.centre} data-testid="role-center-page">
            <button
              type="button"
              className={styles.textButton}
              data-testid="role-center-retry"
              onClick={() => container.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH))}
            >
              {l10n.searchRetry}
            </button>
          </div>
        }
      />
    );
  }
  const { centre, gated } = roleCenterRouteOf(value.kind);
  if (!gated) return centreOf(value, centre);
  return (
    <CenterPinGate
      title={value.localizedTitle(l10n)}
      destination={centre === 'agency' ? '/agency' : null}
      buildPage={() => centreOf(value, centre)}
    />
  );
}
