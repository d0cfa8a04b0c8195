/*
 * Keeps one encryption key and the encrypted records in two object stores of one IndexedDB
 * database. Operations first await a shared connection, opened on first use, then run a short
 * transaction of their own. Reads settle with their request, while writes wait for the whole
 * transaction, so a resolved write has been committed. Stored values come back as unknown, and
 * judging them is left to the caller.
 */
import type { SecureStoreBackend, SecureStoreRecord } from './secure_store_backend';

const DATABASE_VERSION = 1;
const KEYS = 'keys';
const RECORDS = 'records';
const CURRENT_KEY = 'current';

// IndexedDB keeps the non-extractable CryptoKey object itself (structured clone), so the
// raw key bytes are never visible to the page.
export class IndexedDbSecureStoreBackend implements SecureStoreBackend {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName = 'korvi.secure_store',
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
  ) {}

  async readKey(): Promise<unknown> {
    const db = await this.database();
    return requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(CURRENT_KEY));
  }

  /**
   * Returns the key that is in force afterwards, which may not be the one passed in. If windows A
   * and B both found no key and A installs first, B's lookup finds A's key, and B must encrypt
   * with that one.
   */
  async installKey(key: CryptoKey, isUsable: (stored: unknown) => stored is CryptoKey): Promise<CryptoKey> {
    const db = await this.database();
    // Covering both stores in one readwrite transaction makes competing installs run one after
    // another, and makes clearing the records and storing the new key succeed or fail together.
    const transaction = db.transaction([KEYS, RECORDS], 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let kept = key;
    const lookup = keys.get(CURRENT_KEY);
    lookup.onsuccess = () => {
      const stored: unknown = lookup.result;
      if (isUsable(stored)) {
        kept = stored;
        return;
      }
      // Without a usable stored key the old records cannot be decrypted, so they go before the new
      // key takes its place.
      transaction.objectStore(RECORDS).clear();
      keys.put(key, CURRENT_KEY);
    };
    // The lookup handler runs before the transaction completes, so kept is final here and an
    // aborted install rejects instead of returning a key that was not stored.
    await transactionDone(transaction);
    return kept;
  }

  async readRecord(name: string): Promise<unknown> {
    const db = await this.database();
    return requestResult(db.transaction(RECORDS, 'readonly').objectStore(RECORDS).get(name));
  }

  async writeRecord(name: string, record: SecureStoreRecord): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(RECORDS, 'readwrite');
    transaction.objectStore(RECORDS).put(record, name);
    await transactionDone(transaction);
  }

  async deleteRecord(name: string): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(RECORDS, 'readwrite');
    transaction.objectStore(RECORDS).delete(name);
    await transactionDone(transaction);
  }

  /**
   * Concurrent callers share one open attempt. A failed attempt rejects for those waiting on it
   * and is then forgotten, so the next call tries again; the identity check keeps it from clearing
   * a newer attempt.
   */
  private database(): Promise<IDBDatabase> {
    if (this.opening === null) {
      const opening = this.open();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory().open(this.databaseName, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        // The stores have no key path, so put takes the name as a separate argument.
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another window upgrading the schema waits for us to let go; reopen on next use.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
  }
}

/**
 * The handlers must be attached in the same task that made the request, before its events can
 * fire.
 */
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
    // An abort can arrive without a request error, for instance when the commit itself fails, and
    // transaction.error may be null, hence the substitute error.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
