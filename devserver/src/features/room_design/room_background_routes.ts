/*
 * Lets a room's owner upload, delete and select its background. Each route first passes manager,
 * which finds the user and the room and checks the right, and then requireVip when a custom
 * background is involved. After the write, changed tells the room and answer sends back the whole
 * design document; both read the room again, because the row fetched at the start is out of date
 * by then. Picture files live in the media store and their paths in the database, so the two have
 * to be kept in step by hand.
 */
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readBodyBytes, readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  requireOneOf,
  requireString,
  validateBody,
  validationError,
} from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { heldLevel } from '../identity/identity_equip';
import { identityOf } from '../identity/identity_records';
import { detectImageType } from '../media/image_type';
import { MediaStore } from '../media/media_store';
import { roomChannel } from '../rooms/room_live';
import { type RoomRow, roomByPublicId } from '../rooms/room_records';
import {
  customBackgroundOf,
  MAX_CUSTOM_BACKGROUNDS,
  roomBackgroundFields,
  SELECTABLE_SYSTEM_SLOTS,
} from './room_backgrounds';
import { CUSTOM_BACKGROUND_VIP_LEVEL, designDocument, designRightsOf } from './room_design_document';
import type { RoomDesignRouteContext } from './room_design_routes';

export const BACKGROUND_MAX_BYTES = 12 * 1024 * 1024;
/**
 * The 5 is written out here, so it has to be changed together with MAX_CUSTOM_BACKGROUNDS.
 */
export const BACKGROUND_LIMIT_MESSAGE = `A room may keep a maximum 5 custom backgrounds; delete one first.`;
/**
 * The extra 64 KiB leaves room for multipart boundaries and part headers around a picture of the
 * full 12 MiB.
 */
const UPLOAD_BODY_LIMIT = BACKGROUND_MAX_BYTES + 64 * 1024;

// The owner's backgrounds: uploads, deletions and the selection. The right is the design
// document's own; custom backgrounds also ask the owner's VIP level. Each change commits first and
// only then tells the room what it now shows.
export function registerRoomBackgroundRoutes(
  router: Router,
  base: string,
  context: RoomDesignRouteContext,
): void {
  const { services, account, existingRoom, roomAnswer, broadcast } = context;
  const { db } = services;
  const media = new MediaStore(context.settings.dataDir);

  // Takes the row for its public id and loads the current one, so a caller may pass the row it
  // held before its change.
  const answer = (req: IncomingMessage, viewer: AccountRow, room: RoomRow) =>
    designDocument(existingRoom(room.public_id), viewer, {
      db,
      origin: context.origin(req),
      nowMs: services.nowMs(),
      roomJson: roomAnswer(req, viewer, existingRoom(room.public_id)),
    });
  // Throws unless the user may manage the background, so a route that gets a result back needs no
  // further check of the right.
  const manager = (req: IncomingMessage, roomId: string | undefined) => {
    const user = account(req);
    const room = existingRoom(roomId);
    if (!designRightsOf(db, user, room, services.nowMs()).manageBackground)
      throw new HttpError(403, 'room_forbidden', 'Only the owner may change this room background.');
    return { user, room };
  };
  // Measures the room owner's level at this moment, not one saved at upload time. An owner whose
  // level has run out can therefore neither add, select nor delete custom backgrounds.
  const requireVip = (room: RoomRow) => {
    if (heldLevel(identityOf(db, room.owner_user_id), 'vip', services.nowMs()) < CUSTOM_BACKGROUND_VIP_LEVEL)
      throw new HttpError(
        403,
        'vip_required',
        `VIP ${CUSTOM_BACKGROUND_VIP_LEVEL} is required for custom backgrounds.`,
      );
  };
  // Call it after the write: it broadcasts what the database holds now, and falls back to the
  // passed row if the room can no longer be found.
  const changed = (req: IncomingMessage, room: RoomRow) => {
    const current = roomByPublicId(db, room.public_id) ?? room;
    broadcast(roomChannel(current), 'room.settings.changed', {
      room_public_id: current.public_id,
      ...roomBackgroundFields(db, current, context.origin(req)),
    });
  };

  router.post(`${base}/:room/design/backgrounds`, async ({ req, res, params }) => {
    const { user, room } = manager(req, params.room);
    requireVip(room);
    const contentType = req.headers['content-type'] ?? '';
    // The semicolon is required because the boundary follows it as a parameter, and the body
    // cannot be split without one.
    if (!/^multipart\/form-data\s*;/i.test(contentType)) {
      // Drains the body nobody will read, so the connection is not left stuck on it.
      req.resume();
      throw new HttpError(
        415,
        'unsupported_media_type',
        'The background must be sent as multipart/form-data.',
      );
    }
    const body = await readBodyBytes(req, { limitBytes: UPLOAD_BODY_LIMIT });
    let form: FormData;
    try {
      // Response serves as the multipart parser here; it needs the request's own Content-Type
      // because that carries the boundary.
      form = await new Response(new Uint8Array(body), {
        headers: { 'Content-Type': contentType },
      }).formData();
    } catch {
      throw new HttpError(400, 'invalid_multipart', 'The multipart body could not be read.');
    }
    const file = form.get('image');
    // A missing field gives null and a plain text field gives a string; neither is a file.
    if (file === null || typeof file === 'string')
      throw validationError({ image: ['The image field must be a file.'] });
    if (file.size === 0 || file.size > BACKGROUND_MAX_BYTES)
      throw validationError({ image: ['The background image must be at most 12 MB.'] });
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The format comes from the bytes; the type and name sent with the file are not consulted.
    const type = detectImageType(bytes);
    if (type === null)
      throw validationError({ image: ['The background must be a PNG, JPEG or WebP image.'] });
    // Saving has to be awaited and the transaction below is synchronous, so the file is written
    // first and removed again if the room turns out to be full.
    const path = await media.save('rooms', type, bytes);
    // Counted and inserted in one transaction, so two uploads at once cannot make a sixth.
    const added = db.transaction(() => {
      const count =
        db
          .prepare<[number], { n: number }>(
            'SELECT count(*) AS n FROM room_custom_backgrounds WHERE room_id = ?',
          )
          .get(room.id)?.n ?? 0;
      // With five rows already there the count is 5 and nothing is inserted.
      if (count >= MAX_CUSTOM_BACKGROUNDS) return false;
      db.prepare<[number, string, string]>(
        'INSERT INTO room_custom_backgrounds (room_id, path, created_at) VALUES (?, ?, ?)',
      ).run(room.id, path, isoAt(services.nowMs()));
      return true;
    })();
    if (!added) {
      await media.remove(path);
      throw validationError({ image: [BACKGROUND_LIMIT_MESSAGE] });
    }
    sendData(res, 200, answer(req, user, room));
  });

  router.delete(`${base}/:room/design/backgrounds/:custom`, async ({ req, res, params }) => {
    const { user, room } = manager(req, params.room);
    requireVip(room);
    // Up to 16 digits with no leading zero. Anything else, such as 007 or ../1, becomes null and
    // gets the same 404 as an unknown id.
    const customId = /^[1-9][0-9]{0,15}$/.test(params.custom ?? '') ? Number(params.custom) : null;
    const row = customId === null ? undefined : customBackgroundOf(db, room.id, customId);
    if (row === undefined)
      throw new HttpError(404, 'background_not_found', 'This room has no such background.');
    // Checking the selection, deleting the row and resetting the room happen together, so the room
    // is never left pointing at a background that is gone.
    const wasSelected = db.transaction(() => {
      const selected =
        db
          .prepare<[number, number], { n: number }>(
            "SELECT count(*) AS n FROM rooms WHERE id = ? AND background_source = 'custom' AND background_custom_id = ?",
          )
          .get(room.id, row.id)?.n === 1;
      db.prepare<[number]>('DELETE FROM room_custom_backgrounds WHERE id = ?').run(row.id);
      if (selected)
        db.prepare<[number]>(
          "UPDATE rooms SET background_slot = 1, background_source = 'system', background_custom_id = NULL WHERE id = ?",
        ).run(room.id);
      return selected;
    })();
    // The file goes after the commit: if the transaction fails, the row survives with its picture
    // still in place.
    await media.remove(row.path);
    // Deleting a background that was not on show changes nothing for the room, so no event is
    // sent.
    if (wasSelected) changed(req, room);
    sendData(res, 200, answer(req, user, room));
  });

  router.post(`${base}/:room/design/background-selection`, async ({ req, res, params }) => {
    const { user, room } = manager(req, params.room);
    const choice = validateBody(await readJsonBody(req), (body) => {
      const source = requireOneOf(body, 'source', ['system', 'custom', 'equipped'] as const);
      if (source === 'system') {
        const slot = optionalInt(body, 'slot', { min: 1, max: 99 });
        // A missing slot and an unpublished one are both reported under slot; 6 is within 1 to 99
        // and is still refused.
        if (slot === null || !(SELECTABLE_SYSTEM_SLOTS as readonly number[]).includes(slot))
          body.fail('slot', 'This system background is not published.');
        return { source, slot: slot ?? 1, customId: null };
      }
      if (source === 'custom') {
        const raw = body.raw('custom_id');
        // The id may come as a number or as text, so 12 and "12" mean the same. Malformed text
        // becomes 0, which the lookup below turns into an error on custom_id.
        const text = typeof raw === 'number' ? String(raw) : requireString(body, 'custom_id', { max: 20 });
        return { source, slot: null, customId: /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : 0 };
      }
      return { source, slot: null, customId: null };
    });
    // The level is checked before the id is looked up, so an owner without it gets vip_required
    // even for an id that does not exist.
    if (choice.source === 'custom') {
      requireVip(room);
      if (customBackgroundOf(db, room.id, choice.customId ?? 0) === undefined)
        throw validationError({ custom_id: ['This room has no such custom background.'] });
    }
    // A null slot keeps the stored one: a room on slot 3 that picks a custom background still has
    // 3 in its row. The custom id is overwritten each time, so choosing a system or equipped
    // background clears it.
    db.prepare<[number | null, string, number | null, number]>(
      'UPDATE rooms SET background_slot = coalesce(?, background_slot), background_source = ?, background_custom_id = ? WHERE id = ?',
    ).run(choice.slot, choice.source, choice.customId, room.id);
    changed(req, room);
    sendData(res, 200, answer(req, user, room));
  });
}
