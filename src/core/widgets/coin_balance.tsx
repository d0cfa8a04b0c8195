import { decorationCss } from '../../app/theme/korvi_decoration';
import { KorviLux } from '../../app/theme/korvi_lux';
import { useKorviColors } from '../../app/theme/korvi_theme_scope';
import { groupedDigits } from '../models/compact_count';
import styles from './coin_balance.module.css';
import { KitIcon } from './kit_icons';

// The coin balance chip; amounts read left to right in every layout.
export function CoinBalance({ amount }: { readonly amount: number }) {
  const colors = useKorviColors();
  return (
    <span
      className={styles.chip}
      style={decorationCss(KorviLux.smokedPanel(colors, 20, { premiumEdge: true }))}
    >
      <KitIcon name="coin" size={16} className={styles.coin} />
      <span className={styles.amount} dir="ltr">
        {groupedDigits(amount)}
      </span>
    </span>
  );
}
