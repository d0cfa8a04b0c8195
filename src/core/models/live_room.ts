/*
 * Holds the data of a room as an immutable value: a partial init goes through the constructor,
 * which fills in defaults, copies the lists and freezes the result. A change means building
 * another room, so withListing and withLivePresence spread the current fields into that same
 * constructor and override a few. Announcements and rules are kept in English and Arabic, and the
 * rules are picked by locale. A listing carries the edits of a save, with flags that tell a field
 * to clear from one to leave alone.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { AppUser } from './app_user';
import type { RoomActiveGame } from './room_active_game';

export interface LiveRoomFields {
  readonly publicId: string;
  // Shown after "ID: " when there is no display id; converters put the public id here.
  readonly roomNumber: string;
  readonly displayId: string | null;
  readonly activeGame: RoomActiveGame | null;
  readonly name: string;
  readonly host: AppUser;
  readonly liveListeners: number;
  // At most six, for the avatar stack of the room card.
  readonly previewUsers: readonly AppUser[];
  readonly mine: boolean;
  readonly rulesEn: readonly string[];
  readonly rulesAr: readonly string[];
  readonly micCount: number;
  readonly announcementEn: string;
  readonly announcementAr: string;
  /**
   * Null stands for no requirement; a level of 0 is a different value and is kept as 0.
   */
  readonly announcementRequiredVipLevel: number | null;
  readonly announcementImageUrl: string | null;
  readonly coverUrl: string | null;
  // Counted from 1; the room screen uses slot − 1 clamped to 0..4.
  readonly backgroundSlot: number;
  readonly equippedBackgroundUrl: string | null;
  // The room's support total in coins.
  readonly trophyScore: number;
  readonly supportRank: number;
  readonly isLocked: boolean;
}

type RequiredRoomFields = 'publicId' | 'roomNumber' | 'name' | 'host';

/**
 * The four required fields must be given and the rest may be left out. A complete LiveRoom fits
 * this type too, which lets the copy methods spread `this` into the constructor.
 */
export type LiveRoomInit = Pick<LiveRoomFields, RequiredRoomFields> &
  Partial<Omit<LiveRoomFields, RequiredRoomFields>>;

/**
 * The constructor doesn't apply this limit: a longer list is copied whole.
 */
export const LIVE_ROOM_PREVIEW_LIMIT = 6;
export const DEFAULT_MIC_COUNT = 15;

export interface LiveRoomListing {
  readonly name: string;
  readonly announcement: string;
  // Absent keeps the current cover.
  readonly coverUrl?: string;
  /**
   * Read only when updateAnnouncementImage is true; if absent then, the image becomes null.
   */
  readonly announcementImageUrl?: string;
  /**
   * Read only when updateAnnouncementRequirement is true, with the same clearing rule.
   */
  readonly announcementRequiredVipLevel?: number;
  // The image and the VIP requirement change only when asked, so a save that leaves them out keeps them.
  readonly updateAnnouncementImage?: boolean;
  readonly updateAnnouncementRequirement?: boolean;
}

export class LiveRoom implements LiveRoomFields {
  readonly publicId: string;
  readonly roomNumber: string;
  readonly displayId: string | null;
  readonly activeGame: RoomActiveGame | null;
  readonly name: string;
  readonly host: AppUser;
  readonly liveListeners: number;
  readonly previewUsers: readonly AppUser[];
  readonly mine: boolean;
  readonly rulesEn: readonly string[];
  readonly rulesAr: readonly string[];
  readonly micCount: number;
  readonly announcementEn: string;
  readonly announcementAr: string;
  readonly announcementRequiredVipLevel: number | null;
  readonly announcementImageUrl: string | null;
  readonly coverUrl: string | null;
  readonly backgroundSlot: number;
  readonly equippedBackgroundUrl: string | null;
  readonly trophyScore: number;
  readonly supportRank: number;
  readonly isLocked: boolean;

  /**
   * `??` replaces null and undefined but keeps 0, false and '', so a micCount of 0 stays 0 instead
   * of becoming 15.
   */
  constructor(init: LiveRoomInit) {
    this.publicId = init.publicId;
    this.roomNumber = init.roomNumber;
    this.displayId = init.displayId ?? null;
    this.activeGame = init.activeGame ?? null;
    this.name = init.name;
    this.host = init.host;
    this.liveListeners = init.liveListeners ?? 0;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // don't reach the room.
    this.previewUsers = Object.freeze([...(init.previewUsers ?? [])]);
    this.mine = init.mine ?? false;
    this.rulesEn = Object.freeze([...(init.rulesEn ?? [])]);
    this.rulesAr = Object.freeze([...(init.rulesAr ?? [])]);
    this.micCount = init.micCount ?? DEFAULT_MIC_COUNT;
    this.announcementEn = init.announcementEn ?? '';
    this.announcementAr = init.announcementAr ?? '';
    this.announcementRequiredVipLevel = init.announcementRequiredVipLevel ?? null;
    this.announcementImageUrl = init.announcementImageUrl ?? null;
    this.coverUrl = init.coverUrl ?? null;
    this.backgroundSlot = init.backgroundSlot ?? 1;
    this.equippedBackgroundUrl = init.equippedBackgroundUrl ?? null;
    this.trophyScore = init.trophyScore ?? 0;
    this.supportRank = init.supportRank ?? 0;
    this.isLocked = init.isLocked ?? false;
    // Must come last: assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * The locale is reduced to its language code before the comparison. An empty Arabic list is
   * returned as it is, without falling back to English.
   */
  rules(locale: string): readonly string[] {
    return canonicalLanguageCode(locale) === 'ar' ? this.rulesAr : this.rulesEn;
  }

  // The room after its owner saved the listing; one announcement text serves both languages.
  withListing(listing: LiveRoomListing): LiveRoom {
    // The spread comes first because later entries win. With a current VIP level of 2, a listing
    // level of 5 without its flag leaves 2, with the flag it gives 5, and the flag without a level
    // gives null. The cover has no flag, so an absent one can't clear it.
    return new LiveRoom({
      ...this,
      name: listing.name,
      announcementEn: listing.announcement,
      announcementAr: listing.announcement,
      coverUrl: listing.coverUrl ?? this.coverUrl,
      announcementImageUrl:
        listing.updateAnnouncementImage === true
          ? (listing.announcementImageUrl ?? null)
          : this.announcementImageUrl,
      announcementRequiredVipLevel:
        listing.updateAnnouncementRequirement === true
          ? (listing.announcementRequiredVipLevel ?? null)
          : this.announcementRequiredVipLevel,
    });
  }

  /**
   * The count is taken as given, and previewUsers stay unchanged even when it falls below their
   * number.
   */
  withLivePresence(count: number): LiveRoom {
    return new LiveRoom({ ...this, liveListeners: count });
  }
}
