/*
 * Serves a room's design document and takes its settings form. A save passes through fixed stages:
 * readForm parses the multipart body, readSettings checks the fields and collects their errors,
 * the handler compares what was sent with the caller's rights, and only then are files and the
 * rooms row touched. Bad input therefore answers 422 even to a caller who has no right to the
 * change. Reading and saving answer with the same document. The set refuseNextSave is held in
 * memory between requests and is filled only by the test route.
 */
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readBodyBytes } from '../../http/request_body';
import type { Router } from '../../http/router';
import { type FieldErrors, validationError } from '../../http/validation';
import type { DevServerSettings } from '../../settings';
import type { AccountRow } from '../auth/account_records';
import { detectImageType, type ImageType } from '../media/image_type';
import { MediaStore } from '../media/media_store';
import { roomChannel } from '../rooms/room_live';
import { endEarlierPinEntries } from '../rooms/room_pin_entries';
import { mediaUrl, type RoomRow, roomByPublicId } from '../rooms/room_records';
import type { RoomServices } from '../rooms/room_services';
import { type RoomTextRead, readRoomAnnouncement, readRoomName } from '../rooms/room_text_rules';
import { readImageSize } from './image_size';
import { designDocument, designRightsOf } from './room_design_document';

export const COVER_MAX_BYTES = 8 * 1024 * 1024;
export const ANNOUNCEMENT_IMAGE_MAX_BYTES = 12 * 1024 * 1024;
// Both pictures at their limits, the text fields and the part headers around them.
const SETTINGS_BODY_LIMIT = COVER_MAX_BYTES + ANNOUNCEMENT_IMAGE_MAX_BYTES + 64 * 1024;
const NEW_PIN = /^[0-9]{5}$/;

export const TEST_DESIGN_PATH = '/__test__/rooms';

/**
 * The handlers use the results of account and existingRoom without a null check, so both have to
 * throw in order to refuse a request.
 */
export interface RoomDesignRouteContext {
  readonly services: RoomServices;
  readonly settings: Pick<DevServerSettings, 'mode' | 'dataDir'>;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly roomAnswer: (req: IncomingMessage, viewer: AccountRow, room: RoomRow) => Record<string, unknown>;
  readonly origin: (req: IncomingMessage) => string;
  readonly broadcast: (channel: string, event: string, data: unknown) => number;
}

interface UploadedImage {
  readonly type: ImageType;
  readonly bytes: Uint8Array;
}

/**
 * Null means the form asked for no change of that member. An empty announcement is different from
 * null: it clears the stored text.
 */
interface SettingsInput {
  readonly name: string | null;
  readonly announcement: string | null;
  readonly removeAnnouncementImage: boolean;
  readonly locked: boolean | null;
  readonly pin: string | null;
  readonly cover: UploadedImage | null;
  readonly announcementImage: UploadedImage | null;
}

async function readForm(req: IncomingMessage): Promise<FormData> {
  const contentType = req.headers['content-type'] ?? '';
  // The semicolon is required because the boundary parameter follows it; without a boundary the
  // parts cannot be told apart.
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    // Lets the unread body drain, since nothing else will consume it once this throws.
    req.resume();
    throw new HttpError(415, 'unsupported_media_type', 'The settings must be sent as multipart/form-data.');
  }
  const body = await readBodyBytes(req, { limitBytes: SETTINGS_BODY_LIMIT });
  try {
    // Response does the multipart parsing. It needs the Content-Type exactly as received, because
    // the boundary is in it.
    return await new Response(new Uint8Array(body), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new HttpError(400, 'invalid_multipart', 'The multipart body could not be read.');
  }
}

// Every field is checked before anything is written; the first failing field leads the details.
async function readSettings(form: FormData, room: RoomRow): Promise<SettingsInput> {
  // A Map keeps the order in which fields first fail, and that becomes the order of the details.
  // Reordering the checks below would change which field leads.
  const errors = new Map<string, string[]>();
  const fail = (field: string, message: string) => errors.set(field, [...(errors.get(field) ?? []), message]);
  const text = (field: string): string | null => {
    const value = form.get(field);
    if (value === null) return null;
    if (typeof value !== 'string') {
      fail(field, `The ${field} field must be text.`);
      return null;
    }
    return value;
  };
  // Null stands for both a missing and an unreadable flag. The two cannot be confused later, since
  // the unreadable one has recorded an error that stops the save.
  const flag = (field: string): boolean | null => {
    const value = text(field);
    if (value === null) return null;
    if (value === '1' || value === 'true') return true;
    if (value === '0' || value === 'false') return false;
    fail(field, `The ${field} field must be 1 or 0.`);
    return null;
  };
  const image = async (field: string, maxBytes: number, square: boolean): Promise<UploadedImage | null> => {
    const value = form.get(field);
    if (value === null) return null;
    if (typeof value === 'string') {
      fail(field, `The ${field} field must be a file.`);
      return null;
    }
    const label = field === 'cover' ? 'room image' : 'announcement image';
    // The size is checked before the bytes are copied out of the part. An empty file is refused
    // here as well.
    if (value.size === 0 || value.size > maxBytes) {
      fail(field, `The ${label} must be at most ${maxBytes / (1024 * 1024)} MB.`);
      return null;
    }
    const bytes = new Uint8Array(await value.arrayBuffer());
    // The type comes from the bytes; the part's file name and declared type are not consulted.
    const type = detectImageType(bytes);
    if (type === null) {
      fail(field, `The ${label} must be a PNG, JPEG or WebP image.`);
      return null;
    }
    if (square) {
      const size = readImageSize(type, bytes);
      if (size === null || size.width !== size.height) {
        fail(field, `The ${label} must be square.`);
        return null;
      }
    }
    return { type, bytes };
  };

  // The rule every room route reads a name and an announcement by; a blank announcement clears.
  const readText = <T>(field: string, read: (raw: string) => RoomTextRead<T>): T | null | undefined => {
    const raw = text(field);
    // Undefined means not sent or refused, which leaves null free to be a real value: a text that
    // was read and came out blank.
    if (raw === null) return undefined;
    const result = read(raw);
    if ('problem' in result) {
      fail(field, result.problem);
      return undefined;
    }
    return result.value;
  };
  const name = readText('name', readRoomName) ?? null;
  const readAnnouncement = readText('announcement', readRoomAnnouncement);
  // Turns the three outcomes into the form SettingsInput uses: undefined becomes null (keep), null
  // becomes '' (clear), and a text stays as it is.
  const announcement = readAnnouncement === undefined ? null : (readAnnouncement ?? '');
  const removeAnnouncementImage = flag('remove_announcement_image') ?? false;
  const locked = flag('locked');
  const rawPin = text('pin');
  // A blank PIN field counts as not sent, so a form can submit it empty without replacing the PIN
  // of a locked room.
  const pin = rawPin === null || rawPin === '' ? null : rawPin;
  const locksOpenRoom = locked === true && room.is_locked === 0;
  // At most one of these messages applies. The last case uses the lock state the room will have
  // after the save: a PIN sent without the locked field is accepted for a locked room and refused
  // for an open one.
  if (pin !== null && !NEW_PIN.test(pin)) fail('pin', 'The PIN must be exactly five digits.');
  else if (pin === null && locksOpenRoom) fail('pin', 'A locked room needs a five-digit PIN.');
  else if (pin !== null && (locked ?? room.is_locked === 1) === false)
    fail('pin', 'An open room has no PIN; choose password access first.');
  const announcementImage = await image('announcement_image', ANNOUNCEMENT_IMAGE_MAX_BYTES, false);
  const cover = await image('cover', COVER_MAX_BYTES, true);
  if (errors.size > 0) throw validationError(Object.fromEntries(errors) as FieldErrors);
  return { name, announcement, removeAnnouncementImage, locked, pin, cover, announcementImage };
}

function forbidden(message: string): HttpError {
  return new HttpError(403, 'room_forbidden', message);
}

// The room design document and the owner's settings form. Every right is checked here, on the
// caller's rights in this room; a save writes its pictures, then changes the room in one
// transaction, and only after the commit tells the room what changed.
export function registerRoomDesignRoutes(
  router: Router,
  base: string,
  context: RoomDesignRouteContext,
): void {
  const { services, account, existingRoom, roomAnswer, broadcast } = context;
  const { db } = services;
  const media = new MediaStore(context.settings.dataDir);
  // Test mode: rooms whose next settings save is refused as the server would refuse a cover.
  const refuseNextSave = new Set<string>();

  const answer = (req: IncomingMessage, viewer: AccountRow, room: RoomRow) =>
    designDocument(room, viewer, {
      db,
      origin: context.origin(req),
      nowMs: services.nowMs(),
      roomJson: roomAnswer(req, viewer, room),
    });

  router.get(`${base}/:room/design`, ({ req, res, params }) => {
    const user = account(req);
    const room = existingRoom(params.room);
    sendData(res, 200, answer(req, user, room));
  });

  router.post(`${base}/:room/design/settings`, async ({ req, res, params }) => {
    const user = account(req);
    const room = existingRoom(params.room);
    const form = await readForm(req);
    // Set.delete returns true only if the room was armed, so one call both tests and uses up the
    // refusal. It runs after the form is read, so a request refused for an unreadable body leaves
    // the room armed.
    if (refuseNextSave.delete(room.public_id)) {
      throw validationError({ cover: ['The cover must be a square image of at most 8 MB.'] });
    }
    const input = await readSettings(form, room);
    const rights = designRightsOf(db, user, room, services.nowMs());
    // Sending the current name back is no rename and needs no right, so a form that always
    // includes the name can be saved by anyone.
    const renames = input.name !== null && input.name !== room.name;
    if (renames && !rights.editTitle) throw forbidden('Only the owner may rename this room.');
    const announces = input.announcement !== null || input.removeAnnouncementImage;
    if (announces && !rights.editAnnouncement)
      throw forbidden('Only the owner may change the announcement of this room.');
    if (input.announcementImage !== null) {
      if (!rights.editAnnouncement)
        throw forbidden('Only the owner may change the announcement of this room.');
      if (!rights.addAnnouncementImage)
        throw new HttpError(403, 'vip_required', 'A higher VIP level is required for an announcement image.');
    }
    if (input.cover !== null && !rights.editAvatar)
      throw forbidden('Only the owner may change the room photo.');
    // Sending either field needs the right, even when the lock state would stay the same.
    if ((input.locked !== null || input.pin !== null) && !rights.manageAccess)
      throw forbidden('Only the owner may change who may enter this room.');

    // Pictures first: a failed write leaves the room as it was, a failed update removes them.
    const written: string[] = [];
    let changed: RoomRow;
    const before = room;
    try {
      const coverPath =
        input.cover === null ? null : await media.save('rooms', input.cover.type, input.cover.bytes);
      // Each path is noted as soon as its file exists. If the second write fails, the first file
      // is already on the list to be removed.
      if (coverPath !== null) written.push(coverPath);
      const imagePath =
        input.announcementImage === null
          ? null
          : await media.save('rooms', input.announcementImage.type, input.announcementImage.bytes);
      if (imagePath !== null) written.push(imagePath);
      changed = db.transaction(() => {
        // The row is read again because the form and the files were awaited since the first read;
        // columns this form does not set keep their newest values.
        const current = roomByPublicId(db, room.public_id) ?? room;
        const locked = input.locked ?? current.is_locked === 1;
        // A new PIN is stored only with a locked room. Opening clears the digest, and a locked
        // room without a new PIN keeps the one it has.
        const newPin = locked && input.pin !== null;
        // A newly uploaded image wins over the removal flag when both are sent.
        const announcementImage =
          imagePath ?? (input.removeAnnouncementImage ? null : (current.announcement_image_url ?? null));
        db.prepare(
          `UPDATE rooms SET name = ?, announcement = ?, announcement_image_url = ?, cover_url = ?,
             is_locked = ?, pin_digest = ?, pin_version = pin_version + ? WHERE id = ?`,
        ).run(
          renames ? (input.name as string) : current.name,
          input.announcement === null
            ? current.announcement
            : input.announcement === ''
              ? null
              : input.announcement,
          announcementImage,
          coverPath ?? current.cover_url,
          locked ? 1 : 0,
          locked
            ? newPin
              ? services.pins.digest(current.public_id, input.pin as string)
              : current.pin_digest
            : null,
          newPin || (!locked && current.is_locked === 1) ? 1 : 0,
          current.id,
        );
        // Read back inside the transaction, so that changed holds the stored values, including the
        // raised pin_version compared further down.
        return roomByPublicId(db, current.public_id) ?? current;
      })();
    } catch (error) {
      await Promise.all(written.map((path) => media.remove(path)));
      // Rethrown after the clean-up so that the request still fails; nothing below runs, and no
      // event is sent.
      throw error;
    }
    // Pictures the room no longer points at go with the change (only this store's own files).
    const dropped = [before.cover_url, before.announcement_image_url ?? null].filter(
      (path) =>
        path !== null && path !== changed.cover_url && path !== (changed.announcement_image_url ?? null),
    );
    await Promise.all(dropped.map((path) => media.remove(path)));
    const origin = context.origin(req);
    broadcast(roomChannel(changed), 'room.settings.changed', {
      room_public_id: changed.public_id,
      name: changed.name,
      announcement: changed.announcement,
      announcement_image_url: mediaUrl(changed.announcement_image_url ?? null, origin),
      announcement_required_vip_level: changed.announcement_required_vip_level ?? null,
      cover_url: mediaUrl(changed.cover_url, origin),
      is_locked: changed.is_locked === 1,
    });
    // The version rises for a new PIN and also when a locked room opens. The is_locked test leaves
    // out the second case, so this runs only when a PIN was set on a room that is now locked.
    if (changed.pin_version !== before.pin_version && changed.is_locked === 1)
      endEarlierPinEntries(db, services.presence, before);
    sendData(res, 200, answer(req, user, existingRoom(changed.public_id)));
  });

  // Outside test mode the lever route is not registered, so refuseNextSave stays empty and the
  // check in the save has no effect.
  if (context.settings.mode !== 'test') return;
  // The next settings save of the room is refused with a cover error, whatever it sends.
  router.post(`${TEST_DESIGN_PATH}/:room/design/refuse-next-save`, ({ res, params }) => {
    const room = existingRoom(params.room);
    // Stored under the public id, the same key the save deletes by. Arming a room twice still
    // refuses only one save, since a Set holds the id once.
    refuseNextSave.add(room.public_id);
    sendData(res, 200, { refused: room.public_id });
  });
}
