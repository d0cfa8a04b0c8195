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
}

export interface NewRoomMessage {
  readonly roomId: number;
  readonly type: string;
  readonly body: string;
  readonly sender: Readonly<Record<string, unknown>>;
  readonly createdAt: string;
  readonly clientMessageId?: string;
  readonly publicId?: string;
}

export const MESSAGE_PAGE_SIZE = 50;

export function addRoomMessage(db: DevDatabase, message: NewRoomMessage): void {
  db.prepare(
    `INSERT INTO room_messages (public_id, room_id, client_message_id, type, body, sender_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    message.publicId ?? `msg_${randomBytes(12).toString('base64url')}`,
    message.roomId,
    message.clientMessageId ?? '',
    message.type,
    message.body,
    JSON.stringify(message.sender),
    message.createdAt,
  );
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
  const sender = JSON.parse(row.sender_json) as Record<string, unknown>;
  const avatar = sender.avatar_url;
  return {
    server_sequence: row.server_sequence,
    public_id: row.public_id,
    client_message_id: row.client_message_id,
    type: row.type,
    body: row.body,
    deleted: false,
    created_at: row.created_at,
    sender: { ...sender, avatar_url: typeof avatar === 'string' ? mediaUrl(avatar, origin) : null },
    reply_to: null,
    mentions: [],
  };
}
