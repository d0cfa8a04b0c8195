/*
 * Works out what a user may change in a room and builds the design answer from it. designRightsOf
 * compares the user with the room's owner and admins, and designDocument turns those rights into
 * the permissions block, next to the background choices and the admin list. Two VIP checks are
 * kept apart: an announcement image depends on the level of the user adding it, custom backgrounds
 * on the level of the room's owner. The caller passes the time in, so one answer judges both
 * levels at the same instant.
 */
import type { DevDatabase } from '../../db/connection';
import type { BackdropTheme } from '../../seed/artwork/backdrop_art';
import { backdropName } from '../../seed/seed_branding';
import { seedMedia } from '../../seed/seed_media';
import type { AccountRow } from '../auth/account_records';
import { heldLevel } from '../identity/identity_equip';
import { identityOf } from '../identity/identity_records';
import { adminsOf, isRoomAdmin } from '../rooms/room_mics';
import { mediaUrl, type RoomRow } from '../rooms/room_records';
import { backgroundSelectionJson, customBackgroundsJson } from './room_backgrounds';

// The published system backgrounds, by slot. The app shows the first five.
export const SYSTEM_BACKGROUNDS: readonly { slot: number; theme: BackdropTheme; en: string; ar: string }[] = [
  { slot: 1, theme: 'night', en: 'Night', ar: 'ليل' },
  { slot: 2, theme: 'dunes', en: 'Dunes', ar: 'كثبان' },
  { slot: 3, theme: 'ocean', en: 'Ocean', ar: 'محيط' },
  { slot: 4, theme: 'aurora', en: 'Aurora', ar: 'شفق' },
  { slot: 5, theme: 'city', en: 'City', ar: 'مدينة' },
  { slot: 6, theme: 'app', en: 'Violet', ar: 'بنفسجي' },
  { slot: 7, theme: 'home', en: 'Dusk', ar: 'غسق' },
];

// Custom backgrounds are a VIP privilege of the room's owner.
export const CUSTOM_BACKGROUND_VIP_LEVEL = 3;

export interface DesignRights {
  readonly owner: boolean;
  readonly editTitle: boolean;
  readonly editAnnouncement: boolean;
  readonly addAnnouncementImage: boolean;
  readonly editAvatar: boolean;
  readonly manageAccess: boolean;
  readonly manageAdmins: boolean;
  readonly manageBackground: boolean;
}

// What an admin may change besides the owner, by the viewer rights "can_change_title" and
// "can_change_background". No admin is granted either yet, so admins change nothing here.
export interface AdminViewerRights {
  readonly canChangeTitle: boolean;
  readonly canChangeBackground: boolean;
}

/**
 * Frozen because this one object is shared as the default by the calls of designRightsOf that pass
 * no rights of their own.
 */
export const ADMIN_VIEWER_RIGHTS: AdminViewerRights = Object.freeze({
  canChangeTitle: false,
  canChangeBackground: false,
});

const vipLevelOf = (db: DevDatabase, userId: number, nowMs: number): number =>
  heldLevel(identityOf(db, userId), 'vip', nowMs);

// An announcement picture asks the uploader for the VIP level the room names, when it names one.
export function meetsAnnouncementImageLevel(
  db: DevDatabase,
  user: AccountRow,
  room: RoomRow,
  nowMs: number,
): boolean {
  // A missing level and a null one both mean no requirement, and the user's identity is then not
  // read. With 4 required, level 3 fails and level 4 passes.
  const required = room.announcement_required_vip_level ?? null;
  return required === null || vipLevelOf(db, user.id, nowMs) >= required;
}

export function designRightsOf(
  db: DevDatabase,
  user: AccountRow,
  room: RoomRow,
  nowMs: number,
  adminRights: AdminViewerRights = ADMIN_VIEWER_RIGHTS,
): DesignRights {
  const owner = room.owner_user_id === user.id;
  // The owner is not looked up among the admins: ownership alone already grants the rights below,
  // apart from the VIP condition on announcement images.
  const admin = !owner && isRoomAdmin(db, room.id, user.id);
  // One flag covers the name and the announcement, so an admin granted canChangeTitle could edit
  // both, and add an image too if the VIP level suffices.
  const title = owner || (admin && adminRights.canChangeTitle);
  return {
    owner,
    editTitle: title,
    editAnnouncement: title,
    addAnnouncementImage: title && meetsAnnouncementImageLevel(db, user, room, nowMs),
    editAvatar: owner,
    manageAccess: owner,
    manageAdmins: owner,
    manageBackground: owner || (admin && adminRights.canChangeBackground),
  };
}

/**
 * The caller builds roomJson; it goes into the answer unchanged.
 */
export interface DesignAnswerContext {
  readonly db: DevDatabase;
  readonly origin: string;
  readonly nowMs: number;
  readonly roomJson: Record<string, unknown>;
}

// The whole design document of a room as the viewer may use it.
export function designDocument(
  room: RoomRow,
  viewer: AccountRow,
  { db, origin, nowMs, roomJson }: DesignAnswerContext,
): Record<string, unknown> {
  const rights = designRightsOf(db, viewer, room, nowMs);
  const media = seedMedia(origin);
  // The owner's level counts whoever is viewing: a guest in the room of a VIP 3 owner sees
  // custom_entitled true but can_manage false.
  const ownerLevel = vipLevelOf(db, room.owner_user_id, nowMs);
  return {
    room: roomJson,
    permissions: {
      can_edit_title: rights.editTitle,
      can_edit_announcement: rights.editAnnouncement,
      can_add_announcement_image: rights.addAnnouncementImage,
      can_edit_avatar: rights.editAvatar,
      can_manage_access: rights.manageAccess,
      can_manage_admins: rights.manageAdmins,
      can_manage_background: rights.manageBackground,
    },
    backgrounds: {
      selected: backgroundSelectionJson(db, room),
      can_manage: rights.manageBackground,
      custom_entitled: ownerLevel >= CUSTOM_BACKGROUND_VIP_LEVEL,
      required_vip_level: CUSTOM_BACKGROUND_VIP_LEVEL,
      custom: customBackgroundsJson(db, room, origin),
      system: SYSTEM_BACKGROUNDS.map((background) => ({
        slot: background.slot,
        url: media.picture(backdropName(background.theme)),
        name_en: background.en,
        name_ar: background.ar,
      })),
    },
    admins: adminsOf(db, room).map((admin) => ({
      name: admin.name,
      avatar_url: mediaUrl(admin.avatar_url, origin),
    })),
  };
}
