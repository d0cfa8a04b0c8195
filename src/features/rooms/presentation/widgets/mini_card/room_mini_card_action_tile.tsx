import type { ReactNode } from 'react';
import styles from './room_mini_card_action_tile.module.css';

export interface RoomMiniCardActionTileProps {
  readonly label: string;
  readonly semanticLabel?: string;
  readonly icon: ReactNode;
  readonly onTap?: () => void;
  readonly highlighted?: boolean;
  // Shown but not taking taps (announced as unavailable); without `onTap` it does nothing either way.
  readonly disabled?: boolean;
  readonly testId?: string;
}

// One action of the mini card: the icon in a 28 box over a two-line label, pink when highlighted.
// Without an action it is still a button, one that does nothing.
export function RoomMiniCardActionTile({
  label,
  semanticLabel,
  icon,
  onTap,
  highlighted = false,
  disabled = false,
  testId,
}: RoomMiniCardActionTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={testId}
      data-action-tile={label}
      data-highlighted={highlighted}
      aria-label={semanticLabel ?? label}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onTap}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}
