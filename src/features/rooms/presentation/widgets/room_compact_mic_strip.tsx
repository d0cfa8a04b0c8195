import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { COMPACT_SEAT_SIZE } from './mic_seat_geometry.ts';
import { MicSeatTile } from './mic_seat_tile.tsx';

// Stand-in until the seat management lands: seats 21 to 30 of a 30-seat room as one scrolling row
// of compact tiles.
export function RoomCompactMicStrip({
  roomId,
  seats,
  onSeatTap,
}: {
  readonly roomId: string;
  readonly seats: readonly number[];
  readonly onSeatTap: (seat: RoomSeat) => void;
}) {
  return (
    <div
      data-testid="room-compact-mic-strip"
      style={{ display: 'flex', gap: 4, overflowX: 'auto', paddingBlock: 4, justifyContent: 'flex-start' }}
    >
      {seats.map((index) => (
        <MicSeatTile
          key={index}
          roomId={roomId}
          seatIndex={index}
          onSeatTap={onSeatTap}
          size={COMPACT_SEAT_SIZE}
          compact
        />
      ))}
    </div>
  );
}
