/*
 * Turns a count into a short label and draws it as a badge in one of two forms. The label function
 * decides first whether there is a badge at all, and the component returns early when it gives
 * null. The compact form scales with the root font size and can be a circle, while the regular
 * form is a pill in the caller's colour.
 */
import { type Argb, cssColor } from '#src/app/theme/argb.ts';
import { useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';

export interface KorviNotificationBadgeProps {
  readonly count: number;
  readonly color: Argb;
  readonly compact?: boolean;
}

export const COMPACT_BADGE_FILL: Argb = 0xffff4d88;

export function notificationBadgeLabel(count: number): string | null {
  // Written as a negated comparison so that NaN is turned away along with zero, negatives and
  // fractions below 1; `count < 1` would let NaN through.
  if (!(count >= 1)) return null;
  // Fractions are cut, not rounded: 99.9 gives "99", and "99+" begins at 100.
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

// The compact form keeps its own pink whatever colour is passed.
export function KorviNotificationBadge({ count, color, compact = false }: KorviNotificationBadgeProps) {
  const text = useKorviText();
  const label = notificationBadgeLabel(count);
  if (label === null) return null;
  if (compact) {
    // max(20, s + 8) with s = 12 scaled by the user's text size: 0.75rem follows the browser's setting.
    const h = 'max(20px, calc(0.75rem + 8px))';
    // With a 16px root font h is 20px, and with 24px it is 18 + 8 = 26px. Counts below 10 fix the
    // width to h and drop the padding, which makes a circle; longer labels grow from that minimum.
    return (
      <span
        dir="ltr"
        data-badge-shape={count < 10 ? 'circle' : 'pill'}
        style={{
          ...textStyleCss(text.caption, { fontSize: 12, lineHeight: 1, fontWeight: 800, color: '#fff' }),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          height: h,
          minWidth: h,
          width: count < 10 ? h : undefined,
          padding: count < 10 ? 0 : '0 4px',
          borderRadius: 999,
          background: cssColor(COMPACT_BADGE_FILL),
        }}
      >
        {label}
      </span>
    );
  }
  return (
    <span
      dir="ltr"
      data-badge-shape="pill"
      style={{
        ...textStyleCss(text.caption, { fontSize: 13, lineHeight: 1.2, fontWeight: 800, color: '#fff' }),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minHeight: 19,
        padding: '2px 6px',
        borderRadius: 99,
        background: cssColor(color),
      }}
    >
      {label}
    </span>
  );
}
