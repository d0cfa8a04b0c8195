import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { RoleAnalyticsPeriod, RoleDateRange } from '../../data/role_center_paths';
import { ROLE_CHART_STYLES, type RoleChartStyle } from '../widgets/role_target_chart_geometry';
import { roleCenterSummaryProvider } from './role_center_providers';

export const ROLE_CHART_KEY_PREFIX = 'role_center_chart.';

// One chart style per account and role on the device: an owner who is also an administrator keeps
// one per role.
export function roleChartStyleKey(account: string, role: string): string {
  return `${ROLE_CHART_KEY_PREFIX}${account === '' ? 'anonymous' : account}.${role}`;
}

export function storedRoleChartStyle(text: string | null): RoleChartStyle | null {
  return ROLE_CHART_STYLES.find((style) => style === text) ?? null;
}

export interface RoleAnalyticsState {
  readonly period: RoleAnalyticsPeriod;
  readonly style: RoleChartStyle;
  readonly range: RoleDateRange | null;
  readonly selected: number | null;
}

const START: RoleAnalyticsState = { period: 'month', style: 'bars', range: null, selected: null };

// The analytics page's choices. The stored style is read once the summary names the role; a failed
// read or write, or a summary that never comes, leaves the style as the user has it.
export class RoleAnalyticsController extends Notifier<RoleAnalyticsState> {
  private key: string | null = null;

  build(): RoleAnalyticsState {
    this.key = null;
    const account = this.ref.read(signedInPublicIdProvider);
    const store = this.ref.read(keyValueStoreProvider);
    let keyed = false;
    this.ref.listen(
      roleCenterSummaryProvider,
      (_, next) => {
        if (keyed || !next.hasValue || next.value === undefined) return;
        keyed = true;
        const key = roleChartStyleKey(account, next.value.role);
        this.key = key;
        store.read(key).then(
          (text) => {
            const style = storedRoleChartStyle(text);
            if (style !== null && this.mounted) this.setState({ ...this.state, style });
          },
          () => {},
        );
      },
      { fireImmediately: true, onError: () => {} },
    );
    return START;
  }

  chooseStyle(style: RoleChartStyle): void {
    this.setState({ ...this.state, style });
    const key = this.key;
    if (key === null) return;
    void this.ref
      .read(keyValueStoreProvider)
      .write(key, style)
      .catch(() => {});
  }

  choosePeriod(period: Exclude<RoleAnalyticsPeriod, 'custom'>): void {
    this.setState({ ...this.state, period, selected: null });
  }

  chooseRange(range: RoleDateRange): void {
    this.setState({ ...this.state, period: 'custom', range, selected: null });
  }

  select(index: number): void {
    this.setState({ ...this.state, selected: index });
  }
}

// Keyed by the agency flag: the agency's own analytics and the administrator's are two pages.
export const roleAnalyticsControllerProvider = notifierProvider.family(
  (_agency: boolean) => new RoleAnalyticsController(),
  { name: 'roleAnalyticsControllerProvider', autoDispose: true },
);
