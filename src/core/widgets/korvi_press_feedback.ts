import type { Argb } from '#src/app/theme/argb.ts';
import styles from './korvi_press_feedback.module.css';

export type InteractionState = 'pressed' | 'hovered' | 'focused' | 'dragged';

// An overlay colour chosen by the control's current states; null draws none.
export type StateOverlay = (states: ReadonlySet<InteractionState>) => Argb | null;

export interface KorviButtonStyle {
  readonly overlay?: StateOverlay;
  readonly ripple?: boolean;
}

const TRANSPARENT: Argb = 0x00000000;

function overlay(base?: StateOverlay): StateOverlay {
  return (states) => (states.has('pressed') ? TRANSPARENT : (base?.(states) ?? null));
}

// Buttons keep their hover and focus highlights but show no pressed highlight and no ripple. In the
// browser the `className` carries the same rule for custom controls.
export const KorviPressFeedback = {
  className: styles.control,
  overlay,
  withoutPressedOverlay(style: KorviButtonStyle): KorviButtonStyle {
    return { ...style, overlay: overlay(style.overlay), ripple: false };
  },
  sliderOverlay(color: Argb): StateOverlay {
    return (states) => {
      if (states.has('pressed') || states.has('dragged')) return TRANSPARENT;
      if (states.has('focused') || states.has('hovered')) return color;
      return TRANSPARENT;
    };
  },
};

// The small copy buttons: no overlay at all, transparent while pressed.
export const CopyControlFeedback = {
  className: styles.copyControl,
  overlay: ((states) => (states.has('pressed') ? TRANSPARENT : null)) satisfies StateOverlay,
  get buttonStyle(): KorviButtonStyle {
    return KorviPressFeedback.withoutPressedOverlay({ overlay: CopyControlFeedback.overlay, ripple: false });
  },
};
