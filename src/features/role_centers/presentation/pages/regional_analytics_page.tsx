/*
 * Shows closed targets for a chosen period as a total, a chart and a table, either for one agency
 * or for the administrator's scope. Chart style, period, range and selected point live in a
 * controller picked by the scope flag; the page watches it and sends it the user's choices. Scope,
 * period and range make the read path, so changing one of them leads to a new read. Style and
 * selection only change how the answer already on screen is drawn.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { AgencyFinanceScaffold } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  analyticsPath,
  ROLE_ANALYTICS_PERIODS,
  type RoleAnalyticsPeriod,
} from '../../data/role_center_paths';
import {
  type RoleAnalyticsController,
  roleAnalyticsControllerProvider,
} from '../notifiers/role_analytics_controller';
import { RoleCenterStats } from '../widgets/role_center_kit';
import { roleCenterNumber, roleCenterText } from '../widgets/role_center_numbers';
import { RoleCenterRequestView } from '../widgets/role_center_request_view';
import { rangeBoundsAt, showRoleDateRangePicker } from '../widgets/role_date_range_dialog';
import { RoleTargetChart } from '../widgets/role_target_chart';
import {
  ROLE_CHART_STYLES,
  type RoleChartStyle,
  roleChartPointsOf,
} from '../widgets/role_target_chart_geometry';
import styles from './regional_analytics_page.module.css';

export interface RegionalAnalyticsPageProps {
  // The agency's own analytics; otherwise the administrator's scope.
  readonly agency: boolean;
}

/**
 * Area is the fallback: a style added to the list without a branch here would carry the area
 * label.
 */
function styleLabel(l10n: AppLocalizations, style: RoleChartStyle): string {
  return style === 'bars'
    ? l10n.roleCenterBars
    : style === 'line'
      ? l10n.roleCenterLine
      : l10n.roleCenterArea;
}

/**
 * Custom is handled by the default branch, so a new period would be labelled custom until it gets
 * its own case.
 */
function periodLabel(l10n: AppLocalizations, period: RoleAnalyticsPeriod): string {
  switch (period) {
    case 'day':
      return l10n.roleCenterDaily;
    case 'month':
      return l10n.roleCenterMonthly;
    case 'year':
      return l10n.roleCenterYearly;
    default:
      return l10n.roleCenterCustom;
  }
}

// Closed targets of a period as a total, a chart and a table.
export function RegionalAnalyticsPage({ agency }: RegionalAnalyticsPageProps) {
  const l10n = useL10n();
  const overlay = useRootOverlay();
  const arabic = useKitIsArabic();
  // The flag selects the provider, so the agency and administration views use separate ones. The
  // body below looks it up with the same flag and therefore shares this state.
  const holder = roleAnalyticsControllerProvider(agency);
  // The state is watched for drawing, and the notifier on the next line is for sending commands.
  // Both drop-downs show values from the state, so they follow the controller and not the last
  // click.
  const state = useWatch(holder);
  const controller = useWatch(holder.notifier);
  // Fixed periods are applied at once. Custom has no meaning without dates, so it goes through the
  // picker first, and until a range is chosen the state, the drop-down and the figures stay as
  // they were.
  const choosePeriod = async (period: RoleAnalyticsPeriod) => {
    if (period !== 'custom') {
      controller.choosePeriod(period);
      return;
    }
    // The bounds are worked out at the moment of opening, from the current time and the range
    // already held, so a page left open overnight does not offer yesterday's limits.
    const range = await showRoleDateRangePicker(overlay, rangeBoundsAt(new Date(), state.range), arabic);
    // Null means the picker was cancelled and nothing changes. The mounted test is needed because
    // the user can leave while the dialog is open, and the controller may be gone by the time the
    // promise settles.
    if (range !== null && controller.mounted) controller.chooseRange(range);
  };
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.roleCenterAnalytics} />}
      body={
        <div
          className={styles.page}
          data-testid="regional-analytics"
          data-scope={agency ? 'agency' : 'administration'}
        >
          <div className={styles.choices}>
            <label className={styles.choice}>
              <span>{l10n.roleCenterChartType}</span>
              <select
                value={state.style}
                data-testid="role-analytics-style"
                onChange={(event) => controller.chooseStyle(event.target.value as RoleChartStyle)}
              >
                {ROLE_CHART_STYLES.map((style) => (
                  <option key={style} value={style}>
                    {styleLabel(l10n, style)}
                  </option>
                ))}
              </select>
            </label>
            <label className={styles.choice}>
              <span>{l10n.roleCenterPeriod}</span>
              <select
                value={state.period}
                data-testid="role-analytics-period"
                onChange={(event) => void choosePeriod(event.target.value as RoleAnalyticsPeriod)}
              >
                {ROLE_ANALYTICS_PERIODS.map((period) => (
                  <option key={period} value={period}>
                    {periodLabel(l10n, period)}
                  </option>
                ))}
              </select>
            </label>
          </div>
          <section
            className={styles.result}
            aria-label={l10n.roleCenterAnalytics}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling figures must take the keyboard
            tabIndex={0}
          >
            <RoleCenterRequestView
              path={analyticsPath(agency, state.period, state.range)}
              builder={(data) => <AnalyticsBody data={data} agency={agency} controller={controller} />}
            />
          </section>
        </div>
      }
    />
  );
}

/**
 * Draws one answer. The page gives it the data, while style and selection come from the watched
 * state, so switching from bars to a line redraws the same points without another read.
 */
function AnalyticsBody({
  data,
  agency,
  controller,
}: {
  readonly data: JsonObject;
  readonly agency: boolean;
  readonly controller: RoleAnalyticsController;
}) {
  const l10n = useL10n();
  const { style, selected } = useWatch(roleAnalyticsControllerProvider(agency), (s) => s);
  // The chart and the table share this one array, so the index that the chart reports on selection
  // also finds the right point here.
  const points = roleChartPointsOf(data.points);
  // The selection is an index and can outlast the points it was made on. With index 20 selected
  // and an answer of 12 points, 20 < 12 is false, nothing is picked and the line under the chart
  // is left out.
  const picked = selected !== null && selected < points.length ? points[selected] : undefined;
  return (
    <div className={styles.list} data-testid="role-analytics-body">
      <h2 className={styles.heading}>
        {agency ? l10n.roleCenterAgencyApprovedClosedTargets : l10n.roleCenterScopeApprovedClosedTargets}
      </h2>
      <p className={styles.range} data-testid="role-analytics-range">
        <span dir="ltr">{`${roleCenterText(data.from)} — ${roleCenterText(data.to)}`}</span>
      </p>
      <RoleCenterStats entries={[{ label: l10n.roleCenterTotal, value: data.total }]} />
      {points.length > 0 && (
        <div className={styles.chart}>
          <RoleTargetChart
            points={points}
            style={style}
            height={210}
            onSelect={(index) => controller.select(index)}
          />
        </div>
      )}
      {picked !== undefined && (
        <p className={styles.selected} dir="ltr" data-testid="role-analytics-selected">
          {`${picked.label} · ${roleCenterNumber(picked.value)}`}
        </p>
      )}
      <hr className={styles.divider} />
      <ul className={styles.rows}>
        {points.map((point, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; rows keep the answer's order
          <li key={index} className={styles.row} data-testid="role-analytics-row">
            <span dir="ltr">{point.label}</span>
            <span dir="ltr">{roleCenterNumber(point.value)}</span>
          </li>
        ))}
      </ul>
      <p className={styles.note}>{l10n.roleCenterPerformanceCountsOnlyTheseAreNotWalletBalances}</p>
    </div>
  );
}
