import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { jsonTextForm } from '#src/features/catalog/domain/catalog_json.ts';
import { mediaUrl } from '#src/features/catalog/domain/media_url.ts';
import type { ChatBubbleSkins } from './chat_bubble_skins';
import { identityDateTime } from './identity_dates';
import { MembershipPrivilegeSnapshot } from './membership_privileges';
import { NicknameTheme } from './nickname_theme';

export const INCOMPLETE_IDENTITY = 'Incomplete authoritative identity';

// Type rules of the lenient reader: a value read as a number must be a JSON number or null, one
// read as text a JSON string or null; anything else fails the whole reading with a TypeError, since
// nothing casts for us. JSON.parse reads 1e400 as Infinity, which is no number a server meant and
// fails like a wrong type. Fractions are truncated toward zero (3.9 reads 3).
function optionalNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`${field} is not a number`);
}

function optionalInteger(value: unknown, field: string): number | null {
  const number = optionalNumber(value, field);
  return number === null ? null : Math.trunc(number) + 0;
}

function optionalString(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${field} is not a text`);
}

// A media address of the identity: typed like any text, then https only (http in development).
function optionalMedia(value: unknown, field: string): string | null {
  return mediaUrl(optionalString(value, field));
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

const DEFAULT_ASPECT = 6.0;
const DEFAULT_ANCHOR_Y = 0.5;
const DEFAULT_SCALE = 1.0;

// One equipped cosmetic. A slot without a representation shows nothing.
export class IdentitySlot {
  readonly isVehicle!: boolean;
  readonly selectedSlot!: string | null;
  readonly entrySource!: string | null;
  readonly entryKey!: string | null;
  readonly canvasAspect!: number;
  readonly anchorY!: number;
  readonly canvasScale!: number;
  readonly slotKey!: string;
  readonly system!: string | null;
  readonly level!: number | null;
  readonly representation!: string | null;
  readonly assetId!: string | null;
  readonly assetUrl!: string | null;
  readonly vipFrameId!: string | null;
  readonly trackingCurrent!: boolean;
  readonly pinnedLevel!: number | null;
  readonly nicknameTheme!: NicknameTheme | null;
  readonly validUntil!: Date | null;

  constructor(fields: IdentitySlotFields) {
    Object.assign(this, fields, {
      validUntil: fields.validUntil === null ? null : new Date(fields.validUntil.getTime()),
    });
    Object.freeze(this);
  }

  // Nothing equipped under the key.
  static empty(slotKey: string): IdentitySlot {
    return new IdentitySlot({
      isVehicle: false,
      selectedSlot: null,
      entrySource: null,
      entryKey: null,
      canvasAspect: DEFAULT_ASPECT,
      anchorY: DEFAULT_ANCHOR_Y,
      canvasScale: DEFAULT_SCALE,
      slotKey,
      system: null,
      level: null,
      representation: null,
      assetId: null,
      assetUrl: null,
      vipFrameId: null,
      trackingCurrent: false,
      pinnedLevel: null,
      nicknameTheme: null,
      validUntil: null,
    });
  }

  // A value that is not an object is a slot with only its key. An equipped chat bubble's skin is
  // registered before the slot is read, so it is known before any bubble is drawn.
  static fromJson(key: string, value: unknown, skins?: ChatBubbleSkins): IdentitySlot {
    if (!isJsonObject(value)) return IdentitySlot.empty(key);
    if (key === 'chat_bubble') skins?.registerJson(value);
    const layout = value.layout;
    if (layout !== undefined && layout !== null && !isJsonObject(layout)) {
      throw new TypeError('layout is not an object');
    }
    const box = isJsonObject(layout) ? layout : {};
    const aspect = optionalNumber(box.canvas_aspect, 'layout.canvas_aspect');
    const anchor = optionalNumber(box.anchor_y, 'layout.anchor_y');
    const scale = optionalNumber(box.canvas_scale, 'layout.canvas_scale');
    return new IdentitySlot({
      isVehicle: value.is_vehicle === true,
      selectedSlot: optionalString(value.selected_slot, 'selected_slot'),
      entrySource: optionalString(value.entry_source, 'entry_source'),
      entryKey: optionalString(value.entry_key, 'entry_key'),
      canvasAspect: aspect === null ? DEFAULT_ASPECT : clamp(aspect, 0.25, 10.0),
      anchorY: anchor === null ? DEFAULT_ANCHOR_Y : clamp(anchor, 0.0, 1.0),
      canvasScale: scale === null ? DEFAULT_SCALE : clamp(scale, 1.0, 1.15),
      slotKey: key,
      system: optionalString(value.system, 'system'),
      level: optionalInteger(value.level, 'level'),
      representation: optionalString(value.representation, 'representation'),
      assetId: optionalString(value.asset_id, 'asset_id'),
      assetUrl: optionalMedia(value.asset_url, 'asset_url'),
      vipFrameId: optionalString(value.vip_frame_id, 'vip_frame_id'),
      trackingCurrent: value.tracking_current === true,
      pinnedLevel: optionalInteger(value.pinned_level, 'pinned_level'),
      nicknameTheme: isJsonObject(value.nickname_theme) ? NicknameTheme.fromJson(value.nickname_theme) : null,
      validUntil: identityDateTime(value.valid_until),
    });
  }

  // The slot as one of the two arrival pickers sees it: the server holds a vehicle and an entrance
  // animation in one slot, so each picker sees only its own kind.
  forArrivalPicker(pickerKey: string): IdentitySlot {
    const vehicle = this.slotKey === 'vehicle' || this.selectedSlot === 'vehicle' || this.isVehicle;
    if ((pickerKey === 'vehicle') === vehicle) {
      return new IdentitySlot({ ...this, slotKey: pickerKey, isVehicle: vehicle });
    }
    return IdentitySlot.empty(pickerKey);
  }
}

// What a slot is made of: all of it but its methods.
export type IdentitySlotFields = Omit<IdentitySlot, 'forArrivalPicker'>;

// A list of integer components, compared position by position.
export class IdentityVersion {
  readonly components: readonly number[];

  constructor(components: readonly number[]) {
    this.components = Object.freeze([...components]);
    Object.freeze(this);
  }

  static readonly zero: IdentityVersion = new IdentityVersion([0, 0, 0, 0]);

  // A list's elements truncated, null and a negative one (no version is) read as 0; anything but a
  // list is [0, 0, 0, 0].
  static fromJson(value: unknown): IdentityVersion {
    if (!Array.isArray(value)) return IdentityVersion.zero;
    return new IdentityVersion(
      value.map((element, index) => Math.max(0, optionalInteger(element, `identity_version[${index}]`) ?? 0)),
    );
  }

  // True when no component is smaller than the other's (0 where it has none) and one is larger.
  isNewerThan(other: IdentityVersion): boolean {
    let larger = false;
    for (let i = 0; i < this.components.length; i += 1) {
      const mine = this.components[i] ?? 0;
      const theirs = other.components[i] ?? 0;
      if (mine < theirs) return false;
      if (mine > theirs) larger = true;
    }
    return larger;
  }
}

// Whether a fetched copy may replace the held one: at every position of the held copy's ordering
// components the fetched one's (0 where it has none) is at least as large. Equal copies replace.
export function identityIsNotOlder(candidate: IdentityPublic, held: IdentityPublic): boolean {
  const mine = candidate.orderingComponents;
  const theirs = held.orderingComponents;
  for (let i = 0; i < theirs.length; i += 1) {
    if ((mine[i] ?? 0) < (theirs[i] ?? 0)) return false;
  }
  return true;
}

export class IdentityLevelTrack {
  constructor(
    readonly level: number | null,
    readonly badgeUrl: string | null,
  ) {
    Object.freeze(this);
  }
}

const ZERO_VERSION: readonly number[] = Object.freeze([0, 0, 0, 0]);

function readLevelTrackVersion(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return ZERO_VERSION;
  return value.map((element, index) => {
    if (typeof element !== 'number' || !Number.isFinite(element)) {
      throw new TypeError(`level_track_version[${index}] is not a number`);
    }
    return Math.trunc(element) + 0;
  });
}

function readLevelTracks(value: unknown): Map<string, IdentityLevelTrack> {
  const tracks = new Map<string, IdentityLevelTrack>();
  if (!isJsonObject(value)) return tracks;
  for (const [name, track] of Object.entries(value)) {
    if (!isJsonObject(track)) throw new TypeError(`level_tracks.${name} is not an object`);
    tracks.set(
      name,
      new IdentityLevelTrack(
        optionalInteger(track.level, 'level_tracks.level'),
        optionalMedia(track.badge_url, 'level_tracks.badge_url'),
      ),
    );
  }
  return tracks;
}

function readDeadlines(value: unknown): Map<string, Date> {
  const deadlines = new Map<string, Date>();
  if (!isJsonObject(value)) return deadlines;
  for (const [system, when] of Object.entries(value)) {
    const date = identityDateTime(when);
    if (date !== null) deadlines.set(system, date);
  }
  return deadlines;
}

// Exactly four finite numbers.
function isVersionList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    value.every((element) => typeof element === 'number' && Number.isFinite(element))
  );
}

function isFiniteNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

// The public identity of a user as the server sends it. Immutable; every change is a new value.
export class IdentityPublic {
  readonly publicId!: string;
  readonly vipLevel!: number;
  readonly honorLevel!: number;
  readonly vipBadgeId!: string | null;
  readonly honorBadgeId!: string | null;
  readonly vipBadgeUrl!: string | null;
  readonly honorBadgeUrl!: string | null;
  readonly slots!: ReadonlyMap<string, IdentitySlot>;
  readonly identityVersion!: IdentityVersion;
  readonly levelTracks!: ReadonlyMap<string, IdentityLevelTrack>;
  readonly levelTrackVersion!: readonly number[];
  readonly refreshAt!: Date | null;
  readonly entitlementDeadlines!: ReadonlyMap<string, Date>;
  readonly membershipPrivileges!: MembershipPrivilegeSnapshot | null;

  constructor(fields: IdentityPublicFields) {
    Object.assign(this, fields, {
      slots: new Map(fields.slots),
      levelTracks: new Map(fields.levelTracks),
      levelTrackVersion: Object.freeze([...fields.levelTrackVersion]),
      entitlementDeadlines: new Map(fields.entitlementDeadlines),
    });
    Object.freeze(this);
  }

  static empty(publicId: string): IdentityPublic {
    return new IdentityPublic({
      publicId,
      vipLevel: 0,
      honorLevel: 0,
      vipBadgeId: null,
      honorBadgeId: null,
      vipBadgeUrl: null,
      honorBadgeUrl: null,
      slots: new Map(),
      identityVersion: IdentityVersion.zero,
      levelTracks: new Map(),
      levelTrackVersion: ZERO_VERSION,
      refreshAt: null,
      entitlementDeadlines: new Map(),
      membershipPrivileges: null,
    });
  }

  // For answers that claim a whole identity: the levels are numbers, slots and badges objects and
  // the version four numbers, checked in that order; "public_id" is the caller's to check.
  static fromServerJson(json: JsonObject, skins?: ChatBubbleSkins): IdentityPublic {
    const complete =
      isFiniteNumber(json.vip_level) &&
      isFiniteNumber(json.honor_level) &&
      isJsonObject(json.slots) &&
      isJsonObject(json.badges) &&
      isVersionList(json.identity_version);
    if (!complete) throw new FormatError(INCOMPLETE_IDENTITY);
    return IdentityPublic.fromJson(json, skins);
  }

  // The lenient reader: absent values take their defaults; a value of the wrong JSON type throws a
  // TypeError.
  static fromJson(json: JsonObject, skins?: ChatBubbleSkins): IdentityPublic {
    const badges = isJsonObject(json.badges) ? json.badges : null;
    const slots = new Map<string, IdentitySlot>();
    if (isJsonObject(json.slots)) {
      for (const [key, value] of Object.entries(json.slots)) {
        slots.set(key, IdentitySlot.fromJson(key, value, skins));
      }
    }
    return new IdentityPublic({
      publicId: jsonTextForm(json.public_id) ?? '',
      vipLevel: optionalInteger(json.vip_level, 'vip_level') ?? 0,
      honorLevel: optionalInteger(json.honor_level, 'honor_level') ?? 0,
      vipBadgeId: badges === null ? null : optionalString(badges.vip, 'badges.vip'),
      honorBadgeId: badges === null ? null : optionalString(badges.honor, 'badges.honor'),
      vipBadgeUrl: badges === null ? null : optionalMedia(badges.vip_url, 'badges.vip_url'),
      honorBadgeUrl: badges === null ? null : optionalMedia(badges.honor_url, 'badges.honor_url'),
      slots,
      identityVersion: IdentityVersion.fromJson(json.identity_version),
      levelTracks: readLevelTracks(json.level_tracks),
      levelTrackVersion: readLevelTrackVersion(json.level_track_version),
      refreshAt: identityDateTime(json.refresh_at),
      entitlementDeadlines: readDeadlines(json.entitlement_deadlines),
      membershipPrivileges: isJsonObject(json.membership_privileges)
        ? MembershipPrivilegeSnapshot.fromJson(json.membership_privileges)
        : null,
    });
  }

  slot(key: string): IdentitySlot | null {
    return this.slots.get(key) ?? null;
  }

  // The slot the entrance pickers and the arrival warm-up use for "vehicle" or "room_entry_animation".
  arrivalSlot(key: string): IdentitySlot | null {
    const slot = this.slot(key) ?? (key === 'vehicle' ? this.slot('room_entry_animation') : null);
    return slot === null ? null : slot.forArrivalPicker(key);
  }

  // The identity version's components, then the level-track version's.
  get orderingComponents(): readonly number[] {
    return [...this.identityVersion.components, ...this.levelTrackVersion];
  }

  // A copy with what the given systems grant hidden.
  withoutSystems(systems: ReadonlySet<string>): IdentityPublic {
    const vip = systems.has('vip');
    const honor = systems.has('honor');
    const slots = new Map<string, IdentitySlot>();
    for (const [key, slot] of this.slots) {
      if (slot.system === null || !systems.has(slot.system)) slots.set(key, slot);
    }
    return new IdentityPublic({
      ...this,
      vipLevel: vip ? 0 : this.vipLevel,
      vipBadgeId: vip ? null : this.vipBadgeId,
      vipBadgeUrl: vip ? null : this.vipBadgeUrl,
      honorLevel: honor ? 0 : this.honorLevel,
      honorBadgeId: honor ? null : this.honorBadgeId,
      honorBadgeUrl: honor ? null : this.honorBadgeUrl,
      slots,
      membershipPrivileges: this.membershipPrivileges?.withoutSystems(systems) ?? null,
    });
  }

  // A copy without the slots whose validity has ended at `now`, and with expired privileges off.
  withoutExpiredSlots(now: Date): IdentityPublic {
    const at = now.getTime();
    const slots = new Map<string, IdentitySlot>();
    for (const [key, slot] of this.slots) {
      if (slot.validUntil === null || at < slot.validUntil.getTime()) slots.set(key, slot);
    }
    return new IdentityPublic({
      ...this,
      slots,
      membershipPrivileges: this.membershipPrivileges?.withoutExpired(now) ?? null,
    });
  }
}

// What a public identity is made of: all of it but its readers and copies.
export type IdentityPublicFields = Omit<
  IdentityPublic,
  'slot' | 'arrivalSlot' | 'orderingComponents' | 'withoutSystems' | 'withoutExpiredSlots'
>;
