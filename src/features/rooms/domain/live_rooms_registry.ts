import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { provider } from '#src/core/state/holders.ts';

export const UNRESOLVED_HOST_ID = '__unresolved_host__';

// Rooms as last listed, by public id, for the whole run: the room screen shows an entry before the
// server has answered the join. Never emptied, not even on sign-out; entries are display data only.
export class LiveRoomsRegistry {
  private readonly rooms = new Map<string, LiveRoom>();

  put(room: LiveRoom): LiveRoom {
    // Deleting first keeps insertion order by the latest listing.
    this.rooms.delete(room.publicId);
    this.rooms.set(room.publicId, room);
    return room;
  }

  putAll(rooms: readonly LiveRoom[]): void {
    for (const room of rooms) this.put(room);
  }

  get(roomId: string): LiveRoom | null {
    return this.rooms.get(roomId) ?? null;
  }

  contains(roomId: string): boolean {
    return this.rooms.has(roomId);
  }

  patchListeners(roomId: string, count: number): void {
    const room = this.rooms.get(roomId);
    if (room) this.rooms.set(roomId, room.withLivePresence(Math.max(count, 0)));
  }

  // A stand-in for a server room nothing has listed yet; built on demand, not stored.
  placeholder(roomId: string): LiveRoom {
    return new LiveRoom({
      publicId: roomId,
      roomNumber: roomId,
      name: '…',
      host: new AppUser({
        id: UNRESOLVED_HOST_ID,
        displayNameEn: '',
        displayNameAr: '',
        handle: '',
        initials: '',
        genderKnown: true,
      }),
      micCount: 2,
    });
  }

  // The listed room, else the placeholder.
  resolve(roomId: string): LiveRoom {
    return this.get(roomId) ?? this.placeholder(roomId);
  }
}

export const liveRoomsRegistryProvider = provider(() => new LiveRoomsRegistry(), {
  name: 'liveRoomsRegistryProvider',
});
