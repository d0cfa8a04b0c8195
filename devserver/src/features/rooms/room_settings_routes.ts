/*
 * Lets a room be renamed, given another background or mic count, locked or unlocked by PIN, and
 * have its chat cleared. The handlers follow one path: identify the user, read any body, load the
 * room, check the right, write, then tell the room channel and answer. Settings are read again
 * after the write, so the event and the answer show what is stored. The general edit takes one
 * kind of change per request, as each kind has its own right and its own event fields.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { type BodyFields, optionalInt, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { roomBackgroundFields } from '../room_design/room_backgrounds';
import { readAllowedMicCount } from './room_create_routes';
import { roomChannel } from './room_live';
import { addRoomMessage, type RoomMessageRow, roomMessageJson } from './room_messages';
import type { RoomMicChanges } from './room_mic_changes';
import { isRoomAdmin } from './room_mics';
import { endEarlierPinEntries } from './room_pin_entries';
import { mediaUrl, type RoomRow, roomByPublicId } from './room_records';
import type { RoomServices } from './room_services';
import { type RoomTextRead, readRoomAnnouncement, readRoomName } from './room_text_rules';

// A new room PIN is exactly five ASCII digits.
export const NEW_PIN_PATTERN = /^[0-9]{5}$/;

export interface RoomSettingsRouteContext {
  readonly services: RoomServices;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly roomAnswer: (req: IncomingMessage, viewer: AccountRow, room: RoomRow) => Record<string, unknown>;
  readonly origin: (req: IncomingMessage) => string;
  readonly broadcast: (channel: string, event: string, data: unknown) => number;
  readonly micChanges: RoomMicChanges;
}

// What a room's admin may change besides the owner. Admins moderate the seats (room_mics.ts) and
// clear the chat; these answer false for everyone but the owner.
export interface AdminRights {
  readonly canChangeTitle: boolean;
  readonly canChangeBackground: boolean;
}

/**
 * Frozen because this one object is shared by all requests from users without extra rights.
 */
const NO_ADMIN_RIGHTS: AdminRights = Object.freeze({ canChangeTitle: false, canChangeBackground: false });

// A name or announcement given in the body, read by the rule every room route shares; null when
// not given (or, for an announcement, given blank: it clears).
function roomTextField<T>(
  body: BodyFields,
  field: string,
  read: (raw: unknown) => RoomTextRead<T>,
): T | null {
  // Null alone does not say whether a field was missing or cleared; callers ask body.has for that.
  if (!body.has(field)) return null;
  const result = read(body.raw(field));
  if ('problem' in result) {
    body.fail(field, result.problem);
    return null;
  }
  return result.value;
}

function isOwner(user: AccountRow, room: RoomRow): boolean {
  return room.owner_user_id === user.id;
}

function forbidden(message: string): HttpError {
  return new HttpError(403, 'room_forbidden', message);
}

// The owner's room settings: name and announcement, background, PIN, and clearing the chat. Every
// right is checked here; each change answers the room and tells its channel what changed.
export function registerRoomSettingsRoutes(
  router: Router,
  base: string,
  context: RoomSettingsRouteContext,
): void {
  const { services, account, existingRoom, roomAnswer, broadcast } = context;
  const { db } = services;
  // Null for everyone, which the edit route turns into NO_ADMIN_RIGHTS. Room admins therefore get
  // nothing here; their right to clear the chat is checked separately through isRoomAdmin.
  const adminRights = (_user: AccountRow, _room: RoomRow): AdminRights | null => null;
  const settingsChanged = (room: RoomRow, fields: Record<string, unknown>) =>
    broadcast(roomChannel(room), 'room.settings.changed', { room_public_id: room.public_id, ...fields });
  // Falls back to the row in hand if the room can no longer be found, so callers need no undefined
  // case.
  const reread = (room: RoomRow): RoomRow => roomByPublicId(db, room.public_id) ?? room;

  router.patch(`${base}/:room`, async ({ req, res, params }) => {
    const user = account(req);
    // The body is checked before the room is looked up, so a malformed edit is answered with its
    // field errors even when the room is missing or belongs to someone else.
    const input = validateBody(await readJsonBody(req), (body) => {
      const name = roomTextField(body, 'name', readRoomName);
      const announcement = roomTextField(body, 'announcement', readRoomAnnouncement);
      const slot = optionalInt(body, 'background_slot', { min: 1, max: 5 });
      // Goes by presence, not by value: a blank announcement reads as null but still counts as a
      // listing change.
      const listing = body.has('name') || body.has('announcement');
      const seats = body.has('mic_count');
      // The handler below carries out a single branch and returns, so a second kind of change in
      // the same body would be dropped silently if it were not refused here.
      if (listing && body.has('background_slot'))
        body.fail('background_slot', 'Change the background on its own.');
      if (seats && (listing || body.has('background_slot')))
        body.fail('mic_count', 'Change the mic count on its own.');
      const micCount = seats ? readAllowedMicCount(body, db, user) : null;
      // An empty or blank announcement clears it; an empty body changes nothing and reads the room.
      const clearsAnnouncement = body.has('announcement') && announcement === null;
      const nothing = !listing && !body.has('background_slot') && !seats;
      return { name, announcement, clearsAnnouncement, slot, listing, micCount, nothing };
    });
    const room = existingRoom(params.room);
    // Null means the owner, who may do everything; anyone else gets an object with the rights
    // spelled out. The checks below rely on this, so a missing set of rights must become
    // NO_ADMIN_RIGHTS and never stay null.
    const rights = isOwner(user, room) ? null : (adminRights(user, room) ?? NO_ADMIN_RIGHTS);
    const origin = context.origin(req);
    // The owner's seat count: seats beyond it are vacated, and the room hears both changes.
    if (input.micCount !== null) {
      if (rights !== null) throw forbidden('Only the owner may change the mic count of this room.');
      const before = room.mic_count;
      const changed = context.micChanges.setMicCount(room, input.micCount, origin);
      // Choosing the count the room already has still answers 200 but sends no settings event from
      // here.
      if (changed.mic_count !== before) settingsChanged(changed, { mic_count: changed.mic_count });
      sendData(res, 200, { room: roomAnswer(req, user, existingRoom(changed.public_id)) });
      return;
    }
    // An empty edit shares the check for renaming, so someone who may not rename the room cannot
    // use it to read the room either.
    if (input.listing || input.nothing) {
      if (rights !== null && !rights.canChangeTitle) throw forbidden('Only the owner may rename this room.');
      if (input.nothing) {
        sendData(res, 200, { room: roomAnswer(req, user, room) });
        return;
      }
      // Both columns are written each time, and a field that was not given keeps its old value. A
      // body with only a blank announcement keeps the name and stores null; one with only a name
      // keeps the announcement.
      db.prepare<[string, string | null, number]>(
        'UPDATE rooms SET name = ?, announcement = ? WHERE id = ?',
      ).run(
        input.name ?? room.name,
        input.clearsAnnouncement ? null : (input.announcement ?? room.announcement),
        room.id,
      );
      const changed = reread(room);
      settingsChanged(changed, {
        name: changed.name,
        announcement: changed.announcement,
        announcement_image_url: null,
        announcement_required_vip_level: null,
        cover_url: mediaUrl(changed.cover_url, origin),
      });
      sendData(res, 200, { room: roomAnswer(req, user, existingRoom(changed.public_id)) });
      return;
    }
    // Only a background change gets this far, as the mic count, listing and empty edits have
    // returned.
    if (rights !== null && !rights.canChangeBackground)
      throw forbidden('Only the owner may change this room background.');
    // Choosing a slot also resets the source and drops the link to a custom background, so the
    // three columns do not contradict each other. A slot that was read as null becomes 1.
    db.prepare<[number, number]>(
      "UPDATE rooms SET background_slot = ?, background_source = 'system', background_custom_id = NULL WHERE id = ?",
    ).run(input.slot ?? 1, room.id);
    const changed = reread(room);
    settingsChanged(changed, {
      ...roomBackgroundFields(db, changed, origin),
    });
    sendData(res, 200, { room: roomAnswer(req, user, existingRoom(changed.public_id)) });
  });

  // A new PIN locks the room and ends what earlier PINs let in (the version moves on).
  router.patch(`${base}/:room/pin`, async ({ req, res, params }) => {
    const user = account(req);
    const { pin } = validateBody(await readJsonBody(req), (body) => {
      const raw = body.raw('pin');
      // A number is refused even with five digits, since a PIN such as 01234 would lose its
      // leading zero as a number. It becomes an empty string here, which fails the pattern.
      const value = typeof raw === 'string' ? raw : '';
      if (!NEW_PIN_PATTERN.test(value)) body.fail('pin', 'The PIN must be exactly five digits.');
      return { pin: value };
    });
    const room = existingRoom(params.room);
    if (!isOwner(user, room)) throw forbidden('Only the owner may set the PIN of this room.');
    // Digest, version and lock change in one statement, so no reader sees the new PIN with the old
    // version. The PIN itself is not stored, only a digest made from it and the room's public id.
    db.prepare<[string, number]>(
      'UPDATE rooms SET pin_digest = ?, pin_version = pin_version + 1, is_locked = 1 WHERE id = ?',
    ).run(services.pins.digest(room.public_id, pin), room.id);
    const changed = reread(room);
    settingsChanged(changed, { is_locked: true });
    // The new version stops old admissions from counting at the next entry; this call deals with
    // the entries made under earlier PINs.
    endEarlierPinEntries(db, services.presence, room);
    sendData(res, 200, { room: roomAnswer(req, user, existingRoom(changed.public_id)) });
  });

  router.delete(`${base}/:room/pin`, ({ req, res, params }) => {
    const user = account(req);
    const room = existingRoom(params.room);
    if (!isOwner(user, room)) throw forbidden('Only the owner may remove the PIN of this room.');
    // The version rises on unlocking too, so an admission from before does not revive when the
    // room is locked again: from version 4, removing the PIN gives 5 and the next PIN gives 6.
    db.prepare<[number]>(
      'UPDATE rooms SET pin_digest = NULL, pin_version = pin_version + 1, is_locked = 0 WHERE id = ?',
    ).run(room.id);
    const changed = reread(room);
    settingsChanged(changed, { is_locked: false });
    sendData(res, 200, { room: roomAnswer(req, user, existingRoom(changed.public_id)) });
  });

  // Keeps the history: a system message marks where the chat was cleared.
  router.post(`${base}/:room/messages/clear`, ({ req, res, params }) => {
    const user = account(req);
    const room = existingRoom(params.room);
    if (!isOwner(user, room) && !isRoomAdmin(db, room.id, user.id))
      throw forbidden('Only the owner or an admin may clear this chat.');
    // Twelve random bytes make 16 base64url characters without padding, so the id has 20
    // characters with its prefix.
    const publicId = `msg_${randomBytes(12).toString('base64url')}`;
    addRoomMessage(db, {
      roomId: room.id,
      publicId,
      // The app cuts everything before the newest of these, on every read.
      type: 'chat_cleared',
      body: 'The chat was cleared.',
      sender: {
        public_id: user.public_id,
        name: user.name,
        avatar_url: user.avatar_url,
        is_owner: isOwner(user, room),
      },
      createdAt: isoAt(services.nowMs()),
    });
    // Found by the id made above, since the insert's result is not used. The cast holds because
    // the row has just been written, and the JSON is built from what was stored.
    const row = db
      .prepare<[string], RoomMessageRow>('SELECT * FROM room_messages WHERE public_id = ?')
      .get(publicId) as RoomMessageRow;
    const message = roomMessageJson(row, context.origin(req));
    // The same message object goes to the channel and into the answer, so the person clearing the
    // chat and the others in the room get one id.
    broadcast(roomChannel(room), 'room.message.created', { room_public_id: room.public_id, message });
    sendData(res, 200, { message });
  });
}
