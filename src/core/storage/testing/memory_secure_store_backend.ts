import type { SecureStoreBackend, SecureStoreRecord } from '../secure_store_backend';

// Stands in for IndexedDB in Node: values are structured-cloned on the way in and out, as
// IndexedDB does, and the tables are open for tests to tamper with.
export class MemorySecureStoreBackend implements SecureStoreBackend {
  key: unknown = undefined;
  readonly records = new Map<string, unknown>();
  readonly calls: string[] = [];

  async readKey(): Promise<unknown> {
    this.calls.push('readKey');
    return structuredClone(this.key);
  }

  async installKey(key: CryptoKey, isUsable: (stored: unknown) => stored is CryptoKey): Promise<CryptoKey> {
    this.calls.push('installKey');
    const stored = structuredClone(this.key);
    if (isUsable(stored)) return stored;
    this.records.clear();
    this.key = structuredClone(key);
    return key;
  }

  async readRecord(name: string): Promise<unknown> {
    return structuredClone(this.records.get(name));
  }

  async writeRecord(name: string, record: SecureStoreRecord): Promise<void> {
    this.records.set(name, structuredClone(record));
  }

  async deleteRecord(name: string): Promise<void> {
    this.calls.push(`deleteRecord:${name}`);
    this.records.delete(name);
  }
}
