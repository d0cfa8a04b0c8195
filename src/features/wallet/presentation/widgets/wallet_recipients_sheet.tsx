/*
 * Shows the recipients of a gift as a fixed list in a sheet, leaving out whatever a recipient
 * lacks. The dialog route does the closing, and the same close is offered to the user by a button
 * and to the opener through a callback.
 */
import { useEffect } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { enUsNumber } from './wallet_amount_format.ts';
import { CoinAmount } from './wallet_coin_amount.tsx';
import { WalletCompactScope } from './wallet_compact_scope.tsx';
import { WalletGlyph } from './wallet_glyphs.tsx';
import styles from './wallet_receipt.module.css';
import type { ReceiptRecipient } from './wallet_receipt_rows.ts';

// Everyone a gift went to, with what each received.
export function WalletRecipientsSheet({
  recipients,
  onReady,
}: {
  /**
   * Each field of a recipient may be null, and its part of the row is then omitted. A quantity or
   * amount of 0 is not null and is still shown.
   */
  readonly recipients: readonly ReceiptRecipient[];
  // Hands the opener a way to close the sheet (on leaving the foreground).
  readonly onReady: (close: () => void) => void;
}) {
  const l10n = useL10n();
  // May be absent, for instance when the sheet is drawn outside a dialog; both ways of closing
  // then do nothing.
  const route = useDialogRoute();
  // Hands over the close function after the sheet is on screen, and again whenever the callback or
  // the route changes, so the opener does not keep one for an older route. An opener should pass a
  // stable callback, or it is called after each of its renders.
  useEffect(() => {
    onReady(() => route?.close());
  }, [onReady, route]);
  return (
    <WalletCompactScope className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>{`${l10n.receiptRecipients} (${recipients.length})`}</span>
        <button
          type="button"
          className={styles.copyButton}
          title={l10n.walletDialogClose}
          aria-label={l10n.walletDialogClose}
          data-testid="wallet-recipients-close"
          onClick={() => route?.close()}
        >
          <KitIcon name="close" size={18} />
        </button>
      </div>
      <hr className={styles.divider} />
      <ul className={styles.recipients} data-testid="wallet-recipients">
        {recipients.map((recipient, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the sheet's life
          <li key={index} className={styles.recipient}>
            <span className={styles.avatar}>
              <WalletGlyph name="person" size={16} />
            </span>
            <span className={styles.identityStart}>
              {recipient.name !== null && <span className={styles.name}>{recipient.name}</span>}
              {recipient.id !== null && (
                <span className={styles.uid} dir="ltr">
                  {recipient.id}
                </span>
              )}
            </span>
            <span className={styles.recipientEnd}>
              {recipient.quantity !== null && (
                <span
                  className={styles.small}
                >{`${l10n.receiptQuantity}: ${enUsNumber(recipient.quantity)}`}</span>
              )}
              {recipient.amount !== null && <CoinAmount text={enUsNumber(recipient.amount)} size={14} />}
            </span>
          </li>
        ))}
      </ul>
    </WalletCompactScope>
  );
}
