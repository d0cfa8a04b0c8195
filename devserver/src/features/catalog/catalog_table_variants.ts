/*
 * Keeps the chosen form of the catalogue's tables in a single SQLite row, which the migration
 * creates and the store reads and overwrites. Reads fall back to seed values when the row or its
 * tier name is unusable.
 */
import type { Statement } from 'better-sqlite3';
import type { DevDatabase } from '../../db/connection';
import type { Migration } from '../../db/migrations';
import type { SeedCatalogTables } from '../../seed/seed_catalog';
import { HONOR_TIER_VARIANTS } from '../../seed/seed_honor';

// Which form of the catalogue's tables the server publishes: the honour tiers as seeded or
// renewed, and whether the document carries its VIP frame list at all. Test levers switch them.
export type CatalogTableVariants = SeedCatalogTables;

/**
 * Matches the row the migration inserts, so a missing row reads the same as an untouched one.
 */
export const SEED_TABLE_VARIANTS: CatalogTableVariants = { honorTiers: 'seed', vipFramesPublished: true };

export const catalogTableVariantsMigration = (version: number): Migration => ({
  version,
  name: 'catalog_table_variants',
  // The CHECK list is fixed when the table is created: a variant added to HONOR_TIER_VARIANTS
  // later is refused by existing databases until another migration rebuilds the table.
  up: (db) => {
    db.exec(`
      CREATE TABLE catalog_table_variants (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        honor_tiers TEXT NOT NULL CHECK (honor_tiers IN (${HONOR_TIER_VARIANTS.map((v) => `'${v}'`).join(', ')})),
        vip_frames_published INTEGER NOT NULL CHECK (vip_frames_published IN (0, 1))
      ) STRICT;
      INSERT INTO catalog_table_variants (id, honor_tiers, vip_frames_published) VALUES (1, 'seed', 1);
    `);
  },
});

export class CatalogTableVariantStore {
  private readonly select: Statement<[], { honor_tiers: string; vip_frames_published: number }>;
  private readonly update: Statement<[string, number]>;

  constructor(db: DevDatabase) {
    this.select = db.prepare(
      'SELECT honor_tiers, vip_frames_published FROM catalog_table_variants WHERE id = 1',
    );
    this.update = db.prepare(
      'UPDATE catalog_table_variants SET honor_tiers = ?, vip_frames_published = ? WHERE id = 1',
    );
  }

  variants(): CatalogTableVariants {
    const row = this.select.get();
    if (row === undefined) return SEED_TABLE_VARIANTS;
    // Looking the text up in the list narrows it to the variant type; a name no longer listed
    // reads as 'seed'.
    const honorTiers = HONOR_TIER_VARIANTS.find((variant) => variant === row.honor_tiers) ?? 'seed';
    return { honorTiers, vipFramesPublished: row.vip_frames_published === 1 };
  }

  /**
   * Writes both columns, so a partial change must first be merged with variants(). The catalogue
   * revision isn't raised here; ContentCatalog.setTableVariants does that afterwards.
   */
  set(variants: CatalogTableVariants): void {
    this.update.run(variants.honorTiers, variants.vipFramesPublished ? 1 : 0);
  }
}
