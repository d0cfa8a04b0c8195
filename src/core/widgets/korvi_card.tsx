import type { ReactNode } from 'react';
import { decorationCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';

// The card is dark glass in both themes; its text defaults to the light cream of the dark set.
const CARD_TEXT = '#f6f1e4';

export function KorviCard({ children }: { readonly children?: ReactNode }) {
  const colors = useKorviColors();
  return (
    <div style={{ ...decorationCss(KorviLux.luxuryCard(colors)), padding: 12, color: CARD_TEXT }}>
      {children}
    </div>
  );
}
