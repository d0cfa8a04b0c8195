/*
 * Formats an entry's amount with its sign and puts the remaining balance beside it when one is
 * given. Both numbers run left to right even in an Arabic layout, which keeps the sign in front.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { enUsCoins, MINUS_SIGN } from './wallet_amount_format.ts';
import styles from './wallet_widgets.module.css';

export interface WalletTransactionAmountsProps {
  /**
   * Given without a sign, as isCredit alone picks it: 300 as a debit reads "−300".
   */
  readonly coins: number;
  readonly isCredit: boolean;
  /**
   * Null drops the whole balance line, while a balance of 0 is still shown.
   */
  readonly balanceAfter: number | null;
}

// The signed amount of an entry and, when known, the balance it left.
export function WalletTransactionAmounts({ coins, isCredit, balanceAfter }: WalletTransactionAmountsProps) {
  const copy = useFixedCopy();
  return (
    <span className={styles.amounts}>
      <span
        className={isCredit ? `${styles.amount} ${styles.credit}` : styles.amount}
        dir="ltr"
        data-testid="wallet-amount"
      >
        {`${isCredit ? '+' : MINUS_SIGN}${enUsCoins(coins)}`}
      </span>
      {balanceAfter !== null && (
        <span className={styles.balanceLine}>
          <span className={styles.balanceLabel}>{copy('الرصيد:', 'Balance:')}</span>
          <span className={styles.balanceValue} dir="ltr" data-testid="wallet-balance-after">
            {enUsCoins(balanceAfter)}
          </span>
        </span>
      )}
    </span>
  );
}
