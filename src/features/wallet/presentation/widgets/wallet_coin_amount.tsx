import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import styles from './wallet_receipt.module.css';

// A coin and a gold figure, always left to right.
export function CoinAmount({ text, size = 16 }: { readonly text: string; readonly size?: number }) {
  return (
    <span className={styles.coinAmount} dir="ltr">
      <KorviSupportCoin size={size} />
      <span>{text}</span>
    </span>
  );
}
