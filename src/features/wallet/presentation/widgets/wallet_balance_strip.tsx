import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import styles from './wallet_balance_strip.module.css';

export interface WalletBalanceStripProps {
  readonly label: string;
  // Already formatted.
  readonly value: string;
  readonly testId?: string;
}

// A labelled coin figure; the coin stays left of the figure in every layout.
export function WalletBalanceStrip({ label, value, testId }: WalletBalanceStripProps) {
  return (
    <div className={styles.strip} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} dir="ltr">
        <KorviSupportCoin size={18} />
        <span className={styles.figure}>{value}</span>
      </span>
    </div>
  );
}
