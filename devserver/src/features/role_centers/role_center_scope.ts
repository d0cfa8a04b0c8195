import type { DevDatabase } from '../../db/connection';
import { managedAgencyOf } from '../agencies/agency_records';

// Deep enough for any real chain; a cycle in damaged rows cannot run away.
const MAX_DEPTH = 12;

// Everyone whose chain of parents reaches the account, the account left out.
export function subtreeUserIds(db: DevDatabase, userId: number): number[] {
  const children = db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM role_centers WHERE parent_user_id = ?',
  );
  const seen = new Set<number>([userId]);
  let level = [userId];
  for (let depth = 0; depth < MAX_DEPTH && level.length > 0; depth++) {
    const next: number[] = [];
    for (const id of level) {
      for (const child of children.all(id)) {
        if (seen.has(child.user_id)) continue;
        seen.add(child.user_id);
        next.push(child.user_id);
      }
    }
    level = next;
  }
  seen.delete(userId);
  return [...seen];
}

export type RoleCenterScope =
  | { readonly kind: 'agency'; readonly agencyIds: readonly number[] }
  | {
      readonly kind: 'administrative';
      readonly owner: boolean;
      readonly agencyIds: readonly number[];
      readonly members: readonly number[];
    }
  | { readonly kind: 'none' };

// The community agencies an administrative account covers: those whose manager stands under it; the
// platform owner covers them all.
function administrativeAgencies(db: DevDatabase, userId: number, owner: boolean): number[] {
  if (owner) {
    return db
      .prepare<[], { id: number }>("SELECT id FROM agencies WHERE type = 'community' ORDER BY id")
      .all()
      .map((row) => row.id);
  }
  const below = new Set(subtreeUserIds(db, userId));
  return db
    .prepare<[], { id: number; manager_id: number | null }>(
      "SELECT id, manager_id FROM agencies WHERE type = 'community' ORDER BY id",
    )
    .all()
    .filter((row) => row.manager_id !== null && below.has(row.manager_id))
    .map((row) => row.id);
}

// What an account's centre may look into: its own agency, or the agencies under an administrative
// account. Decided from the caller's token alone, never from what the request names.
export function scopeOf(db: DevDatabase, userId: number): RoleCenterScope {
  const row = db
    .prepare<[number], { kind: string }>('SELECT kind FROM role_centers WHERE user_id = ?')
    .get(userId);
  if (row?.kind === 'administrative' || row?.kind === 'platform_owner') {
    const owner = row.kind === 'platform_owner';
    return {
      kind: 'administrative',
      owner,
      agencyIds: administrativeAgencies(db, userId, owner),
      members: owner ? [] : subtreeUserIds(db, userId),
    };
  }
  const managed = managedAgencyOf(db, userId);
  if (managed !== undefined) return { kind: 'agency', agencyIds: [managed.id] };
  return { kind: 'none' };
}

// "(?, ?, …)" for an IN list; an empty list matches nothing.
export function inList(ids: readonly number[]): string {
  return ids.length === 0 ? '(NULL)' : `(${ids.map(() => '?').join(', ')})`;
}

// Agencies of the scope still waiting for the administration's review.
export function pendingAgenciesIn(db: DevDatabase, agencyIds: readonly number[]): number {
  if (agencyIds.length === 0) return 0;
  return (
    db
      .prepare<number[], { n: number }>(
        `SELECT count(*) AS n FROM agencies WHERE status = 'under_review' AND id IN ${inList(agencyIds)}`,
      )
      .get(...agencyIds)?.n ?? 0
  );
}
