/*
 * Shows one month's total and bar chart inside a card, or a reload button or a spinner in their
 * place. The watched read for the path picks one of the three, and the frame around them stays the
 * same. Reloading invalidates that same read, so the new answer comes back through the watch.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { AgencyFinanceCard } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import { roleCenterDataProvider } from '../notifiers/role_center_providers';
import styles from './role_center_chart_preview.module.css';
import { roleCenterText } from './role_center_numbers';
import { RoleTargetChart } from './role_target_chart';
import { roleChartPointsOf } from './role_target_chart_geometry';

export interface RoleCenterChartPreviewProps {
  // The month's analytics request, the same text as the analytics page's month view, so both share
  // one read.
  readonly path: string;
  /**
   * The location pushed when the card is tapped; it is separate from the path that is read.
   */
  readonly target: string;
}

// This month's closed targets in a card that opens the analytics page.
export function RoleCenterChartPreview({ path, target }: RoleCenterChartPreviewProps) {
  const l10n = useL10n();
  const container = useContainer();
  const navigation = useNavigationContext();
  const state = useWatch(roleCenterDataProvider(path));
  let content: React.ReactNode;
  // A failure counts only once nothing is loading. During a reload the card falls through to the
  // spinner, or to the chart if the state still carries a value.
  if (state.hasError && !state.isLoading) {
    content = (
      <button
        type="button"
        className={styles.reload}
        data-testid="role-chart-preview-reload"
        onClick={() => container.invalidate(roleCenterDataProvider(path))}
      >
        {l10n.roleCenterReloadChart}
      </button>
    );
  } else if (!state.hasValue || state.value === undefined) {
    // Reached on the first read, and on a reload after a failure that left no value.
    content = (
      <div className={styles.loading}>
        <AppLoading />
      </div>
    );
  } else {
    const data = state.value;
    // The whole content is one button, so a tap on the total or the chart opens the page as well.
    content = (
      <button
        type="button"
        className={styles.open}
        data-testid="role-chart-preview-open"
        onClick={() => void ContextPageNavigation.pushPage(navigation, target)}
      >
        <span className={styles.head}>
          <span>{l10n.roleCenterClosedTargetsThisMonth}</span>
          <span className={styles.total} dir="ltr" data-testid="role-chart-preview-total">
            {roleCenterText(data.total)}
          </span>
        </span>
        <RoleTargetChart
          points={roleChartPointsOf(data.points)}
          style="bars"
          height={150}
          testId="role-chart-preview-chart"
        />
        <span className={styles.more}>{l10n.roleCenterViewAnalytics}</span>
      </button>
    );
  }
  return (
    <div className={styles.frame} data-testid="role-chart-preview">
      <AgencyFinanceCard>{content}</AgencyFinanceCard>
    </div>
  );
}
