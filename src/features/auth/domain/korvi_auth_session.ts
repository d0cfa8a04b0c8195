/*
 * Keeps the signed-in session as a frozen record and carries it to and from its stored JSON form.
 * Sessions come straight from the constructor, from copyWith or from fromJson, and the last two go
 * through the constructor as well, so dropping repeated providers and freezing happen in one
 * place. toJson writes plain JSON values with the phone nested as its own object, and fromJson
 * reads them back through small helpers that throw a FormatError on a wrong type. The status is
 * not stored: it is worked out from the user id and the profile flag at each read.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from './format_error';
import { type KorviAuthProvider, parseKorviAuthProvider } from './korvi_auth_provider';
import { type KorviAuthStatus, RESTRICTED_USER_ID } from './korvi_auth_status';
import { KorviPhoneIdentity } from './korvi_phone_identity';

/**
 * The constructor takes this whole shape, so a caller must name each value and write null for an
 * absent one. A field added here therefore fails to compile in copyWith and fromJson until both
 * handle it.
 */
export interface KorviAuthSessionFields {
  readonly userId: string;
  readonly publicId: string | null;
  readonly primaryProvider: KorviAuthProvider;
  // An ordered set: duplicates are dropped, first occurrence kept.
  readonly linkedProviders: readonly KorviAuthProvider[];
  readonly phoneVerified: boolean;
  readonly profileComplete: boolean;
  readonly phone: KorviPhoneIdentity | null;
  // Where a phone-linking flow returns once it is done.
  readonly pendingDestination: string | null;
  readonly linkingPhone: boolean;
  readonly profileCountryCode: string | null;
  readonly profileCoverUrl: string | null;
  // The photo picked during profile setup, on this device.
  readonly localPhotoPath: string | null;
}

// Leaving a value out keeps it; only the three flags clear, and they win over a value given with them.
export interface KorviAuthSessionChanges {
  readonly userId?: string;
  /**
   * Null is not accepted here, and undefined means keep. A publicId, phone or localPhotoPath that
   * is set can be replaced through copyWith but not taken back to null; that needs a session built
   * from all its fields.
   */
  readonly publicId?: string;
  readonly linkedProviders?: readonly KorviAuthProvider[];
  readonly phoneVerified?: boolean;
  readonly profileComplete?: boolean;
  readonly phone?: KorviPhoneIdentity;
  readonly pendingDestination?: string;
  readonly linkingPhone?: boolean;
  readonly profileCountryCode?: string;
  readonly profileCoverUrl?: string;
  readonly localPhotoPath?: string;
  /**
   * A flag is needed because the value itself has no way to say "remove": its type has no null,
   * and leaving it out keeps the old one.
   */
  readonly clearPendingDestination?: boolean;
  readonly clearProfileCountryCode?: boolean;
  readonly clearProfileCoverUrl?: boolean;
}

// The signed-in session kept on the device. Replaced, never changed: every applied session is a
// new record, and holders that follow the session compare records by identity.
export class KorviAuthSession implements KorviAuthSessionFields {
  readonly userId: string;
  readonly publicId: string | null;
  readonly primaryProvider: KorviAuthProvider;
  readonly linkedProviders: readonly KorviAuthProvider[];
  readonly phoneVerified: boolean;
  readonly profileComplete: boolean;
  readonly phone: KorviPhoneIdentity | null;
  readonly pendingDestination: string | null;
  readonly linkingPhone: boolean;
  readonly profileCountryCode: string | null;
  readonly profileCoverUrl: string | null;
  readonly localPhotoPath: string | null;

  constructor(fields: KorviAuthSessionFields) {
    this.userId = fields.userId;
    this.publicId = fields.publicId;
    this.primaryProvider = fields.primaryProvider;
    // A Set keeps insertion order, so ['phone', 'phone'] is held as ['phone']. The spread makes a
    // new array, so freezing it leaves the caller's list as it was, and later changes to that list
    // do not reach the session.
    this.linkedProviders = Object.freeze([...new Set(fields.linkedProviders)]);
    this.phoneVerified = fields.phoneVerified;
    this.profileComplete = fields.profileComplete;
    this.phone = fields.phone;
    this.pendingDestination = fields.pendingDestination;
    this.linkingPhone = fields.linkingPhone;
    this.profileCountryCode = fields.profileCountryCode;
    this.profileCoverUrl = fields.profileCoverUrl;
    this.localPhotoPath = fields.localPhotoPath;
    // Object.freeze is shallow: it fixes the fields but not what they point to. That is why the
    // provider list is frozen separately above, while the phone freezes itself in its own
    // constructor.
    Object.freeze(this);
  }

  /**
   * The restricted id is tested first, so that account stays 'restricted' even with a complete
   * profile. 'unknown' and 'unauthenticated' do not come from here, because both describe having
   * no session.
   */
  get derivedStatus(): KorviAuthStatus {
    if (this.userId === RESTRICTED_USER_ID) return 'restricted';
    return this.profileComplete ? 'authenticatedReady' : 'authenticatedProfileIncomplete';
  }

  /**
   * The ?? operator lets false through as a real change: phoneVerified: false replaces true, while
   * undefined keeps the old value. With '/agency' pending, passing both clearPendingDestination:
   * true and pendingDestination: '/home' gives null. The primary provider cannot be changed this
   * way. Even an empty changes object yields a new record, which a comparison by identity sees as
   * a different session.
   */
  copyWith(changes: KorviAuthSessionChanges): KorviAuthSession {
    return new KorviAuthSession({
      userId: changes.userId ?? this.userId,
      publicId: changes.publicId ?? this.publicId,
      primaryProvider: this.primaryProvider,
      linkedProviders: changes.linkedProviders ?? this.linkedProviders,
      phoneVerified: changes.phoneVerified ?? this.phoneVerified,
      profileComplete: changes.profileComplete ?? this.profileComplete,
      phone: changes.phone ?? this.phone,
      pendingDestination: changes.clearPendingDestination
        ? null
        : (changes.pendingDestination ?? this.pendingDestination),
      linkingPhone: changes.linkingPhone ?? this.linkingPhone,
      profileCountryCode: changes.clearProfileCountryCode
        ? null
        : (changes.profileCountryCode ?? this.profileCountryCode),
      profileCoverUrl: changes.clearProfileCoverUrl
        ? null
        : (changes.profileCoverUrl ?? this.profileCoverUrl),
      localPhotoPath: changes.localPhotoPath ?? this.localPhotoPath,
    });
  }

  // All twelve keys, in this order, absent values as null: the one stored format of the session.
  toJson(): JsonObject {
    // The provider list is copied, so the JSON holds an ordinary array and not the session's
    // frozen one. Null stands for an absent value because JSON.stringify drops keys that are
    // undefined.
    return {
      userId: this.userId,
      publicId: this.publicId,
      primaryProvider: this.primaryProvider,
      linkedProviders: [...this.linkedProviders],
      phoneVerified: this.phoneVerified,
      profileComplete: this.profileComplete,
      phone: this.phone === null ? null : this.phone.toJson(),
      pendingDestination: this.pendingDestination,
      linkingPhone: this.linkingPhone,
      profileCountryCode: this.profileCountryCode,
      profileCoverUrl: this.profileCoverUrl,
      localPhotoPath: this.localPhotoPath,
    };
  }

  // Any missing required key, wrong type or unknown provider fails the whole read.
  static fromJson(value: unknown): KorviAuthSession {
    if (!isJsonObject(value)) throw new FormatError('a session must be an object');
    // A missing key reads as undefined, which is not an array, so it fails just like a value of
    // the wrong type. An empty list is accepted.
    const linked = field(value, 'linkedProviders');
    if (!Array.isArray(linked)) throw new FormatError('"linkedProviders" must be a list');
    // Held raw first because a missing phone and a null one both mean no phone. Anything else must
    // parse as a full identity, or the session read fails with it.
    const phone = field(value, 'phone');
    // linkingPhone is the one flag that may be missing, and it then reads as false; a stored null
    // still throws, since only undefined takes the default.
    return new KorviAuthSession({
      userId: text(value, 'userId'),
      publicId: optionalText(value, 'publicId'),
      primaryProvider: parseKorviAuthProvider(field(value, 'primaryProvider')),
      linkedProviders: linked.map(parseKorviAuthProvider),
      phoneVerified: bool(value, 'phoneVerified'),
      profileComplete: bool(value, 'profileComplete'),
      phone: phone === undefined || phone === null ? null : KorviPhoneIdentity.fromJson(phone),
      pendingDestination: optionalText(value, 'pendingDestination'),
      linkingPhone: field(value, 'linkingPhone') === undefined ? false : bool(value, 'linkingPhone'),
      profileCountryCode: optionalText(value, 'profileCountryCode'),
      profileCoverUrl: optionalText(value, 'profileCoverUrl'),
      localPhotoPath: optionalText(value, 'localPhotoPath'),
    });
  }
}

/**
 * Only the object's own keys count, so a name inherited from the prototype, such as "toString",
 * reads as absent.
 */
function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * Missing, null and non-text values all fail the same typeof test and share one message. An empty
 * text passes.
 */
function text(object: JsonObject, key: string): string {
  const value = field(object, key);
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
  return value;
}

/**
 * Missing and null both become null, so callers meet one form of absence. A number or an object
 * still throws and is not taken for an absent value.
 */
function optionalText(object: JsonObject, key: string): string | null {
  const value = field(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
  return value;
}

/**
 * Nothing is converted: the text "true" and the number 1 both throw. So does a missing key, which
 * is why fromJson tests linkingPhone for undefined before calling this.
 */
function bool(object: JsonObject, key: string): boolean {
  const value = field(object, key);
  if (typeof value !== 'boolean') throw new FormatError(`"${key}" must be a boolean`);
  return value;
}
