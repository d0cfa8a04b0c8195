/*
 * Shows the wallet's balance with a recharge button and the newest operations below it. The
 * balance and the operations come from separate providers, so each has its own loading and error
 * display. The operations are mounted only inside the summary body, which means they appear once a
 * balance has been read. A pull to refresh and a completed recharge renew both, whereas the retry
 * in the error area renews the balance alone.
 */
import type { ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useCoinFormatter } from '#src/features/gifts/presentation/widgets/coin_format.ts';
import type { WalletSummary } from '../../domain/wallet_summary.ts';
import { walletRecentControllerProvider } from '../notifiers/wallet_history_controller.ts';
import {
  walletSummaryDisplayProvider,
  walletSummaryProvider,
} from '../notifiers/wallet_summary_providers.ts';
import { RealWalletTransactionTile } from '../widgets/real_wallet_transaction_tile.tsx';
import { WalletBalanceStrip } from '../widgets/wallet_balance_strip.tsx';
import { WalletCompactScope } from '../widgets/wallet_compact_scope.tsx';
import { WalletGlyph } from '../widgets/wallet_glyphs.tsx';
import styles from '../widgets/wallet_pages.module.css';
import widgets from '../widgets/wallet_widgets.module.css';
import { openWalletRechargePage } from './wallet_recharge_page.tsx';

/**
 * Caps the rows drawn even when the state holds more: six entries still give five tiles.
 */
export const WALLET_RECENT_COUNT = 5;

function RecentOperations() {
  const l10n = useL10n();
  const state = useWatch(walletRecentControllerProvider);
  const controller = useRead(walletRecentControllerProvider.notifier);
  // Loading and error are looked at only while the list is empty, so rows already held stay
  // visible during a refresh or after a failed one.
  if (state.transactions.length === 0) {
    if (state.isLoading) return <AppLoading />;
    if (state.errorMessage !== null)
      return (
        <button
          type="button"
          className={widgets.text}
          data-testid="wallet-recent-retry"
          onClick={() => void controller.refresh()}
        >
          {l10n.searchRetry}
        </button>
      );
    // Reached only when nothing is loading and no error is set, so the empty text is not shown for
    // a failed read.
    return <p className={styles.empty}>{l10n.walletHistoryEmpty}</p>;
  }
  return (
    <ul className={styles.rows} style={{ padding: 0 }} data-testid="wallet-recent">
      {state.transactions.slice(0, WALLET_RECENT_COUNT).map((item, index) => (
        <li key={item.publicId === '' ? `i${index}` : item.publicId}>
          <RealWalletTransactionTile item={item} />
        </li>
      ))}
    </ul>
  );
}

function SummaryBody({ summary }: { readonly summary: WalletSummary }) {
  const l10n = useL10n();
  const formatCoins = useCoinFormatter();
  const navigation = useNavigationContext();
  const container = useContainer();
  const recharge = async () => {
    // The own wallet's recharge page; only a completed top-up reads the balance again.
    const result = await openWalletRechargePage(navigation);
    // The comparison is strict, as a page closed without a top-up can give undefined.
    if (result !== true) return;
    // A top-up changes the coins and also adds to the history, so both providers are dropped;
    // leaving one out would let the balance and the list disagree.
    container.invalidate(walletSummaryProvider);
    container.invalidate(walletRecentControllerProvider);
  };
  // The held line is left out below one coin, so a wallet with 0 held shows the available balance
  // alone.
  return (
    <div className={styles.summary} data-testid="wallet-summary">
      <WalletBalanceStrip
        label={l10n.walletCoins}
        value={formatCoins(summary.availableCoins)}
        testId="wallet-balance"
      />
      {summary.heldCoins >= 1 && (
        <p className={styles.held} data-testid="wallet-held">
          {l10n.walletHeldCoinsLabel(formatCoins(summary.heldCoins))}
        </p>
      )}
      <button
        type="button"
        className={`${widgets.outlined} ${styles.recharge}`}
        data-testid="wallet-recharge"
        onClick={() => void recharge()}
      >
        <WalletGlyph name="download" size={18} />
        <span>{l10n.walletRecharge}</span>
      </button>
      <div className={styles.header}>
        <h2 className={styles.headerTitle}>{l10n.walletRecentOperations}</h2>
        <button
          type="button"
          className={widgets.text}
          data-testid="wallet-view-all"
          onClick={() => void ContextPageNavigation.pushPage(navigation, '/wallet/history')}
        >
          {l10n.profileViewAll}
        </button>
      </div>
      <RecentOperations />
    </div>
  );
}

// The balance, the recharge button and the newest operations.
export function RealWalletPage() {
  const l10n = useL10n();
  const container = useContainer();
  const summary = useWatch(walletSummaryDisplayProvider);
  const refresh = async () => {
    // Invalidating comes before the read below, otherwise the read could hand back the future that
    // has already completed.
    container.invalidate(walletSummaryProvider);
    // The rejection is swallowed here because Promise.all would otherwise fail at once and end the
    // refresh before the operations had finished loading. The failed read still reaches the page
    // through the watched summary.
    const read = container.read(walletSummaryProvider.future).catch(() => undefined);
    await Promise.all([read, container.read(walletRecentControllerProvider.notifier).refresh()]);
  };
  let body: ReactNode;
  // A value is preferred to an error, so when a later read fails while the state still carries a
  // balance, that balance stays on screen. The error area appears only with no value to show, and
  // the spinner only with neither.
  if (summary.hasValue && summary.value !== undefined) body = <SummaryBody summary={summary.value} />;
  else if (summary.hasError)
    body = (
      <div className={styles.errorArea} data-testid="wallet-error">
        <span>{l10n.agencyGenericError}</span>
        <button
          type="button"
          className={widgets.text}
          data-testid="wallet-retry"
          onClick={() => container.invalidate(walletSummaryProvider)}
        >
          {l10n.searchRetry}
        </button>
      </div>
    );
  else body = <AppLoading />;
  return (
    <WalletCompactScope page>
      <KorviTitleBar title={l10n.walletTitle} />
      <div className={styles.scroll}>
        <KorviRefreshIndicator onRefresh={refresh}>
          <div className={styles.list} data-testid="wallet-page">
            {body}
          </div>
        </KorviRefreshIndicator>
      </div>
    </WalletCompactScope>
  );
}
