// What the encrypted store keeps per key.
export interface SecureStoreRecord {
  readonly version: number;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

// The persistence under PlatformSecureStore: one key slot and a table of records. Reads
// return `unknown` because stored data may have been edited or written by another version.
export interface SecureStoreBackend {
  readKey(): Promise<unknown>;
  // In one step: when the stored key is usable, returns it; otherwise stores `key`, empties
  // the records (nothing can decrypt them any more) and returns `key`. Two windows creating
  // a key at the same moment thus still end up sharing one.
  installKey(key: CryptoKey, isUsable: (stored: unknown) => stored is CryptoKey): Promise<CryptoKey>;
  readRecord(name: string): Promise<unknown>;
  writeRecord(name: string, record: SecureStoreRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}
