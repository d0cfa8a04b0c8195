import type { ReactNode } from 'react';
import { gradientCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import { KorviSurfaceScope } from '#src/app/theme/korvi_theme_scope.tsx';
import styles from './luxury_sheet_body.module.css';

// The veil of a luxury sheet: rounded top, gold hairline, the safe area padded at the bottom and
// sides. The veil is dark in both themes, so its content reads the dark tokens.
export function LuxurySheetBody({ children }: { readonly children?: ReactNode }) {
  return (
    <div className={styles.body} style={{ backgroundImage: gradientCss(KorviLux.sheetVeil()) }}>
      <KorviSurfaceScope brightness="dark" className={styles.safeArea}>
        {children}
      </KorviSurfaceScope>
    </div>
  );
}
