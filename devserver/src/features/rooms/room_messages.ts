import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { mediaUrl } from './room_records';

export interface RoomMessageRow {
  readonly server_sequence: number;
  readonly public_id: string;
  readonly room_id: number;
  readonly client_message_id: string;
  readonly type: string;
  readonly body: string | null;
  // The sender as shown when the message was written, so a later rename does not rewrite history.
  readonly sender_json: string;
  readonly created_at: string;
  // Set for a member's own message; system lines and the seed have none.
  readonly sender_user_id: number | null;
  readonly mentions_json: string;
  readonly reply_json: string | null;
  // What a message carries beyond its text: a flying message's price, a gift, an uploaded image.
  readonly metadata_json: string;
  readonly deleted_at: string | null;
}

export interface NewRoomMessage {
  readonly roomId: number;
  readonly type: string;
  readonly body: string;
  readonly sender: Readonly<Record<string, unknown>>;
  readonly createdAt: string;
  readonly clientMessageId?: string;
  readonly publicId?: string;
  readonly senderUserId?: number;
  readonly mentions?: readonly Readonly<Record<string, unknown>>[];
  readonly replyTo?: Readonly<Record<string, unknown>>;
  readonly metadata?: Readonly<Record<string, unknown>>;
}

export const MESSAGE_PAGE_SIZE = 50;

export function addRoomMessage(db: DevDatabase, message: NewRoomMessage): void {
  db.prepare(
    `INSERT INTO room_messages (public_id, room_id, client_message_id, type, body, sender_json, created_at,
       sender_user_id, mentions_json, reply_json, metadata_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    message.publicId ?? `msg_${randomBytes(12).toString('base64url')}`,
    message.roomId,
    message.clientMessageId ?? '',
    message.type,
    message.body,
    JSON.stringify(message.sender),
    message.createdAt,
    message.senderUserId ?? null,
    JSON.stringify(message.mentions ?? []),
    message.replyTo === undefined ? null : JSON.stringify(message.replyTo),
    JSON.stringify(message.metadata ?? {}),
  );
}

export function roomMessageByPublicId(db: DevDatabase, publicId: string): RoomMessageRow | undefined {
  return db
    .prepare<[string], RoomMessageRow>('SELECT * FROM room_messages WHERE public_id = ?')
    .get(publicId);
}

// The message a sender already sent in the room under this client message id, if any.
export function sentRoomMessage(
  db: DevDatabase,
  roomId: number,
  senderUserId: number,
  clientMessageId: string,
): RoomMessageRow | undefined {
  return db
    .prepare<[number, number, string], RoomMessageRow>(
      'SELECT * FROM room_messages WHERE room_id = ? AND sender_user_id = ? AND client_message_id = ?',
    )
    .get(roomId, senderUserId, clientMessageId);
}

// The room's latest messages (those before the cursor's sequence when one is given), oldest first;
// the cursor names the page before them when there is one.
export function latestRoomMessages(
  db: DevDatabase,
  roomId: number,
  origin: string,
  limit = MESSAGE_PAGE_SIZE,
  beforeSequence: number | null = null,
): { messages: Record<string, unknown>[]; next_cursor: string | null } {
  const rows = db
    .prepare<[number, number, number], RoomMessageRow>(
      `SELECT * FROM room_messages WHERE room_id = ? AND server_sequence < ?
       ORDER BY server_sequence DESC LIMIT ?`,
    )
    .all(roomId, beforeSequence ?? Number.MAX_SAFE_INTEGER, limit + 1);
  const more = rows.length > limit;
  const page = rows.slice(0, limit).reverse();
  const oldest = page[0];
  return {
    messages: page.map((row) => roomMessageJson(row, origin)),
    next_cursor: more && oldest !== undefined ? String(oldest.server_sequence) : null,
  };
}

// A seeded sender's picture is a "/media/…" path, answered against the request's origin.
export function roomMessageJson(row: RoomMessageRow, origin: string): Record<string, unknown> {
  const sender = senderJson(JSON.parse(row.sender_json) as Record<string, unknown>, origin);
  const reply = row.reply_json === null ? null : (JSON.parse(row.reply_json) as Record<string, unknown>);
  const deleted = row.deleted_at !== null;
  return {
    server_sequence: row.server_sequence,
    public_id: row.public_id,
    client_message_id: row.client_message_id,
    type: row.type,
    // A deleted message keeps its place in the chat, never its words or its attachment.
    body: deleted ? null : row.body,
    deleted,
    metadata: deleted ? {} : metadataJson(JSON.parse(row.metadata_json) as Record<string, unknown>, origin),
    created_at: row.created_at,
    sender,
    reply_to:
      reply === null
        ? null
        : deleted
          ? null
          : { ...reply, sender: senderJson((reply.sender ?? {}) as Record<string, unknown>, origin) },
    mentions: deleted ? [] : (JSON.parse(row.mentions_json) as unknown[]),
  };
}

// An uploaded image is stored by its path on this server and answered against the request's origin.
function metadataJson(metadata: Record<string, unknown>, origin: string): Record<string, unknown> {
  const onOrigin = (entry: unknown, key: string): unknown => {
    if (typeof entry !== 'object' || entry === null) return entry;
    const value = (entry as Record<string, unknown>)[key];
    return typeof value === 'string' && value.startsWith('/')
      ? { ...entry, [key]: `${origin}${value}` }
      : entry;
  };
  const answered = { ...metadata };
  if (metadata.room_media !== undefined) answered.room_media = onOrigin(metadata.room_media, 'url');
  if (metadata.gift !== undefined) answered.gift = onOrigin(metadata.gift, 'poster_url');
  return answered;
}

// A stored "/media/…" picture is answered against the request's origin.
function senderJson(sender: Record<string, unknown>, origin: string): Record<string, unknown> {
  const avatar = sender.avatar_url;
  return { ...sender, avatar_url: typeof avatar === 'string' ? mediaUrl(avatar, origin) : null };
}
