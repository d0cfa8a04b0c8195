import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';

// One-time codes travel as this type; their "body" is shown only on the system messages page.
export const PRIVATE_SERVICE_MESSAGE_TYPE = 'private_service_message';

export interface NewSystemMessage {
  readonly ownerId: number;
  readonly system: string;
  readonly type: string;
  readonly meta?: Record<string, unknown>;
  readonly fromLevel?: number | null;
  readonly toLevel?: number | null;
  readonly nowMs: number;
  readonly expiresAtMs?: number | null;
  readonly occurrenceCount?: number;
}

export interface SystemMessageRow {
  readonly id: number;
  readonly public_id: string;
  readonly owner_id: number;
  readonly system: string;
  readonly type: string;
  readonly from_level: number | null;
  readonly to_level: number | null;
  readonly occurrence_count: number;
  readonly occurred_at: string;
  readonly meta: string;
  readonly created_at: string;
  readonly read_at: string | null;
  readonly expires_at: string | null;
}

// Writes one message; callers run it inside their own transaction, so the message and what it
// tells of stand or fall together.
export function writeSystemMessage(db: DevDatabase, message: NewSystemMessage): SystemMessageRow {
  const now = isoAt(message.nowMs);
  const row = db
    .prepare<
      [
        string,
        number,
        string,
        string,
        number | null,
        number | null,
        number,
        string,
        string,
        string,
        string | null,
      ],
      SystemMessageRow
    >(
      `INSERT INTO system_messages (public_id, owner_id, system, type, from_level, to_level, occurrence_count,
         occurred_at, meta, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      `sm_${randomBytes(8).toString('hex')}`,
      message.ownerId,
      message.system,
      message.type,
      message.fromLevel ?? null,
      message.toLevel ?? null,
      message.occurrenceCount ?? 1,
      now,
      JSON.stringify(message.meta ?? {}),
      now,
      message.expiresAtMs === undefined || message.expiresAtMs === null ? null : isoAt(message.expiresAtMs),
    );
  if (row === undefined) throw new Error('A system message could not be written.');
  return row;
}

// The owner's newest message of a type, or of a purpose ("meta.purpose") among that type's messages.
export function latestSystemMessage(
  db: DevDatabase,
  ownerId: number,
  type: string,
  purpose: string | null = null,
): SystemMessageRow | undefined {
  return db
    .prepare<[number, string, string | null, string | null], SystemMessageRow>(
      `SELECT * FROM system_messages WHERE owner_id = ? AND type = ?
         AND (? IS NULL OR json_extract(meta, '$.purpose') = ?) ORDER BY id DESC LIMIT 1`,
    )
    .get(ownerId, type, purpose, purpose);
}
