/*
 * Draws one purse ledger entry as a button and opens its receipt on a tap. The entry is loose
 * JSON, so the helpers here turn its fields into a list key and whole coin numbers before they
 * reach the row.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import { purseEntryLabel } from '../../domain/purse_rules.ts';
import { PurseOperationDetailsPage } from '../pages/purse_operation_details_page.tsx';
import styles from './purse_pages.module.css';
import { WalletGlyph } from './wallet_glyphs.tsx';
import { WalletTransactionAmounts } from './wallet_transaction_amounts.tsx';

export const PURSE_DETAILS_REQUEST_KEY = 'purse-operation-details';

// Entries need not carry an id: the place tells two apart.
export function entryKey(entry: JsonObject, index: number): string {
  // Two entries without any id at places 0 and 1 get "-0" and "-1", and a public_id of "a" at
  // place 2 gives "a-2". The place is part of the key, so an entry that moves in the list gets a
  // new one.
  return `${String(entry.public_id ?? entry.reference ?? '')}-${index}`;
}

/**
 * Cuts off fractions, so 12.9 becomes 12, and gives null for anything but a finite number,
 * including the string "12". The row shows 0 for missing coins but passes a missing balance on as
 * null.
 */
const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

// One purse ledger entry; a tap opens its receipt, titled with its label.
export function PurseEntryRow({ entry }: { readonly entry: JsonObject }) {
  const copy = useFixedCopy();
  const navigation = useNavigationContext();
  const label = copy(...purseEntryLabel(entry));
  // Any direction other than "credit" is drawn as a debit.
  const credit = entry.direction === 'credit';
  const open = () =>
    void ContextPageNavigation.localPages(navigation, PURSE_DETAILS_REQUEST_KEY).push({
      name: 'PurseOperationDetailsPage',
      render: () => <PurseOperationDetailsPage entry={entry} title={label} />,
    });
  return (
    <button type="button" className={styles.row} data-testid="purse-entry-row" onClick={open}>
      <WalletGlyph name={credit ? 'credit' : 'debit'} size={16} />
      <span className={styles.rowText}>
        <span>{label}</span>
        <span className={styles.rowTime}>{agencyKuwaitTime(entry.created_at)}</span>
      </span>
      <WalletTransactionAmounts
        coins={whole(entry.coins) ?? 0}
        isCredit={credit}
        balanceAfter={whole(entry.balance_after)}
      />
    </button>
  );
}
