/*
 * Reads and changes one room's design document over HTTP and turns each answer into a frozen,
 * typed snapshot. The request methods go through run, which numbers the request, awaits the answer
 * and passes it to accept. There the shape is checked, the document goes to the open room's state
 * holders through pushRoomDesign unless a later one got there first, and
 * RoomDesignSnapshot.fromJson parses it for the caller. Concurrent calls share the two maps of
 * request numbers, which decide what is pushed. Since the push comes before the parse, a document
 * can update the room and still reject the caller's promise.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient, ApiFormFields } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';
import { provider } from '#src/core/state/holders.ts';
import type { Ref } from '#src/core/state/ref.ts';
import { roomSessionProvider } from '../presentation/notifiers/room_session_notifier.ts';
import { roomMicProvider } from '../presentation/notifiers/seats/room_mic_notifier.ts';

/**
 * Position in the answer decides which entries survive, not the slot number: of eight system
 * backgrounds the first five are kept.
 */
const SYSTEM_BACKGROUNDS_SHOWN = 5;

export const ROOM_DESIGN_INVALID_MESSAGE = 'Unable to load room settings.';
export const ROOM_DESIGN_INVALID_CODE = 'invalid_room_design';

// The text form of a JSON value. JSON numbers are doubles, so a slot sent as 3 or as 3.0 arrives
// as the same number and reads "3": a whole number never shows a fraction, any other number keeps
// its decimal form ("3.5"). Texts stay as they are; null and absent have no text form.
export function jsonText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and lists become their JSON text, so { a: 1 } reads '{"a":1}' instead of "[object
  // Object]".
  return JSON.stringify(value);
}

// A member that must be a JSON number or null; anything else is a malformed document. The error is
// deliberately not an ApiException, so the panels show their generic failure text.
function strictWholeNumber(value: JsonValue | undefined, member: string): number | null {
  if (value === undefined || value === null) return null;
  // The finite check matters because JSON text such as 1e400 parses to Infinity, which is still of
  // type number.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Room design member "${member}" must be a number, got ${JSON.stringify(value)}.`);
  }
  // Fractions are cut toward zero, not rounded: 3.9 gives 3 and -3.9 gives -3.
  return Math.trunc(value);
}

/**
 * An absent or wrongly typed section becomes an empty object, so its members read as undefined and
 * take their defaults instead of throwing.
 */
function objectOf(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped without
 * failing the rest.
 */
function objectEntries(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * The id carries its source as a prefix, "system:3" or "custom:12", which is the form
 * backgroundSelectionBody takes apart. Custom backgrounds are built without names, so both names
 * stay null for them.
 */
export class RoomBackgroundAsset {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly nameEn: string | null = null,
    readonly nameAr: string | null = null,
  ) {}
}

export class RoomDesignAdmin {
  constructor(
    readonly name: string,
    readonly avatarUrl: string | null,
  ) {}
}

/**
 * The class below implements this interface, so a field added here must be declared there too, and
 * fromJson must supply it.
 */
export interface RoomDesignSnapshotFields {
  readonly name: string;
  readonly announcement: string;
  readonly selectedBackgroundId: string;
  readonly coverUrl: string | null;
  readonly announcementImageUrl: string | null;
  readonly isLocked: boolean;
  readonly canEditTitle: boolean;
  readonly canEditAvatar: boolean;
  readonly canManageAccess: boolean;
  readonly canManageAdmins: boolean;
  readonly canManageBackground: boolean;
  readonly customEntitled: boolean;
  readonly requiredVipLevel: number | null;
  readonly canEditAnnouncement: boolean;
  readonly canAddAnnouncementImage: boolean;
  readonly announcementRequiredVipLevel: number | null;
  readonly customBackgrounds: readonly RoomBackgroundAsset[];
  readonly systemBackgrounds: readonly RoomBackgroundAsset[];
  readonly admins: readonly RoomDesignAdmin[];
}

// One room's design document as the server last answered it.
export class RoomDesignSnapshot implements RoomDesignSnapshotFields {
  /**
   * The "!" marks are needed because Object.assign in the constructor fills these fields, which
   * the compiler cannot see.
   */
  readonly name!: string;
  readonly announcement!: string;
  readonly selectedBackgroundId!: string;
  readonly coverUrl!: string | null;
  readonly announcementImageUrl!: string | null;
  readonly isLocked!: boolean;
  readonly canEditTitle!: boolean;
  readonly canEditAvatar!: boolean;
  readonly canManageAccess!: boolean;
  readonly canManageAdmins!: boolean;
  readonly canManageBackground!: boolean;
  readonly customEntitled!: boolean;
  readonly requiredVipLevel!: number | null;
  readonly canEditAnnouncement!: boolean;
  readonly canAddAnnouncementImage!: boolean;
  readonly announcementRequiredVipLevel!: number | null;
  readonly customBackgrounds!: readonly RoomBackgroundAsset[];
  readonly systemBackgrounds!: readonly RoomBackgroundAsset[];
  readonly admins!: readonly RoomDesignAdmin[];

  constructor(fields: RoomDesignSnapshotFields) {
    Object.assign(this, fields);
    // The freeze is shallow: the fields cannot be reassigned, but the lists are guarded by their
    // readonly types alone.
    Object.freeze(this);
  }

  /**
   * Most members fall back to a default when they are missing or odd; the numeric ones go through
   * strictWholeNumber, so a level or slot sent as text makes the whole parse throw.
   */
  static fromJson(data: JsonObject): RoomDesignSnapshot {
    const room = objectOf(data.room);
    const permissions = objectOf(data.permissions);
    const backgrounds = objectOf(data.backgrounds);
    // Flags count only when they are exactly true; 1 or "true" grants nothing.
    const canEditTitle = permissions.can_edit_title === true;
    const announcementRequiredVipLevel = strictWholeNumber(
      room.announcement_required_vip_level,
      'room.announcement_required_vip_level',
    );
    const backgroundSlot = strictWholeNumber(room.background_slot, 'room.background_slot');
    const requiredVipLevel = strictWholeNumber(
      backgrounds.required_vip_level,
      'backgrounds.required_vip_level',
    );
    // Dropping non-objects comes before the cut, so a null entry does not use up a place. Parsing
    // comes after it, so a malformed slot in an entry beyond the cut cannot fail the document.
    const systemBackgrounds = objectEntries(backgrounds.system)
      .slice(0, SYSTEM_BACKGROUNDS_SHOWN)
      .map((entry) => {
        const slot = strictWholeNumber(entry.slot, 'backgrounds.system.slot');
        // An entry without a slot gets the id "system:", which backgroundSelectionBody refuses.
        return new RoomBackgroundAsset(
          `system:${slot === null ? '' : String(slot)}`,
          jsonText(entry.url) ?? '',
          jsonText(entry.name_en),
          jsonText(entry.name_ar),
        );
      });
    // The cover falls back to avatar_url only when cover_url is null or absent; an empty text is
    // kept. Managing backgrounds needs both the permission and the backgrounds section to agree.
    // The announcement right follows the title right only when its key is absent: with
    // can_edit_title true, a missing key gives true, while a key holding null gives false.
    return new RoomDesignSnapshot({
      name: jsonText(room.name) ?? '',
      announcement: jsonText(room.announcement) ?? '',
      selectedBackgroundId: selectedBackgroundId(objectOf(backgrounds.selected), backgroundSlot),
      coverUrl: jsonText(room.cover_url) ?? jsonText(room.avatar_url),
      announcementImageUrl: jsonText(room.announcement_image_url),
      isLocked: room.is_locked === true,
      canEditTitle,
      canEditAvatar: permissions.can_edit_avatar === true,
      canManageAccess: permissions.can_manage_access === true,
      canManageAdmins: permissions.can_manage_admins === true,
      canManageBackground: permissions.can_manage_background === true && backgrounds.can_manage === true,
      customEntitled: backgrounds.custom_entitled === true,
      requiredVipLevel,
      canEditAnnouncement: Object.hasOwn(permissions, 'can_edit_announcement')
        ? permissions.can_edit_announcement === true
        : canEditTitle,
      canAddAnnouncementImage: permissions.can_add_announcement_image === true,
      announcementRequiredVipLevel,
      customBackgrounds: objectEntries(backgrounds.custom).map(
        (entry) => new RoomBackgroundAsset(`custom:${jsonText(entry.id) ?? ''}`, jsonText(entry.url) ?? ''),
      ),
      systemBackgrounds,
      admins: objectEntries(data.admins).map(
        (entry) => new RoomDesignAdmin(jsonText(entry.name) ?? '', jsonText(entry.avatar_url)),
      ),
    });
  }
}

/**
 * Builds the id in the same form as the asset ids, so the selection can be matched against the
 * lists. A source other than "custom" or "equipped" is treated as a system one. The slot comes
 * from the selection, then from the room, then is 1: an empty selection with room slot 3 gives
 * "system:3", and with no room slot "system:1".
 */
function selectedBackgroundId(selected: JsonObject, roomSlot: number | null): string {
  const source = jsonText(selected.source) ?? 'system';
  if (source === 'custom') return `custom:${jsonText(selected.custom_id) ?? ''}`;
  if (source === 'equipped') return 'equipped';
  return `system:${jsonText(selected.slot) ?? (roomSlot === null ? '1' : String(roomSlot))}`;
}

// The JSON body that selects a background by its id.
export function backgroundSelectionBody(backgroundId: string): JsonObject {
  // "system:3" becomes { source: 'system', slot: 3 }, and "equipped", having no second piece,
  // becomes { source: 'equipped' }.
  const pieces = backgroundId.split(':');
  const source = pieces[0] ?? '';
  if (source === 'system') {
    const last = pieces[pieces.length - 1] ?? '';
    // Without the digit test "system:" would be sent as slot 0, since Number('') is 0;
    // "system:3.5" is refused as well.
    if (pieces.length < 2 || !/^[+-]?\d+$/.test(last)) {
      throw new RangeError(`"${backgroundId}" does not name a system background slot.`);
    }
    return { source, slot: Number(last) };
  }
  // The remaining pieces are joined again so that a custom id containing a colon survives:
  // "custom:a:b" gives "a:b".
  if (source === 'custom') return { source, custom_id: pieces.slice(1).join(':') };
  return { source };
}

/**
 * Only the name is required. An optional member that is null or left out is not put in the form at
 * all.
 */
export interface RoomSettingsSave {
  readonly name: string;
  readonly announcement?: string | null;
  readonly announcementImage?: Uint8Array<ArrayBuffer> | null;
  readonly removeAnnouncementImage?: boolean;
  readonly locked?: boolean | null;
  readonly pin?: string | null;
  readonly coverBytes?: Uint8Array<ArrayBuffer> | null;
}

export interface RoomAnnouncementSave {
  readonly announcement?: string | null;
  readonly announcementImage?: Uint8Array<ArrayBuffer> | null;
  readonly removeAnnouncementImage?: boolean;
}

/**
 * Shared input of both saves. The members from name down are optional because an announcement save
 * leaves them out, and saveForm then sends none of them.
 */
interface SettingsForm {
  readonly announcement: string | null;
  readonly announcementImage: Uint8Array<ArrayBuffer> | null;
  readonly removeAnnouncementImage: boolean;
  readonly name?: string | null;
  readonly locked?: boolean | null;
  readonly pin?: string | null;
  readonly coverBytes?: Uint8Array<ArrayBuffer> | null;
}

export type RoomDesignAccepted = (roomId: string, data: JsonObject) => void;

// The client of a room's design document. Every answer is the whole document; an accepted one is
// handed to onAccepted (the room push) before it is parsed.
export class RoomDesignRepository {
  // Requests are numbered per room when sent; an answer is pushed only when no answer of a later
  // request has been pushed for that room, so a slow read cannot put back what a save replaced.
  private readonly sent = new Map<string, number>();
  /**
   * Holds the highest request number pushed for each room. The numbers are handed out through
   * sent, so a value here never exceeds the one there.
   */
  private readonly pushed = new Map<string, number>();

  constructor(
    private readonly api: ApiClient,
    private readonly onAccepted: RoomDesignAccepted = () => {},
  ) {}

  /**
   * A plain read is numbered and pushed like a save, so fetching also refreshes the open room's
   * holders.
   */
  fetch(roomId: string): Promise<RoomDesignSnapshot> {
    return this.run(roomId, () => this.api.get(apiPath`/rooms/${roomId}/design`, { authenticated: true }));
  }

  addBackground(roomId: string, bytes: Uint8Array<ArrayBuffer>): Promise<RoomDesignSnapshot> {
    return this.run(roomId, () =>
      this.api.postMultipartFiles(apiPath`/rooms/${roomId}/design/backgrounds`, true, null, [
        new MultipartFilePart('image', bytes, 'room-background.png'),
      ]),
    );
  }

  deleteBackground(roomId: string, backgroundId: string): Promise<RoomDesignSnapshot> {
    // Cuts the first "custom:" out, so "custom:12" is deleted as "12"; an id without the prefix is
    // used as it is.
    const customId = backgroundId.replace('custom:', '');
    return this.run(roomId, () =>
      this.api.delete(apiPath`/rooms/${roomId}/design/backgrounds/${customId}`, true),
    );
  }

  /**
   * Being async turns the RangeError of a bad id into a rejected promise instead of a synchronous
   * throw.
   */
  async selectBackground(roomId: string, backgroundId: string): Promise<RoomDesignSnapshot> {
    // Refused before anything is sent when the id names no slot.
    const body = backgroundSelectionBody(backgroundId);
    return this.run(roomId, () =>
      this.api.post(apiPath`/rooms/${roomId}/design/background-selection`, true, { body }),
    );
  }

  saveSettings(roomId: string, save: RoomSettingsSave): Promise<RoomDesignSnapshot> {
    return this.saveForm(roomId, {
      name: save.name,
      announcement: save.announcement ?? null,
      announcementImage: save.announcementImage ?? null,
      removeAnnouncementImage: save.removeAnnouncementImage ?? false,
      locked: save.locked ?? null,
      pin: save.pin ?? null,
      coverBytes: save.coverBytes ?? null,
    });
  }

  saveAnnouncement(roomId: string, save: RoomAnnouncementSave): Promise<RoomDesignSnapshot> {
    return this.saveForm(roomId, {
      announcement: save.announcement ?? null,
      announcementImage: save.announcementImage ?? null,
      removeAnnouncementImage: save.removeAnnouncementImage ?? false,
    });
  }

  /**
   * Both saves post to the same settings path, and the fields present tell what to change. The
   * removal flag and a new announcement image are independent: if both are given, both are sent.
   */
  private saveForm(roomId: string, form: SettingsForm): Promise<RoomDesignSnapshot> {
    const fields: Record<string, string> = {};
    if (form.name != null) fields.name = form.name;
    // The test is against null, not emptiness, so an empty announcement is still sent as ''.
    if (form.announcement != null) fields.announcement = form.announcement;
    if (form.removeAnnouncementImage) fields.remove_announcement_image = '1';
    // Form fields are texts, so false goes out as '0', while null sends no field.
    if (form.locked != null) fields.locked = form.locked ? '1' : '0';
    // Unlike the name and the announcement, an empty pin is left out.
    if (form.pin != null && form.pin !== '') fields.pin = form.pin;
    const files: MultipartFilePart[] = [];
    if (form.announcementImage != null) {
      files.push(new MultipartFilePart('announcement_image', form.announcementImage, 'announcement.png'));
    }
    if (form.coverBytes != null)
      files.push(new MultipartFilePart('cover', form.coverBytes, 'room-avatar.png'));
    return this.run(roomId, () =>
      this.api.postMultipartFiles(
        apiPath`/rooms/${roomId}/design/settings`,
        true,
        fields as ApiFormFields,
        files,
      ),
    );
  }

  private async run(roomId: string, send: () => Promise<JsonObject>): Promise<RoomDesignSnapshot> {
    // The number is taken before the first await, so it follows the order of the calls, not of the
    // answers. It starts at 1, above the 0 that accept assumes for a room with no push. A failed
    // request leaves a gap, which does not matter because numbers are only compared by order.
    const ticket = (this.sent.get(roomId) ?? 0) + 1;
    this.sent.set(roomId, ticket);
    const answer = await send();
    return this.accept(roomId, answer, ticket);
  }

  private accept(roomId: string, answer: JsonObject, ticket: number): RoomDesignSnapshot {
    const data = objectOf(answer.data);
    // An answer without "data" became an empty object above and fails here too. Throwing before
    // the push keeps such an answer away from the holders and leaves the pushed number unchanged.
    if (!isJsonObject(data.room) || !isJsonObject(data.backgrounds)) {
      throw new ApiException(ROOM_DESIGN_INVALID_MESSAGE, { code: ROOM_DESIGN_INVALID_CODE });
    }
    // If read 1 is still under way when save 2 is answered, the save sets the number to 2; the
    // late read then fails 1 > 2 and is not pushed. Its caller still receives the older snapshot.
    if (ticket > (this.pushed.get(roomId) ?? 0)) {
      this.pushed.set(roomId, ticket);
      this.onAccepted(roomId, data);
    }
    return RoomDesignSnapshot.fromJson(data);
  }
}

// The push reads leniently; a malformed member still fails the operation when it is parsed after.
function wholeNumberOrNull(value: JsonValue | undefined): number | null {
  // Where strictWholeNumber would throw, this gives null, so the text "5" reads as null and 5.8 as
  // 5.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

// The room fields of an accepted document, pushed into the open room's state holders.
export function pushRoomDesign(ref: Pick<Ref, 'read'>, roomId: string, data: JsonObject): void {
  const room = objectOf(data.room);
  const session = ref.read(roomSessionProvider(roomId).notifier);
  // An absent member and one sent as null both read as null, so the update flags carry the
  // difference by testing whether the key exists.
  session.applyRoomListing(jsonText(room.announcement), jsonText(room.name) ?? '', {
    announcementImageUrl: jsonText(room.announcement_image_url),
    updateAnnouncementImage: Object.hasOwn(room, 'announcement_image_url'),
    announcementRequiredVipLevel: wholeNumberOrNull(room.announcement_required_vip_level),
    updateAnnouncementRequirement: Object.hasOwn(room, 'announcement_required_vip_level'),
    coverUrl: jsonText(room.cover_url) ?? jsonText(room.avatar_url),
  });
  // Without a usable slot the push assumes 1, the same last resort as selectedBackgroundId; a slot
  // of 0 is kept.
  session.applyServerBackground(
    jsonText(room.equipped_background_url),
    wholeNumberOrNull(room.background_slot) ?? 1,
    { source: jsonText(room.background_source), backgroundUrl: jsonText(room.background_url) },
  );
  session.applyLockState(room.is_locked === true);
  // This holder is not keyed by room, unlike the session, so the room id goes along with the raw
  // room object.
  ref.read(roomMicProvider.notifier).applySettingsChanged(roomId, room);
}

/**
 * The push closure keeps ref and looks the holders up when an answer arrives. The request numbers
 * belong to the instance, so a newly built repository counts from 1 again.
 */
export const roomDesignRepositoryProvider = provider<RoomDesignRepository>(
  (ref) =>
    new RoomDesignRepository(ref.watch(apiClientProvider), (roomId, data) =>
      pushRoomDesign(ref, roomId, data),
    ),
  { name: 'roomDesignRepositoryProvider' },
);
