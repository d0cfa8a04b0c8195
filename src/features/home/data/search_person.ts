/*
 * Reads the public record of a user from JSON into a frozen value and maps it onto the app's
 * display user. `fromJson` is strict about types and lenient about absence, so one bad number or
 * badge list throws while a missing one gets a default. Changes go through `copyWith`, which
 * builds a new record and leaves the old one as it was. `toDemoUser` comes last on the path and
 * flattens what the record keeps apart, such as an unknown age and an age of 0.
 */
import { AppCountry } from '#src/core/models/app_country.ts';
import type { AppGender } from '#src/core/models/app_gender.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { readNumber, readText, textOf } from '#src/features/rooms/data/room_json.ts';
import { SocialRelationship } from '#src/features/social/data/social_relationship.ts';

/**
 * Null marks a value that was not given. The counters and levels have no such state: `fromJson`
 * turns a missing one into 0.
 */
export interface SearchPersonFields {
  readonly publicId: string;
  readonly name: string;
  readonly distinctiveId: string | null;
  readonly ordinaryId: string | null;
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly gender: string | null;
  readonly age: number | null;
  readonly vipLevel: number;
  readonly honorLevel: number;
  readonly verified: boolean;
  readonly vipBadgeUrl: string | null;
  readonly honorBadgeUrl: string | null;
  readonly level: number;
  readonly countryCode: string | null;
  readonly bio: string | null;
  readonly createdAt: Date | null;
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
  readonly visitors: number;
  readonly moments: number;
  readonly likesCount: number;
  readonly likedByViewer: boolean;
  readonly relationship: SocialRelationship;
  readonly professionalBadges: readonly string[];
}

// What follow, like and relationship actions change; every other field stays.
export interface SearchPersonChanges {
  /**
   * A field left out means "keep", and so does one set to undefined. 0 and false are real changes.
   */
  readonly followers?: number;
  readonly following?: number;
  readonly friends?: number;
  readonly likedByViewer?: boolean;
  readonly likesCount?: number;
  readonly relationship?: SocialRelationship;
}

// The room shapes' reading rules: texts in their text form, strict numbers cut toward zero.
const text = readText;
const integer = readNumber;

/**
 * A missing list and a null one both mean no badges, but another type throws and with it fails the
 * whole record. Entries without a text form are dropped and the rest keep their order, so ["host",
 * 7] becomes ["host", "7"].
 */
function badges(json: JsonObject): readonly string[] {
  const value = json.professional_badges;
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError('"professional_badges" must be a list');
  const out: string[] = [];
  for (const entry of value) {
    const badge = textOf(entry);
    if (badge !== null) out.push(badge);
  }
  // Frozen here because freezing the record does not reach into its list.
  return Object.freeze(out);
}

// A decimal integer text ("+12", "-3", "00042"); anything past the exact range of doubles is no uid.
function parseUid(value: string | null): number | null {
  // The pattern comes first because `Number` alone would accept more, such as an empty text as 0
  // or "1e3" as 1000.
  if (value === null || !/^[+-]?\d+$/.test(value)) return null;
  const parsed = Number(value);
  // "00042" gives 42. "9007199254740993" rounds to 9007199254740992 when parsed, which is past the
  // safe range, so it gives null and not a neighbouring id.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

// The public record of another user: search results, "/users/{id}", and the user lists of other areas.
export class SearchPerson implements SearchPersonFields {
  /**
   * The `!` marks tell the compiler that the fields get their values although it sees no
   * assignment: the constructor copies them in with `Object.assign`. A field added here must also
   * be in `SearchPersonFields`, or nothing checks that it is filled.
   */
  readonly publicId!: string;
  readonly name!: string;
  readonly distinctiveId!: string | null;
  readonly ordinaryId!: string | null;
  readonly avatarUrl!: string | null;
  readonly coverUrl!: string | null;
  readonly gender!: string | null;
  readonly age!: number | null;
  readonly vipLevel!: number;
  readonly honorLevel!: number;
  readonly verified!: boolean;
  readonly vipBadgeUrl!: string | null;
  readonly honorBadgeUrl!: string | null;
  readonly level!: number;
  readonly countryCode!: string | null;
  readonly bio!: string | null;
  readonly createdAt!: Date | null;
  readonly followers!: number;
  readonly following!: number;
  readonly friends!: number;
  readonly visitors!: number;
  readonly moments!: number;
  readonly likesCount!: number;
  readonly likedByViewer!: boolean;
  readonly relationship!: SocialRelationship;
  readonly professionalBadges!: readonly string[];

  constructor(fields: SearchPersonFields) {
    Object.assign(this, fields);
    // Must follow the assignment, since a frozen object takes no new values. The freeze is
    // shallow, so the `createdAt` date itself can still be altered.
    Object.freeze(this);
  }

  /**
   * A field of the wrong type throws before the constructor runs, so no half-read record exists.
   * Flags compare with `true` exactly, so "true" and 1 count as false. Age stays null when absent,
   * unlike the counters, so that an unknown age can be told from 0.
   */
  static fromJson(json: JsonObject): SearchPerson {
    return new SearchPerson({
      publicId: text(json, 'public_id') ?? '',
      name: text(json, 'name') ?? '',
      distinctiveId: text(json, 'distinctive_id'),
      ordinaryId: text(json, 'ordinary_id'),
      avatarUrl: text(json, 'avatar_url'),
      coverUrl: text(json, 'cover_url'),
      gender: text(json, 'gender'),
      age: integer(json, 'age'),
      vipLevel: integer(json, 'vip_level') ?? 0,
      honorLevel: integer(json, 'honor_level') ?? 0,
      verified: json.verified === true || json.is_verified === true,
      vipBadgeUrl: text(json, 'vip_badge_url'),
      honorBadgeUrl: text(json, 'honor_badge_url'),
      level: integer(json, 'level') ?? 0,
      countryCode: text(json, 'country_code'),
      bio: text(json, 'bio'),
      createdAt: parseAppDateTime(json.created_at),
      followers: integer(json, 'followers') ?? 0,
      following: integer(json, 'following') ?? 0,
      friends: integer(json, 'friends') ?? 0,
      visitors: integer(json, 'visitors') ?? 0,
      moments: integer(json, 'moments') ?? 0,
      likesCount: integer(json, 'likes_count') ?? 0,
      likedByViewer: json.liked_by_viewer === true,
      relationship: SocialRelationship.fromJson(json.relationship),
      professionalBadges: badges(json),
    });
  }

  /**
   * Spreading `this` copies the stored fields but not the getters, which are worked out afresh on
   * the copy. With followers 1 and a change to 2, the copy has 2 and keeps its level and bio.
   */
  copyWith(changes: SearchPersonChanges): SearchPerson {
    return new SearchPerson({
      ...this,
      followers: changes.followers ?? this.followers,
      following: changes.following ?? this.following,
      friends: changes.friends ?? this.friends,
      likedByViewer: changes.likedByViewer ?? this.likedByViewer,
      likesCount: changes.likesCount ?? this.likesCount,
      relationship: changes.relationship ?? this.relationship,
    });
  }

  /**
   * Falls back to "male" for a missing gender and for other spellings such as "Female". Read it
   * together with `genderKnown`, which tells a real "male" from this fallback.
   */
  get demoGender(): AppGender {
    return this.gender === 'female' ? 'female' : 'male';
  }

  // First and last word, where room names take the first two words.
  get initials(): string {
    // Trimming first keeps outer blanks from producing empty words. A blank name still splits into
    // one empty text, which the check for "KV" catches.
    const parts = this.name.trim().split(/\s+/);
    const first = parts[0] ?? '';
    if (first === '') return 'KV';
    // Code points, so a letter outside the basic plane is never cut in half.
    const head = (part: string) => Array.from(part).slice(0, 1).join('');
    // One word gives up to two letters: "noor" becomes "NO" and "n" stays "N".
    if (parts.length === 1) return Array.from(first).slice(0, 2).join('').toUpperCase();
    // Middle words are skipped: "layla bint hassan" becomes "LH".
    return (head(first) + head(parts[parts.length - 1] ?? '')).toUpperCase();
  }

  toDemoUser(): AppUser {
    // A missing country and a blank one both end as an empty code, which selects
    // `AppCountry.empty` below.
    const code = this.countryCode?.trim().toUpperCase() ?? '';
    const badgesHeld = this.professionalBadges;
    return new AppUser({
      id: this.publicId,
      displayNameEn: this.name,
      displayNameAr: this.name,
      handle: this.publicId,
      initials: this.initials,
      avatarAsset: this.avatarUrl,
      coverAsset: this.coverUrl,
      country: code === '' ? AppCountry.empty : new AppCountry({ code, nameEn: code, nameAr: code }),
      // The ordinary id when there is one (a text that is no number gives 0), else the public id.
      uid: parseUid(this.ordinaryId ?? this.publicId) ?? 0,
      distinctiveId: this.distinctiveId,
      level: this.level,
      vipLevel: this.vipLevel,
      honorLevel: this.honorLevel,
      age: this.age ?? 0,
      verified: this.verified || badgesHeld.includes('verified'),
      isAdmin: false,
      isOwner: false,
      professionalBadges: badgesHeld,
      gender: this.demoGender,
      genderKnown: this.gender === 'male' || this.gender === 'female',
      joinYear: this.createdAt?.getFullYear() ?? 0,
    });
  }
}
