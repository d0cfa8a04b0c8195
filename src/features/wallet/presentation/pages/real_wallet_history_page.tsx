/*
 * Shows the wallet history as a paged, windowed list under a filter bar. Actions such as
 * scrolling, pulling to refresh, retrying or changing the filter go to one controller, and its
 * state comes back through watches that redraw the page. The page component watches the filter
 * alone, while the list watches the whole state and decides between rows, spinner, empty text and
 * retry.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useWindowedRows, type WindowedRowsOptions } from '#src/core/widgets/use_windowed_rows.ts';
import { WalletHistoryFilter } from '../../domain/wallet_history_filter.ts';
import type { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { walletHistoryControllerProvider } from '../notifiers/wallet_history_controller.ts';
import { RealWalletTransactionTile } from '../widgets/real_wallet_transaction_tile.tsx';
import { WalletCompactScope } from '../widgets/wallet_compact_scope.tsx';
import { WalletHistoryFilters } from '../widgets/wallet_history_filters.tsx';
import styles from '../widgets/wallet_pages.module.css';
import widgets from '../widgets/wallet_widgets.module.css';

// The next page is asked for once the list is this close to its end.
export const HISTORY_LOAD_MORE_PX = 240;
const HISTORY_WINDOW: WindowedRowsOptions = { opensAt: 'start', estimate: 61, gap: 0, overscan: 480 };

// Entries without a public id are told apart by their place.
function rowKeys(items: readonly WalletTransactionItem[]): string[] {
  // Ids 'a', '' and 'b' become 'a', '#1' and 'b'.
  return items.map((item, index) => (item.publicId === '' ? `#${index}` : `${item.publicId}`));
}

/**
 * The memo lets a row that stays in the window skip redrawing while the list scrolls, which works
 * only as long as item and attach keep their identity.
 */
const HistoryRow = memo(function HistoryRow({
  id,
  item,
  attach,
}: {
  readonly id: string;
  readonly item: WalletTransactionItem;
  readonly attach: (id: string, node: HTMLElement) => () => void;
}) {
  // The callback keeps its identity between renders, otherwise React would detach and attach the
  // row each time it draws. What attach returns is passed back to React as the cleanup for when
  // the row leaves.
  const ref = useCallback(
    (node: HTMLLIElement | null) => (node ? attach(id, node) : undefined),
    [attach, id],
  );
  return (
    <li ref={ref}>
      <RealWalletTransactionTile item={item} />
    </li>
  );
});

// The rows and their footer for one filter; a new filter mounts a new list, opening at its top.
function HistoryList() {
  const l10n = useL10n();
  const state = useWatch(walletHistoryControllerProvider);
  const controller = useRead(walletHistoryControllerProvider.notifier);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const items = state.transactions;
  // Tied to items so that an unrelated state change, such as the loading flag, neither builds a
  // new key array nor runs the effect below.
  const keys = useMemo(() => rowKeys(items), [items]);
  const { win, heights, attach, syncWindow, keepPlace } = useWindowedRows(scrollRef, keys, HISTORY_WINDOW);
  useEffect(() => {
    heights.keepOnly(new Set(keys));
  }, [heights, keys]);
  // A change in the box's size, such as a rotated screen, need not fire a scroll event, so the
  // window is also synced from here. The observer is disconnected on unmount.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const resize = new ResizeObserver(() => syncWindow(false));
    resize.observe(el);
    return () => resize.disconnect();
  }, [syncWindow]);
  const onScroll = () => {
    keepPlace();
    syncWindow(false);
    const el = scrollRef.current;
    // With a scroll height of 1200 and a box of 600, a scrollTop of 360 leaves 240 and asks, while
    // 300 leaves 300 and does not. Every scroll event inside the distance calls loadMore with no
    // look at hasMore or isLoadingMore, so the controller has to ignore the surplus calls.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight <= HISTORY_LOAD_MORE_PX)
      void controller.loadMore();
  };

  const footer = () => {
    // Loading is tested before the error, so a retry under way shows the spinner whatever
    // errorMessage holds.
    if (state.isLoadingMore) return <AppLoading />;
    if (state.errorMessage === null) {
      if (items.length > 0) return null;
      return <span className={styles.footerEmpty}>{l10n.walletHistoryEmpty}</span>;
    }
    // The retry depends on what is listed: with no rows the first page is read again through
    // refresh, with rows loadMore repeats the failed page and the rows stay.
    return (
      <>
        <span>{l10n.agencyGenericError}</span>
        <button
          type="button"
          className={widgets.text}
          data-testid="wallet-history-retry"
          onClick={() => void (items.length === 0 ? controller.refresh() : controller.loadMore())}
        >
          {l10n.searchRetry}
        </button>
      </>
    );
  };

  return (
    <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
      <div
        ref={scrollRef}
        className={styles.list}
        data-testid="wallet-history-list"
        data-row-count={items.length}
        data-loading={state.isLoading || state.isLoadingMore}
        data-has-more={state.hasMore}
        onScroll={onScroll}
      >
        {state.isLoading && items.length === 0 ? (
          <AppLoading />
        ) : (
          <>
            <ul className={styles.rows} style={{ paddingBlockStart: win.before, paddingBlockEnd: win.after }}>
              {items.slice(win.first, win.end).map((item, i) => {
                // The index i counts from the start of the window, so with win.first at 40 the
                // third drawn row takes keys[42].
                const key = keys[win.first + i] ?? String(win.first + i);
                return <HistoryRow key={key} id={key} item={item} attach={attach} />;
              })}
            </ul>
            <div className={styles.footer} data-testid="wallet-history-footer">
              {footer()}
            </div>
          </>
        )}
      </div>
    </KorviRefreshIndicator>
  );
}

function filterKey(filter: WalletHistoryFilter): string {
  // Dates go in as milliseconds, so two filter objects with equal values give the same key and
  // keep the list mounted with its scroll place.
  return `${filter.from.getTime()}:${filter.to.getTime()}:${filter.mode}:${filter.type}`;
}

// The whole history under the date and category filter, page by page as the list nears its end.
export function RealWalletHistoryPage() {
  const l10n = useL10n();
  // Selecting the filter alone keeps the title and filter bar from redrawing as pages arrive.
  const stateFilter = useWatch(walletHistoryControllerProvider, (state) => state.filter);
  const controller = useRead(walletHistoryControllerProvider.notifier);
  // The current month stands in until the state carries a filter.
  const filter = stateFilter ?? WalletHistoryFilter.currentMonth();
  return (
    <WalletCompactScope page>
      <KorviTitleBar title={l10n.walletHistoryTitle} />
      <WalletHistoryFilters filter={filter} onChanged={(next) => void controller.setFilter(next)} />
      <div className={styles.scroll}>
        <HistoryList key={filterKey(filter)} />
      </div>
    </WalletCompactScope>
  );
}
