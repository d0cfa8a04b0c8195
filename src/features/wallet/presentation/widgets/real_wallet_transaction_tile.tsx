/*
 * Draws one wallet history entry as a button that opens its receipt. The time text passes through
 * a module-wide memory shared by all rows, so a row that mounts again with the same entry object
 * skips the conversion.
 */
import { memo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import type { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { WalletOperationDetailsPage } from '../pages/wallet_operation_details_page.tsx';
import { walletEntryTypeLabel, walletTimeText } from './wallet_entry_labels.ts';
import { WalletGlyph } from './wallet_glyphs.tsx';
import styles from './wallet_pages.module.css';
import { WalletTransactionAmounts } from './wallet_transaction_amounts.tsx';

/**
 * One key for all rows, not one per entry.
 */
export const WALLET_DETAILS_REQUEST_KEY = 'wallet-operation-details';

// An entry is frozen, so its time text is worked out once: the time zone conversion builds a date
// formatter each call, and windowed rows are drawn again each time they scroll back into view.
const rowTimes = new WeakMap<WalletTransactionItem, string>();

export function walletRowTime(item: WalletTransactionItem): string {
  // The lookup goes by object identity, so an entry loaded again as a new object is converted
  // afresh, even with the same id. The map holds its keys weakly, so a text can be collected
  // together with its entry and nothing has to be cleared by hand.
  let text = rowTimes.get(item);
  // Tests for undefined and not for a falsy value, so an empty text is remembered as well.
  if (text === undefined) {
    text = walletTimeText(agencyKuwaitTime(item.createdAt));
    rowTimes.set(item, text);
  }
  return text;
}

// One history row; a tap opens its receipt.
export const RealWalletTransactionTile = memo(function RealWalletTransactionTile({
  item,
}: {
  readonly item: WalletTransactionItem;
}) {
  // The surrounding memo skips a redraw while the same item object is passed in. An entry without
  // a createdAt leaves the time line out, so walletRowTime is not called for it here.
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const open = () =>
    void ContextPageNavigation.localPages(navigation, WALLET_DETAILS_REQUEST_KEY).push({
      name: 'WalletOperationDetailsPage',
      render: () => <WalletOperationDetailsPage item={item} />,
    });
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="wallet-transaction-tile"
      data-entry-type={item.entryType}
      data-public-id={item.publicId}
      onClick={open}
    >
      <WalletGlyph name={item.isCredit ? 'credit' : 'debit'} size={16} className={styles.direction} />
      <span className={styles.tileText}>
        <span className={styles.tileLabel}>{walletEntryTypeLabel(l10n, item.entryType)}</span>
        {item.createdAt !== null && (
          <span className={styles.tileTime}>
            <bdi dir="ltr">{walletRowTime(item)}</bdi>
          </span>
        )}
      </span>
      <WalletTransactionAmounts
        coins={item.amount}
        isCredit={item.isCredit}
        balanceAfter={item.balanceAfter}
      />
    </button>
  );
});
