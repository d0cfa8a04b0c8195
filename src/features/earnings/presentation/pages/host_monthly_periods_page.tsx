import { type UIEvent, useCallback } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import {
  AgencyFinanceCard,
  AgencyFinanceScaffold,
} from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import { useCoinFormatter } from '#src/features/gifts/presentation/widgets/coin_format.ts';
import type { HostMonthlyPeriodItem } from '../../data/earnings_models';
import {
  type HostMonthlyPeriodsController,
  type HostMonthlyPeriodsState,
  hostMonthlyPeriodsControllerProvider,
} from '../notifiers/earnings_controller';
import { SequentialHostTargetCard } from '../widgets/sequential_host_target_card';
import styles from './earnings_pages.module.css';
import { ErrorRetry } from './host_earnings_dashboard_page';

// Within this many pixels of the end, a scroll movement asks for the next page.
export const PERIODS_LOAD_MORE_EDGE_PX = 240;

export function nearPeriodsEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - PERIODS_LOAD_MORE_EDGE_PX;
}

export function HostMonthlyPeriodsPage() {
  const l10n = useL10n();
  const state = useWatch(hostMonthlyPeriodsControllerProvider);
  // Watched, not read: the holder is released and made anew while the page mounts, and a read
  // notifier would be the released one.
  const controller = useWatch(hostMonthlyPeriodsControllerProvider.notifier);
  // Only real scroll movements ask for more: a first page that fits the screen asks for nothing.
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const list = event.target;
      if (!(list instanceof HTMLElement)) return;
      if (nearPeriodsEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) void controller.loadMore();
    },
    [controller],
  );
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.hostDashboardHistoryAction} />}
      body={
        <div className={styles.body} data-testid="host-monthly-periods" onScrollCapture={onScroll}>
          <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
            <PeriodsBody state={state} controller={controller} />
          </KorviRefreshIndicator>
        </div>
      }
    />
  );
}

function PeriodsBody({
  state,
  controller,
}: {
  readonly state: HostMonthlyPeriodsState;
  readonly controller: HostMonthlyPeriodsController;
}) {
  const l10n = useL10n();
  const nothing = state.periods.length === 0 && state.sequentialCycles.length === 0;
  if (state.isLoading) {
    return (
      <div className={styles.loading32} data-testid="host-periods-loading">
        <AppLoading />
      </div>
    );
  }
  if (state.errorMessage !== null && nothing) {
    return (
      <div className={styles.empty}>
        <ErrorRetry tall testId="host-periods-error" retry={() => void controller.refresh()} />
      </div>
    );
  }
  if (nothing) {
    return (
      <div className={styles.empty} data-testid="host-periods-empty">
        <KorviEmptyState message={l10n.hostMonthlyPeriodsEmpty} />
      </div>
    );
  }
  return (
    // Focusable, so a keyboard can scroll the list; the cards hold no control of their own.
    <ul
      className={styles.rows}
      data-testid="host-periods-rows"
      aria-busy={state.isLoadingMore}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling list must take the keyboard
      tabIndex={0}
    >
      {/* Every cycle before every period, also once later pages have added to both. */}
      {state.sequentialCycles.map((cycle, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cycles carry no id and are only appended
        <li key={`cycle-${index}`} data-testid="host-periods-cycle">
          <SequentialHostTargetCard cycle={cycle} showMonthStatus />
        </li>
      ))}
      {state.periods.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are only appended; an id may repeat across pages
        <li key={`period-${item.publicId}-${index}`} data-testid="host-periods-period">
          <PeriodRow item={item} />
        </li>
      ))}
      {state.isLoadingMore && (
        <li className={styles.loading16} data-testid="host-periods-loading-more">
          <AppLoading />
        </li>
      )}
    </ul>
  );
}

function PeriodRow({ item }: { readonly item: HostMonthlyPeriodItem }) {
  const l10n = useL10n();
  const coins = useCoinFormatter();
  return (
    <AgencyFinanceCard>
      <div className={styles.column}>
        <div className={styles.periodHead}>
          <span className={styles.smallTitle}>{item.periodMonth}</span>
          <span className={`${styles.bold} ${item.eligible ? styles.success : styles.muted}`}>
            {item.eligible ? l10n.hostDashboardStatusComplete : l10n.hostMonthlyPeriodsIneligible}
          </span>
        </div>
        {item.agencyName !== null && <span className={styles.label11}>{item.agencyName}</span>}
        <div className={styles.gap8} />
        <span className={styles.line}>
          {l10n.hostDashboardTargetProgress(coins(item.achievedTargetCoins), coins(item.requiredTargetCoins))}
        </span>
        <span className={styles.line}>
          {l10n.hostDashboardHoursProgress(item.achievedMinutes, item.requiredMinutes)}
        </span>
        <div className={styles.gap8} />
        <span className={styles.line}>{l10n.hostMonthlyPeriodsLocked(coins(item.lockedEarningsCoins))}</span>
        <span className={styles.line}>
          {l10n.hostMonthlyPeriodsPayable(coins(item.releasedPayableCoins))}
        </span>
      </div>
    </AgencyFinanceCard>
  );
}
