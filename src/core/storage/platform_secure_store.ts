import type { SecureStore } from './secure_store';
import type { SecureStoreBackend, SecureStoreRecord } from './secure_store_backend';

// The same for every call. The key never leaves the browser's crypto layer (not
// extractable), no user authentication is asked for, and contents that can no longer be
// decrypted are emptied instead of failing every later read.
export const SECURE_STORE_OPTIONS = Object.freeze({
  valueCipher: 'AES-GCM',
  keyLengthBits: 256,
  ivLengthBytes: 12,
  keyExtractable: false,
  recordVersion: 1,
  resetOnError: true,
  userAuthentication: false,
});

const encoder = new TextEncoder();

export class PlatformSecureStore implements SecureStore {
  private keyLoad: Promise<CryptoKey> | null = null;

  constructor(private readonly backend: SecureStoreBackend) {}

  async read(key: string): Promise<string | null> {
    const record = await this.backend.readRecord(key);
    if (record === undefined || record === null) return null;
    const value =
      (await this.decrypt(key, record, await this.key())) ?? (await this.readWithNewerKey(key, record));
    if (value === null) await this.backend.deleteRecord(key);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(SECURE_STORE_OPTIONS.ivLengthBytes));
    const ciphertext = await crypto.subtle.encrypt(
      { name: SECURE_STORE_OPTIONS.valueCipher, iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const record: SecureStoreRecord = { version: SECURE_STORE_OPTIONS.recordVersion, iv, ciphertext };
    await this.backend.writeRecord(key, record);
  }

  delete(key: string): Promise<void> {
    return this.backend.deleteRecord(key);
  }

  // The record's name is authenticated with it, so a value moved under another key is
  // refused like any other tampering. null: the record can never be read again.
  private async decrypt(key: string, record: unknown, cryptoKey: CryptoKey): Promise<string | null> {
    if (!isRecord(record)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: SECURE_STORE_OPTIONS.valueCipher, iv: record.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        record.ciphertext,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  // Another window may have installed a new key since this one loaded its own (after emptying a
  // store it could not read) and written under it: a record this window cannot open is tried with
  // the stored key before it is given up, or this window would delete the other's fresh value.
  private async readWithNewerKey(key: string, record: unknown): Promise<string | null> {
    if (!isRecord(record)) return null;
    const stored = await this.backend.readKey();
    if (!isUsableKey(stored)) return null;
    const value = await this.decrypt(key, record, stored);
    if (value !== null) this.keyLoad = Promise.resolve(stored);
    return value;
  }

  // One load per store: two first writes racing to create a key would otherwise encrypt
  // under a key that the other one then replaces.
  private key(): Promise<CryptoKey> {
    if (this.keyLoad === null) {
      const load = this.loadOrCreateKey();
      this.keyLoad = load;
      load.catch(() => {
        if (this.keyLoad === load) this.keyLoad = null;
      });
    }
    return this.keyLoad;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    // Browsers offer Web Crypto only to https pages and localhost, e.g. not to a phone
    // opening a development build by its LAN address.
    if (globalThis.crypto?.subtle === undefined) {
      throw new Error('Encrypted storage needs a secure context (https or localhost).');
    }
    const stored = await this.backend.readKey();
    if (isUsableKey(stored)) return stored;
    const fresh = await crypto.subtle.generateKey(
      { name: SECURE_STORE_OPTIONS.valueCipher, length: SECURE_STORE_OPTIONS.keyLengthBits },
      SECURE_STORE_OPTIONS.keyExtractable,
      ['encrypt', 'decrypt'],
    );
    return this.backend.installKey(fresh, isUsableKey);
  }
}

function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === SECURE_STORE_OPTIONS.valueCipher &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function isRecord(value: unknown): value is SecureStoreRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof SecureStoreRecord, unknown>>;
  return (
    record.version === SECURE_STORE_OPTIONS.recordVersion &&
    record.iv instanceof Uint8Array &&
    record.iv.byteLength === SECURE_STORE_OPTIONS.ivLengthBytes &&
    record.ciphertext instanceof ArrayBuffer
  );
}
