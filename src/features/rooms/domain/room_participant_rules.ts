import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import { AppCountry } from '#src/core/models/app_country.ts';
import type { AppGender } from '#src/core/models/app_gender.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { UNRESOLVED_HOST_ID } from './live_rooms_registry.ts';

// The rules that turn every server shape of a person met in a room into one display user, and tell
// whether two ids name the same person. `self` is the signed-in user at the time of the call (none when
// signed out): the user is known under a user id and a public id, and the room must treat both as one.

export interface RoomParticipantFields {
  readonly avatarUrl?: string | null;
  readonly countryCode?: string | null;
  readonly gender?: string | null;
  readonly age?: number;
  readonly level?: number;
  readonly vipLevel?: number;
  readonly honorLevel?: number;
  readonly isOwner?: boolean;
  readonly isAdmin?: boolean;
  readonly professionalBadges?: readonly string[];
}

const NO_NAME_INITIALS = 'KV';
const JOIN_YEAR = 2024;
const EIGHT_DIGITS = /^\d{8}$/;
const TWO_LETTERS = /^[A-Z]{2}$/;

// The first word's first two letters, or the first letters of the first two words. One match
// rather than a split into words: a room of 2,000 people takes it once a person on every rebuild.
// `\s` is the set `trim` removes, and with `u` a `\S` is a whole code point, as `Array.from` reads.
const INITIALS = /^\s*(\S)(\S?)\S*(?:\s+(\S))?/u;

export function roomParticipantInitials(name: string): string {
  const match = INITIALS.exec(name);
  if (match === null) return NO_NAME_INITIALS;
  const [, first = '', second = '', next] = match;
  return `${first}${next ?? second}`.toUpperCase();
}

export interface RoomGender {
  readonly gender: AppGender;
  readonly known: boolean;
}

// Shared answers: every person of a room of thousands asks.
const MALE: RoomGender = Object.freeze({ gender: 'male', known: true });
const FEMALE: RoomGender = Object.freeze({ gender: 'female', known: true });
const UNKNOWN_GENDER: RoomGender = Object.freeze({ gender: 'male', known: false });

export function roomGenderOf(text: string | null | undefined): RoomGender {
  const value = (text ?? '').trim().toLowerCase();
  if (value === 'male') return MALE;
  if (value === 'female') return FEMALE;
  return UNKNOWN_GENDER;
}

export function roomUserCountry(code: string | null | undefined): AppCountry {
  // Most of an audience names no country.
  if (code === null || code === undefined || code === '') return AppCountry.empty;
  const wanted = (code ?? '').trim().toUpperCase();
  if (!TWO_LETTERS.test(wanted)) return AppCountry.empty;
  const known = AuthCountries.tryIso(wanted);
  if (known !== null) return known.toDemoCountry();
  return new AppCountry({ code: wanted, nameEn: wanted, nameAr: wanted });
}

function parsedUid(text: string | null | undefined): number {
  const value = (text ?? '').trim();
  if (!/^-?\d+$/.test(value)) return 0;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const value = text?.trim() ?? '';
  return value === '' ? null : value;
}

function selfMatchesUser(user: AppUser, self: SessionUser): boolean {
  return self.matches(user.id) || (user.uid !== 0 && self.matches(String(user.uid)));
}

export function mapRoomParticipant(
  name: string,
  publicId: string,
  fields: RoomParticipantFields,
  self: SessionUser | null,
): AppUser {
  const badges = fields.professionalBadges ?? [];
  const level = Math.max(fields.level ?? 0, 0);
  // The fixed keys are written out in both shapes below: spread into these twenty-odd keys they made
  // V8 build each user the slow way, some 30 µs a person, which the seat sync does for thirty seats.
  if (self?.matches(publicId)) {
    const gender = roomGenderOf(self.gender);
    return new AppUser({
      coverAsset: null,
      signatureEn: '',
      signatureAr: '',
      joinYear: JOIN_YEAR,
      id: self.id,
      displayNameEn: self.name,
      displayNameAr: self.name,
      handle: self.username,
      initials: self.initials,
      avatarAsset: trimmedOrNull(self.avatarUrl) ?? trimmedOrNull(fields.avatarUrl) ?? '',
      country: roomUserCountry(self.countryCode ?? fields.countryCode),
      uid: parsedUid(trimmedOrNull(self.ordinaryId) ?? self.publicId),
      distinctiveId: self.distinctiveId,
      professionalBadges: self.professionalBadges,
      verified: self.professionalBadges.includes('verified'),
      age: self.age,
      gender: gender.gender,
      genderKnown: gender.known,
      level,
      vipLevel: (fields.vipLevel ?? 0) < 1 ? 0 : (fields.vipLevel ?? 0),
      honorLevel: Math.max(fields.honorLevel ?? 0, 0),
      isAdmin: fields.isAdmin ?? false,
      isOwner: fields.isOwner ?? false,
    });
  }
  const gender = roomGenderOf(fields.gender);
  return new AppUser({
    coverAsset: null,
    signatureEn: '',
    signatureAr: '',
    joinYear: JOIN_YEAR,
    id: publicId === '' ? 'unknown' : publicId,
    displayNameEn: name,
    displayNameAr: name,
    handle: publicId === '' ? 'user' : publicId,
    initials: roomParticipantInitials(name),
    avatarAsset: fields.avatarUrl ?? null,
    country: roomUserCountry(fields.countryCode),
    uid: parsedUid(publicId),
    distinctiveId: null,
    professionalBadges: badges,
    verified: badges.includes('verified'),
    level,
    vipLevel: fields.vipLevel ?? 0,
    honorLevel: fields.honorLevel ?? 0,
    age: fields.age ?? 0,
    isAdmin: fields.isAdmin ?? false,
    isOwner: fields.isOwner ?? false,
    gender: gender.gender,
    genderKnown: gender.known,
  });
}

export interface PresenceUserShape {
  readonly avatarUrl: string | null;
  readonly countryCode: string | null;
  readonly name: string;
  readonly publicId: string;
  readonly age?: number;
  readonly gender?: string | null;
  readonly honorLevel?: number;
  readonly isOwner?: boolean;
  readonly level?: number;
  readonly professionalBadges?: readonly string[];
  readonly vipLevel?: number;
}

// An audience member; a blank name shows the public id.
export function presenceUserToDemoUser(user: PresenceUserShape, self: SessionUser | null): AppUser {
  const name = user.name.trim();
  return mapRoomParticipant(
    name === '' ? user.publicId : name,
    user.publicId,
    {
      avatarUrl: user.avatarUrl,
      countryCode: user.countryCode,
      age: user.age,
      gender: user.gender,
      honorLevel: user.honorLevel,
      isOwner: user.isOwner,
      level: user.level,
      professionalBadges: user.professionalBadges,
      vipLevel: user.vipLevel,
      isAdmin: false,
    },
    self,
  );
}

export function isSameRoomIdentity(user: AppUser, id: string, self: SessionUser | null): boolean {
  if (id === '') return false;
  if (user.id === id) return true;
  if (user.uid !== 0 && String(user.uid) === id) return true;
  return self !== null && selfMatchesUser(user, self) && self.matches(id);
}

// The id the room keys this person by (speaking detection, seat look-ups, mentions).
export function preferredRoomPublicId(user: AppUser, self: SessionUser | null): string {
  if (self !== null && selfMatchesUser(user, self)) return self.preferredPublicId;
  if (EIGHT_DIGITS.test(user.id)) return user.id;
  if (user.uid !== 0) return String(user.uid);
  return user.id;
}

// A placeholder host is nobody yet, not even the signed-in user.
export function isRoomOwnerIdentity(user: AppUser, ownerId: string, self: SessionUser | null): boolean {
  if (ownerId === '' || ownerId === UNRESOLVED_HOST_ID) return false;
  return isSameRoomIdentity(user, ownerId, self);
}

export interface RoomSpeakers {
  isSpeaking(id: string): boolean;
}

export function isRoomAudioSpeaking(user: AppUser, audio: RoomSpeakers, self: SessionUser | null): boolean {
  return audio.isSpeaking(preferredRoomPublicId(user, self));
}
