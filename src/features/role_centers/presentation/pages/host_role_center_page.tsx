/*
 * Shows a host's centre: the agency line, the month's activity and a list of links. The role
 * summary comes in as a prop and decides which links appear, while the activity card watches its
 * own provider, so a slow or failed activity read leaves the links usable. hostActivityRows turns
 * the activity into plain rows, and progressFraction turns each row into a bar or none. Pulling to
 * refresh renews both sources.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import {
  AgencyFinanceCard,
  AgencyFinanceScaffold,
} from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import type { HostTargetSummary } from '#src/features/earnings/data/earnings_models.ts';
import { hostTargetSummaryProvider } from '#src/features/earnings/presentation/notifiers/earnings_controller.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { RoleCenterSummary } from '../../domain/role_center_summary';
import { ROLE_CENTER_PATH, roleCenterDataProvider } from '../notifiers/role_center_providers';
import { RoleCenterAction } from '../widgets/role_center_kit';
import { roleCenterMap, roleCenterNumber, roleCenterText } from '../widgets/role_center_numbers';
import styles from './role_center_pages.module.css';

/**
 * One line of the card. The figures stay raw JSON values until ProgressRow formats them, so a
 * field may be absent or of another type; testKey also serves as the React key and must differ
 * between rows.
 */
export interface HostActivityRow {
  readonly label: string;
  readonly value: JsonValue | undefined;
  readonly max: JsonValue | undefined;
  readonly testKey: string;
}

// The month's rows of the activity card, in the card's order; the note follows when `minutes` shows.
export function hostActivityRows(
  l10n: AppLocalizations,
  summary: HostTargetSummary,
): { readonly rows: readonly HostActivityRow[]; readonly minutes: boolean } {
  const cycle = summary.sequentialCycle;
  const rows: HostActivityRow[] = [];
  const activity = cycle === null ? undefined : cycle.activity;
  const today = roleCenterMap(activity).today_minutes;
  // Tests for undefined, so 0 minutes still gives a row. The same flag puts the note under the
  // card, which keeps the two together.
  const minutes = cycle !== null && typeof activity === 'object' && activity !== null && today !== undefined;
  if (minutes)
    rows.push({
      label: l10n.roleCenterTodayInMinutes,
      value: today,
      max: cycle?.daily_minutes,
      testKey: 'today',
    });
  // Zero qualified days is a real figure, shown as 0 of 20 at the start of a cycle; only a missing
  // field drops the row.
  if (cycle !== null && cycle.qualified_days !== undefined) {
    rows.push({
      label: l10n.roleCenterQualifiedDays,
      value: cycle.qualified_days,
      max: cycle.required_days,
      testKey: 'days',
    });
  }
  const target = cycle === null ? undefined : cycle.current_target;
  // Exactly one closing row is added either way. An array also has typeof "object", so it is ruled
  // out by name before the target's fields are read.
  if (cycle === null || typeof target !== 'object' || target === null || Array.isArray(target)) {
    // The cycle's own support wins over the month's coins: support 700 with 9 achieved gives 700,
    // and with no cycle 4200 achieved gives 4200.
    const support = cycle?.support_coins;
    rows.push({
      label: l10n.roleCenterApprovedProduction,
      value: support === undefined ? summary.achievedTargetCoins : support,
      max: undefined,
      testKey: 'production',
    });
  } else {
    rows.push({
      label: l10n.roleCenterCurrentTarget,
      value: target.progress_coins,
      max: target.required_coins,
      testKey: 'target',
    });
  }
  return { rows, minutes };
}

// The bar's fill: an absent value counts as 0, clamped to the whole bar.
export function progressFraction(value: JsonValue | undefined, max: JsonValue | undefined): number | null {
  // Null means no bar at all, unlike 0, which is an empty one. The negated test also turns away
  // NaN, and a maximum of 0 never reaches the division.
  if (typeof max !== 'number' || !(max > 0)) return null;
  const v = typeof value === 'number' ? value : 0;
  // For example, 5 of 10 gives 0.5, 15 of 10 is cut to 1, and a negative value gives 0, so the
  // width stays between 0% and 100%.
  return Math.min(1, Math.max(0, v / max));
}

function ProgressRow({ row }: { readonly row: HostActivityRow }) {
  // Null removes only the bar; the label and the figures are drawn in any case.
  const fraction = progressFraction(row.value, row.max);
  return (
    <div className={styles.progressRow} data-testid="host-activity-row" data-key={row.testKey}>
      <div className={styles.progressHead}>
        <span>{row.label}</span>
        <span className={styles.figures} dir="ltr">
          {roleCenterNumber(row.value)}
          {row.max !== undefined && row.max !== null ? ` / ${roleCenterNumber(row.max)}` : ''}
        </span>
      </div>
      {fraction !== null && (
        <div className={styles.bar} data-testid="host-activity-bar">
          <span style={{ width: `${fraction * 100}%` }} />
        </div>
      )}
    </div>
  );
}

function ActivityCard() {
  const l10n = useL10n();
  const container = useContainer();
  const state = useWatch(hostTargetSummaryProvider);
  // A settled error replaces the card even if an older summary is held. While a reload runs, the
  // button gives way to that summary or to the loading bar, so it cannot be pressed twice for one
  // failure.
  if (state.hasError && !state.isLoading) {
    return (
      <button
        type="button"
        className={styles.textButton}
        data-testid="host-activity-reload"
        onClick={() => container.invalidate(hostTargetSummaryProvider)}
      >
        {l10n.roleCenterReloadActivity}
      </button>
    );
  }
  const summary = state.value;
  // No summary yet: the first read is running, or a reload after a failure that left no earlier
  // value.
  if (summary === undefined)
    return <div className={styles.thinBar} role="progressbar" aria-label={l10n.roleCenterHostCenter} />;
  const { rows, minutes } = hostActivityRows(l10n, summary);
  return (
    <AgencyFinanceCard testId="host-activity">
      <p className={styles.small}>{summary.month}</p>
      {rows.map((row) => (
        <ProgressRow key={row.testKey} row={row} />
      ))}
      {minutes && (
        <p className={styles.note}>{l10n.roleCenterMinutesAccumulateWithinTheDayIncompleteDaysDoNotCarry}</p>
      )}
    </AgencyFinanceCard>
  );
}

// A host's centre: his agency, the month's activity and the links to his earnings and requests.
export function HostRoleCenterPage({ summary }: { readonly summary: RoleCenterSummary }) {
  const l10n = useL10n();
  const container = useContainer();
  const agency = summary.data.agency;
  // Arrays and null also have typeof "object", so both are excluded; otherwise an agency line with
  // no usable fields could appear.
  const hasAgency = typeof agency === 'object' && agency !== null && !Array.isArray(agency);
  const fields = roleCenterMap(agency);
  // "My agency" needs this role and an agency, the referrals need the role alone. Another role,
  // such as moderator, still sees the agency line.
  const isHost = summary.role === 'host';
  const refresh = async () => {
    // Both entries are invalidated before the read below, which would otherwise return the
    // finished future of the old activity. Invalidating the centre's data is enough for the
    // summary, because its provider watches that entry.
    container.invalidate(hostTargetSummaryProvider);
    container.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH));
    // The indicator waits for the activity only. Its failure is swallowed here because the card
    // already shows it with the reload button.
    await container.read(hostTargetSummaryProvider.future).catch(() => {});
  };
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={summary.localizedTitle(l10n)} />}
      body={
        <div className={styles.body} data-testid="host-role-center">
          <KorviRefreshIndicator onRefresh={refresh}>
            <div className={styles.list}>
              {hasAgency && (
                <p className={styles.agencyLine} data-testid="host-role-center-agency">
                  {`${roleCenterText(fields.name)} · ${roleCenterText(fields.agency_number)}`}
                </p>
              )}
              <ActivityCard />
              {hasAgency && isHost && (
                <RoleCenterAction
                  title={l10n.roleCenterMyAgency}
                  subtitle={roleCenterText(fields.name)}
                  location={AppRoutes.agencyProfilePath(roleCenterText(fields.public_id))}
                />
              )}
              <RoleCenterAction title={l10n.roleCenterActivityTargetsAndEarnings} location="/earnings/host" />
              <RoleCenterAction title={l10n.roleCenterHostWallet} location="/wallet/purses?source=host" />
              {isHost && (
                <RoleCenterAction
                  title={l10n.roleCenterMyInvitationsAnd1Rewards}
                  location="/host-referrals"
                />
              )}
              <RoleCenterAction
                title={l10n.hostDashboardHistoryAction}
                location="/earnings/host/monthly-periods"
              />
              <RoleCenterAction title={l10n.roleCenterTransferRequests} location="/agency/transfers" />
              <RoleCenterAction title={l10n.roleCenterPolicyAndConditions} location="/agency/policy" />
            </div>
          </KorviRefreshIndicator>
        </div>
      }
    />
  );
}
