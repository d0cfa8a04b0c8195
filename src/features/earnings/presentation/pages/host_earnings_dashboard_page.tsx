/*
 * Shows a signed-in host the month's target progress and coin earnings on one page, with buttons
 * leading to the purse, transfers and past months. Two separate holders feed it, both read through
 * useSection, so one section can load or fail while the other still shows its figures. Pulling to
 * refresh invalidates both holders; a section's retry button invalidates only its own. On the
 * target side, the section decides which cards stand for the current month, then adds a card for
 * each remaining tier period. Typed summary amounts go through the coin formatter, while raw JSON
 * tier fields go through textForm.
 */
import { useCallback, useRef } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import type { FutureProvider } from '#src/core/state/holders.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import {
  AgencyFinanceCard,
  AgencyFinanceScaffold,
  AgencyPolicyServiceRow,
  AgencySectionHeader,
} from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { useCoinFormatter } from '#src/features/gifts/presentation/widgets/coin_format.ts';
import type { EarningsSummary, HostTargetSummary } from '../../data/earnings_models';
import {
  earningsSummaryProvider,
  forAccount,
  hostTargetSummaryProvider,
} from '../notifiers/earnings_controller';
import { EarningsProgressBar } from '../widgets/progress_bar';
import { SequentialHostTargetCard } from '../widgets/sequential_host_target_card';
import styles from './earnings_pages.module.css';

/**
 * The query string belongs to the location handed to the router, so it has to stay when the path
 * is changed.
 */
export const HOST_PURSE_LOCATION = '/wallet/purses?source=host';
export const AGENCY_TRANSFERS_LOCATION = '/agency/transfers';
export const HOST_MONTHLY_PERIODS_LOCATION = '/earnings/host/monthly-periods';

// What a section shows of its holder: a reload keeps the last value or error on screen until the
// new result arrives; only the first read of an account shows the spinner.
function useSection<T extends object>(holder: FutureProvider<T>): AsyncValue<T> {
  // The account id is watched beside the holder because a remembered result belongs to one
  // account. If u1's figures are remembered and u2 signs in, the ids differ and u1's result is not
  // returned for u2.
  const publicId = useWatch(signedInPublicIdProvider);
  const value = forAccount(useWatch(holder), publicId);
  // A ref rather than state: it is written during render, and writing it must not cause another
  // render.
  const settled = useRef<{ publicId: string; value: AsyncValue<T> } | null>(null);
  // Three kinds of result count as settled: data, an error, and a load that still carries a value.
  // Errors are remembered too, so after a press on retry the error block stays in place until the
  // new read ends.
  if (!value.isLoading || value.hasValue) {
    settled.current = { publicId, value };
    return value;
  }
  // Reached only while loading with nothing to show. After an invalidate, the last result for the
  // same account is returned instead of the spinner; with no earlier result, or one from another
  // account, the loading value itself goes through.
  const last = settled.current;
  return last !== null && last.publicId === publicId ? last.value : value;
}

export function HostEarningsDashboardPage() {
  const l10n = useL10n();
  const container = useContainer();
  const navigation = useNavigationContext();
  const target = useSection(hostTargetSummaryProvider);
  const earnings = useSection(earningsSummaryProvider);
  // The result of the push is dropped with void, since no button here waits for the navigation to
  // finish.
  const push = (location: string) => void ContextPageNavigation.pushPage(navigation, location);

  const refresh = useCallback(async () => {
    // Both holders are invalidated before either future is read, so the futures awaited below
    // belong to the new reads and not to results already finished. Reading first would let the
    // indicator stop at once with old figures.
    container.invalidate(hostTargetSummaryProvider);
    container.invalidate(earningsSummaryProvider);
    // Both reads finish before the indicator stops, whatever they bring; the sections show it.
    await Promise.allSettled([
      container.read(hostTargetSummaryProvider.future),
      container.read(earningsSummaryProvider.future),
    ]);
  }, [container]);

  // The purse buttons follow the last value received, also through a failed refresh.
  const lastTarget = target.value;
  // The purse and history buttons stand outside both sections' when calls, so a spinner or error
  // in a section does not take their place. The purse buttons still need a target value: with none
  // received yet, the optional chain gives undefined and they stay hidden.
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.hostDashboardTitle} />}
      body={
        <div className={styles.body} data-testid="host-earnings-dashboard">
          <KorviRefreshIndicator onRefresh={refresh}>
            <div className={styles.list}>
              <TargetSection value={target} retry={() => container.invalidate(hostTargetSummaryProvider)} />
              <div className={styles.gap12} />
              {earnings.when({
                loading: () => (
                  <div className={styles.loading16} data-testid="host-earnings-loading">
                    <AppLoading />
                  </div>
                ),
                // This retry leaves the target section alone, because the two holders fail and
                // reload independently.
                error: () => (
                  <ErrorRetry
                    testId="host-earnings-retry"
                    retry={() => container.invalidate(earningsSummaryProvider)}
                  />
                ),
                data: (summary) => <EarningsCard summary={summary} />,
              })}
              <div className={styles.gap16} />
              <AgencySectionHeader title={l10n.agencyUiManagementServices} />
              <AgencyPolicyServiceRow />
              {lastTarget?.isCommercialHost === true && <PurseButtons push={push} />}
              <div className={styles.gap16} />
              <button
                type="button"
                className={styles.outlined}
                data-testid="host-dashboard-history"
                onClick={() => push(HOST_MONTHLY_PERIODS_LOCATION)}
              >
                {l10n.hostDashboardHistoryAction}
              </button>
            </div>
          </KorviRefreshIndicator>
        </div>
      }
    />
  );
}

/**
 * Rendered only when the last target value marks the user as a commercial host. It navigates
 * through the push it is given, so the page stays the one place that holds the navigation context.
 */
function PurseButtons({ push }: { readonly push: (location: string) => void }) {
  const l10n = useL10n();
  // The copy function takes the Arabic text first and the English text second; swapping the two
  // would show each language the other's label.
  const copy = useFixedCopy();
  return (
    <>
      <div className={styles.gap8} />
      <div className={styles.column} style={{ gap: 8 }}>
        <button
          type="button"
          className={styles.outlined}
          data-testid="host-dashboard-purse"
          onClick={() => push(HOST_PURSE_LOCATION)}
        >
          {copy('محفظة المضيف', 'Host purse')}
        </button>
        <button
          type="button"
          className={styles.outlined}
          data-testid="host-dashboard-transfer"
          onClick={() => push(AGENCY_TRANSFERS_LOCATION)}
        >
          {l10n.agencyRequestTransferAction}
        </button>
      </div>
    </>
  );
}

/**
 * Decides which cards represent the current month, so that it is not shown twice. The caller
 * passes a value already steadied by useSection, so the loading branch appears only when the
 * account has no earlier result.
 */
function TargetSection({
  value,
  retry,
}: {
  readonly value: AsyncValue<HostTargetSummary>;
  readonly retry: () => void;
}) {
  return value.when({
    loading: () => (
      <div className={styles.loading32} data-testid="host-target-loading">
        <AppLoading />
      </div>
    ),
    error: () => <ErrorRetry testId="host-target-retry" retry={retry} />,
    data: (summary) => {
      const cycle = summary.sequentialCycle;
      const month = summary.month;
      // Period months are raw JSON, so they are compared in text form; a month that is missing or
      // not a string simply fails to match instead of throwing.
      const hasCurrentTier = summary.tierPeriods.some((period) => textForm(period.month) === month);
      // With a cycle, the current month's tier period is left out because the cycle card covers
      // it; without one, all tier periods stay. Take month 2026-12 and periods 2026-12 and
      // 2026-11: with a cycle, the page shows the cycle card and the 2026-11 tier card; without
      // one, it shows both tier cards and no target card. If only 2026-11 is listed and there is
      // no cycle, the target card stands in for 2026-12.
      const tiers =
        cycle === null
          ? summary.tierPeriods
          : summary.tierPeriods.filter((period) => textForm(period.month) !== month);
      return (
        <div className={styles.column} data-testid="host-target-section">
          {(cycle !== null || !hasCurrentTier) && <TargetCard summary={summary} />}
          {tiers.map((period, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: server order, redrawn whole; a month may repeat
            <div key={`${textForm(period.month)}-${index}`}>
              <div className={styles.gap12} />
              <HostTierCard period={period} />
            </div>
          ))}
        </div>
      );
    },
  });
}

/**
 * Picks one of four cards by the first condition that holds: a sequential cycle, platform holding,
 * not a commercial host, then the coin and minute progress. The order matters, since a summary may
 * satisfy several of them; a cycle, for example, is shown whatever the two flags say.
 */
function TargetCard({ summary }: { readonly summary: HostTargetSummary }) {
  const l10n = useL10n();
  const coins = useCoinFormatter();
  const cycle = summary.sequentialCycle;
  if (cycle !== null) {
    return (
      <div className={styles.column}>
        {summary.agencyName !== null && summary.agencyName !== '' && (
          <span className={styles.agency}>{summary.agencyName}</span>
        )}
        <SequentialHostTargetCard cycle={cycle} showMonthStatus={false} />
      </div>
    );
  }
  // Tested before the commercial flag, so a host in platform holding reads the holding message
  // even when that flag is false.
  if (summary.isPlatformHolding) {
    return (
      <AgencyFinanceCard testId="host-target-holding">
        <span className={styles.muted}>{l10n.hostDashboardPlatformHolding}</span>
      </AgencyFinanceCard>
    );
  }
  if (!summary.isCommercialHost) {
    return (
      <AgencyFinanceCard testId="host-target-not-host">
        <span className={styles.muted}>{l10n.hostDashboardNotHost}</span>
      </AgencyFinanceCard>
    );
  }
  // Both flags come from the summary and are not worked out from the figures here. The status line
  // needs both, while each bar below turns to the success tone on its own flag: with the coins met
  // and the hours not, the coin bar shows success under an in-progress status.
  const complete = summary.targetMet && summary.hoursMet;
  const requiredCoins = summary.requiredTargetCoins;
  const requiredMinutes = summary.requiredMinutes;
  // A null requirement means there is nothing to measure against: the line gives only the achieved
  // amount and the bar below is left out. A requirement of 0 is not null, so it keeps the progress
  // wording and draws an empty bar.
  const coinsLine =
    requiredCoins === null
      ? l10n.hostDashboardTargetAchievedOnly(coins(summary.achievedTargetCoins))
      : l10n.hostDashboardTargetProgress(coins(summary.achievedTargetCoins), coins(requiredCoins));
  // Minutes follow the same null rule as coins but are passed as plain numbers, without the coin
  // formatter.
  const minutesLine =
    requiredMinutes === null
      ? l10n.hostDashboardHoursAchievedOnly(summary.achievedMinutes)
      : l10n.hostDashboardHoursProgress(summary.achievedMinutes, requiredMinutes);
  // Each text line is also its bar's label, so a screen reader hears the same figures that are
  // printed. The bar stops at full while the text does not: 52,000 of 40,000 fills the bar to 100
  // percent and still prints both numbers.
  return (
    <AgencyFinanceCard testId="host-target-commercial">
      <div className={styles.column}>
        <span className={styles.smallTitle}>{summary.agencyName ?? ''}</span>
        <span className={`${styles.statusLine} ${styles.accent}`}>
          {complete ? l10n.hostDashboardStatusComplete : l10n.hostDashboardStatusInProgress}
        </span>
        <div className={styles.gap12} />
        <span className={styles.line} data-testid="host-target-coins">
          {coinsLine}
        </span>
        {requiredCoins !== null && (
          <EarningsProgressBar
            achieved={summary.achievedTargetCoins}
            required={requiredCoins}
            tone={summary.targetMet ? 'success' : 'accent'}
            label={coinsLine}
            testId="host-target-coins-bar"
          />
        )}
        <div className={styles.gap8} />
        <span className={styles.line} data-testid="host-target-minutes">
          {minutesLine}
        </span>
        {requiredMinutes !== null && (
          <EarningsProgressBar
            achieved={summary.achievedMinutes}
            required={requiredMinutes}
            tone={summary.hoursMet ? 'success' : 'accent'}
            label={minutesLine}
            testId="host-target-minutes-bar"
          />
        )}
      </div>
    </AgencyFinanceCard>
  );
}

// The tier card's figures are printed as received, ungrouped; a missing one reads 0.
function textForm(value: JsonValue | undefined, absent = ''): string {
  // Only null and undefined give the fallback. A real 0 prints as 0, false prints as false, and a
  // string is returned untouched.
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Arrays and objects are printed as JSON text, so a field of an unexpected shape shows up on the
  // card instead of breaking the render.
  return JSON.stringify(value);
}

const figure = (period: JsonObject, key: string) => textForm(period[key], '0');

/**
 * Draws one tier period straight from its JSON object, with no model in between, so each field is
 * turned into text defensively. The closing line needs closed to be exactly true; a missing flag
 * or the string "true" counts as an open month.
 */
export function HostTierCard({ period }: { readonly period: JsonObject }) {
  const l10n = useL10n();
  // Written in code for Arabic and English only: every other language reads the English lines.
  const arabic = canonicalLanguageCode(useWatch(effectiveLocaleProvider)) === 'ar';
  const month = textForm(period.month);
  const paid = period.paid;
  // The host's share sits one level down, inside paid. The null test is needed because typeof null
  // is also 'object', and arrays are ruled out so that host is read only from a plain object. A
  // paid of { host: 700 } gives 700; a missing, null, numeric or array paid gives 0.
  const released =
    paid !== null && typeof paid === 'object' && !Array.isArray(paid) ? textForm(paid.host, '0') : '0';
  const qualified = figure(period, 'qualified_days');
  const required = figure(period, 'required_days');
  const daily = figure(period, 'daily_minutes');
  return (
    <AgencyFinanceCard testId="host-tier-card">
      <div className={styles.column}>
        {/* The month keeps its digit order beside Arabic text. */}
        <span className={styles.bold}>
          {arabic ? 'تارجتات شهر ' : 'Monthly targets · '}
          <bdi dir="ltr">{month}</bdi>
        </span>
        <span className={styles.line}>
          {arabic
            ? `دعم الشهر: ${figure(period, 'gross_coins')}`
            : `Monthly support: ${figure(period, 'gross_coins')}`}
        </span>
        <span className={styles.line}>
          {arabic
            ? `الأيام المؤهّلة: ${qualified} / ${required} · ${daily} دقيقة يوميًا`
            : `Qualified days: ${qualified} / ${required} · ${daily} minutes/day`}
        </span>
        <span className={styles.line}>{l10n.hostEarningsReleased(released)}</span>
        <span className={styles.line}>
          {arabic
            ? `الإضافي المؤجّل: ${figure(period, 'deferred_coins')}`
            : `Deferred bonus: ${figure(period, 'deferred_coins')}`}
        </span>
        {period.closed === true && (
          <span className={styles.line}>
            {arabic
              ? `انتهى الشهر · إضافي غير مستحق: ${figure(period, 'forfeited_coins')}`
              : `Month closed · Unearned bonus expired: ${figure(period, 'forfeited_coins')}`}
          </span>
        )}
      </div>
    </AgencyFinanceCard>
  );
}

/**
 * Receives only loaded data, since the page's when call handles loading and errors. Each amount
 * sits in a bdi element, so its digits and the label's text direction do not reorder each other.
 */
function EarningsCard({ summary }: { readonly summary: EarningsSummary }) {
  const l10n = useL10n();
  const coins = useCoinFormatter();
  return (
    <AgencyFinanceCard testId="host-earnings-card">
      <div className={styles.earningsRow}>
        <div className={styles.half}>
          <span className={styles.label11}>{l10n.earningsLockedLabel}</span>
          <bdi className={styles.amount} data-testid="host-earnings-locked">
            {coins(summary.lockedCoins)}
          </bdi>
        </div>
        <div className={styles.half}>
          <span className={styles.label11}>{l10n.earningsPayableLabel}</span>
          <bdi className={`${styles.amount} ${styles.success}`} data-testid="host-earnings-payable">
            {coins(summary.payableCoins)}
          </bdi>
        </div>
      </div>
    </AgencyFinanceCard>
  );
}

/**
 * Shared error block, also used by the monthly periods page, which sets tall. React writes
 * data-tall as the text "true" or "false", so the attribute is present either way and a style rule
 * has to match its value, not its presence.
 */
export function ErrorRetry({
  retry,
  testId,
  tall = false,
}: {
  readonly retry: () => void;
  readonly testId?: string;
  readonly tall?: boolean;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.retryBlock} data-tall={tall} data-testid={testId}>
      <span>{l10n.agencyGenericError}</span>
      <button type="button" className={styles.textButton} onClick={retry}>
        {l10n.searchRetry}
      </button>
    </div>
  );
}
