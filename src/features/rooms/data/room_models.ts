/*
 * Turns the JSON of room answers and events into frozen objects, with defaults filled in, for
 * rooms, seats, viewers, invitations, audiences, admins, chat pages and join answers. Data flows
 * through static fromJson methods that use the shared reading helpers and call each other for
 * nested shapes, so a number of the wrong JSON type throws a TypeError up through its parents. Two
 * places stop such an error: chat messages are read one by one, and each bootstrap part is read on
 * its own. Changes are made by building a new object, as withProfile, withOccupant and copyWith
 * do. Freezing is shallow, so lists are frozen separately before they are handed to a constructor.
 */
import { RoomActiveGame } from '#src/core/models/room_active_game.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { RoomChatMessage } from '../domain/room_chat_message.ts';
import { mapRoomParticipant } from '../domain/room_participant_rules.ts';
import {
  readCountOr,
  readFlag,
  readNumber,
  readNumberOr,
  readObject,
  readObjectList,
  readText,
  readTextEither,
  readTextList,
  readTextOr,
} from './room_json.ts';

// The room shapes of the REST interface and the room channel. Each is read once, frozen, and shared
// between holders.

export const ROOM_MIC_COUNTS: readonly number[] = Object.freeze([2, 5, 8, 9, 12, 15, 20, 30]);
/**
 * Stands in for a mic count that is missing or not in the list above, and is itself one of the
 * listed counts.
 */
const DEFAULT_MIC_COUNT = 15;
/**
 * Limits the entries examined, not the users returned: non-objects among the first six are dropped
 * without being replaced by later entries.
 */
const PREVIEW_USERS_LOOKED_AT = 6;

/**
 * Serves for a room's owner and for its preview users alike. Reading an empty object is allowed
 * and gives empty ids, which the room's displayId relies on to tell that there is no owner.
 */
export class ApiRoomOwner {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly countryCode: string | null,
    readonly distinctiveId: string | null,
    readonly gender: string | null,
    readonly age: number,
    readonly identity: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiRoomOwner {
    // The identity is kept as raw JSON. It is deep-copied below so that later changes to the
    // answer do not reach it; the copy itself is not frozen.
    const identity = readObject(json, 'identity');
    return new ApiRoomOwner(
      readTextOr(json, 'public_id', ''),
      readTextOr(json, 'name', ''),
      readTextEither(json, 'avatar_url', 'display_avatar_url'),
      readText(json, 'country_code'),
      readText(json, 'distinctive_id'),
      readText(json, 'gender'),
      readNumberOr(json, 'age', 0),
      identity === null ? null : structuredClone(identity),
    );
  }
}

/**
 * Names every value the room constructor takes, so the many fields of equal type are matched by
 * name and not by position.
 */
export interface ApiRoomFields {
  readonly publicId: string;
  readonly name: string;
  readonly announcement: string | null;
  readonly announcementImageUrl: string | null;
  readonly announcementRequiredVipLevel: number | null;
  readonly micCount: number;
  readonly isLocked: boolean;
  readonly writingRestricted: boolean;
  readonly micStateVersion: number;
  readonly liveListeners: number;
  readonly owner: ApiRoomOwner;
  readonly createdAt: string | null;
  readonly heartbeatSeconds: number;
  readonly presenceTtlSeconds: number;
  readonly presenceVersion: number;
  readonly occupiedMics: number;
  readonly trophyScore: number;
  readonly supportRank: number;
  readonly coverUrl: string | null;
  readonly previewUsers: readonly ApiRoomOwner[];
  readonly backgroundSlot: number;
  readonly backgroundUrl: string | null;
  readonly effectiveBackgroundUrl: string | null;
  readonly activeGame: RoomActiveGame | null;
}

export class ApiRoom implements ApiRoomFields {
  /**
   * The exclamation marks tell the compiler that the fields are filled elsewhere: Object.assign in
   * the constructor does it, which the compiler cannot follow. A field added here but not to
   * ApiRoomFields would compile and stay undefined.
   */
  readonly publicId!: string;
  readonly name!: string;
  readonly announcement!: string | null;
  readonly announcementImageUrl!: string | null;
  readonly announcementRequiredVipLevel!: number | null;
  readonly micCount!: number;
  readonly isLocked!: boolean;
  readonly writingRestricted!: boolean;
  readonly micStateVersion!: number;
  readonly liveListeners!: number;
  readonly owner!: ApiRoomOwner;
  readonly createdAt!: string | null;
  readonly heartbeatSeconds!: number;
  readonly presenceTtlSeconds!: number;
  readonly presenceVersion!: number;
  readonly occupiedMics!: number;
  readonly trophyScore!: number;
  readonly supportRank!: number;
  readonly coverUrl!: string | null;
  readonly previewUsers!: readonly ApiRoomOwner[];
  readonly backgroundSlot!: number;
  readonly backgroundUrl!: string | null;
  readonly effectiveBackgroundUrl!: string | null;
  readonly activeGame!: RoomActiveGame | null;

  constructor(fields: ApiRoomFields) {
    // The copy has to come before the freeze, since assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiRoom {
    // The fraction is cut here, before the lookup in ROOM_MIC_COUNTS, so 12.7 becomes 12 and is
    // accepted, while 10 is not listed and becomes 15.
    const micCount = readNumber(json, 'mic_count');
    const slot = readNumber(json, 'background_slot');
    const viewer = readObject(json, 'viewer');
    // Read directly and not with readObjectList, which would drop the non-objects before the limit
    // is applied.
    const preview = json.preview_users;
    // The reader is passed to map without its class, which works because it does not use "this".
    // The same holds for the other readers handed over this way.
    const previewUsers = Array.isArray(preview)
      ? preview.slice(0, PREVIEW_USERS_LOOKED_AT).filter(isJsonObject).map(ApiRoomOwner.fromJson)
      : [];
    // The slot is kept from 1 to 5 and otherwise becomes 1. The effective background depends on
    // the source alone: 'custom' takes the room's own address, any other value or none takes the
    // equipped one, and neither falls back to the other. With source 'shop' and no equipped
    // address it is null even if background_url is set.
    return new ApiRoom({
      publicId: readTextOr(json, 'public_id', ''),
      name: readTextOr(json, 'name', ''),
      announcement: readText(json, 'announcement'),
      announcementImageUrl: readText(json, 'announcement_image_url'),
      announcementRequiredVipLevel: readNumber(json, 'announcement_required_vip_level'),
      micCount: micCount !== null && ROOM_MIC_COUNTS.includes(micCount) ? micCount : DEFAULT_MIC_COUNT,
      isLocked: readFlag(json, 'is_locked'),
      writingRestricted: viewer !== null && readFlag(viewer, 'writing_restricted'),
      micStateVersion: readCountOr(json, 'mic_state_version', 0),
      liveListeners: readCountOr(json, 'live_listeners', 0),
      owner: ApiRoomOwner.fromJson(readObject(json, 'owner') ?? {}),
      createdAt: readText(json, 'created_at'),
      heartbeatSeconds: readNumberOr(json, 'heartbeat_seconds', 30),
      presenceTtlSeconds: readNumberOr(json, 'presence_ttl_seconds', 90),
      presenceVersion: readCountOr(json, 'presence_version', 0),
      occupiedMics: readCountOr(json, 'occupied_mics', 0),
      trophyScore: readCountOr(json, 'trophy_score', 0),
      supportRank: readCountOr(json, 'support_rank', 0),
      coverUrl: readText(json, 'cover_url'),
      previewUsers: Object.freeze(previewUsers),
      backgroundSlot: slot !== null && slot >= 1 && slot <= 5 ? slot : 1,
      backgroundUrl: readText(json, 'background_url'),
      effectiveBackgroundUrl:
        json.background_source === 'custom'
          ? readText(json, 'background_url')
          : readText(json, 'equipped_background_url'),
      activeGame: RoomActiveGame.fromJson(json.active_game),
    });
  }

  // The id shown for a room: the owner's distinctive id, else the owner's public id, else the room's.
  get displayId(): string {
    // Trimmed first, so an id of blanks counts as none and ' 777 ' is shown as '777'.
    const distinctive = this.owner.distinctiveId?.trim() ?? '';
    if (distinctive !== '') return distinctive;
    if (this.owner.publicId !== '') return this.owner.publicId;
    return this.publicId;
  }
}

/**
 * The person on a seat. The two mute flags may have come from the seat, because
 * ApiMicSeat.fromJson fills them in before this is read.
 */
export class ApiMicOccupant {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly isOwner: boolean,
    readonly professionalBadges: readonly string[],
    readonly isAdmin: boolean,
    readonly selfMuted: boolean,
    readonly moderatorMuted: boolean,
    readonly vipLevel: number,
    readonly honorLevel: number,
    readonly level: number,
    readonly supportTotal: number,
    readonly occupancySessionId: string | null,
    readonly gender: string | null,
    readonly age: number,
    readonly countryCode: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Badges that are present but no list, or a number sent as text, throw. Nothing on the way up
   * through the seat and the snapshot catches it, so one such occupant refuses the whole snapshot.
   */
  static fromJson(json: JsonObject): ApiMicOccupant {
    return new ApiMicOccupant(
      readTextOr(json, 'public_id', ''),
      readTextOr(json, 'name', ''),
      readTextEither(json, 'avatar_url', 'display_avatar_url'),
      readFlag(json, 'is_owner'),
      readTextList(json, 'professional_badges'),
      readFlag(json, 'is_admin'),
      readFlag(json, 'self_muted'),
      readFlag(json, 'moderator_muted'),
      readNumberOr(json, 'vip_level', 0),
      readNumberOr(json, 'honor_level', 0),
      readNumberOr(json, 'level', 0),
      readNumberOr(json, 'support_total', 0),
      readText(json, 'occupancy_session_id'),
      readText(json, 'gender'),
      readNumberOr(json, 'age', 0),
      readText(json, 'country_code'),
    );
  }

  // A member's new name and avatar; every other value, badges included, stays.
  withProfile(name: string, avatarUrl: string | null): ApiMicOccupant {
    // The arguments go by position and several neighbours share a type, so two swapped flags or
    // levels would still compile. Keep the order equal to the constructor's.
    return new ApiMicOccupant(
      this.publicId,
      name,
      avatarUrl,
      this.isOwner,
      this.professionalBadges,
      this.isAdmin,
      this.selfMuted,
      this.moderatorMuted,
      this.vipLevel,
      this.honorLevel,
      this.level,
      this.supportTotal,
      this.occupancySessionId,
      this.gender,
      this.age,
      this.countryCode,
    );
  }
}

/**
 * The keys are spelled alike on the seat and on the occupant. The seat's own seat_muted is not
 * lent; it stays on the seat and is combined with these flags in toDemoSeat.
 */
const LENT_MUTE_FLAGS = ['self_muted', 'moderator_muted'] as const;

// Seventeen values in a fixed order; flags false, texts empty and numbers 0 without an occupant.
function seatWatchKeyOf(seat: ApiMicSeat): string {
  const o = seat.occupant;
  // A missing occupant and a missing session id both give a dash. The occupant's supportTotal is
  // not part of the key, so a change in support alone leaves the key as it was. A value that a
  // seat view starts to draw has to be added here, or the view will not rebuild when it changes.
  return [
    seat.seatIndex,
    seat.locked,
    seat.seatMuted,
    o?.publicId ?? '-',
    o?.occupancySessionId ?? '-',
    o?.selfMuted ?? false,
    o?.moderatorMuted ?? false,
    o?.isOwner ?? false,
    o?.isAdmin ?? false,
    o?.name ?? '',
    o?.avatarUrl ?? '',
    o?.vipLevel ?? 0,
    o?.honorLevel ?? 0,
    o?.level ?? 0,
    o?.gender ?? '',
    o?.age ?? 0,
    o?.countryCode ?? '',
  ].join('|');
}

export class ApiMicSeat {
  // What a seat view draws, as one text; a view rebuilds only when it changes. Built once per seat,
  // since every tile compares it on every seat change of the room.
  readonly watchKey: string;

  constructor(
    readonly seatIndex: number,
    readonly locked: boolean,
    readonly seatMuted: boolean,
    readonly occupant: ApiMicOccupant | null,
  ) {
    // The constructor parameters are already stored at this point, so the key can be built from
    // "this". It must happen before the freeze, after which the assignment would throw.
    this.watchKey = seatWatchKeyOf(this);
    Object.freeze(this);
  }

  // The seat as the room screen shows it; speaking, invitation and support are other holders' to fill.
  toDemoSeat(self: SessionUser | null): RoomSeat {
    const occupant = this.occupant;
    // Any of the three mutes silences the seat, but only the seat's and the moderator's count as a
    // moderator mute below. A self mute alone gives muted true and moderatorMuted false.
    const muted = this.seatMuted || occupant?.selfMuted === true || occupant?.moderatorMuted === true;
    // An occupant with an empty public id is shown as nobody, since there is no id to build a
    // participant from.
    return new RoomSeat({
      index: this.seatIndex,
      occupant:
        occupant === null || occupant.publicId === ''
          ? null
          : mapRoomParticipant(
              occupant.name,
              occupant.publicId,
              {
                avatarUrl: occupant.avatarUrl,
                professionalBadges: occupant.professionalBadges,
                gender: occupant.gender,
                age: occupant.age,
                countryCode: occupant.countryCode,
                isOwner: occupant.isOwner,
                isAdmin: occupant.isAdmin,
                vipLevel: occupant.vipLevel,
                honorLevel: occupant.honorLevel,
                level: occupant.level,
              },
              self,
            ),
      muted,
      moderatorMuted: this.seatMuted || occupant?.moderatorMuted === true,
      locked: this.locked,
    });
  }

  // The same seat with another occupant (a profile change), everything else kept.
  withOccupant(occupant: ApiMicOccupant | null): ApiMicSeat {
    // Going through the constructor also rebuilds watchKey, so a new name or avatar gives a new
    // key and the seat's view notices it.
    return new ApiMicSeat(this.seatIndex, this.locked, this.seatMuted, occupant);
  }

  static fromJson(json: JsonObject): ApiMicSeat {
    const raw = readObject(json, 'occupant');
    let occupant: ApiMicOccupant | null = null;
    if (raw !== null) {
      // The seat lends its mute flags to an occupant that does not carry them; read from a copy.
      const lent: JsonObject = { ...raw };
      for (const key of LENT_MUTE_FLAGS) {
        // The seat's value is lent as it was sent, without a type check; the occupant's readFlag
        // later counts nothing but true.
        const seatValue = json[key];
        // An occupant's own false is a value and stays. With true on the seat, false on the
        // occupant reads false, while null or a missing key reads true.
        if (
          seatValue !== undefined &&
          seatValue !== null &&
          (lent[key] === undefined || lent[key] === null)
        ) {
          lent[key] = seatValue;
        }
      }
      // Reads the copy and not the raw object, so the caller's JSON keeps the keys it came with.
      occupant = ApiMicOccupant.fromJson(lent);
    }
    return new ApiMicSeat(
      readNumberOr(json, 'seat_index', 0),
      readFlag(json, 'locked'),
      readFlag(json, 'seat_muted'),
      occupant,
    );
  }
}

/**
 * What the current user may do in the room, together with the seat they hold. A null seatIndex
 * means none was given, which keeps it apart from seat 0.
 */
export interface ApiMicViewerRights {
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
  readonly seatIndex: number | null;
  readonly canLockSeats: boolean;
  readonly canInvite: boolean;
  readonly canChangeMicCount: boolean;
  readonly canManagePin: boolean;
  readonly canManageAdmins: boolean;
  readonly canChangeTitle: boolean;
  readonly canChangeBackground: boolean;
}

export class ApiMicViewer implements ApiMicViewerRights {
  /**
   * One frozen instance shared by every snapshot that came without a viewer, so it can be compared
   * by identity.
   */
  static readonly empty: ApiMicViewer = new ApiMicViewer({
    isOwner: false,
    isAdmin: false,
    seatIndex: null,
    canLockSeats: false,
    canInvite: false,
    canChangeMicCount: false,
    canManagePin: false,
    canManageAdmins: false,
    canChangeTitle: false,
    canChangeBackground: false,
  });

  readonly isOwner!: boolean;
  readonly isAdmin!: boolean;
  readonly seatIndex!: number | null;
  readonly canLockSeats!: boolean;
  readonly canInvite!: boolean;
  readonly canChangeMicCount!: boolean;
  readonly canManagePin!: boolean;
  readonly canManageAdmins!: boolean;
  readonly canChangeTitle!: boolean;
  readonly canChangeBackground!: boolean;

  constructor(rights: ApiMicViewerRights) {
    Object.assign(this, rights);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | null): ApiMicViewer {
    // Callers never have to handle a missing viewer: it becomes one without a seat and without
    // rights.
    if (json === null) return ApiMicViewer.empty;
    return new ApiMicViewer({
      isOwner: readFlag(json, 'is_owner'),
      isAdmin: readFlag(json, 'is_admin'),
      seatIndex: readNumber(json, 'seat_index'),
      canLockSeats: readFlag(json, 'can_lock_seats'),
      canInvite: readFlag(json, 'can_invite'),
      canChangeMicCount: readFlag(json, 'can_change_mic_count'),
      canManagePin: readFlag(json, 'can_manage_pin'),
      canManageAdmins: readFlag(json, 'can_manage_admins'),
      canChangeTitle: readFlag(json, 'can_change_title'),
      canChangeBackground: readFlag(json, 'can_change_background'),
    });
  }

  // The owner flag and the rights not named stay as they are.
  copyWith(
    changes: {
      isAdmin?: boolean;
      seatIndex?: number;
      /**
       * Needed because a missing seatIndex means "keep the seat". It wins when both are given.
       */
      clearSeat?: boolean;
      canLockSeats?: boolean;
      canInvite?: boolean;
    } = {},
  ): ApiMicViewer {
    // The spread brings over all current values and the lines after it replace the named ones, so
    // they have to follow it. The fallback applies when a change is left out, not when it is
    // false, so passing canInvite as false does take the right away.
    return new ApiMicViewer({
      ...this,
      isAdmin: changes.isAdmin ?? this.isAdmin,
      seatIndex: changes.clearSeat ? null : (changes.seatIndex ?? this.seatIndex),
      canLockSeats: changes.canLockSeats ?? this.canLockSeats,
      canInvite: changes.canInvite ?? this.canInvite,
    });
  }
}

/**
 * Both the upper limit of the time left and the answer when no expiry can be read.
 */
const MAX_INVITATION_REMAINING_MS = 60_000;

export class ApiMicInvitation {
  constructor(
    readonly publicId: string,
    readonly seatIndex: number,
    readonly status: string,
    readonly expiresAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiMicInvitation {
    // The id is looked up under public_id first and under invitation_public_id when that holds no
    // text. A missing status reads as 'pending'.
    return new ApiMicInvitation(
      readText(json, 'public_id') ?? readTextOr(json, 'invitation_public_id', ''),
      readNumberOr(json, 'seat_index', 0),
      readTextOr(json, 'status', 'pending'),
      readText(json, 'expires_at'),
    );
  }

  /**
   * Looks at the status alone, with an empty one counting as pending. An invitation past its time
   * still answers true, so ask isExpiredAt as well.
   */
  get isPending(): boolean {
    return this.status === '' || this.status === 'pending';
  }

  /**
   * Parsed anew on each access. Null stands for a missing expiry, a text of another shape and an
   * impossible date alike, and the two methods below treat all three as "no expiry".
   */
  get expiresAtTime(): Date | null {
    if (this.expiresAt === null) return null;
    // ISO-8601 date-times only: Date.parse would also take free-form texts.
    if (
      !/^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.test(
        this.expiresAt,
      )
    ) {
      return null;
    }
    // The pattern also lets a blank stand between date and time, and the standard form wants a T
    // there. By the language's rules a date-time without a zone is taken as local time, and a date
    // alone as UTC.
    const time = Date.parse(this.expiresAt.replace(' ', 'T'));
    // A text can have the right shape and still be no date, such as '2026-13-01', which parses to
    // NaN.
    return Number.isNaN(time) ? null : new Date(time);
  }

  // Milliseconds left, between 0 and 60 s; 60 s when there is no expiry.
  remainingAt(now: Date): number {
    const expiry = this.expiresAtTime;
    if (expiry === null) return MAX_INVITATION_REMAINING_MS;
    // An expiry 45 s ahead gives 45,000, one 90 s ahead is cut to 60,000, and one in the past
    // gives 0 and not a negative number.
    return Math.min(MAX_INVITATION_REMAINING_MS, Math.max(0, expiry.getTime() - now.getTime()));
  }

  isExpiredAt(now: Date): boolean {
    const expiry = this.expiresAtTime;
    // The moment of expiry itself counts as expired, in line with remainingAt, which is 0 from
    // then on. Without a readable expiry this is never true.
    return expiry !== null && expiry.getTime() <= now.getTime();
  }
}

// Gift support per user: numbers truncated, numeric text parsed, other types skipped.
function readSupportTotals(value: JsonValue | undefined): Readonly<Record<string, number>> {
  // Created without a prototype because the keys come from the server: looking up an id such as
  // 'constructor' finds an entry only if one was sent.
  const totals: Record<string, number> = Object.create(null);
  // A missing value, or one that is no object, gives an empty frozen record, so callers need no
  // null check.
  if (!isJsonObject(value)) return Object.freeze(totals);
  for (const [key, entry] of Object.entries(value)) {
    if (key === '') continue;
    if (typeof entry === 'number') {
      // An infinite number is left out altogether, unlike unreadable text, which gets an entry of
      // 0 below.
      if (Number.isFinite(entry)) totals[key] = Math.trunc(entry);
    } else if (typeof entry === 'string') {
      // Whole numbers only, with an optional sign and blanks around them: ' +12 ' gives 12, while
      // '2.5' and 'x' give 0.
      totals[key] = /^\s*[+-]?\d+\s*$/.test(entry) ? Number.parseInt(entry, 10) : 0;
    }
  }
  return Object.freeze(totals);
}

export class ApiMicSnapshot {
  constructor(
    readonly micCount: number,
    readonly micStateVersion: number,
    readonly seats: readonly ApiMicSeat[],
    readonly viewer: ApiMicViewer,
    readonly myInvitation: ApiMicInvitation | null,
    readonly giftSupportTotals: Readonly<Record<string, number>>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiMicSnapshot {
    // Read before the rest because the number of seats is the default for the mic count.
    // Non-objects are gone by then, so they are not counted.
    const seats = Object.freeze(readObjectList(json, 'seats').map(ApiMicSeat.fromJson));
    const invitation = readObject(json, 'my_invitation');
    // The mic count is taken as sent and not checked against ROOM_MIC_COUNTS: 10 stays 10 here,
    // where ApiRoom would make it 15. A missing or negative one becomes the number of seats read.
    return new ApiMicSnapshot(
      readCountOr(json, 'mic_count', seats.length),
      readCountOr(json, 'mic_state_version', 0),
      seats,
      ApiMicViewer.fromJson(readObject(json, 'viewer')),
      invitation === null ? null : ApiMicInvitation.fromJson(invitation),
      readSupportTotals(json.gift_support_totals),
    );
  }
}

export class ApiRoomAdmin {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly avatarUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiRoomAdmin {
    return new ApiRoomAdmin(
      readTextOr(json, 'public_id', ''),
      readTextOr(json, 'name', ''),
      readTextEither(json, 'avatar_url', 'display_avatar_url'),
    );
  }
}

export class ApiRoomAdminsPage {
  constructor(
    readonly admins: readonly ApiRoomAdmin[],
    readonly owner: ApiRoomAdmin | null,
    readonly count: number,
    readonly maxAdmins: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The count sent by the server wins over the length of the list, so the two can differ. The
   * length is used when the count is missing or negative.
   */
  static fromJson(json: JsonObject): ApiRoomAdminsPage {
    const admins = Object.freeze(readObjectList(json, 'admins').map(ApiRoomAdmin.fromJson));
    const owner = readObject(json, 'owner');
    return new ApiRoomAdminsPage(
      admins,
      owner === null ? null : ApiRoomAdmin.fromJson(owner),
      readCountOr(json, 'count', admins.length),
      readCountOr(json, 'max_admins', 15),
    );
  }
}

/**
 * Someone in the room's audience. Unlike the other shapes it can be written back to JSON, and
 * reading that JSON again gives an equal user.
 */
export class RoomPresenceUser {
  constructor(
    readonly publicId: string,
    readonly distinctiveId: string | null,
    readonly name: string,
    readonly gender: string | null,
    readonly countryCode: string | null,
    readonly age: number,
    readonly avatarUrl: string | null,
    readonly isOwner: boolean,
    readonly professionalBadges: readonly string[],
    // None when the answer or event did not say.
    readonly isAdmin: boolean | null,
    readonly level: number,
    readonly vipLevel: number,
    readonly honorLevel: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RoomPresenceUser {
    // Read directly, since readFlag would turn a missing flag into false and lose the difference
    // between "not admin" and "not said".
    const admin = json.is_admin;
    return new RoomPresenceUser(
      readTextOr(json, 'public_id', ''),
      readText(json, 'distinctive_id'),
      readTextOr(json, 'name', ''),
      readText(json, 'gender'),
      readText(json, 'country_code'),
      readNumberOr(json, 'age', 0),
      readTextEither(json, 'avatar_url', 'display_avatar_url'),
      readFlag(json, 'is_owner'),
      readTextList(json, 'professional_badges'),
      typeof admin === 'boolean' ? admin : null,
      readNumberOr(json, 'level', 0),
      readNumberOr(json, 'vip_level', 0),
      readNumberOr(json, 'honor_level', 0),
    );
  }

  // The keys in their reading order; the avatar and the admin flag only when known, the rest always
  // (absent values as null), so a round trip tells "not admin" from "not said".
  toJson(): JsonObject {
    const json: JsonObject = {
      public_id: this.publicId,
      distinctive_id: this.distinctiveId,
      name: this.name,
      gender: this.gender,
      country_code: this.countryCode,
      age: this.age,
    };
    // Written under avatar_url even if it was read from display_avatar_url; fromJson looks at
    // avatar_url first, so it comes back unchanged.
    if (this.avatarUrl !== null) json.avatar_url = this.avatarUrl;
    json.is_owner = this.isOwner;
    // A fresh list, so the caller may change the JSON without touching the list this user holds.
    json.professional_badges = [...this.professionalBadges];
    // Leaving the key out makes fromJson answer null again.
    if (this.isAdmin !== null) json.is_admin = this.isAdmin;
    json.level = this.level;
    json.vip_level = this.vipLevel;
    json.honor_level = this.honorLevel;
    return json;
  }
}

export class RoomPresenceSnapshot {
  constructor(
    readonly users: readonly RoomPresenceUser[],
    readonly liveListeners: number,
    readonly presenceVersion: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RoomPresenceSnapshot {
    // Users are read together, so one with a wrong type refuses the whole snapshot. Within a
    // bootstrap that costs the presence part alone.
    const users = Object.freeze(readObjectList(json, 'users').map(RoomPresenceUser.fromJson));
    return new RoomPresenceSnapshot(
      users,
      readCountOr(json, 'live_listeners', users.length),
      readCountOr(json, 'presence_version', 0),
    );
  }
}

// Reads each entry on its own, so one entry that fails to read drops only itself.
export function readEachSkippingFailures<T>(
  entries: readonly JsonObject[],
  read: (json: JsonObject) => T,
): T[] {
  const out: T[] = [];
  for (const entry of entries) {
    try {
      // The entry is added only once its read has returned, so a failed one leaves no gap: if the
      // second of three fails, the result is the first and third in order.
      out.push(read(entry));
    } catch (error) {
      // A TypeError is what the reading helpers throw for a wrong JSON type. Any other error is
      // passed on and ends the whole read.
      if (!(error instanceof TypeError)) throw error;
    }
  }
  return out;
}

export class RoomMessagesPage {
  constructor(
    readonly messages: readonly RoomChatMessage[],
    readonly nextCursor: string | null,
  ) {
    Object.freeze(this);
  }

  // A message that fails to read is skipped; the rest of the page stands.
  static fromJson(json: JsonObject): RoomMessagesPage {
    // Entries that are no objects are dropped first; of the rest, those that fail with a TypeError
    // are skipped.
    const messages = readEachSkippingFailures(readObjectList(json, 'messages'), RoomChatMessage.fromJson);
    return new RoomMessagesPage(Object.freeze(messages), readText(json, 'next_cursor'));
  }
}

/**
 * Takes rooms that have already been read. It freezes only itself, so the list stays changeable
 * unless the caller froze it.
 */
export class RoomsPage {
  constructor(
    readonly rooms: readonly ApiRoom[],
    readonly lastPage: number,
  ) {
    Object.freeze(this);
  }
}

export class RoomAudioToken {
  constructor(
    readonly url: string,
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RoomAudioToken {
    // A missing or blank address or token becomes an empty text and not an error, so callers have
    // to test for an empty one.
    return new RoomAudioToken(readTextOr(json, 'url', '').trim(), readTextOr(json, 'token', '').trim());
  }
}

export class RoomAudioPublishGrant {
  constructor(readonly canPublish: boolean) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RoomAudioPublishGrant {
    // Nothing but a JSON true grants publishing; the text 'true', the number 1 and a missing key
    // all read as false.
    return new RoomAudioPublishGrant(readFlag(json, 'can_publish'));
  }
}

// The parts of a join answer's "bootstrap": each none when missing or unreadable.
export class RoomEntryBootstrap {
  constructor(
    readonly mics: ApiMicSnapshot | null,
    readonly presence: RoomPresenceSnapshot | null,
    readonly messages: RoomMessagesPage | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): RoomEntryBootstrap | null {
    if (!isJsonObject(value)) return null;
    // Reads one part from the enclosing value; whatever goes wrong inside stays within that part.
    const part = <T>(key: string, listKey: string, read: (json: JsonObject) => T): T | null => {
      const inner = value[key];
      // The list is required here because the readers themselves take a missing one as empty.
      // Without this check, mics without seats would look like a room that has none.
      if (!isJsonObject(inner) || !Array.isArray(inner[listKey])) return null;
      try {
        return read(inner);
      } catch {
        // Every kind of error ends here, not just a TypeError, so no part can make the others or
        // the join answer fail.
        return null;
      }
    };
    // The parts do not depend on each other. All three may be null while the bootstrap itself is
    // not, so callers check each one.
    return new RoomEntryBootstrap(
      part('mics', 'seats', ApiMicSnapshot.fromJson),
      part('presence', 'users', RoomPresenceSnapshot.fromJson),
      part('messages', 'messages', RoomMessagesPage.fromJson),
    );
  }
}

export class RoomJoinResult {
  constructor(
    readonly bootstrap: RoomEntryBootstrap | null,
    readonly presenceSessionId: string,
    readonly room: ApiRoom,
    readonly heartbeatSeconds: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RoomJoinResult {
    // The room is read without a catch, so a wrong type in it refuses the whole join answer, while
    // a broken bootstrap costs only its parts. The heartbeat here is the join answer's own key,
    // separate from the room's: with 20 in the answer and none in the room, this holds 20 and the
    // room holds 30.
    return new RoomJoinResult(
      RoomEntryBootstrap.tryParse(json.bootstrap),
      readTextOr(json, 'presence_session_id', ''),
      ApiRoom.fromJson(readObject(json, 'room') ?? {}),
      readNumberOr(json, 'heartbeat_seconds', 30),
    );
  }
}
