import { provider } from '#src/core/state/holders.ts';
import type { RoomSession } from '../../domain/room_session';

// Stand-in until the room session lands: no room has a live session on this device yet.
export const roomSessionProvider = provider.family<RoomSession | null, string>(() => null, {
  name: 'roomSessionProvider',
});
