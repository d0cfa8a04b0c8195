import type { Readable } from '#src/core/state/holders.ts';
import { homeRoomsProvider } from '#src/features/home/presentation/notifiers/home_rooms_notifier.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { roomSessionProvider } from './room_session_notifier.ts';

// A container or a holder's ref: anything that reads holders.
export interface HolderReader {
  read<T>(readable: Readable<T>): T;
}

// One room's new head count into the registry, the home lists and the room's session at once, so a card
// on the home tab shows what the room screen shows.
export function syncListedRoomListeners(reader: HolderReader, roomId: string, count: number): void {
  const listeners = Math.max(count, 0);
  reader.read(liveRoomsRegistryProvider).patchListeners(roomId, listeners);
  reader.read(homeRoomsProvider.notifier).patchListeners(roomId, listeners);
  reader.read(roomSessionProvider(roomId).notifier).applyListedListeners(listeners);
}

// After the local leave: the listings take the session's population, which no longer counts the user.
export function syncListenersAfterLocalLeave(reader: HolderReader, roomId: string): void {
  syncListedRoomListeners(reader, roomId, reader.read(roomSessionProvider(roomId)).population);
}
