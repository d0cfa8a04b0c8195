/*
 * Turns the server's user record into an immutable snapshot with a fixed set of fields. The static
 * reader pulls each field out of the JSON through the shared field readers, settles defaults and
 * fallbacks, and passes the result to the constructor, which copies and freezes it. Missing and
 * null values become null, an empty text, zero, false or an empty list, depending on the field,
 * while a wrong type throws a FormatError before any snapshot exists. Whether the phone is
 * verified is not stored but worked out from the verification time.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  isTrue,
  optionalBoolean,
  optionalCount,
  optionalList,
  optionalTextForm,
  requireTextForm,
} from './json_fields';

export interface AuthUserSnapshotFields {
  /**
   * Text even when the server sends a number: 42 becomes "42". A record without an id gives "" and
   * not an error, so a caller that needs one has to check.
   */
  readonly id: string;
  readonly publicId: string | null;
  readonly distinctiveId: string | null;
  readonly ordinaryId: string | null;
  /**
   * Like the phone, "" and not null when the record has none.
   */
  readonly name: string;
  // International form; "" when the account has none.
  readonly phone: string;
  /**
   * Usually the server's own text, kept unparsed, but it can also be the local time of reading
   * when the server sent just the flag. It is what isPhoneVerified goes by.
   */
  readonly phoneVerifiedAt: string | null;
  readonly gender: string | null;
  // YYYY-MM-DD as the server wrote it.
  readonly birthDate: string | null;
  readonly countryCode: string | null;
  readonly bio: string | null;
  // "display_avatar_url", else "avatar_url".
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  /**
   * Cut to a whole number; a missing or negative version is null, so it stays distinct from
   * version 0.
   */
  readonly coversVersion: number | null;
  /**
   * True for JSON true alone. A missing value, the text "true" or the number 1 reads as false and
   * does not throw, unlike passwordSetupRequired, which refuses a value that is not a boolean.
   */
  readonly profileCompleted: boolean;
  // null: the answer says nothing about it.
  readonly passwordSetupRequired: boolean | null;
  readonly profileCompletedAt: string | null;
  readonly createdAt: string | null;
  // 0 when the record leaves them out.
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
  readonly visitors: number;
  readonly moments: number;
  readonly likesCount: number;
  /**
   * Empty when the record has no list. Each entry is in text form, and a single list or object
   * among them refuses the whole record.
   */
  readonly professionalBadges: readonly string[];
}

// The user record of the sign-in answers, of "/user" and of the profile endpoints.
export class AuthUserSnapshot implements AuthUserSnapshotFields {
  readonly id: string;
  readonly publicId: string | null;
  readonly distinctiveId: string | null;
  readonly ordinaryId: string | null;
  readonly name: string;
  readonly phone: string;
  readonly phoneVerifiedAt: string | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
  readonly countryCode: string | null;
  readonly bio: string | null;
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly coversVersion: number | null;
  readonly profileCompleted: boolean;
  readonly passwordSetupRequired: boolean | null;
  readonly profileCompletedAt: string | null;
  readonly createdAt: string | null;
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
  readonly visitors: number;
  readonly moments: number;
  readonly likesCount: number;
  readonly professionalBadges: readonly string[];

  /**
   * Takes the fields as they are, without checks or defaults; those belong to fromApiUser. A new
   * field has to be added in the interface, the class, here and in the reader.
   */
  constructor(fields: AuthUserSnapshotFields) {
    this.id = fields.id;
    this.publicId = fields.publicId;
    this.distinctiveId = fields.distinctiveId;
    this.ordinaryId = fields.ordinaryId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.phoneVerifiedAt = fields.phoneVerifiedAt;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    this.countryCode = fields.countryCode;
    this.bio = fields.bio;
    this.avatarUrl = fields.avatarUrl;
    this.coverUrl = fields.coverUrl;
    this.coversVersion = fields.coversVersion;
    this.profileCompleted = fields.profileCompleted;
    this.passwordSetupRequired = fields.passwordSetupRequired;
    this.profileCompletedAt = fields.profileCompletedAt;
    this.createdAt = fields.createdAt;
    this.followers = fields.followers;
    this.following = fields.following;
    this.friends = fields.friends;
    this.visitors = fields.visitors;
    this.moments = fields.moments;
    this.likesCount = fields.likesCount;
    // Object.freeze on the snapshot does not reach into the array, so the list is frozen
    // separately. It is copied first: otherwise the caller's own array would be frozen, and a
    // caller could still hold the one stored here.
    this.professionalBadges = Object.freeze([...fields.professionalBadges]);
    Object.freeze(this);
  }

  /**
   * Trimming makes a time of blanks count as unverified, just like null or "".
   */
  get isPhoneVerified(): boolean {
    return (this.phoneVerifiedAt ?? '').trim() !== '';
  }

  // Throws FormatError when a counter, the password flag or the badge list has the wrong type.
  static fromApiUser(user: JsonObject, now: () => Date = () => new Date()): AuthUserSnapshot {
    // Folds missing, null and "" into one case, so the test below needs a single comparison. With
    // phone_verified true and an empty time, now() is used; with a time present, the flag is not
    // looked at.
    const verifiedAt = optionalTextForm(user, 'phone_verified_at') ?? '';
    return new AuthUserSnapshot({
      id: optionalTextForm(user, 'id') ?? '',
      publicId: optionalTextForm(user, 'public_id'),
      distinctiveId: optionalTextForm(user, 'distinctive_id'),
      ordinaryId: optionalTextForm(user, 'ordinary_id'),
      name: optionalTextForm(user, 'name') ?? '',
      phone: optionalTextForm(user, 'phone') ?? '',
      // Older servers send only the flag; the time then is the moment we learnt it.
      phoneVerifiedAt:
        verifiedAt !== '' ? verifiedAt : isTrue(user, 'phone_verified') ? now().toISOString() : null,
      gender: optionalTextForm(user, 'gender'),
      birthDate: optionalTextForm(user, 'birth_date'),
      countryCode: optionalTextForm(user, 'country_code'),
      bio: optionalTextForm(user, 'bio'),
      avatarUrl: optionalTextForm(user, 'display_avatar_url') ?? optionalTextForm(user, 'avatar_url'),
      coverUrl: optionalTextForm(user, 'cover_url'),
      coversVersion: optionalCount(user, 'covers_version'),
      profileCompleted: isTrue(user, 'profile_completed'),
      passwordSetupRequired: optionalBoolean(user, 'password_setup_required'),
      profileCompletedAt: optionalTextForm(user, 'profile_completed_at'),
      createdAt: optionalTextForm(user, 'created_at'),
      followers: optionalCount(user, 'followers') ?? 0,
      following: optionalCount(user, 'following') ?? 0,
      friends: optionalCount(user, 'friends') ?? 0,
      visitors: optionalCount(user, 'visitors') ?? 0,
      moments: optionalCount(user, 'moments') ?? 0,
      likesCount: optionalCount(user, 'likes_count') ?? 0,
      professionalBadges: optionalList(user, 'professional_badges').map((badge) =>
        requireTextForm(badge, 'professional_badges'),
      ),
    });
  }
}
