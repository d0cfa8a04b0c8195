/*
 * Publishes async helpers on globalThis for a test to call in the page. write and read go through
 * PlatformSecureStore, while the others open the same database directly. No store object outlives
 * a call, so a key or record reaches the next call only through the database. The raw helpers
 * create no tables, so a write has to come first.
 */
import { IndexedDbSecureStoreBackend } from '../indexed_db_secure_store_backend';
import { PlatformSecureStore } from '../platform_secure_store';

// Browser entry for the IndexedDB secure-store test: every call makes a fresh store, as a
// page load does, and the raw helpers reach into the database the way a damaged profile would.
const DATABASE = 'korvi.secure_store';

function store(): PlatformSecureStore {
  return new PlatformSecureStore(new IndexedDbSecureStoreBackend(DATABASE));
}

function withStore<T>(
  name: 'keys' | 'records',
  change: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const transaction = db.transaction(name, 'readwrite');
      const request = change(transaction.objectStore(name));
      // Waits for the commit, not just the request, so the next call sees the change; the
      // request's result is set by then.
      transaction.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

const probe = {
  write: (key: string, value: string) => store().write(key, value),
  read: (key: string) => store().read(key),
  recordNames: async () => (await withStore('records', (records) => records.getAllKeys())).map(String),
  storedText: async (key: string) => {
    const record = (await withStore('records', (records) => records.get(key))) as { ciphertext: ArrayBuffer };
    return new TextDecoder().decode(record.ciphertext);
  },
  flipCiphertextByte: async (key: string) => {
    const record = (await withStore('records', (records) => records.get(key))) as { ciphertext: ArrayBuffer };
    const bytes = new Uint8Array(record.ciphertext);
    // XOR with 0xff inverts all eight bits, so 0x41 becomes 0xbe and AES-GCM authentication fails.
    // Version and iv stay intact, so the record still passes the store's shape check.
    bytes[0] = (bytes[0] ?? 0) ^ 0xff;
    await withStore('records', (records) => records.put({ ...record, ciphertext: bytes.buffer }, key));
  },
  // Leaves the records in place, now without the key that encrypted them.
  dropKey: () => withStore('keys', (keys) => keys.clear()),
  keyIsExportable: async () => {
    const key = (await withStore('keys', (keys) => keys.get('current'))) as CryptoKey;
    return crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
  },
};

export type SecureStoreBrowserProbe = typeof probe;

Object.assign(globalThis, { secureStoreProbe: probe });
