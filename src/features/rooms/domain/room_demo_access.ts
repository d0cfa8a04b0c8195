import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import type { ApiRoom } from '../data/room_models.ts';
import type { LiveRoomsRegistry } from './live_rooms_registry.ts';
import { mapRoomParticipant, roomParticipantInitials, roomUserCountry } from './room_participant_rules.ts';

const JOIN_YEAR = 2024;

function uidOf(publicId: string): number {
  if (!/^-?\d+$/.test(publicId.trim())) return 0;
  const parsed = Number.parseInt(publicId, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

// The one conversion of a server room into the listed room that lists, the registry, the join and the
// session read. The owner is matched against the signed-in user at the call, so the same room converts
// to another host and own-room flag after a change of account.
export const ApiRoomDemoAdapter = Object.freeze({
  toDemoRoom(room: ApiRoom, self: SessionUser | null, { mine = false }: { mine?: boolean } = {}): LiveRoom {
    const owner = room.owner;
    const ownerIsSelf = owner.publicId !== '' && (self?.matches(owner.publicId) ?? false);
    const host = ownerIsSelf
      ? (() => {
          const mapped = mapRoomParticipant(
            owner.name,
            owner.publicId,
            {
              avatarUrl: owner.avatarUrl,
              countryCode: owner.countryCode,
              gender: owner.gender,
              age: owner.age,
              isOwner: true,
            },
            self,
          );
          return new AppUser({ ...mapped, id: owner.publicId });
        })()
      : new AppUser({
          id: owner.publicId === '' ? 'api-owner' : owner.publicId,
          handle: owner.publicId === '' ? 'host' : owner.publicId,
          displayNameEn: owner.name,
          displayNameAr: owner.name,
          initials: roomParticipantInitials(owner.name),
          avatarAsset: owner.avatarUrl,
          country: roomUserCountry(owner.countryCode),
          uid: uidOf(owner.publicId),
          distinctiveId: owner.distinctiveId,
          level: 1,
          vipLevel: 0,
          honorLevel: 0,
          age: owner.age,
          isOwner: true,
          isAdmin: false,
          verified: false,
          professionalBadges: [],
          // Only the exact texts count: a "Female" from the server is not read as known.
          gender: owner.gender === 'female' ? 'female' : 'male',
          genderKnown: owner.gender === 'male' || owner.gender === 'female',
          joinYear: JOIN_YEAR,
        });
    return new LiveRoom({
      publicId: room.publicId,
      roomNumber: room.publicId,
      displayId: room.displayId,
      activeGame: room.activeGame,
      name: room.name,
      host,
      liveListeners: room.liveListeners,
      previewUsers: room.previewUsers.map((user) =>
        mapRoomParticipant(user.name, user.publicId, { avatarUrl: user.avatarUrl }, self),
      ),
      mine: mine || ownerIsSelf,
      micCount: room.micCount,
      announcementEn: room.announcement ?? '',
      announcementAr: room.announcement ?? '',
      announcementRequiredVipLevel: room.announcementRequiredVipLevel,
      announcementImageUrl: room.announcementImageUrl,
      coverUrl: room.coverUrl,
      backgroundSlot: room.backgroundSlot,
      equippedBackgroundUrl: room.effectiveBackgroundUrl,
      trophyScore: room.trophyScore,
      supportRank: room.supportRank,
      isLocked: room.isLocked,
    });
  },
});

const NOBODY = new AppUser({
  id: '',
  displayNameEn: '',
  displayNameAr: '',
  handle: '',
  initials: '',
  gender: 'male',
  genderKnown: true,
  joinYear: JOIN_YEAR,
});

// Room look-ups without state: they read the registry and the signed-in user handed in at each call.
export const RoomDemoAccess = Object.freeze({
  roomById(registry: LiveRoomsRegistry, roomId: string): LiveRoom | null {
    return registry.get(roomId);
  },

  // The listed room, else the registry's placeholder for the id.
  resolve(registry: LiveRoomsRegistry, roomId: string): LiveRoom {
    return registry.resolve(roomId);
  },

  selfUser(self: SessionUser | null): AppUser {
    if (self === null) return NOBODY;
    return mapRoomParticipant(self.name, self.preferredPublicId, { avatarUrl: self.avatarUrl }, self);
  },
});
