import type { CSSProperties } from 'react';
import styles from './korvi_switch.module.css';

export interface KorviSwitchProps {
  readonly value: boolean;
  // Its accessible name; the switch shows no text of its own.
  readonly label: string;
  // Without it the switch is disabled and shows its value only.
  readonly onChange?: (value: boolean) => void;
  readonly activeThumb?: string;
  readonly testId?: string;
}

// The kit's on/off switch: a track and a thumb in a 44 × 44 tap box, announced as a switch with
// its label and state.
export function KorviSwitch({ value, label, onChange, activeThumb, testId }: KorviSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className={styles.switch}
      aria-checked={value}
      aria-label={label}
      disabled={onChange === undefined}
      data-testid={testId}
      style={
        activeThumb === undefined ? undefined : ({ '--korvi-switch-thumb': activeThumb } as CSSProperties)
      }
      onClick={() => onChange?.(!value)}
    >
      <span className={styles.track} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
