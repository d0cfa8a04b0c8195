/*
 * Lets people in a room post images to its chat and fetch them again. An upload is checked for
 * presence, parsed, matched against an earlier send with the same client id, then checked for
 * type, photo right, refusals and restrictions before it is stored as a room_media message. The
 * bytes go into room_chat_media under a random id, and the message metadata holds only a path to
 * the route that serves them. The retry look-up comes before the later checks, so a message
 * already stored is answered again even if the sender's rights have changed since.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readBodyBytes } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validationError } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { identityOf } from '../identity/identity_records';
import { detectImageType, IMAGE_CONTENT_TYPES, IMAGE_EXTENSIONS } from '../media/image_type';
import { roomChannel } from '../rooms/room_live';
import type { RoomChatContext } from '../rooms/room_message_routes';
import { roomMessageJson, sentRoomMessage } from '../rooms/room_messages';
import type { RoomRow } from '../rooms/room_records';
import { CLIENT_MESSAGE_ID_MAX, requirePresent, storeMemberMessage } from './room_chat_sends';

/**
 * Limits the image itself, 8,388,608 bytes; the request around it may be slightly larger.
 */
export const CHAT_MEDIA_MAX_BYTES = 8 * 1024 * 1024;
// Photos are the room owner's, and anyone's with this VIP level or in a room whose owner has it;
// GIF stickers need none.
export const PHOTO_REQUIRED_VIP = 1;
/**
 * Leaves room for boundaries, part headers and the two text fields, so an image at the exact limit
 * still fits: 8,388,608 + 65,536 = 8,454,144 bytes for the whole body.
 */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;
const GIF_SIGNATURES = ['GIF89a', 'GIF87a'];

/**
 * Uploads shorter than six bytes give a shorter string, which matches neither signature.
 */
function isGif(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, 6));
  return GIF_SIGNATURES.includes(head);
}

/**
 * The size has been checked by the time this exists, but the bytes may still contradict the kind
 * until mediaTypeOf has run.
 */
interface Upload {
  readonly kind: 'gif' | 'photo';
  readonly clientMessageId: string;
  readonly bytes: Uint8Array;
}

async function readUpload(req: IncomingMessage): Promise<Upload> {
  const contentType = req.headers['content-type'] ?? '';
  // The semicolon is required because the boundary parameter follows it; a bare
  // multipart/form-data gets 415.
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    req.resume();
    throw new HttpError(415, 'unsupported_media_type', 'The upload must be sent as multipart/form-data.');
  }
  const body = await readBodyBytes(req, { limitBytes: CHAT_MEDIA_MAX_BYTES + MULTIPART_OVERHEAD_BYTES });
  let form: FormData;
  try {
    // Response does the multipart parsing, and needs the request's own content type because the
    // boundary is in it.
    form = await new Response(new Uint8Array(body), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new HttpError(400, 'invalid_multipart', 'The multipart body could not be read.');
  }
  // Field errors are collected so one answer names them all, but an oversized image throws 413 at
  // once and hides them.
  const errors: Record<string, string[]> = {};
  const kind = form.get('kind');
  if (kind !== 'gif' && kind !== 'photo') errors.kind = ['The kind must be "gif" or "photo".'];
  const clientId = form.get('client_message_id');
  // The length is measured before trimming, so surrounding spaces count towards the limit.
  if (typeof clientId !== 'string' || clientId.trim() === '' || clientId.length > CLIENT_MESSAGE_ID_MAX) {
    errors.client_message_id = [`The client message id is required (at most ${CLIENT_MESSAGE_ID_MAX}).`];
  }
  const file = form.get('image');
  if (file === null || typeof file === 'string' || file.size === 0)
    errors.image = ['The image field must be a file.'];
  else if (file.size > CHAT_MEDIA_MAX_BYTES) {
    throw new HttpError(413, 'payload_too_large', `The image is larger than ${CHAT_MEDIA_MAX_BYTES} bytes.`, {
      limit_bytes: CHAT_MEDIA_MAX_BYTES,
    });
  }
  // The casts below rely on this throw: past it, kind, clientId and file have the expected types.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return {
    kind: kind as 'gif' | 'photo',
    clientMessageId: (clientId as string).trim(),
    bytes: new Uint8Array(await (file as File).arrayBuffer()),
  };
}

// The type is decided by the bytes: a GIF only as a sticker, a photo only as PNG, JPEG or WebP.
function mediaTypeOf(upload: Upload): { mime: string; extension: string } {
  if (upload.kind === 'gif') {
    if (!isGif(upload.bytes)) throw validationError({ image: ['A GIF sticker must be a GIF image.'] });
    return { mime: 'image/gif', extension: 'gif' };
  }
  const type = detectImageType(upload.bytes);
  if (type === null) throw validationError({ image: ['A photo must be a PNG, JPEG or WebP image.'] });
  return { mime: IMAGE_CONTENT_TYPES[type], extension: IMAGE_EXTENSIONS[type] };
}

// A refusal before the upload is read lets the rest of the body drain, so the answer gets through.
function drainedOnRefusal<T>(req: IncomingMessage, check: () => T): T {
  // The check must be synchronous, since a rejected promise would escape this catch. On success
  // the body stays unread for readUpload.
  try {
    return check();
  } catch (error) {
    req.resume();
    throw error;
  }
}

// Uploaded chat images, served at an API path to the people in the room and its owner only.
export function registerChatMediaRoutes(router: Router, base: string, ctx: RoomChatContext): void {
  const { db } = ctx;
  // Both the rights answer and the upload use this, so what the app is told matches what is
  // enforced.
  const mayPostPhotos = (user: AccountRow, room: RoomRow): boolean =>
    user.id === room.owner_user_id ||
    identityOf(db, user.id).vip_level >= PHOTO_REQUIRED_VIP ||
    identityOf(db, room.owner_user_id).vip_level >= PHOTO_REQUIRED_VIP;

  router.get(`${base}/:room/chat-media`, ({ req, res, params }) => {
    const user = ctx.account(req);
    const room = ctx.existingRoom(params.room);
    requirePresent(ctx.isPresent, user, room);
    sendData(res, 200, {
      can_send_photo: mayPostPhotos(user, room),
      photo_required_vip: PHOTO_REQUIRED_VIP,
      max_bytes: CHAT_MEDIA_MAX_BYTES,
    });
  });

  router.post(`${base}/:room/chat-media`, async ({ req, res, params }) => {
    // Runs before readUpload so that a caller who is not in the room never has a large body
    // buffered.
    const { user, room } = drainedOnRefusal(req, () => {
      const caller = { user: ctx.account(req), room: ctx.existingRoom(params.room) };
      requirePresent(ctx.isPresent, caller.user, caller.room);
      return caller;
    });
    const upload = await readUpload(req);
    const origin = ctx.origin(req);
    const earlier = sentRoomMessage(db, room.id, user.id, upload.clientMessageId);
    if (earlier !== undefined) {
      sendData(res, 200, { message: roomMessageJson(earlier, origin) });
      return;
    }
    // The type is judged before the VIP level, so a GIF sent as a photo gets 422 even from someone
    // without photo rights.
    const type = mediaTypeOf(upload);
    if (upload.kind === 'photo' && !mayPostPhotos(user, room)) {
      throw new HttpError(403, 'photo_vip_required', `Photos need VIP ${PHOTO_REQUIRED_VIP}.`, {
        photo_required_vip: PHOTO_REQUIRED_VIP,
      });
    }
    ctx.refusals.take(user.id);
    if (ctx.restrictions.isRestricted(room.id, user.id)) {
      throw new HttpError(403, 'writing_restricted', 'You may not write in this room now.');
    }
    const nowMs = ctx.nowMs();
    // Twelve random bytes become 16 URL-safe characters. The id is made first because the message
    // metadata has to link to it.
    const mediaId = `cm_${randomBytes(12).toString('base64url')}`;
    const name = `${upload.kind === 'gif' ? 'sticker' : 'photo'}.${type.extension}`;
    const { row, created } = storeMemberMessage(db, {
      user,
      room,
      type: 'room_media',
      body: '',
      clientMessageId: upload.clientMessageId,
      mentions: [],
      metadata: {
        room_media: {
          kind: 'image',
          mime: type.mime,
          url: `${base}/${room.public_id}/chat-media/${mediaId}`,
          name,
        },
      },
      nowMs,
      // Handed over as a callback so the image row is written as part of storing the message, not
      // on its own beforehand.
      before: () => {
        db.prepare<[string, number, number, string, Uint8Array, string]>(
          `INSERT INTO room_chat_media (public_id, room_id, uploader_user_id, mime, bytes, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(mediaId, room.id, user.id, type.mime, upload.bytes, isoAt(nowMs));
      },
    });
    const message = roomMessageJson(row, origin);
    // A message that was already stored is not announced to the room again.
    if (created) {
      ctx.broadcast(roomChannel(room), 'room.message.created', { room_public_id: room.public_id, message });
    }
    sendData(res, created ? 201 : 200, { message });
  });

  router.get(`${base}/:room/chat-media/:media`, ({ req, res, params }) => {
    const user = ctx.account(req);
    const room = ctx.existingRoom(params.room);
    if (room.owner_user_id !== user.id && !ctx.isPresent(user.id, room.id)) {
      throw new HttpError(403, 'room_presence_required', 'Join the room first.');
    }
    // Matching the room as well keeps an image id from another room at 404, because presence was
    // checked for this room only.
    const media = db
      .prepare<[string, number], { mime: string; bytes: Buffer }>(
        'SELECT mime, bytes FROM room_chat_media WHERE public_id = ? AND room_id = ?',
      )
      .get(params.media ?? '', room.id);
    if (media === undefined) throw new HttpError(404, 'not_found', 'No such chat image.');
    // Marked private because access depends on the caller, so shared caches must not keep it.
    res.writeHead(200, {
      'Content-Type': media.mime,
      'Content-Length': media.bytes.length,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : media.bytes);
  });
}
