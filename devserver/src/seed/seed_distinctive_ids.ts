import type { DevDatabase } from '../db/connection';

// Distinctive ids made of letters, given to the first seeded users so they can be found by them.
export const SEED_DISTINCTIVE_IDS = ['falcon', 'desertrose', 'nightowl', 'goldstar'] as const;

export function seedDistinctiveIds(db: DevDatabase): void {
  const taken = db.prepare<[], { n: number }>(
    'SELECT count(*) AS n FROM users WHERE distinctive_id IS NOT NULL',
  );
  if ((taken.get()?.n ?? 0) > 0) return;
  const users = db
    .prepare<[number], { id: number }>('SELECT id FROM users ORDER BY id LIMIT ?')
    .all(SEED_DISTINCTIVE_IDS.length);
  const give = db.prepare<[string, number]>('UPDATE users SET distinctive_id = ? WHERE id = ?');
  users.forEach((user, index) => {
    const id = SEED_DISTINCTIVE_IDS[index];
    if (id !== undefined) give.run(id, user.id);
  });
}
