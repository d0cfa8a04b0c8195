import type { Statement } from 'better-sqlite3';
import type { Clock } from '../../clock';
import type { DevDatabase } from '../../db/connection';
import type { Migration } from '../../db/migrations';
import { type BannerWindow, seededBannerWindows } from '../../seed/seed_home_banners';

// The windows of the banners whose window is set at seeding (the room activity cards), so a test
// can move one and the next catalogue read serves it.
export const bannerWindowsMigration = (version: number): Migration => ({
  version,
  name: 'catalog_banner_windows',
  up: (db) => {
    db.exec(`
      CREATE TABLE catalog_banner_windows (
        banner_id TEXT PRIMARY KEY CHECK (length(banner_id) BETWEEN 1 AND 60),
        starts_at TEXT,
        ends_at TEXT
      ) STRICT;
    `);
  },
});

export class BannerWindowStore {
  private readonly selectAll: Statement<
    [],
    { banner_id: string; starts_at: string | null; ends_at: string | null }
  >;
  private readonly insertSeed: Statement<[string, string | null, string | null]>;
  private readonly updateWindow: Statement<[string | null, string | null, string]>;

  constructor(db: DevDatabase, clock: Clock) {
    this.selectAll = db.prepare(
      'SELECT banner_id, starts_at, ends_at FROM catalog_banner_windows ORDER BY banner_id',
    );
    this.insertSeed = db.prepare(
      'INSERT OR IGNORE INTO catalog_banner_windows (banner_id, starts_at, ends_at) VALUES (?, ?, ?)',
    );
    this.updateWindow = db.prepare(
      'UPDATE catalog_banner_windows SET starts_at = ?, ends_at = ? WHERE banner_id = ?',
    );
    // The first start of a database seeds the windows from its own time; later starts keep them.
    db.transaction(() => {
      for (const [id, window] of seededBannerWindows(clock.now())) {
        this.insertSeed.run(id, window.startsAt, window.endsAt);
      }
    })();
  }

  windows(): ReadonlyMap<string, BannerWindow> {
    return new Map(
      this.selectAll.all().map((row) => [row.banner_id, { startsAt: row.starts_at, endsAt: row.ends_at }]),
    );
  }

  // False for a banner that has no stored window.
  move(id: string, window: BannerWindow): boolean {
    return this.updateWindow.run(window.startsAt, window.endsAt, id).changes === 1;
  }
}
