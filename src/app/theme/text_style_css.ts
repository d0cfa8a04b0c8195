import type { CSSProperties } from 'react';
import { korviColorVar } from './korvi_colors';
import type { KorviTextStyle } from './korvi_typography';

// A text style as an inline style; the colour stays a theme variable so it follows theme changes.
export function textStyleCss(style: KorviTextStyle, overrides: CSSProperties = {}): CSSProperties {
  return {
    fontFamily: 'var(--korvi-font-stack)',
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    color: korviColorVar(style.colorToken),
    ...overrides,
  };
}
