/*
 * Builds compact pills from a style, a one-line label and a decorated container, offered together
 * as functions of one object. A caller makes a style with pill, turns it into CSS with
 * resolvePillStyle, hands that to pillLabel and wraps the result with pillContainer.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { KorviTheme } from '#src/app/theme/app_theme.ts';
import { cssColor } from '#src/app/theme/argb.ts';
import { decorationCss, type KorviDecoration } from '#src/app/theme/korvi_decoration.ts';
import { cssFontStack } from '#src/app/theme/korvi_typography.ts';
import styles from './korvi_compact_text.module.css';
import { useScaleDownToFit } from './use_scale_down_to_fit';

export interface PillTextStyle {
  /**
   * A number for cssColor, not a CSS string. Only undefined counts as no colour, so 0 is passed
   * on.
   */
  readonly color?: number;
  readonly fontWeight?: number;
  readonly fontSize?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly fontFamily?: string;
}

export interface PillInsets {
  readonly horizontal: number;
  readonly vertical: number;
}

function pill(color: number, fontWeight: number, fontSize: number): PillTextStyle {
  return { color, fontWeight, fontSize };
}

// A style that inherits nothing from the text around it: line height exactly 1, the family given or
// the theme's label face, with that face's fallbacks.
function resolvePillStyle(theme: KorviTheme | null, style: PillTextStyle): CSSProperties {
  // A family given by the style still gets the theme's fallbacks. With no theme and no family the
  // stack is Outfit, then Cairo.
  const label = theme?.textTheme.labelMedium;
  const family = style.fontFamily ?? label?.fontFamily ?? 'Outfit';
  const fallback = label?.fontFamilyFallback ?? ['Cairo'];
  return {
    color: style.color === undefined ? undefined : cssColor(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing,
    lineHeight: 1,
    fontFamily: cssFontStack({ fontFamily: family, fontFamilyFallback: fallback }),
  };
}

interface PillLabelProps {
  readonly style: CSSProperties;
  readonly text: string;
  readonly height: number;
}

// One centred line, scaled down (never up) to fit its room instead of wrapping.
function PillLabel({ style, text, height }: PillLabelProps) {
  // The hook compares the outer box, which is the room, with the inner span, which is the text. A
  // text of 80 px in 40 px of room gets scale(0.5); at 1 no transform is set.
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const scale = useScaleDownToFit(box, content);
  // CSS drops a negative height as invalid, which would leave the box unsized, so it is clamped to
  // 0.
  return (
    <span ref={box} className={styles.label} style={{ height: Math.max(0, height) }}>
      <span
        ref={content}
        className={styles.labelText}
        style={{ ...style, transform: scale < 1 ? `scale(${scale})` : undefined }}
        data-scale={scale}
      >
        {text}
      </span>
    </span>
  );
}

interface PillContainerProps {
  readonly decoration: KorviDecoration;
  readonly padding: PillInsets;
  readonly height: number;
  readonly children?: ReactNode;
}

// Shrink-wrapped to its content; a corner radius in start/end form becomes a full rounding.
function PillContainer({ decoration, padding, height, children }: PillContainerProps) {
  // A missing radius is replaced too, as only a number is kept. The spread makes a copy, so the
  // caller's decoration stays unchanged.
  const rounded: KorviDecoration =
    typeof decoration.radius === 'number' ? decoration : { ...decoration, radius: 999 };
  // The height belongs to the inner box, so the vertical padding is added around it.
  return (
    <span
      className={styles.container}
      style={{ ...decorationCss(rounded), padding: `${padding.vertical}px ${padding.horizontal}px` }}
    >
      <span className={styles.containerBox} style={{ height: Math.max(0, height) }}>
        {children}
      </span>
    </span>
  );
}

export const KorviCompactText = {
  pill,
  resolvePillStyle,
  // Returns an element rather than running the hooks itself, so callers may call it conditionally
  // or in a loop.
  pillLabel: (style: CSSProperties, text: string, height: number) => (
    <PillLabel style={style} text={text} height={height} />
  ),
  pillContainer: (child: ReactNode, decoration: KorviDecoration, padding: PillInsets, height: number) => (
    <PillContainer decoration={decoration} padding={padding} height={height}>
      {child}
    </PillContainer>
  ),
};
