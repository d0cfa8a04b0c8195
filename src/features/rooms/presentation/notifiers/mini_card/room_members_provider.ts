import { provider } from '#src/core/state/holders.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { roomPresenceListProvider } from '../audience/room_presence_list_notifier.ts';
import { roomSessionProvider } from '../room_session_notifier.ts';
import { roomMicProvider } from '../seats/room_mic_notifier.ts';
import { membersOfRoom } from './room_members_rules.ts';

export type { RoomMemberEntry } from './room_members_rules.ts';

// Everyone present in the room once, ranked, with their place and microphone; built again when the
// audience, the seats or the room's page state change, and let go when nothing watches it.
export const roomMembersProvider = provider.family(
  (ref, roomId: string) => {
    const session = ref.watch(roomSessionProvider(roomId));
    const self = ref.read(sessionIdentityProvider).current;
    return membersOfRoom(
      roomId,
      {
        list: ref.watch(roomPresenceListProvider),
        mic: ref.watch(roomMicProvider),
        ownerHostId: session.ownerHostId(ref.watch(liveRoomsRegistryProvider), self),
        sessionAdminIds: session.roomAdminUserIds,
      },
      self,
    );
  },
  { name: 'roomMembersProvider', autoDispose: true },
);
