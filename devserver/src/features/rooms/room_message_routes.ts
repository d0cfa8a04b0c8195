import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { type BodyFields, optionalString, requireString, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { identityOf } from '../identity/identity_records';
import { roomChannel } from './room_live';
import {
  addRoomMessage,
  type RoomMessageRow,
  roomMessageByPublicId,
  roomMessageJson,
  sentRoomMessage,
} from './room_messages';
import type { RoomWritingRestrictions } from './room_moderation';
import type { RoomPresence } from './room_presence';
import type { RoomRow } from './room_records';

// The composer keeps a message to 200 UTF-16 units, never more than 200 characters, the limit here.
export const MESSAGE_BODY_MAX_UNITS = 200;
const CLIENT_MESSAGE_ID_MAX = 100;
const MENTIONS_MAX = 20;

export interface RoomMessageRouteContext {
  readonly db: DevDatabase;
  readonly presence: RoomPresence;
  readonly restrictions: RoomWritingRestrictions;
  readonly nowMs: () => number;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly origin: (req: IncomingMessage) => string;
  readonly broadcast: (channel: string, event: string, data: unknown) => number;
}

type Mention = Readonly<{ public_id: string; name: string }> & Readonly<Record<string, unknown>>;

function readMentions(body: BodyFields): Mention[] {
  const raw = body.raw('mentions');
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > MENTIONS_MAX) {
    body.fail('mentions', `The mentions must be a list of at most ${MENTIONS_MAX}.`);
    return [];
  }
  const mentions: Mention[] = [];
  for (const entry of raw) {
    const publicId = (entry as { public_id?: unknown } | null)?.public_id;
    const name = (entry as { name?: unknown } | null)?.name;
    if (
      typeof publicId !== 'string' ||
      typeof name !== 'string' ||
      publicId.length > 100 ||
      name.length > 100
    ) {
      body.fail('mentions', 'Each mention needs a "public_id" and a "name".');
      return [];
    }
    mentions.push({ public_id: publicId, name });
  }
  return mentions;
}

function senderOf(db: DevDatabase, user: AccountRow, room: RoomRow): Record<string, unknown> {
  const identity = identityOf(db, user.id);
  return {
    public_id: user.public_id,
    name: user.name,
    gender: user.gender,
    country_code: user.country_code,
    avatar_url: user.avatar_url,
    is_owner: user.id === room.owner_user_id,
    professional_badges: [],
    vip_level: identity.vip_level,
    honor_level: identity.honor_level,
    level: 0,
  };
}

export function registerRoomMessageRoutes(router: Router, base: string, ctx: RoomMessageRouteContext): void {
  const { db } = ctx;

  // Idempotent per room, sender and client message id: a retry after a lost answer gets the
  // message it already made, and the room hears of it once.
  router.post(`${base}/:room/messages`, async ({ req, res, params }) => {
    const user = ctx.account(req);
    const input = validateBody(await readJsonBody(req), (body) => ({
      body: requireString(body, 'body', { min: 1, max: MESSAGE_BODY_MAX_UNITS }),
      clientMessageId: requireString(body, 'client_message_id', { min: 1, max: CLIENT_MESSAGE_ID_MAX }),
      replyTo: optionalString(body, 'reply_to_public_id', { max: 100 }),
      mentions: readMentions(body),
    }));
    const room = ctx.existingRoom(params.room);
    if (room.owner_user_id !== user.id && !ctx.presence.isPresent(user.id, room.id)) {
      throw new HttpError(403, 'room_presence_required', 'Join the room first.');
    }
    const origin = ctx.origin(req);
    const earlier = sentRoomMessage(db, room.id, user.id, input.clientMessageId);
    if (earlier !== undefined) {
      sendData(res, 200, { message: roomMessageJson(earlier, origin) });
      return;
    }
    if (ctx.restrictions.isRestricted(room.id, user.id)) {
      throw new HttpError(403, 'writing_restricted', 'You may not write in this room now.');
    }
    let replyTo: Record<string, unknown> | undefined;
    if (input.replyTo !== null && input.replyTo !== '') {
      const replied = roomMessageByPublicId(db, input.replyTo);
      if (replied === undefined || replied.room_id !== room.id) {
        throw new HttpError(422, 'validation_failed', 'The replied message is not in this room.', {
          reply_to_public_id: ['The replied message is not in this room.'],
        });
      }
      replyTo = {
        public_id: replied.public_id,
        body: replied.body,
        deleted: false,
        sender: JSON.parse(replied.sender_json) as Record<string, unknown>,
        mentions: JSON.parse(replied.mentions_json) as unknown[],
      };
    }
    const row = db.transaction((): RoomMessageRow => {
      const raced = sentRoomMessage(db, room.id, user.id, input.clientMessageId);
      if (raced !== undefined) return raced;
      addRoomMessage(db, {
        roomId: room.id,
        type: 'text',
        body: input.body,
        sender: senderOf(db, user, room),
        createdAt: isoAt(ctx.nowMs()),
        clientMessageId: input.clientMessageId,
        senderUserId: user.id,
        mentions: input.mentions,
        ...(replyTo === undefined ? {} : { replyTo }),
      });
      const stored = sentRoomMessage(db, room.id, user.id, input.clientMessageId);
      if (stored === undefined) throw new Error('The new message could not be read back.');
      return stored;
    })();
    const message = roomMessageJson(row, origin);
    ctx.broadcast(roomChannel(room), 'room.message.created', { room_public_id: room.public_id, message });
    sendData(res, 201, { message });
  });
}
