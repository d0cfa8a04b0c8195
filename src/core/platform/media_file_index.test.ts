/*
 * Runs one list of steps against three media file indexes, so that the fake other tests lean on
 * cannot drift from the SQLite table or from the table behind the worker protocol. The worker is
 * played by two in-process ports that carry messages between the real client and the real server
 * code. After the shared contract come checks of the table's schema handling, then of the
 * protocol: matching of ids, errors, bad messages and a worker that dies. SQLite is loaded once
 * before the tests, and databases are opened only inside them.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { MediaFileIndex, MediaFileRecord } from './browser_media_file_cache';
import {
  type MediaIndexBackend,
  type MediaIndexPort,
  serveMediaIndex,
  WorkerMediaFileIndex,
} from './media_index_protocol';
import { MEDIA_INDEX_SCHEMA_VERSION, SqliteMediaFileIndexStore } from './sqlite_media_file_index';
import { MemoryMediaFileIndex } from './testing/memory_media_file_index';

/**
 * Unset until `beforeAll` has finished, so nothing that opens a database may run while the tests
 * are still being collected.
 */
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Each call opens a separate, empty database; a test that wants two stores over the same rows has
 * to keep the handle and pass it twice.
 */
const memoryDb = (): Database => new sqlite3.oo1.DB(':memory:', 'c');

/**
 * `storage` is only the label the backend reports: with 'opfs' the rows still live in whichever
 * database the store was given.
 */
function backendOf(
  store: SqliteMediaFileIndexStore,
  storage: 'opfs' | 'memory' = 'memory',
): MediaIndexBackend {
  return {
    storage,
    get: (key) => store.get(key),
    put: (record) => store.put(record),
    delete: (key) => store.delete(key),
    all: () => store.all(),
  };
}

// Two ends of a channel that deliver in a later task, as a worker's messages do, and copy the
// data on the way (structured clone), so neither end shares objects with the other.
function portPair(): {
  page: MediaIndexPort & { fail(message: string): void };
  worker: MediaIndexPort;
  sent: unknown[];
} {
  const listeners = {
    page: new Map<string, ((event: never) => void)[]>(),
    worker: new Map<string, ((event: never) => void)[]>(),
  };
  // Keeps the page's messages as they were posted, before cloning, so a test can check them
  // without waiting for delivery.
  const sent: unknown[] = [];
  // Listeners are looked up when the timer fires, not when the message is sent, so one added later
  // in the same task still hears it.
  const emit = (side: 'page' | 'worker', type: string, event: unknown) =>
    setTimeout(() => {
      for (const listener of listeners[side].get(type) ?? []) listener(event as never);
    }, 0);
  const end = (side: 'page' | 'worker', other: 'page' | 'worker'): MediaIndexPort => ({
    postMessage(message: unknown) {
      if (side === 'page') sent.push(message);
      // The clone is taken at the time of posting, so a change the sender makes afterwards does
      // not reach the other end.
      emit(other, 'message', { data: structuredClone(message) });
    },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners[side].set(type, [...(listeners[side].get(type) ?? []), listener]);
    },
  });
  return {
    page: { ...end('page', 'worker'), fail: (message) => emit('page', 'error', { message }) },
    worker: end('worker', 'page'),
    sent,
  };
}

/**
 * Takes a promise rather than a backend so that a test can also pass one that rejects, as a
 * database that fails to open would.
 */
function workerIndex(open: Promise<MediaIndexBackend>) {
  const ports = portPair();
  serveMediaIndex(ports.worker, open);
  return { index: new WorkerMediaFileIndex(ports.page), ports };
}

// The same contract holds for the test fake, the SQLite table and the table behind the worker.
const implementations: { name: string; make: () => MediaFileIndex }[] = [
  { name: 'the in-memory fake', make: () => new MemoryMediaFileIndex() },
  {
    name: 'the SQLite table',
    // The store answers synchronously; the async wrappers give it the promise-based interface and
    // turn a throw into a rejection.
    make: () => {
      const store = new SqliteMediaFileIndexStore(memoryDb());
      return {
        get: async (key) => store.get(key),
        put: async (record) => store.put(record),
        delete: async (key) => store.delete(key),
        all: async () => store.all(),
      };
    },
  },
  {
    name: 'the worker protocol over the SQLite table',
    make: () => workerIndex(Promise.resolve(backendOf(new SqliteMediaFileIndexStore(memoryDb())))).index,
  },
];

/**
 * `touched` has no default because the order of `all` rests on it; the other numbers matter only
 * where a case sets them.
 */
const row = (key: string, touched: number, validTill = 5_000, length = 10): MediaFileRecord => ({
  key,
  validTill,
  length,
  touched,
});

/**
 * A step holds exactly one of the keys put, delete, get or all, which is how the runner tells them
 * apart. An `all` step states the order as well as the rows.
 */
type Step =
  | { put: MediaFileRecord }
  | { delete: string }
  | { get: string; expect: MediaFileRecord | null }
  | { all: MediaFileRecord[] };

/**
 * Steps of a case run in order on one index. Rows put with touched 30, 10 and 20 must come back as
 * 10, 20, 30, whatever the order of insertion. The expiry 1_785_000_000_000 does not fit in 32
 * bits, so a shortened integer would show. Asking for a key ending in % while only %_ is held must
 * give null, which a pattern match would not.
 */
const cases: { name: string; steps: Step[] }[] = [
  {
    name: 'an empty index holds nothing',
    steps: [{ get: 'https://m.example/a', expect: null }, { all: [] }],
  },
  {
    name: 'a put row reads back whole',
    steps: [
      { put: row('https://m.example/a', 7, 1_785_000_000_000, 3_145_728) },
      { get: 'https://m.example/a', expect: row('https://m.example/a', 7, 1_785_000_000_000, 3_145_728) },
    ],
  },
  {
    name: 'a second put of a key replaces its row',
    steps: [
      { put: row('https://m.example/a', 1) },
      { put: row('https://m.example/a', 9, 8_000, 20) },
      { all: [row('https://m.example/a', 9, 8_000, 20)] },
    ],
  },
  {
    name: 'delete drops one row and ignores a key it does not hold',
    steps: [
      { put: row('https://m.example/a', 1) },
      { put: row('https://m.example/b', 2) },
      { delete: 'https://m.example/a' },
      { delete: 'https://m.example/none' },
      { get: 'https://m.example/a', expect: null },
      { all: [row('https://m.example/b', 2)] },
    ],
  },
  {
    name: 'all lists every row, oldest used first',
    steps: [
      { put: row('https://m.example/c', 30) },
      { put: row('https://m.example/a', 10) },
      { put: row('https://m.example/b', 20) },
      {
        all: [row('https://m.example/a', 10), row('https://m.example/b', 20), row('https://m.example/c', 30)],
      },
    ],
  },
  {
    name: 'keys are taken as text, quotes and SQL included',
    steps: [
      { put: row("https://m.example/it's'; DROP TABLE media_files; --", 1) },
      { put: row('https://m.example/%_', 2) },
      { get: 'https://m.example/%', expect: null },
      {
        get: "https://m.example/it's'; DROP TABLE media_files; --",
        expect: row("https://m.example/it's'; DROP TABLE media_files; --", 1),
      },
      {
        all: [row("https://m.example/it's'; DROP TABLE media_files; --", 1), row('https://m.example/%_', 2)],
      },
    ],
  },
];

describe.each(implementations)('$name', ({ make }) => {
  it.each(cases)('$name', async ({ steps }) => {
    // A fresh index for each case, so no rows carry over from the one before.
    const index = make();
    for (const step of steps) {
      if ('put' in step) await index.put(step.put);
      else if ('delete' in step) await index.delete(step.delete);
      else if ('get' in step) expect(await index.get(step.get)).toEqual(step.expect);
      else expect(await index.all()).toEqual(step.all);
    }
  });
});

describe('SqliteMediaFileIndexStore', () => {
  it('creates its table by numbered steps and keeps the rows of a database already at its version', () => {
    const db = memoryDb();
    new SqliteMediaFileIndexStore(db).put(row('https://m.example/a', 1));
    expect(db.selectValue('PRAGMA user_version')).toBe(MEDIA_INDEX_SCHEMA_VERSION);
    // The second store is built on the same connection, so it meets the table and version the
    // first left; recreating the table would lose the row.
    expect(new SqliteMediaFileIndexStore(db).all()).toEqual([row('https://m.example/a', 1)]);
  });

  it('starts over on a database a newer build wrote, the index being only a cache', () => {
    const db = memoryDb();
    // The table lacks the record's columns, so the put below can only work if the store replaced
    // it rather than just lowering the version number.
    db.exec(
      `CREATE TABLE media_files (url TEXT PRIMARY KEY, extra TEXT); PRAGMA user_version = ${MEDIA_INDEX_SCHEMA_VERSION + 1}`,
    );
    const store = new SqliteMediaFileIndexStore(db);
    store.put(row('https://m.example/a', 1));
    expect(store.all()).toEqual([row('https://m.example/a', 1)]);
    expect(db.selectValue('PRAGMA user_version')).toBe(MEDIA_INDEX_SCHEMA_VERSION);
  });
});

describe('the media index worker protocol', () => {
  it('sends a request id, an op and its args, and matches answers that arrive out of order', async () => {
    const ports = portPair();
    const index = new WorkerMediaFileIndex(ports.page);
    const first = index.get('https://m.example/a');
    const second = index.all();
    // Checked before anything is awaited: both asks must be posted at once, with ids counting from
    // 1. No server listens on the worker end, so the answers below are written by hand.
    expect(ports.sent).toEqual([
      { id: 1, op: 'get', args: ['https://m.example/a'] },
      { id: 2, op: 'all', args: [] },
    ]);
    // The second ask is answered first. Were answers paired by arrival, the `get` would receive
    // the array meant for `all`.
    ports.worker.postMessage({ id: 2, ok: true, result: [row('https://m.example/b', 1)] });
    ports.worker.postMessage({ id: 1, ok: true, result: row('https://m.example/a', 2) });
    expect(await second).toEqual([row('https://m.example/b', 1)]);
    expect(await first).toEqual(row('https://m.example/a', 2));
  });

  it('rejects with the worker’s error and keeps answering later asks', async () => {
    const store = new SqliteMediaFileIndexStore(memoryDb());
    const { index } = workerIndex(
      Promise.resolve({
        ...backendOf(store),
        // Only `put` is replaced and it throws synchronously; the other operations still reach the
        // real store, which therefore stays empty.
        put: () => {
          throw new Error('disk I/O error');
        },
      }),
    );
    await expect(index.put(row('https://m.example/a', 1))).rejects.toThrow('disk I/O error');
    expect(await index.all()).toEqual([]);
  });

  it.each([
    { name: 'an unknown op', message: { id: 1, op: 'drop', args: [] }, error: 'Unknown media index op' },
    {
      name: 'a put of no record',
      message: { id: 1, op: 'put', args: [{ key: 'k', validTill: 'soon' }] },
      error: 'put takes a record',
    },
    { name: 'a get of no key', message: { id: 1, op: 'get', args: [42] }, error: 'get takes a key' },
  ])('answers $name with an error, not a crash', async ({ message, error }) => {
    const ports = portPair();
    serveMediaIndex(ports.worker, Promise.resolve(backendOf(new SqliteMediaFileIndexStore(memoryDb()))));
    // The malformed message goes straight through the port, since the client's typed methods would
    // not build it. The answer must carry id 1, or a client could not tell which ask had failed.
    const answer = new Promise<unknown>((resolve) =>
      ports.page.addEventListener('message', (event) => resolve(event.data)),
    );
    ports.page.postMessage(message);
    expect(await answer).toMatchObject({ id: 1, ok: false, error: expect.stringContaining(error) });
  });

  it('fails every ask when the database cannot open, so no page waits forever', async () => {
    // The server is handed a rejected open, and the reason has to reach both an ordinary lookup
    // and the storage question.
    const { index } = workerIndex(Promise.reject(new Error('no wasm')));
    await expect(index.get('https://m.example/a')).rejects.toThrow('no wasm');
    await expect(index.storage()).rejects.toThrow('no wasm');
  });

  it('fails what waits and all later asks when the worker itself fails', async () => {
    const ports = portPair();
    const index = new WorkerMediaFileIndex(ports.page);
    // Nothing serves the worker end, so this ask can settle only through the error event.
    const waiting = index.all();
    ports.page.fail('script blocked');
    await expect(waiting).rejects.toThrow('Media index unavailable');
    // Asked after the failure was seen: it must reject by itself, as no further error event will
    // come.
    await expect(index.get('https://m.example/a')).rejects.toThrow('Media index unavailable');
  });

  it('tells where the index lives', async () => {
    const { index } = workerIndex(
      Promise.resolve(backendOf(new SqliteMediaFileIndexStore(memoryDb()), 'opfs')),
    );
    expect(await index.storage()).toBe('opfs');
  });
});
