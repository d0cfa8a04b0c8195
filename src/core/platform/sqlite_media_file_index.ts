import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { MediaFileRecord } from './browser_media_file_cache';

// Schema steps in order; the database's user_version says how many have run. A later version
// appends a step (an ALTER, a new index), never edits one that has shipped.
const SCHEMA_STEPS: readonly string[] = [
  `CREATE TABLE media_files (
     url TEXT PRIMARY KEY NOT NULL,
     valid_till INTEGER NOT NULL,
     length INTEGER NOT NULL,
     touched INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX media_files_touched ON media_files (touched);`,
];

export const MEDIA_INDEX_SCHEMA_VERSION = SCHEMA_STEPS.length;

type Row = Record<string, SqlValue>;

function recordOf(row: Row): MediaFileRecord | null {
  const { url, valid_till, length, touched } = row;
  if (typeof url !== 'string') return null;
  if (typeof valid_till !== 'number' || typeof length !== 'number' || typeof touched !== 'number') {
    return null;
  }
  return { key: url, validTill: valid_till, length, touched };
}

// The media file index as one SQLite table, over any open database (the OPFS file in the worker,
// ":memory:" when OPFS is missing and in tests). Synchronous: it lives where the database does.
export class SqliteMediaFileIndexStore {
  constructor(private readonly db: Database) {
    this.migrate();
  }

  get(key: string): MediaFileRecord | null {
    const rows = this.rows('SELECT url, valid_till, length, touched FROM media_files WHERE url = ?', [key]);
    const row = rows[0];
    return row === undefined ? null : recordOf(row);
  }

  put(record: MediaFileRecord): void {
    this.db.exec(
      `INSERT INTO media_files (url, valid_till, length, touched) VALUES (?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET
         valid_till = excluded.valid_till, length = excluded.length, touched = excluded.touched`,
      { bind: [record.key, record.validTill, record.length, record.touched] },
    );
  }

  delete(key: string): void {
    this.db.exec('DELETE FROM media_files WHERE url = ?', { bind: [key] });
  }

  all(): MediaFileRecord[] {
    return this.rows('SELECT url, valid_till, length, touched FROM media_files ORDER BY touched, url')
      .map(recordOf)
      .filter((record): record is MediaFileRecord => record !== null);
  }

  private rows(sql: string, bind: SqlValue[] = []): Row[] {
    return this.db.exec(sql, { bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
  }

  private migrate(): void {
    const version = Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    if (version > SCHEMA_STEPS.length) {
      // A newer build wrote this file; the index is a cache, so it starts over rather than guess.
      this.db.exec('DROP TABLE IF EXISTS media_files; PRAGMA user_version = 0');
      this.migrate();
      return;
    }
    for (let step = version; step < SCHEMA_STEPS.length; step++) {
      this.db.transaction(() => {
        this.db.exec(SCHEMA_STEPS[step] ?? '');
        // PRAGMA takes no bound parameters; the number is ours.
        this.db.exec(`PRAGMA user_version = ${step + 1}`);
      });
    }
  }
}
