import { provider } from '#src/core/state/holders.ts';
import { roomPresenceProvider } from './room_presence_notifier';
import { roomSessionProvider } from './room_session_notifier.ts';

// Whether the user hears the room: always outside a room, else the room's sound switch. The voice
// output, the sound effects, the gift sounds and the entrances follow it.
export const roomOutputEnabledProvider = provider<boolean>(
  (ref) => {
    const room = ref.watch(roomPresenceProvider).roomPublicId;
    if (room === null || room === '') return true;
    return ref.watch(roomSessionProvider(room)).roomSoundOn;
  },
  { name: 'roomOutputEnabledProvider' },
);
