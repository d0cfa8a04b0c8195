/*
 * Models one person as a frozen value that is changed by building a new one. The constructor
 * demands the identity texts, fills defaults for the rest and takes its own copy of the badges.
 * copyWith lays the given changes over the current fields and goes through the same constructor,
 * so copies are frozen in the same way. signature picks one of two stored texts by locale.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { AppCountry } from './app_country';
import type { AppGender } from './app_gender';

export interface AppUserFields {
  readonly id: string;
  readonly displayNameEn: string;
  readonly displayNameAr: string;
  readonly handle: string;
  readonly initials: string;
  // Remote URL, data URL, local file path or app asset path; null when the person has none.
  readonly avatarAsset: string | null;
  // Remote URL or app asset path of the profile cover; null when the person has none.
  readonly coverAsset: string | null;
  readonly country: AppCountry;
  readonly uid: number;
  readonly distinctiveId: string | null;
  readonly level: number;
  readonly verified: boolean;
  readonly vipLevel: number;
  readonly honorLevel: number;
  // Years; 0 when unknown.
  readonly age: number;
  readonly isAdmin: boolean;
  readonly isOwner: boolean;
  readonly professionalBadges: readonly string[];
  readonly gender: AppGender;
  // Gender marks and gender-specific portraits only show when the server gave a gender.
  readonly genderKnown: boolean;
  readonly signatureEn: string;
  readonly signatureAr: string;
  // The year the account was made; 0 when unknown.
  readonly joinYear: number;
}

/**
 * Fields named here must come from the caller; any other field is optional in AppUserInit and
 * needs a default in the constructor.
 */
type RequiredUserFields = 'id' | 'displayNameEn' | 'displayNameAr' | 'handle' | 'initials';

export type AppUserInit = Pick<AppUserFields, RequiredUserFields> &
  Partial<Omit<AppUserFields, RequiredUserFields>>;

// What a copy may change; handle, initials, the room flags and the badges always stay.
export interface AppUserChanges {
  readonly age?: number;
  /**
   * Undefined means "keep", and null is not accepted, so a copy can swap the picture but not
   * remove it.
   */
  readonly avatarAsset?: string;
  /**
   * Leaving out distinctiveId keeps the old one, so emptying it needs a flag of its own.
   */
  readonly clearDistinctiveId?: boolean;
  readonly country?: AppCountry;
  readonly displayNameAr?: string;
  readonly displayNameEn?: string;
  readonly distinctiveId?: string;
  readonly gender?: AppGender;
  readonly genderKnown?: boolean;
  readonly honorLevel?: number;
  readonly id?: string;
  readonly level?: number;
  readonly signatureAr?: string;
  readonly signatureEn?: string;
  readonly uid?: number;
  readonly verified?: boolean;
  readonly vipLevel?: number;
}

export class AppUser implements AppUserFields {
  readonly id: string;
  readonly displayNameEn: string;
  readonly displayNameAr: string;
  readonly handle: string;
  readonly initials: string;
  readonly avatarAsset: string | null;
  readonly coverAsset: string | null;
  readonly country: AppCountry;
  readonly uid: number;
  readonly distinctiveId: string | null;
  readonly level: number;
  readonly verified: boolean;
  readonly vipLevel: number;
  readonly honorLevel: number;
  readonly age: number;
  readonly isAdmin: boolean;
  readonly isOwner: boolean;
  readonly professionalBadges: readonly string[];
  readonly gender: AppGender;
  readonly genderKnown: boolean;
  readonly signatureEn: string;
  readonly signatureAr: string;
  readonly joinYear: number;

  constructor(init: AppUserInit) {
    this.id = init.id;
    this.displayNameEn = init.displayNameEn;
    this.displayNameAr = init.displayNameAr;
    this.handle = init.handle;
    this.initials = init.initials;
    this.avatarAsset = init.avatarAsset ?? null;
    this.coverAsset = init.coverAsset ?? null;
    // Users without a country share this one instance, which works because AppCountry freezes
    // itself.
    this.country = init.country ?? AppCountry.empty;
    this.uid = init.uid ?? 0;
    this.distinctiveId = init.distinctiveId ?? null;
    this.level = init.level ?? 0;
    this.verified = init.verified ?? false;
    this.vipLevel = init.vipLevel ?? 0;
    this.honorLevel = init.honorLevel ?? 0;
    this.age = init.age ?? 0;
    this.isAdmin = init.isAdmin ?? false;
    this.isOwner = init.isOwner ?? false;
    // The spread comes before the freeze so that the caller's array stays changeable, and later
    // changes to it do not reach this user.
    this.professionalBadges = Object.freeze([...(init.professionalBadges ?? [])]);
    // By default this reads 'male' while genderKnown is false, so check genderKnown before
    // treating the value as the person's gender.
    this.gender = init.gender ?? 'male';
    this.genderKnown = init.genderKnown ?? false;
    this.signatureEn = init.signatureEn ?? '';
    this.signatureAr = init.signatureAr ?? '';
    this.joinYear = init.joinYear ?? 0;
    Object.freeze(this);
  }

  /**
   * Every language but Arabic gets the English text. An empty signature is returned as it is,
   * without trying the other language.
   */
  signature(locale: string): string {
    return canonicalLanguageCode(locale) === 'ar' ? this.signatureAr : this.signatureEn;
  }

  /**
   * Because ?? skips only undefined and null, a change to 0, false or '' takes effect: vipLevel 3
   * with a change of 0 becomes 0. Fields that AppUserChanges does not offer, such as coverAsset
   * and joinYear, are carried over by the spread, so a new field survives copying without an entry
   * here.
   */
  copyWith(changes: AppUserChanges): AppUser {
    return new AppUser({
      ...this,
      age: changes.age ?? this.age,
      avatarAsset: changes.avatarAsset ?? this.avatarAsset,
      country: changes.country ?? this.country,
      displayNameAr: changes.displayNameAr ?? this.displayNameAr,
      displayNameEn: changes.displayNameEn ?? this.displayNameEn,
      // The clearing flag wins over a value given in the same call.
      distinctiveId:
        changes.clearDistinctiveId === true ? null : (changes.distinctiveId ?? this.distinctiveId),
      gender: changes.gender ?? this.gender,
      genderKnown: changes.genderKnown ?? this.genderKnown,
      honorLevel: changes.honorLevel ?? this.honorLevel,
      id: changes.id ?? this.id,
      level: changes.level ?? this.level,
      signatureAr: changes.signatureAr ?? this.signatureAr,
      signatureEn: changes.signatureEn ?? this.signatureEn,
      uid: changes.uid ?? this.uid,
      verified: changes.verified ?? this.verified,
      vipLevel: changes.vipLevel ?? this.vipLevel,
    });
  }
}
