import type { AppUser } from '#src/core/models/app_user.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { SocialRelationship } from '#src/features/social/data/social_relationship.ts';

// Whether a profile route shows the signed-in user, and under which id it is read and drawn.
export class PublicProfileSubject {
  private constructor(
    readonly id: string,
    readonly isSelf: boolean,
  ) {
    Object.freeze(this);
  }

  // No route id with a viewer is the own profile; a route id without a viewer is never it.
  static resolve(
    routeId: string | null | undefined,
    viewer: SessionUser | null | undefined,
  ): PublicProfileSubject {
    const hasRoute = routeId !== null && routeId !== undefined;
    const isSelf = viewer !== null && viewer !== undefined && (!hasRoute || viewer.matches(routeId));
    if (isSelf) return new PublicProfileSubject(viewer.preferredPublicId, true);
    return new PublicProfileSubject(hasRoute ? routeId : '', false);
  }
}

// The signed-in user as profile screens draw a person: counts and levels come from elsewhere.
export function publicProfileFromSession(user: SessionUser): AppUser {
  const person = new SearchPerson({
    publicId: user.preferredPublicId,
    name: user.name,
    distinctiveId: user.distinctiveId,
    ordinaryId: user.ordinaryId,
    avatarUrl: user.avatarUrl,
    coverUrl: user.coverUrl,
    gender: user.gender,
    age: user.age,
    vipLevel: 0,
    honorLevel: 0,
    verified: false,
    vipBadgeUrl: null,
    honorBadgeUrl: null,
    level: 0,
    countryCode: user.countryCode,
    bio: user.bio,
    createdAt: user.joinedYear === null ? null : new Date(user.joinedYear, 0, 1),
    followers: 0,
    following: 0,
    friends: 0,
    visitors: 0,
    moments: 0,
    likesCount: 0,
    likedByViewer: false,
    relationship: SocialRelationship.empty,
    professionalBadges: user.professionalBadges,
  });
  const bio = user.bio ?? '';
  return person.toDemoUser().copyWith({ signatureEn: bio, signatureAr: bio });
}
