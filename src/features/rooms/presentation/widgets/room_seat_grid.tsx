import { memo } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import type { ApiMicSeat } from '../../data/room_models.ts';
import { MicLayoutConfig } from '../../domain/mic_layout_config.ts';
import { roomParticipantInitials } from '../../domain/room_participant_rules.ts';
import { type RoomMicState, roomMicProvider } from '../notifiers/room_mic_notifier.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import styles from './room_seat_grid.module.css';

// The seat list of this room, or none while the holder follows another room or has not loaded.
function seatsOf(state: RoomMicState, roomId: string): RoomMicState | null {
  return state.holds(roomId) && state.loaded ? state : null;
}

const sameSeat = (a: ApiMicSeat | null, b: ApiMicSeat | null) => (a?.watchKey ?? '') === (b?.watchKey ?? '');

// The seats laid out as the room's seat count asks: rows, then the strip of seats beyond the rows.
export function RoomSeatGrid({ roomId }: { readonly roomId: string }) {
  const copy = useFixedCopy();
  const serverCount = useWatch(roomMicProvider, (state) => seatsOf(state, roomId)?.micCount ?? 0);
  const sessionCount = useWatch(roomSessionProvider(roomId), (session) => session.micCount);
  const layout = MicLayoutConfig.forCount(serverCount > 0 ? serverCount : sessionCount);
  return (
    <section className={styles.grid} data-testid="room-seats" aria-label={copy('المقاعد', 'Seats')}>
      {layout.rows.map((row) => (
        <div key={row.join('-')} className={styles.row}>
          {row.map((index) => (
            <RoomSeatTile key={index} roomId={roomId} index={index} />
          ))}
        </div>
      ))}
      {layout.overflowStrip.length > 0 && (
        <div className={styles.strip} data-testid="room-seat-strip">
          {layout.overflowStrip.map((index) => (
            <RoomSeatTile key={index} roomId={roomId} index={index} />
          ))}
        </div>
      )}
    </section>
  );
}

// One seat; it reads only its own seat and draws again only when that seat's watch key changes.
export const RoomSeatTile = memo(function RoomSeatTile({
  roomId,
  index,
}: {
  readonly roomId: string;
  readonly index: number;
}) {
  const copy = useFixedCopy();
  const mics = useRead(roomMicProvider.notifier);
  const seat = useWatch(roomMicProvider, (state) => seatsOf(state, roomId)?.seats[index] ?? null, sameSeat);
  const occupant = seat?.occupant ?? null;
  const occupied = occupant !== null && occupant.publicId !== '';
  const locked = seat?.locked === true;
  const muted =
    seat !== null && (seat.seatMuted || occupant?.selfMuted === true || occupant?.moderatorMuted === true);
  const self = occupied && mics.isSelf(occupant.publicId);
  const number = index + 1;
  // The name is read from the tile's own text, with the words only a screen reader needs hidden from
  // sight, so what is seen is always part of what is read.
  const before = occupied
    ? copy(`المقعد ${number}: `, `Seat ${number}: `)
    : locked
      ? copy('مقعد مقفل ', 'Locked seat ')
      : copy('اجلس على المقعد ', 'Take seat ');
  // Only an open seat is a way onto the mic; the holder refuses a locked one for members itself.
  const tap = occupied ? undefined : () => void mics.sit(index);
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="room-seat"
      data-seat-index={index}
      data-occupied={occupied}
      data-locked={locked}
      data-muted={muted}
      data-self={self}
      aria-disabled={occupied}
      onClick={tap}
    >
      <span className={styles.disc} aria-hidden="true">
        {occupied ? (
          roomParticipantInitials(occupant.name)
        ) : (
          <KitIcon name={locked ? 'lock' : 'eventSeat'} size={20} />
        )}
      </span>
      <span className={styles.caption}>
        <span className={styles.unseen}>{before}</span>
        <bdi>{occupied ? occupant.name : String(number)}</bdi>
      </span>
      {occupied && muted && <span className={styles.mutedMark} aria-hidden="true" />}
    </button>
  );
});
