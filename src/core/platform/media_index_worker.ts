import { type MediaIndexBackend, type MediaIndexPort, serveMediaIndex } from './media_index_protocol';
import { SqliteMediaFileIndexStore } from './sqlite_media_file_index';

// The index's own database file in the origin's private file system.
const DATABASE_FILE = '/korvi-media-index.sqlite3';
const POOL_NAME = 'korvi-media-index';

async function openBackend(): Promise<MediaIndexBackend> {
  // A chunk of its own, so the release checks can tell the vendor's code (its key-value VFS says
  // `local` for localStorage) from ours.
  const { default: sqlite3InitModule } = await import('./sqlite_wasm');
  const sqlite3 = await sqlite3InitModule();
  let store: SqliteMediaFileIndexStore;
  let storage: MediaIndexBackend['storage'];
  try {
    // The sync-access-handle pool needs no cross-origin isolation, only a worker and OPFS.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
    store = new SqliteMediaFileIndexStore(new pool.OpfsSAHPoolDb(DATABASE_FILE));
    storage = 'opfs';
  } catch {
    // No OPFS (or another tab holds the pool): an index for this session; the page says so.
    store = new SqliteMediaFileIndexStore(new sqlite3.oo1.DB(':memory:', 'c'));
    storage = 'memory';
  }
  return {
    storage,
    get: (key) => store.get(key),
    put: (record) => store.put(record),
    delete: (key) => store.delete(key),
    all: () => store.all(),
  };
}

serveMediaIndex(self as unknown as MediaIndexPort, openBackend());
