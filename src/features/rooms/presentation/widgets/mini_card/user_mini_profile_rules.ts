import type { AppUser } from '#src/core/models/app_user.ts';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { RoomPresenceListState } from '../../notifiers/room_presence_events.ts';

// The target completed from the freshest sources: the social profile when it has arrived, else the
// audience entry of this room for the distinctive id. Names, avatar, levels and actions keep the target.
export function miniDisplayUser(
  target: AppUser,
  person: SearchPerson | null,
  audience: RoomPresenceListState,
  roomId: string,
  lookupId: string,
): AppUser {
  if (person !== null) {
    const known = person.toDemoUser();
    const distinctive = person.distinctiveId?.trim() ?? '';
    return target.copyWith({
      uid: known.uid,
      country: known.country,
      gender: known.gender,
      genderKnown: known.genderKnown,
      displayNameEn: person.name,
      displayNameAr: person.name,
      level: person.level,
      ...(distinctive === '' ? { clearDistinctiveId: true } : { distinctiveId: distinctive }),
      ...(person.age === null ? {} : { age: person.age }),
    });
  }
  if (audience.roomPublicId !== roomId) return target;
  const entry = audience.users.find((user) => user.publicId === lookupId);
  const distinctive = entry?.distinctiveId?.trim() ?? '';
  return distinctive === '' ? target : target.copyWith({ distinctiveId: distinctive });
}

export interface MiniIdText {
  readonly text: string;
  // No distinctive id known and the social profile not here yet: "…", and nothing to copy.
  readonly pending: boolean;
}

export function miniIdText(display: AppUser, profileArrived: boolean): MiniIdText {
  const distinctive = display.distinctiveId?.trim() ?? '';
  return {
    text: distinctive !== '' ? distinctive : String(display.uid),
    pending: !profileArrived && distinctive === '',
  };
}
