import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import styles from './room_pk_views.module.css';

// Stand-ins of the PK views until they land: each keeps its final name and inputs and draws the least
// the room screen needs.

export function PkArenaBackground({ roomId }: { roomId: string }) {
  return <div className={styles.arena} data-testid="pk-arena-background" data-room-id={roomId} />;
}

export interface LivePkStageProps {
  readonly roomId: string;
  readonly status: string;
  readonly onSeatTap: (seat: RoomSeat) => void;
}

export function LivePkStage({ roomId, status }: LivePkStageProps) {
  const copy = useFixedCopy();
  return (
    <div className={styles.stage} data-testid="live-pk-stage" data-room-id={roomId} data-pk-status={status}>
      <div className={`${styles.team} ${styles.red}`}>{copy('الفريق الأحمر', 'Red team')}</div>
      <div className={`${styles.team} ${styles.blue}`}>{copy('الفريق الأزرق', 'Blue team')}</div>
    </div>
  );
}
