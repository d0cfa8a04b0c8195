import { OriginalControlGlyph283 } from '#src/core/widgets/original_control_glyph283.tsx';
import styles from './room_seat_badges.module.css';

export interface SeatControlAction {
  // Also names the glyph.
  readonly id: string;
  readonly label: string;
  readonly onTap?: () => void;
  readonly active?: boolean;
  readonly busy?: boolean;
}

// The empty-seat sheet's row of actions, equal cells in the given order.
export function SeatControlBar({ actions }: { readonly actions: readonly SeatControlAction[] }) {
  return (
    <div className={styles.controlBar}>
      {actions.map((action) => (
        <SeatControlCell key={action.id} action={action} />
      ))}
    </div>
  );
}

function SeatControlCell({ action }: { readonly action: SeatControlAction }) {
  const { id, label, onTap, active = false, busy = false } = action;
  // A cell without a callback is drawn faded, unless it is busy: the spinner shows at full strength.
  const dimmed = onTap === undefined && !busy;
  return (
    <button
      type="button"
      className={styles.controlCell}
      data-testid={`empty-seat-${id}`}
      data-dimmed={dimmed}
      data-busy={busy}
      aria-pressed={active}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className={styles.controlTile}>
        {busy ? (
          <span className={styles.spinner} role="progressbar" aria-label={label} />
        ) : (
          <OriginalControlGlyph283 kind={id} active={active} size={24} />
        )}
      </span>
      <span className={styles.controlLabel} data-active={active}>
        {label}
      </span>
    </button>
  );
}
