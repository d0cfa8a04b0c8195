// Values too large for the preference storage, in IndexedDB: one object store of text by key.
// Loaded on demand (see LargeValueKeyValueStore), so start-up does not carry it.
export interface LargeValueBackend {
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DATABASE_VERSION = 1;
const VALUES = 'values';

export class IndexedDbLargeValues implements LargeValueBackend {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName = 'korvi.large_values',
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
  ) {}

  async get(key: string): Promise<string | null> {
    const db = await this.database();
    const value: unknown = await requestResult(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
    );
    if (typeof value === 'string') return value;
    return value instanceof Blob ? value.text() : null;
  }

  // Kept as a Blob where there is one: IndexedDB then stores a reference, where a megabyte-long
  // string would be serialised (and compressed) on the UI thread in one long task.
  async put(key: string, value: string): Promise<void> {
    const stored = typeof Blob === 'function' ? new Blob([value], { type: 'text/plain' }) : value;
    const db = await this.database();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(stored, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(key);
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
