/*
 * Shows the transaction history of one purse, first as a PIN form and then as a windowed,
 * scrollable list. Both components look up the same controller by purse id, so a load started from
 * the form or from the list's button arrives through one shared state. While the entries in that
 * state are null the form is drawn; once they are an array, even an empty one, the list takes its
 * place. The typed PIN stays in the page's own state and is handed to the controller with each
 * load and filter change.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useWindowedRows, type WindowedRowsOptions } from '#src/core/widgets/use_windowed_rows.ts';
import { PURSE_LEDGER_CATEGORIES } from '../../domain/purse_rules.ts';
import { purseLedgerControllerProvider } from '../notifiers/purse_ledger_controller.ts';
import { entryKey, PurseEntryRow } from '../widgets/purse_entry_row.tsx';
import styles from '../widgets/purse_pages.module.css';
import { WalletCompactScope } from '../widgets/wallet_compact_scope.tsx';
import { WalletHistoryFilters } from '../widgets/wallet_history_filters.tsx';
import { WalletPinField } from '../widgets/wallet_pin_field.tsx';
import widgets from '../widgets/wallet_widgets.module.css';

// Entries are told apart by their id and place (`entryKey`).
const LEDGER_WINDOW: WindowedRowsOptions = {
  opensAt: 'start',
  estimate: 61,
  gap: 0,
  overscan: 240,
  // About the rows a phone shows at first; the rest of the window follows once the list is measured.
  firstViewHeight: 480,
  // The rows below the first screenful follow a frame later.
  firstReach: 0,
};

/**
 * With memo, a row is drawn again when its id, entry or attach changes. Scrolling moves the window
 * and redraws the list around it, so rows that stay in view can be skipped as long as these three
 * keep their identity.
 */
const LedgerRow = memo(function LedgerRow({
  id,
  entry,
  attach,
}: {
  readonly id: string;
  readonly entry: JsonObject;
  readonly attach: (id: string, node: HTMLElement) => () => void;
}) {
  // Attaches the list item under its id when it mounts and returns the function attach gives back,
  // which React runs as the ref's cleanup. useCallback matters here: a new ref function on every
  // render would make React detach and attach the node again each time.
  const ref = useCallback(
    (node: HTMLLIElement | null) => (node ? attach(id, node) : undefined),
    [attach, id],
  );
  return (
    <li ref={ref}>
      <PurseEntryRow entry={entry} />
    </li>
  );
});

// The open ledger's rows, windowed: only those in view (and a margin) are drawn.
function LedgerRows({ purseId, pin }: { readonly purseId: string; readonly pin: string }) {
  const copy = useFixedCopy();
  const holder = purseLedgerControllerProvider(purseId);
  const state = useWatch(holder);
  const controller = useRead(holder.notifier);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Null entries are treated as an empty list, so the code below needs no null checks.
  const entries = state.entries ?? [];
  // Keys follow the order of entries, one per index. The window, the height store and the rows all
  // rely on that shared order, so entries must not be sorted or filtered after this point.
  const keys = useMemo(() => entries.map((entry, index) => entryKey(entry, index)), [entries]);
  // Entries from win.first up to, but not including, win.end are drawn. win.before and win.after
  // become padding on the list, standing in for the rows left out so that the scroll range still
  // covers them.
  const { win, heights, attach, syncWindow, keepPlace } = useWindowedRows(scrollRef, keys, LEDGER_WINDOW);
  // After the keys change, for instance through a new filter, heights stored under keys no longer
  // in the list are let go.
  useEffect(() => {
    heights.keepOnly(new Set(keys));
  }, [heights, keys]);
  // The visible range depends on the height of the scroll box as well as on its position, so a
  // resize also has to recompute it. The observer is disconnected on unmount or when syncWindow
  // changes.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const resize = new ResizeObserver(() => syncWindow(false));
    resize.observe(el);
    return () => resize.disconnect();
  }, [syncWindow]);
  // The place is recorded before the window is recomputed, on every scroll event.
  const onScroll = () => {
    keepPlace();
    syncWindow(false);
  };
  return (
    <div
      ref={scrollRef}
      className={styles.ledgerList}
      data-testid="purse-ledger-rows"
      data-row-count={entries.length}
      onScroll={onScroll}
    >
      {entries.length === 0 && !state.loading && (
        <p className={styles.line}>
          {copy('لا توجد عمليات في هذه المحفظة.', 'No transactions in this purse.')}
        </p>
      )}
      <ul className={styles.ledgerRows} style={{ paddingBlockStart: win.before, paddingBlockEnd: win.after }}>
        {entries.slice(win.first, win.end).map((entry, i) => {
          // i counts within the slice, so the window's start is added to get back to the full
          // list: with win.first at 20, the fourth drawn row (i = 3) uses keys[23]. The index
          // serves as key if none is found there.
          const key = keys[win.first + i] ?? String(win.first + i);
          return <LedgerRow key={key} id={key} entry={entry} attach={attach} />;
        })}
      </ul>
      {state.hasMore && (
        <button
          type="button"
          className={widgets.text}
          data-testid="purse-ledger-more"
          disabled={state.loading}
          onClick={() => void controller.load(pin, true)}
        >
          {copy('المزيد', 'Load more')}
        </button>
      )}
    </div>
  );
}

// One purse's whole history behind its PIN, which lives only in this page's field.
export function PurseLedgerPage({ purseId }: { readonly purseId: string }) {
  const copy = useFixedCopy();
  const holder = purseLedgerControllerProvider(purseId);
  const state = useWatch(holder);
  const controller = useRead(holder.notifier);
  // Kept here rather than in the form because it outlives the form: the list needs it to load
  // more, and the filters need it to reload.
  const [pin, setPin] = useState('');
  // Every lock clears the field.
  useEffect(() => {
    // The effect also runs on mount, when nothing has been locked yet; the check makes that first
    // run do nothing.
    if (state.locks > 0) setPin('');
  }, [state.locks]);
  const filter = state.filter;
  // The bar is drawn again only when the filter or the typed PIN changes, not when entries arrive.
  const filters = useMemo(
    () => (
      <WalletHistoryFilters
        types={new Map(PURSE_LEDGER_CATEGORIES.map(([key, ar, en]) => [key, copy(ar, en)] as const))}
        filter={filter}
        onChanged={(next) => controller.setFilter(next, pin)}
      />
    ),
    [copy, filter, controller, pin],
  );
  // An error is either ready text, shown as it is, or an Arabic and English pair that copy chooses
  // from.
  const error =
    state.error === null ? null : typeof state.error === 'string' ? state.error : copy(...state.error);
  return (
    <WalletCompactScope page>
      <KorviTitleBar title={copy('سجل المحفظة', 'Purse history')} />
      {/* Mounted while still locked, so opening the ledger draws only the rows. */}
      {filters}
      <div className={styles.ledgerBody} data-testid="purse-ledger" data-locked={state.entries === null}>
        {state.entries === null ? (
          <div className={styles.body}>
            <p className={styles.line}>
              {copy('أدخل رمز المحفظة لعرض السجل.', 'Enter your purse PIN to view history.')}
            </p>
            <WalletPinField
              value={pin}
              onChange={setPin}
              label={copy('رمز المحفظة', 'Wallet PIN')}
              testId="purse-ledger-pin"
            />
            <button
              type="button"
              className={widgets.filled}
              data-testid="purse-ledger-open"
              disabled={state.loading}
              onClick={() => void controller.load(pin)}
            >
              {copy('عرض السجل', 'View history')}
            </button>
          </div>
        ) : (
          <LedgerRows purseId={purseId} pin={pin} />
        )}
        {state.loading && <AppLoading />}
        {error !== null && <p className={styles.error}>{error}</p>}
      </div>
    </WalletCompactScope>
  );
}
