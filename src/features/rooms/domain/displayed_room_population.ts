import type { LiveRoom } from '#src/core/models/live_room.ts';
import type { RoomSession } from './room_session';

// The listing's live count for a server room the user is not in; otherwise what the session says.
export function displayedRoomPopulation(
  present: boolean,
  serverRoom: boolean,
  room: LiveRoom,
  session: RoomSession | null,
): number {
  if (serverRoom && !present) return room.liveListeners;
  return session?.population ?? 0;
}
