/*
 * Turns the sign-in snapshot into an immutable picture of the signed-in user, with the age and
 * joined year already worked out. The factory cleans the public id and the name, fills in the
 * fallbacks and hands plain fields to the constructor, which stores them as they come apart from
 * copying the badges. The getters then derive ids, initials and a user name on each access.
 * Because the constructor can also be called directly, they handle blank ids and names themselves
 * instead of relying on the factory.
 */
import { isoDateTimeToDate, parseIsoDateTime } from '#src/core/utils/device_time_format.ts';
import type { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';

export interface SessionUserFields {
  readonly id: string;
  readonly publicId: string | null;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly countryCode: string | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
  readonly bio: string | null;
  readonly distinctiveId: string | null;
  readonly ordinaryId: string | null;
  readonly professionalBadges: readonly string[];
  readonly age: number;
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
  readonly moments: number;
  readonly likesCount: number;
  readonly joinedYear: number | null;
}

/**
 * Stands in for a blank name in the factory, so such a user shows the initials "US". The initials
 * below are reached only when the constructor was given a blank name directly.
 */
const DEFAULT_NAME = 'User';
const NO_NAME_INITIALS = 'KV';

export class SessionUser implements SessionUserFields {
  readonly id: string;
  readonly publicId: string | null;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly countryCode: string | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
  readonly bio: string | null;
  readonly distinctiveId: string | null;
  readonly ordinaryId: string | null;
  readonly professionalBadges: readonly string[];
  readonly age: number;
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
  readonly moments: number;
  readonly likesCount: number;
  readonly joinedYear: number | null;

  constructor(fields: SessionUserFields) {
    this.id = fields.id;
    this.publicId = fields.publicId;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl;
    this.coverUrl = fields.coverUrl;
    this.countryCode = fields.countryCode;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    this.bio = fields.bio;
    this.distinctiveId = fields.distinctiveId;
    this.ordinaryId = fields.ordinaryId;
    // Copied and frozen, so a later change to the caller's array cannot alter this user.
    this.professionalBadges = Object.freeze([...fields.professionalBadges]);
    this.age = fields.age;
    this.followers = fields.followers;
    this.following = fields.following;
    this.friends = fields.friends;
    this.moments = fields.moments;
    this.likesCount = fields.likesCount;
    this.joinedYear = fields.joinedYear;
  }

  /**
   * The age is computed once against `now` and then stored, so it does not move on while the same
   * user object is kept. The session contributes only its cover, and only when the snapshot's
   * cover is null or undefined.
   */
  static fromSnapshot(
    snapshot: AuthUserSnapshot,
    session: KorviAuthSession | null,
    now: Date = new Date(),
  ): SessionUser {
    const publicId = snapshot.publicId?.trim() ?? '';
    const name = snapshot.name.trim();
    return new SessionUser({
      id: snapshot.id,
      publicId: publicId === '' ? null : publicId,
      name: name === '' ? DEFAULT_NAME : name,
      avatarUrl: snapshot.avatarUrl,
      coverUrl: snapshot.coverUrl ?? session?.profileCoverUrl ?? null,
      countryCode: snapshot.countryCode,
      gender: snapshot.gender,
      birthDate: snapshot.birthDate,
      bio: snapshot.bio,
      distinctiveId: snapshot.distinctiveId,
      ordinaryId: snapshot.ordinaryId,
      professionalBadges: snapshot.professionalBadges,
      age: ageOn(snapshot.birthDate, now),
      followers: snapshot.followers,
      following: snapshot.following,
      friends: snapshot.friends,
      moments: snapshot.moments,
      likesCount: snapshot.likesCount,
      joinedYear: yearOf(snapshot.createdAt),
    });
  }

  /**
   * Trimmed again here because the constructor stores a public id as it was given.
   */
  private get trimmedPublicId(): string {
    return this.publicId?.trim() ?? '';
  }

  get preferredPublicId(): string {
    // Uses || because a missing public id arrives here as an empty string, which ?? would let
    // through.
    return this.trimmedPublicId || this.id;
  }

  get identityIds(): readonly string[] {
    const publicId = this.trimmedPublicId;
    // The internal id comes first, and a public id equal to it is left out, so the list holds no
    // duplicate: "17" with "17" gives one entry.
    return publicId !== '' && publicId !== this.id ? [this.id, publicId] : [this.id];
  }

  // The given id is compared as it is, not trimmed.
  matches(id: string): boolean {
    // Without this an empty argument would match a user whose internal id is empty.
    if (id === '') return false;
    if (id === this.id) return true;
    const publicId = this.trimmedPublicId;
    return publicId !== '' && id === publicId;
  }

  get initials(): string {
    const words = this.name
      .trim()
      .split(/\s+/u)
      .filter((word) => word !== '');
    const first = words[0];
    const last = words[words.length - 1];
    // A blank name splits into one empty string, which the filter removes, so there is no first
    // word.
    if (first === undefined || last === undefined) return NO_NAME_INITIALS;
    // Array.from splits by code point, so an emoji outside the basic plane is not cut in half. One
    // word gives its first two characters: "layla" becomes "LA".
    if (words.length === 1) return Array.from(first).slice(0, 2).join('').toUpperCase();
    return `${Array.from(first)[0] ?? ''}${Array.from(last)[0] ?? ''}`.toUpperCase();
  }

  get username(): string {
    const publicId = this.publicId ?? '';
    // Without a public id the name comes from a hash of the internal id, so it is repeatable for
    // the same id but not guaranteed to be unique.
    return publicId !== '' ? `u${publicId}` : `u${stableHash(this.id)}`;
  }
}

// Whole years since the birth date; 0 when it is absent, unreadable or in the future.
export function ageOn(birthDate: string | null, now: Date): number {
  const birth = birthDate === null ? null : parseIsoDateTime(birthDate);
  // The future check must come before the subtraction: a birth on 2025-06-16 seen on 2025-06-15
  // would otherwise give 0 - 1 = -1.
  if (birth === null || isoDateTimeToDate(birth).getTime() > now.getTime()) return 0;
  // getMonth counts from 0, while the parsed month counts from 1.
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const beforeBirthday = month < birth.month || (month === birth.month && day < birth.day);
  return now.getFullYear() - birth.year - (beforeBirthday ? 1 : 0);
}

function yearOf(createdAt: string | null): number | null {
  const created = createdAt === null ? null : parseIsoDateTime(createdAt);
  return created === null ? null : created.year;
}

// 32-bit FNV-1a over UTF-16 units: stable across runs and never negative.
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where an ordinary product could pass 2^53 and lose
    // them. The shift turns the signed result back into an unsigned number, so no minus sign
    // reaches the user name.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
