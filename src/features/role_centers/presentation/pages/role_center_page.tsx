import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { PlaceholderPage } from '#src/app/router/placeholder_page.tsx';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { CenterPinGate } from '#src/features/wallet/presentation/widgets/center_pin_gate.tsx';
import type { RoleCenterSummary } from '../../domain/role_center_summary.ts';
import {
  ROLE_CENTER_PATH,
  roleCenterDataProvider,
  roleCenterSummaryDisplayProvider,
} from '../notifiers/role_center_providers.ts';

// The centre views are not built yet: each kind names the one it will show.
function centreView(summary: RoleCenterSummary): string {
  if (summary.kind === 'administrative') return 'RegionalCenterPage';
  if (summary.kind === 'agency') return 'RealAgencyCenterPage';
  return 'HostRoleCenterPage';
}

// "/role-center": the account's own centre. A plain user's join hub and the platform owner's
// centre open at once; every other centre stands behind the account PIN, and the agency centre
// also behind a verified phone.
export function RoleCenterPage() {
  const l10n = useL10n();
  const container = useContainer();
  const summary = useWatch(roleCenterSummaryDisplayProvider);
  const value = summary.value;
  // No heading while the summary loads: the page is named by the centre's own title once it shows.
  if (value === undefined && !(summary.hasError && !summary.isLoading)) return <AppLoading />;
  if (value === undefined) {
    return (
      <div
        data-testid="role-center-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <KorviTitleBar title={l10n.roleCenterCenter} />
        <button
          type="button"
          data-testid="role-center-retry"
          onClick={() => container.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH))}
        >
          {l10n.searchRetry}
        </button>
      </div>
    );
  }
  if (value.kind === 'user') return <PlaceholderPage pageName="AgencyJoinHubPage" values={{}} />;
  if (value.kind === 'platform_owner') {
    return <PlaceholderPage pageName="RegionalCenterPage" values={{ summary: value.kind }} />;
  }
  return (
    <CenterPinGate
      // A centre of another kind is another gate, locked afresh.
      key={value.kind}
      title={value.localizedTitle(l10n)}
      destination={value.kind === 'agency' ? '/agency' : null}
      buildPage={() => <PlaceholderPage pageName={centreView(value)} values={{ kind: value.kind }} />}
    />
  );
}
