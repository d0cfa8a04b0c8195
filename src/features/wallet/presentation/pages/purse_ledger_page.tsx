import { useEffect, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { PURSE_LEDGER_CATEGORIES } from '../../domain/purse_rules.ts';
import { purseLedgerControllerProvider } from '../notifiers/purse_ledger_controller.ts';
import { entryKey, PurseEntryRow } from '../widgets/purse_entry_row.tsx';
import styles from '../widgets/purse_pages.module.css';
import { WalletCompactScope } from '../widgets/wallet_compact_scope.tsx';
import { WalletHistoryFilters } from '../widgets/wallet_history_filters.tsx';
import { WalletPinField } from '../widgets/wallet_pin_field.tsx';
import widgets from '../widgets/wallet_widgets.module.css';

// Rows drawn per frame: a page of 80 arriving at once would be one long task on a slow phone.
const ROWS_PER_FRAME = 12;

// How many of the rows to draw: a first batch at once, the rest a batch per frame.
function useRevealedRows(total: number): number {
  const [shown, setShown] = useState(ROWS_PER_FRAME);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((count) => count + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

// One purse's whole history behind its PIN, which lives only in this page's field.
export function PurseLedgerPage({ purseId }: { readonly purseId: string }) {
  const copy = useFixedCopy();
  const holder = purseLedgerControllerProvider(purseId);
  const state = useWatch(holder);
  const controller = useRead(holder.notifier);
  const [pin, setPin] = useState('');
  // Every lock clears the field.
  useEffect(() => {
    if (state.locks > 0) setPin('');
  }, [state.locks]);
  const revealed = useRevealedRows(state.entries?.length ?? 0);
  const types = new Map(PURSE_LEDGER_CATEGORIES.map(([key, ar, en]) => [key, copy(ar, en)] as const));
  const error =
    state.error === null ? null : typeof state.error === 'string' ? state.error : copy(...state.error);
  return (
    <WalletCompactScope page>
      <KorviTitleBar title={copy('سجل المحفظة', 'Purse history')} />
      <div className={styles.body} data-testid="purse-ledger" data-locked={state.entries === null}>
        {state.entries === null ? (
          <>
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
          </>
        ) : (
          <>
            <WalletHistoryFilters
              types={types}
              filter={state.filter}
              onChanged={(next) => controller.setFilter(next, pin)}
            />
            {state.entries.length === 0 && !state.loading && (
              <p className={styles.line}>
                {copy('لا توجد عمليات في هذه المحفظة.', 'No transactions in this purse.')}
              </p>
            )}
            <div>
              {state.entries.slice(0, revealed).map((entry, index) => (
                <PurseEntryRow key={entryKey(entry, index)} entry={entry} />
              ))}
            </div>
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
          </>
        )}
        {state.loading && <AppLoading />}
        {error !== null && <p className={styles.error}>{error}</p>}
      </div>
    </WalletCompactScope>
  );
}
