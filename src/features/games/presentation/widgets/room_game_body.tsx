import type { ReactNode } from 'react';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { roomGameControllerProvider } from '../notifiers/room_game_controller.ts';

export interface RoomGameBodyProps {
  readonly roomId: string;
  readonly seatGrid: ReactNode;
  readonly chatFeed: ReactNode;
  readonly onSeatTap: (seat: RoomSeat) => void;
}

// Stand-in until the board lands: the seats sit above the chat. It watches the room's game so the
// controller reads and polls while the room screen shows.
export function RoomGameBody({ roomId, seatGrid, chatFeed }: RoomGameBodyProps) {
  const ludo = useWatch(roomGameControllerProvider(roomId), (view) => view.isLudo);
  return (
    <div
      data-testid="room-game-body"
      data-room-id={roomId}
      data-ludo={ludo}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ flex: 'none' }}>{seatGrid}</div>
      {/* Room for three lines on a short screen (200 % zoom): the room's main area scrolls instead. */}
      <div style={{ flex: '1 1 auto', minHeight: 140 }}>{chatFeed}</div>
    </div>
  );
}
