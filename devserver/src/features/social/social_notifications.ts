import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { type AccountRow, accountById } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import type { Broadcast } from '../identity/identity_live';
import { isShownTo, type PublicUserContext, publicUserJson } from '../users/public_users';

export const NOTIFICATION_CREATED_EVENT = 'user.notification.created';

export interface NotificationRow {
  readonly id: number;
  readonly public_id: string;
  readonly recipient_user_id: number;
  readonly actor_user_id: number | null;
  readonly type: string;
  readonly data_json: string;
  readonly created_at: string;
  readonly read_at: string | null;
  readonly seen_at: string | null;
}

export function insertNotification(
  db: DevDatabase,
  recipientId: number,
  actorId: number | null,
  type: string,
  at: string,
  data: Record<string, unknown> = {},
): NotificationRow {
  const publicId = `ntf_${randomBytes(8).toString('hex')}`;
  db.prepare<[string, number, number | null, string, string, string]>(
    `INSERT INTO user_notifications (public_id, recipient_user_id, actor_user_id, type, data_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(publicId, recipientId, actorId, type, JSON.stringify(data), at);
  return db
    .prepare<[string], NotificationRow>('SELECT * FROM user_notifications WHERE public_id = ?')
    .get(publicId) as NotificationRow;
}

// The notification as its recipient reads it; an actor the recipient may no longer see is left out.
export function notificationJson(ctx: PublicUserContext, row: NotificationRow): Record<string, unknown> {
  const actor = row.actor_user_id === null ? undefined : accountById(ctx.db, row.actor_user_id);
  let data: unknown = {};
  try {
    data = JSON.parse(row.data_json);
  } catch {
    data = {};
  }
  return {
    public_id: row.public_id,
    type: row.type,
    actor: actor !== undefined && isShownTo(ctx.db, ctx.viewer, actor) ? publicUserJson(ctx, actor) : null,
    read_at: row.read_at,
    created_at: row.created_at,
    data,
  };
}

// Stores a notification for the recipient and tells their app; the caller has made sure the two may
// see each other (never for a block).
export function notify(
  db: DevDatabase,
  broadcast: Broadcast,
  recipient: AccountRow,
  actor: AccountRow | null,
  type: string,
  at: string,
  origin: string,
): void {
  const row = insertNotification(db, recipient.id, actor?.id ?? null, type, at);
  tellNotification(db, broadcast, recipient, row, origin);
}

// Tells the recipient's app of a stored notification; called once the write that made it is committed.
export function tellNotification(
  db: DevDatabase,
  broadcast: Broadcast,
  recipient: AccountRow,
  row: NotificationRow,
  origin: string,
): void {
  const json = notificationJson({ db, origin, nowMs: Date.parse(row.created_at), viewer: recipient }, row);
  broadcast(userChannel(recipient.public_id), NOTIFICATION_CREATED_EVENT, { notification: json });
}
