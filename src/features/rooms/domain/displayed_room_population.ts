import type { LiveRoom } from '#src/core/models/live_room.ts';
import type { RoomSession } from './room_session.ts';

// The listing's live count for a server room the viewer is not in; otherwise what the session says
// (it already counts the viewer).
export function displayedRoomPopulation(
  viewerPresent: boolean,
  serverRoom: boolean,
  room: LiveRoom,
  session: RoomSession,
): number {
  if (serverRoom && !viewerPresent) return room.liveListeners;
  return session.population;
}
