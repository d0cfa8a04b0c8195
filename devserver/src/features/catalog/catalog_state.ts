import type { Statement } from 'better-sqlite3';
import type { DevDatabase } from '../../db/connection';
import { DEFAULT_FEATURE_FLAGS, FEATURE_FLAG_NAME } from '../../seed/seed_feature_flags';

export interface CatalogState {
  // Raised by every change made through the server, so the catalogue version moves even when the
  // data ends up as it was before.
  readonly revision: number;
  readonly featureFlags: Readonly<Record<string, boolean>>;
}

export interface CatalogChange {
  readonly featureFlags?: Readonly<Record<string, boolean>>;
  // Back to the defaults before the given flags are applied.
  readonly resetFlags?: boolean;
}

// The catalogue's switchable state in SQLite: flags and the revision.
export class CatalogStateStore {
  private readonly selectFlags: Statement<[], { name: string; enabled: number }>;
  private readonly selectRevision: Statement<[], { revision: number }>;
  private readonly insertDefault: Statement<[string, number]>;
  private readonly upsertFlag: Statement<[string, number]>;
  private readonly deleteFlags: Statement<[]>;
  private readonly bumpRevision: Statement<[]>;

  constructor(
    private readonly db: DevDatabase,
    private readonly defaults: Readonly<Record<string, boolean>> = DEFAULT_FEATURE_FLAGS,
  ) {
    this.selectFlags = db.prepare('SELECT name, enabled FROM catalog_feature_flags ORDER BY name');
    this.selectRevision = db.prepare('SELECT revision FROM catalog_revision WHERE id = 1');
    this.insertDefault = db.prepare(
      'INSERT OR IGNORE INTO catalog_feature_flags (name, enabled) VALUES (?, ?)',
    );
    this.upsertFlag = db.prepare(`
      INSERT INTO catalog_feature_flags (name, enabled) VALUES (?, ?)
      ON CONFLICT (name) DO UPDATE SET enabled = excluded.enabled,
        updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    `);
    this.deleteFlags = db.prepare('DELETE FROM catalog_feature_flags');
    this.bumpRevision = db.prepare(
      "UPDATE catalog_revision SET revision = revision + 1, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = 1",
    );
    // A flag added to the defaults since the database was made appears with its default; flags
    // already stored keep their value.
    db.transaction(() => this.insertDefaults())();
  }

  state(): CatalogState {
    const featureFlags: Record<string, boolean> = {};
    for (const row of this.selectFlags.all()) {
      if (FEATURE_FLAG_NAME.test(row.name)) featureFlags[row.name] = row.enabled === 1;
    }
    return { revision: this.selectRevision.get()?.revision ?? 1, featureFlags };
  }

  // Applies the change and raises the revision in one transaction.
  update(change: CatalogChange): CatalogState {
    for (const name of Object.keys(change.featureFlags ?? {})) {
      if (!FEATURE_FLAG_NAME.test(name)) throw new Error(`"${name}" is not a feature flag name.`);
    }
    this.db.transaction(() => {
      if (change.resetFlags === true) {
        this.deleteFlags.run();
        this.insertDefaults();
      }
      for (const [name, enabled] of Object.entries(change.featureFlags ?? {})) {
        this.upsertFlag.run(name, enabled ? 1 : 0);
      }
      this.bumpRevision.run();
    })();
    return this.state();
  }

  private insertDefaults(): void {
    for (const [name, enabled] of Object.entries(this.defaults))
      this.insertDefault.run(name, enabled ? 1 : 0);
  }
}
