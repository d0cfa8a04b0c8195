/*
 * Reads a room's announcement and the viewer's rights to change it from the room design endpoint,
 * and saves changes to the same document. Both calls end in one check that turns the answer into a
 * snapshot, so a save gives back the state the server answered with and needs no second read. The
 * parsing is lenient about absent fields and strict about the shape of the envelope and the level.
 * The class keeps no state besides the API client, and the provider offers it under its interface.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';
import { provider } from '#src/core/state/holders.ts';

// What the announcement's views read of the room's design document.
export interface AnnouncementSnapshot {
  readonly announcement: string;
  readonly announcementImageUrl: string | null;
  readonly canEditAnnouncement: boolean;
  readonly canAddAnnouncementImage: boolean;
  readonly announcementRequiredVipLevel: number | null;
}

/**
 * The fields are independent: absent ones are left out of the form, so a change can touch the
 * text, the image or both.
 */
export interface AnnouncementChange {
  // Absent leaves the text as it is.
  readonly announcement?: string;
  readonly image?: Uint8Array<ArrayBuffer>;
  readonly removeImage: boolean;
}

// The room design document as far as the announcement needs it: one read and the one save.
export interface AnnouncementDesignSource {
  fetch(roomId: string): Promise<AnnouncementSnapshot>;
  saveAnnouncement(roomId: string, change: AnnouncementChange): Promise<AnnouncementSnapshot>;
}

/**
 * A value that is not a string is kept as its JSON text, so the number 12 becomes "12"; null and
 * absent both give null.
 */
function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// A level must be a number; a fraction is dropped.
function levelOf(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  // A wrong type throws a TypeError rather than counting as no requirement. A level of 3.7 passes
  // and becomes 3.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError('"announcement_required_vip_level" must be a number');
  return Math.trunc(value);
}

/**
 * Missing room or permissions objects are read as empty, which gives an empty text, no image, no
 * level and no rights.
 */
export function announcementSnapshotFromJson(data: JsonObject): AnnouncementSnapshot {
  const room = isJsonObject(data.room) ? data.room : {};
  const permissions = isJsonObject(data.permissions) ? data.permissions : {};
  const canEditTitle = permissions.can_edit_title === true;
  // An absent announcement right follows the title right; any other value than true refuses.
  const canEditAnnouncement =
    'can_edit_announcement' in permissions ? permissions.can_edit_announcement === true : canEditTitle;
  return {
    announcement: textForm(room.announcement) ?? '',
    announcementImageUrl: textForm(room.announcement_image_url),
    canEditAnnouncement,
    canAddAnnouncementImage: permissions.can_add_announcement_image === true,
    announcementRequiredVipLevel: levelOf(room.announcement_required_vip_level),
  };
}

/**
 * Unlike the parser below it, this insists on a room object, so an answer without one fails
 * instead of looking like an empty announcement.
 */
function accept(answer: JsonObject): AnnouncementSnapshot {
  const data = answer.data;
  if (!isJsonObject(data) || !isJsonObject(data.room))
    throw new ApiException('Unable to load room settings.', { code: 'invalid_room_design' });
  return announcementSnapshotFromJson(data);
}

export class RestAnnouncementDesignSource implements AnnouncementDesignSource {
  constructor(private readonly api: ApiClient) {}

  async fetch(roomId: string): Promise<AnnouncementSnapshot> {
    return accept(await this.api.get(apiPath`/rooms/${roomId}/design`, { authenticated: true }));
  }

  // One multipart form holding only what changes.
  async saveAnnouncement(roomId: string, change: AnnouncementChange): Promise<AnnouncementSnapshot> {
    const fields: Record<string, string> = {};
    // The test is against undefined, so an empty string is still sent as a value, while an absent
    // text stays out of the form.
    if (change.announcement !== undefined) fields.announcement = change.announcement;
    if (change.removeImage) fields.remove_announcement_image = '1';
    const files =
      change.image === undefined
        ? []
        : [new MultipartFilePart('announcement_image', change.image, 'announcement.png')];
    return accept(
      await this.api.postMultipartFiles(apiPath`/rooms/${roomId}/design/settings`, true, fields, files),
    );
  }
}

export const roomAnnouncementSourceProvider = provider<AnnouncementDesignSource>(
  (ref) => new RestAnnouncementDesignSource(ref.watch(apiClientProvider)),
  { name: 'roomAnnouncementSourceProvider' },
);
