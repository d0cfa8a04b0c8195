/*
 * Describes a decorated box as plain data (fill, border, corners, shadows) and turns it into
 * inline React styles. decorationCss is the way in; it hands gradients to gradientCss and each
 * shadow to shadowCss, and colours become text only at that last step. Keeping the data apart from
 * the CSS lets decorations be compared and adjusted as values.
 */
import type { CSSProperties } from 'react';
import { type Argb, cssColor, withAlpha } from './argb';

export type GradientDirection = 'diagonal' | 'vertical' | 'horizontal';

export interface KorviGradient {
  readonly colors: readonly Argb[];
  // Evenly spaced when absent.
  readonly stops?: readonly number[];
  // diagonal: top-left to bottom-right; vertical: top to bottom; horizontal: left to right.
  readonly direction: GradientDirection;
}

export interface KorviBorder {
  readonly color: Argb;
  readonly width: number;
}

/**
 * The lengths are CSS pixels. A negative spread shrinks the shadow before it is blurred.
 */
export interface KorviShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

// Shadow presets of the design system.
export const KorviShadow = Object.freeze({
  // A soft halo around text: the colour at the given opacity, blurred 10, not offset.
  textGlow(color: Argb, opacity: number): readonly KorviShadow[] {
    return Object.freeze([
      Object.freeze({ color: withAlpha(color, opacity), offsetX: 0, offsetY: 0, blur: 10, spread: 0 }),
    ]);
  },
});

/**
 * Start and end follow the text direction: topStart is the top left corner in English and the top
 * right one in Arabic.
 */
export interface KorviCorners {
  readonly topStart: number;
  readonly topEnd: number;
  readonly bottomStart: number;
  readonly bottomEnd: number;
}

export interface KorviDecoration {
  /**
   * For a circle the radius is ignored.
   */
  readonly shape: 'box' | 'circle';
  readonly radius: number | KorviCorners;
  readonly fill: KorviGradient | Argb;
  readonly border: KorviBorder | null;
  readonly shadows: readonly KorviShadow[];
}

/**
 * These are physical directions, so unlike the corners a gradient does not mirror in right-to-left
 * text.
 */
const CSS_DIRECTIONS: Readonly<Record<GradientDirection, string>> = {
  diagonal: 'to bottom right',
  vertical: 'to bottom',
  horizontal: 'to right',
};

export function gradientCss(gradient: KorviGradient): string {
  const { colors, stops } = gradient;
  const parts = colors.map((color, index) => {
    // Missing when there are no stops or fewer stops than colours; CSS then places that colour
    // itself. A stop of 0.54 is written as 54%.
    const stop = stops?.[index];
    return stop === undefined ? cssColor(color) : `${cssColor(color)} ${stop * 100}%`;
  });
  return `linear-gradient(${CSS_DIRECTIONS[gradient.direction]}, ${parts.join(', ')})`;
}

function shadowCss(shadow: KorviShadow): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur}px ${shadow.spread}px ${cssColor(shadow.color)}`;
}

// The decoration as inline style: background, border drawn inside the edge, corners and shadows.
export function decorationCss(decoration: KorviDecoration): CSSProperties {
  const style: CSSProperties = { boxSizing: 'border-box' };
  // A flat colour is a plain number and a gradient is an object, so the type alone tells the two
  // apart.
  if (typeof decoration.fill === 'number') style.backgroundColor = cssColor(decoration.fill);
  else style.backgroundImage = gradientCss(decoration.fill);
  if (decoration.border)
    style.border = `${decoration.border.width}px solid ${cssColor(decoration.border.color)}`;
  // A numeric radius may stay a bare number because React adds "px" to it. The border and shadow
  // strings above and below have to spell the unit out.
  if (decoration.shape === 'circle') style.borderRadius = '50%';
  else if (typeof decoration.radius === 'number') style.borderRadius = decoration.radius;
  else {
    style.borderStartStartRadius = decoration.radius.topStart;
    style.borderStartEndRadius = decoration.radius.topEnd;
    style.borderEndStartRadius = decoration.radius.bottomStart;
    style.borderEndEndRadius = decoration.radius.bottomEnd;
  }
  // The order of the list matters: CSS paints the first shadow on top.
  if (decoration.shadows.length > 0) style.boxShadow = decoration.shadows.map(shadowCss).join(', ');
  return style;
}
