/*
 * Shows a coin amount as a chip: an icon, then the number with its digits grouped. The panel is
 * computed from the current theme's colours, and the class names supply the remaining styles. The
 * `dir` attribute sits on the number alone, not on the chip around it.
 */
import { decorationCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { groupedDigits } from '#src/core/models/compact_count.ts';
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
