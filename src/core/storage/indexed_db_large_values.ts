// Values too large for the preference storage, in IndexedDB: one object store of text by key.
// Loaded on demand (see LargeValueKeyValueStore), so start-up does not carry it.
export interface LargeValueBackend {
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DATABASE_VERSION = 1;
const VALUES = 'values';
// Two-byte text of 16,384 characters is 32 KB, under the size Chromium wraps in a Blob.
export const CHUNK_CHARS = 16 * 1024;

export class IndexedDbLargeValues implements LargeValueBackend {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName = 'korvi.large_values',
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
    private readonly keyRange: () => typeof IDBKeyRange = () => globalThis.IDBKeyRange,
  ) {}

  private chunks(key: string): IDBKeyRange {
    return this.keyRange().bound([key, 0], [key, Number.POSITIVE_INFINITY]);
  }

  async get(key: string): Promise<string | null> {
    const db = await this.database();
    const transaction = db.transaction(VALUES, 'readonly');
    const values = transaction.objectStore(VALUES);
    const head: unknown = await requestResult(values.get(key));
    if (typeof head === 'string') return head;
    if (typeof head !== 'number') return null;
    // One chunk per cursor step, each its own task.
    const parts: string[] = [];
    await new Promise<void>((resolve, reject) => {
      const cursor = values.openCursor(this.chunks(key));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at === null) return resolve();
        if (typeof at.value === 'string') parts.push(at.value);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    return parts.length === head ? parts.join('') : null;
  }

  // A value is kept as chunks of CHUNK_CHARS under [key, index] plus their count under the key,
  // all in one transaction. Chromium serialises a value put into IndexedDB on the UI thread and
  // wraps one over 64 KB in a Blob, which for a megabyte is one long task; chunks this small are
  // each quick, and each is put from the previous one's success callback, a task of its own.
  async put(key: string, value: string): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(VALUES, 'readwrite');
    const values = transaction.objectStore(VALUES);
    const count = Math.ceil(value.length / CHUNK_CHARS);
    values.delete(this.chunks(key));
    const putChunk = (index: number) => {
      if (index >= count) {
        values.put(count, key);
        return;
      }
      const request = values.put(value.slice(index * CHUNK_CHARS, (index + 1) * CHUNK_CHARS), [key, index]);
      request.onsuccess = () => putChunk(index + 1);
    };
    putChunk(0);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(key);
    transaction.objectStore(VALUES).delete(this.chunks(key));
    await transactionDone(transaction);
  }

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(this.databaseName, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(VALUES)) request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: let it, and open again on the next call.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error(`IndexedDB "${this.databaseName}" is blocked`));
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
