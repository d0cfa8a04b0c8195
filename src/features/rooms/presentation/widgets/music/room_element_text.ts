import type { KorviTextStyles } from '#src/app/theme/korvi_theme_scope.tsx';
import type { KorviTextStyle } from '#src/app/theme/korvi_typography.ts';

const EXTRA_BOLD = 800;

const sized = (base: KorviTextStyle, fontSize: number, fontWeight = base.fontWeight): KorviTextStyle => ({
  ...base,
  fontSize,
  fontWeight,
});

// Six text styles the room views share, each a style of the app's typography at a fixed size; pass
// the view's `useKorviText()` and draw the result with `textStyleCss`.
export const RoomElementText = {
  // The track count of the room music page.
  trackCount: (text: KorviTextStyles) => sized(text.bodySmall, 12),
  // The title of the room music page.
  musicTitle: (text: KorviTextStyles) => sized(text.titleLarge, 16),
  // The name in the header of a private conversation.
  privateTitle: (text: KorviTextStyles) => sized(text.titleLarge, 15, EXTRA_BOLD),
  // The search field of the room music page.
  musicSearch: (text: KorviTextStyles) => sized(text.bodyMedium, 13),
  // The join label of an empty seat in the compact seat strip.
  join: (text: KorviTextStyles) => sized(text.caption, 9),
  // The name under a seat tile.
  seatName: (text: KorviTextStyles) => sized(text.labelMedium, 11),
} as const;
