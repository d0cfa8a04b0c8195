import { SessionUser, type SessionUserFields } from '../session_user';

// A signed-in person with only an id, a public id and a name: no pictures, place, profile
// details or counts unless the caller gives them.
export function sessionUserFixture(
  fields: Pick<SessionUserFields, 'id' | 'publicId' | 'name'> & Partial<SessionUserFields>,
): SessionUser {
  return new SessionUser({
    avatarUrl: null,
    coverUrl: null,
    countryCode: null,
    gender: null,
    birthDate: null,
    bio: null,
    distinctiveId: null,
    ordinaryId: null,
    professionalBadges: [],
    age: 0,
    followers: 0,
    following: 0,
    friends: 0,
    moments: 0,
    likesCount: 0,
    joinedYear: null,
    ...fields,
  });
}
