import { chmodSync, closeSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration, runMigrations } from './migrations';

export type DevDatabase = Database.Database;

export const DATABASE_FILE_NAME = 'devserver.sqlite';

export function databasePath(dataDir: string): string {
  return join(dataDir, DATABASE_FILE_NAME);
}

export interface OpenDatabaseOptions {
  readonly fresh?: boolean;
  readonly migrations?: readonly Migration[];
}

export function openDatabase(dataDir: string, options: OpenDatabaseOptions = {}): DevDatabase {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (options.fresh === true) deleteDatabaseFiles(dataDir);
  // Password hashes and tokens live here: readable by its owner only. SQLite gives its side files
  // the database file's mode.
  const path = databasePath(dataDir);
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    runMigrations(db, options.migrations ?? MIGRATIONS);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function resetDatabase(dataDir: string, migrations: readonly Migration[] = MIGRATIONS): void {
  openDatabase(dataDir, { fresh: true, migrations }).close();
}

// WAL mode keeps two side files; a stale -wal beside a new database would replay old pages into it.
function deleteDatabaseFiles(dataDir: string): void {
  const path = databasePath(dataDir);
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    rmSync(`${path}${suffix}`, { force: true });
  }
}
