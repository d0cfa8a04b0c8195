import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import type { ApiRoom } from '../data/room_models.ts';

// The listed form of a server room, enough for the registry and the room page's header until the
// room view model converts rooms whole: ids, names, owner, counts, lock and whether it is the
// viewer's own.
export function listedRoomOf(room: ApiRoom, mine: boolean): LiveRoom {
  const owner = room.owner;
  return new LiveRoom({
    publicId: room.publicId,
    roomNumber: room.publicId,
    displayId: room.displayId,
    name: room.name,
    host: new AppUser({
      id: owner.publicId,
      displayNameEn: owner.name,
      displayNameAr: owner.name,
      handle: '',
      initials: '',
      avatarAsset: owner.avatarUrl,
      distinctiveId: owner.distinctiveId,
      age: owner.age,
      isOwner: true,
    }),
    liveListeners: Math.max(room.liveListeners, 0),
    mine,
    micCount: room.micCount,
    announcementEn: room.announcement ?? '',
    announcementAr: room.announcement ?? '',
    coverUrl: room.coverUrl,
    backgroundSlot: room.backgroundSlot,
    isLocked: room.isLocked,
  });
}
