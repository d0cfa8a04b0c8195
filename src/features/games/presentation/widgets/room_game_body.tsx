import type { ReactNode } from 'react';
import type { RoomSeat } from '#src/core/models/room_seat.ts';

export interface RoomGameBodyProps {
  readonly roomId: string;
  readonly seatGrid: ReactNode;
  readonly chatFeed: ReactNode;
  readonly onSeatTap: (seat: RoomSeat) => void;
}

// Stand-in until in-room games land: no game is ever presented, so the seats sit above the chat.
export function RoomGameBody({ roomId, seatGrid, chatFeed }: RoomGameBodyProps) {
  return (
    <div
      data-testid="room-game-body"
      data-room-id={roomId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ flex: 'none' }}>{seatGrid}</div>
      {/* Room for three lines on a short screen (200 % zoom): the room's main area scrolls instead. */}
      <div style={{ flex: '1 1 auto', minHeight: 140 }}>{chatFeed}</div>
    </div>
  );
}
