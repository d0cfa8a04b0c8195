/*
 * Stores declared relationships between two users and reads them back. One row serves both sides:
 * the requester and addressee columns keep who asked, and the status tells a waiting request from
 * an accepted relationship. No rule about duplicates, couples or blocks is checked here; callers
 * must do that before they insert.
 */
import type { DevDatabase } from '../../db/connection';

/**
 * The type below is derived from this list, so a new kind is added here once.
 */
export const RELATIONSHIP_TYPES = ['couple', 'best_friend', 'bro_sis', 'neighbor'] as const;
export type RelationshipType = (typeof RELATIONSHIP_TYPES)[number];
export type RelationshipStatus = 'pending' | 'accepted';

export interface RelationshipRow {
  readonly id: number;
  readonly requester_user_id: number;
  readonly addressee_user_id: number;
  readonly type: RelationshipType;
  readonly status: RelationshipStatus;
  readonly created_at: string;
}

export function addRelationship(
  db: DevDatabase,
  requesterId: number,
  addresseeId: number,
  type: RelationshipType,
  status: RelationshipStatus,
  at: string,
): number {
  const result = db
    .prepare<[number, number, string, string, string]>(
      `INSERT INTO user_relationships (requester_user_id, addressee_user_id, type, status, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(requesterId, addresseeId, type, status, at);
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

// Every relationship and request the user is part of, oldest first.
export function relationshipsOf(db: DevDatabase, userId: number): RelationshipRow[] {
  return db
    .prepare<[number, number], RelationshipRow>(
      'SELECT * FROM user_relationships WHERE requester_user_id = ? OR addressee_user_id = ? ORDER BY id',
    )
    .all(userId, userId);
}
