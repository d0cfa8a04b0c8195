/*
 * Draws the localized official label as a compact pill with square-set corners on the accent
 * colour. The theme decides the label's ink and style; the surrounding box takes its fill from the
 * colours.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { textSafeColors } from '#src/app/theme/app_theme.ts';
import { useKorviColors, useKorviTheme } from '#src/app/theme/korvi_theme_scope.tsx';
import { KorviCompactText } from './korvi_compact_text';

/**
 * Given to both the label and its container; the vertical padding is zero, so the two must agree.
 */
const BADGE_HEIGHT = 16;

export function OfficialBadge() {
  const colors = useKorviColors();
  const theme = useKorviTheme();
  const { officialBadge } = useL10n();
  // White on the dark accent; on the light accent white reads at 4:1, the dark ink passes.
  const label = theme === null ? 0xffffffff : textSafeColors(theme).onAccent;
  const style = KorviCompactText.resolvePillStyle(theme, KorviCompactText.pill(label, 800, 8));
  return KorviCompactText.pillContainer(
    KorviCompactText.pillLabel(style, officialBadge, BADGE_HEIGHT),
    { shape: 'box', radius: 4, fill: colors.accent, border: null, shadows: [] },
    { horizontal: 5, vertical: 0 },
    BADGE_HEIGHT,
  );
}
