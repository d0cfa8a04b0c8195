import type { DevDatabase } from '../../db/connection';

// The user ids of the seeded hosts (the owners of the primary rooms), in room order: the people the
// development seeds wire together.
export function seededHostIds(db: DevDatabase): number[] {
  return db
    .prepare<[], { owner_user_id: number }>(
      'SELECT owner_user_id FROM rooms WHERE is_primary = 1 ORDER BY id',
    )
    .all()
    .map((row) => row.owner_user_id);
}
