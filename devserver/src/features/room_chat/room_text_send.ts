import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import { validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { roomChannel } from '../rooms/room_live';
import type { RoomChatContext } from '../rooms/room_message_routes';
import { roomMessageJson, sentRoomMessage } from '../rooms/room_messages';
import type { RoomRow } from '../rooms/room_records';
import {
  type ChatSend,
  type MemberMessage,
  readChatSend,
  realMentions,
  replyQuote,
  requirePresent,
  storeMemberMessage,
} from './room_chat_sends';

export interface TextSendKind {
  readonly maxUnits: number;
  // What this kind of text adds to the stored message: its metadata and a step inside the store's
  // transaction (a charge).
  readonly extra?: (
    user: AccountRow,
    room: RoomRow,
    input: ChatSend,
    nowMs: number,
  ) => Pick<MemberMessage, 'metadata' | 'before'>;
}

// One member's text into a room, idempotent per room, sender and client message id: a retry after a
// lost answer gets the message it already made, and the room hears of it once.
export async function sendRoomText(
  ctx: RoomChatContext,
  req: IncomingMessage,
  res: ServerResponse,
  roomPublicId: string | undefined,
  kind: TextSendKind,
): Promise<void> {
  const { db } = ctx;
  const user = ctx.account(req);
  const input = validateBody(await readJsonBody(req), (body) => readChatSend(body, kind.maxUnits));
  const room = ctx.existingRoom(roomPublicId);
  requirePresent(ctx.isPresent, user, room);
  const origin = ctx.origin(req);
  const earlier = sentRoomMessage(db, room.id, user.id, input.clientMessageId);
  if (earlier !== undefined) {
    sendData(res, 200, { message: roomMessageJson(earlier, origin) });
    return;
  }
  ctx.refusals.take(user.id);
  if (ctx.restrictions.isRestricted(room.id, user.id)) {
    throw new HttpError(403, 'writing_restricted', 'You may not write in this room now.');
  }
  const nowMs = ctx.nowMs();
  const { row, created } = storeMemberMessage(db, {
    user,
    room,
    type: 'text',
    body: input.body,
    clientMessageId: input.clientMessageId,
    mentions: realMentions(db, input.mentions),
    replyTo: replyQuote(db, room, input.replyTo),
    ...kind.extra?.(user, room, input, nowMs),
    nowMs,
  });
  const message = roomMessageJson(row, origin);
  if (created) {
    ctx.broadcast(roomChannel(room), 'room.message.created', { room_public_id: room.public_id, message });
  }
  sendData(res, created ? 201 : 200, { message });
}
