/*
 * Exercises the migration runner through real database files in temporary directories, so closing
 * and reopening behave as they do across a server restart. Tests take a directory from dataDir and
 * open it through openAt; both register what they hand out, and the hook after each test closes
 * and deletes it. The cases compare the schema_migrations rows with the list that was passed in,
 * and use one server_meta row as the sign of whether stored data survived.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, tempDataDir } from '../testing/start_test_server';
import { type DevDatabase, openDatabase, resetDatabase } from './connection';
import { MIGRATIONS, type Migration, MigrationError, runMigrations } from './migrations';

const dirs: string[] = [];
const open: DevDatabase[] = [];

afterEach(() => {
  // Handles close before their directories go. splice(0) empties the shared list while returning
  // its items, so nothing carries over to the next test, and the open check skips handles a test
  // closed itself.
  for (const db of open.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = tempDataDir();
  dirs.push(dir);
  return dir;
}

/**
 * If openDatabase throws, the push is never reached; it closes its own handle in that case, so
 * nothing is left for the hook.
 */
function openAt(dir: string, migrations?: readonly Migration[]): DevDatabase {
  const db = openDatabase(dir, migrations === undefined ? {} : { migrations });
  open.push(db);
  return db;
}

function recorded(db: DevDatabase): { version: number; name: string }[] {
  return db
    .prepare<[], { version: number; name: string }>(
      'SELECT version, name FROM schema_migrations ORDER BY version',
    )
    .all();
}

function writeNote(db: DevDatabase, value: string): void {
  db.prepare("INSERT OR REPLACE INTO server_meta (key, value) VALUES ('note', ?)").run(value);
}

function readNote(db: DevDatabase): string | undefined {
  return db.prepare<[], { value: string }>("SELECT value FROM server_meta WHERE key = 'note'").get()?.value;
}

const VERSIONS = MIGRATIONS.map((m) => m.version);
const LAST_VERSION = MIGRATIONS.at(-1)?.version ?? 0;
/**
 * Derived from the list, so the tests keep working when a migration is added at its end.
 */
const NEXT_VERSION = LAST_VERSION + 1;

const addNotes: Migration = {
  version: NEXT_VERSION,
  name: 'notes',
  up: (db) => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL) STRICT'),
};

describe('migrations', () => {
  it('applies every migration once and records it', () => {
    const dir = dataDir();
    const db = openAt(dir);
    expect(recorded(db)).toEqual(MIGRATIONS.map(({ version, name }) => ({ version, name })));
    expect(runMigrations(db)).toEqual([]);
    expect(recorded(db)).toHaveLength(MIGRATIONS.length);
  });

  it('keeps data across a restart and runs only the new migration', () => {
    const dir = dataDir();
    const first = openAt(dir);
    writeNote(first, 'kept');
    first.close();
    const second = openAt(dir, [...MIGRATIONS, addNotes]);
    expect(readNote(second)).toBe('kept');
    expect(recorded(second).map((row) => row.version)).toEqual([...VERSIONS, NEXT_VERSION]);
  });

  it('rolls back a migration that fails halfway and records nothing for it', () => {
    const dir = dataDir();
    // Brings the file to the current version first, so that only the broken migration is pending
    // at the next open.
    openAt(dir).close();
    const broken: Migration = {
      version: NEXT_VERSION,
      name: 'broken',
      up: (db) => {
        // The table is created before the throw, so its absence later proves that the rollback
        // covers schema changes too.
        db.exec('CREATE TABLE half_done (id INTEGER) STRICT');
        throw new Error('second statement failed');
      },
    };
    expect(() => openAt(dir, [...MIGRATIONS, broken])).toThrow('second statement failed');
    const db = openAt(dir);
    expect(recorded(db).map((row) => row.version)).toEqual(VERSIONS);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
  });

  it.each([
    {
      name: 'a number below the one before it',
      migrations: [...MIGRATIONS, { ...addNotes, version: 1 }],
      message: new RegExp(`expected above ${LAST_VERSION}`),
    },
    {
      name: 'two migrations with one number',
      migrations: [...MIGRATIONS, { ...addNotes, version: LAST_VERSION }],
      message: new RegExp(`expected above ${LAST_VERSION}`),
    },
  ])('refuses $name', ({ migrations, message }) => {
    expect(() => openAt(dataDir(), migrations)).toThrow(message);
  });

  it('applies a migration whose number leaves a gap after the last', () => {
    // NEXT_VERSION + 2 skips two numbers; the runner asks only for ascending order.
    const db = openAt(dataDir(), [...MIGRATIONS, { ...addNotes, version: NEXT_VERSION + 2 }]);
    expect(recorded(db).map((row) => row.version)).toEqual([...VERSIONS, NEXT_VERSION + 2]);
  });

  it('refuses a database written by newer code instead of running on it', () => {
    const dir = dataDir();
    openAt(dir, [...MIGRATIONS, addNotes]).close();
    // The default list lacks the version that addNotes recorded, which makes it unknown.
    expect(() => openAt(dir)).toThrow(MigrationError);
    expect(() => openAt(dir)).toThrow(/devserver:reset/);
  });
});

describe('fresh databases', () => {
  it('reset empties the database and migrates it again', () => {
    const dir = dataDir();
    const db = openAt(dir);
    writeNote(db, 'old');
    db.close();
    resetDatabase(dir);
    const after = openAt(dir);
    expect(readNote(after)).toBeUndefined();
    expect(recorded(after).map((row) => row.version)).toEqual(VERSIONS);
  });

  it.each([
    { name: 'test mode starts from an empty database', mode: 'test' as const, expected: undefined },
    { name: 'dev mode keeps what the last run stored', mode: 'dev' as const, expected: 'from the last run' },
  ])('$name', async ({ mode, expected }) => {
    const dir = dataDir();
    const first = await startTestServer({ dataDir: dir, mode });
    writeNote(first.server.db, 'from the last run');
    // Closing before the second start lets both servers use the same directory in turn; only the
    // mode decides whether the note is still there.
    await first.close();
    const second = await startTestServer({ dataDir: dir, mode });
    try {
      expect(readNote(second.server.db)).toBe(expected);
    } finally {
      await second.close();
    }
  });
});
