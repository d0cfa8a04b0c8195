import { provider } from '#src/core/state/holders.ts';
import { roomSessionProvider } from '#src/features/rooms/presentation/notifiers/room_session_notifier.ts';

// Whether the signed-in user is present in the room: while true the room's game controller stays
// alive without a screen watching it.
export const roomGamePresenceProvider = provider.family(
  (ref, roomId: string) => ref.watch(roomSessionProvider(roomId)).selfPresent,
  { name: 'roomGamePresenceProvider' },
);
