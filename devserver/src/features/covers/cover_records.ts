import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';

export const MAX_COVERS = 7;

export interface CoverRow {
  readonly id: string;
  readonly user_id: number;
  readonly position: number;
  readonly path: string;
}

export interface CoverEntry {
  readonly id: string;
  readonly path: string;
}

export function newCoverId(): string {
  return `cv_${randomBytes(8).toString('hex')}`;
}

export function coversOf(db: DevDatabase, userId: number): CoverRow[] {
  return db
    .prepare<[number], CoverRow>('SELECT * FROM user_covers WHERE user_id = ? ORDER BY position')
    .all(userId);
}

function absolute(path: string, origin: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}

// The gallery answer of the read and the save.
export function coverGalleryJson(db: DevDatabase, user: AccountRow, origin: string): Record<string, unknown> {
  const covers = coversOf(db, user.id);
  const row = db
    .prepare<[number], { covers_version: number; cover_primary_id: string | null }>(
      'SELECT covers_version, cover_primary_id FROM users WHERE id = ?',
    )
    .get(user.id);
  return {
    public_id: user.public_id,
    version: row?.covers_version ?? 0,
    items: covers.map((cover) => ({ id: cover.id, url: absolute(cover.path, origin) })),
    primary_id: covers.length === 0 ? null : (row?.cover_primary_id ?? covers[0]?.id ?? null),
    // No store cover can be equipped on this server yet.
    cover_url: null,
    equipped: false,
  };
}

// Replaces the gallery, raises the version and points the user's cover at the primary, in one
// transaction; answers the paths no cover uses any more, for the caller to delete. Null when the
// stored version is no longer the expected one.
export function replaceCovers(
  db: DevDatabase,
  userId: number,
  expectedVersion: number | null,
  entries: readonly CoverEntry[],
  primaryId: string | null,
): string[] | null {
  return db.transaction((): string[] | null => {
    const current = db
      .prepare<[number], { covers_version: number }>('SELECT covers_version FROM users WHERE id = ?')
      .get(userId);
    if (current === undefined) return null;
    if (expectedVersion !== null && current.covers_version !== expectedVersion) return null;
    const before = coversOf(db, userId);
    db.prepare<[number]>('DELETE FROM user_covers WHERE user_id = ?').run(userId);
    const insert = db.prepare<[string, number, number, string]>(
      'INSERT INTO user_covers (id, user_id, position, path) VALUES (?, ?, ?, ?)',
    );
    entries.forEach((entry, position) => {
      insert.run(entry.id, userId, position, entry.path);
    });
    const primary = entries.find((entry) => entry.id === primaryId) ?? null;
    db.prepare<[string | null, string | null, number]>(
      `UPDATE users SET covers_version = covers_version + 1, cover_primary_id = ?, cover_url = ?
       WHERE id = ?`,
    ).run(primary?.id ?? null, primary?.path ?? null, userId);
    const kept = new Set(entries.map((entry) => entry.path));
    return before.map((cover) => cover.path).filter((path) => !kept.has(path));
  })();
}
