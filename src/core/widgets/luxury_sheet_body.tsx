import type { ReactNode } from 'react';
import { gradientCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import styles from './luxury_sheet_body.module.css';

// The veil of a luxury sheet: rounded top, gold hairline, the safe area padded at the bottom and sides.
export function LuxurySheetBody({ children }: { readonly children?: ReactNode }) {
  return (
    <div className={styles.body} style={{ backgroundImage: gradientCss(KorviLux.sheetVeil()) }}>
      <div className={styles.safeArea}>{children}</div>
    </div>
  );
}
