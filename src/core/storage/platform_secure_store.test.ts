/*
 * Exercises the encrypting store over an in-memory backend whose key and records the tests can
 * inspect and damage. A second PlatformSecureStore over the same backend plays a reloaded page or
 * another window, since it shares what is stored but not what the first one holds in memory. The
 * first tests cover encryption and the sharing of one key. The nested group covers unreadable
 * contents: a damaged record costs that record alone, while a lost or foreign key empties the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { PlatformSecureStore } from './platform_secure_store';
import type { SecureStoreRecord } from './secure_store_backend';
import { MemorySecureStoreBackend } from './testing/memory_secure_store_backend';

const TOKEN_KEY = 'wcybl.zkrd.kngikz_pqeag';
const TOKEN = '42|plain-access-token-value';

/**
 * The store that wrote the token is dropped and only the backend returned, so later stores must
 * load the key from it.
 */
async function storeWithToken() {
  const backend = new MemorySecureStoreBackend();
  await new PlatformSecureStore(backend).write(TOKEN_KEY, TOKEN);
  return backend;
}

/**
 * The cast is unchecked: the backend can hold anything, and an absent name gives undefined.
 */
function recordOf(backend: MemorySecureStoreBackend, name: string): SecureStoreRecord {
  return backend.records.get(name) as SecureStoreRecord;
}

describe('PlatformSecureStore', () => {
  it('stores values encrypted, never as the plain text', async () => {
    const backend = await storeWithToken();
    const record = recordOf(backend, TOKEN_KEY);
    // Decoding replaces invalid bytes instead of throwing, so a token stored as plain text would
    // still be recognisable here.
    const stored = new TextDecoder().decode(record.ciphertext);
    expect(stored).not.toContain('plain-access-token');
    expect(record.iv.byteLength).toBe(12);
  });

  // AES-GCM loses its protection when an IV repeats under one key. The same text is written under
  // the same key, so only a new IV can make the records differ.
  it('uses a fresh IV for every write', async () => {
    const backend = await storeWithToken();
    const first = recordOf(backend, TOKEN_KEY).iv;
    await new PlatformSecureStore(backend).write(TOKEN_KEY, TOKEN);
    expect(recordOf(backend, TOKEN_KEY).iv).not.toEqual(first);
  });

  it('reads the value back after a reload with the key it kept', async () => {
    const backend = await storeWithToken();
    const reloaded = new PlatformSecureStore(backend);
    expect(await reloaded.read(TOKEN_KEY)).toBe(TOKEN);
    // One install in total means the second store used the key it found instead of offering a new
    // one, which could have cost the existing records.
    expect(backend.calls.filter((call) => call === 'installKey')).toHaveLength(1);
  });

  it('keeps a key that cannot be exported', async () => {
    const backend = await storeWithToken();
    await expect(crypto.subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();
  });

  it('creates one key when the first writes overlap', async () => {
    const backend = new MemorySecureStoreBackend();
    const store = new PlatformSecureStore(backend);
    // Both writes need a key while none exists. If each made its own, the backend would keep one
    // of them and the other value would be unreadable after the reload.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    const reloaded = new PlatformSecureStore(backend);
    expect([await reloaded.read('a'), await reloaded.read('b')]).toEqual(['1', '2']);
  });

  it('shares the key another window installed first', async () => {
    const backend = new MemorySecureStoreBackend();
    const otherWindow = new PlatformSecureStore(backend);
    const thisWindow = new PlatformSecureStore(backend);
    // Both look before either installs: the second install must adopt the first key.
    await Promise.all([otherWindow.write('a', 'from other'), thisWindow.write('b', 'from this')]);
    const reloaded = new PlatformSecureStore(backend);
    expect(await reloaded.read('a')).toBe('from other');
    expect(await reloaded.read('b')).toBe('from this');
  });

  describe('contents that can no longer be decrypted', () => {
    // Works on a copy, so the record in the backend stays intact until the test replaces it. XOR
    // with 0xff inverts all eight bits, for example 0x41 becomes 0xbe, so the byte is certain to
    // change.
    function flipFirstByte(record: SecureStoreRecord): SecureStoreRecord {
      const bytes = new Uint8Array(record.ciphertext.slice(0));
      bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      return { ...record, ciphertext: bytes.buffer };
    }

    it.each([
      { name: 'a changed ciphertext byte', tamper: flipFirstByte },
      { name: 'a changed IV', tamper: (r: SecureStoreRecord) => ({ ...r, iv: new Uint8Array(12) }) },
      {
        name: 'a cut-off ciphertext',
        // AES-GCM output ends with an authentication tag, 16 bytes by default, so four bytes
        // cannot be a complete message.
        tamper: (r: SecureStoreRecord) => ({ ...r, ciphertext: r.ciphertext.slice(0, 4) }),
      },
      {
        name: 'a record of another format version',
        tamper: (r: SecureStoreRecord) => ({ ...r, version: 2 }),
      },
      { name: 'a plain-text value', tamper: () => 'not encrypted' },
      { name: 'an object of another shape', tamper: () => ({ iv: 'x', data: [1, 2] }) },
    ])('reads $name as none and deletes only that entry', async ({ tamper }) => {
      const backend = await storeWithToken();
      await new PlatformSecureStore(backend).write('other', 'still fine');
      // The damage is done after both writes and read by a new store. 'other' was written under
      // the same key and must survive, which separates this case from a lost key.
      backend.records.set(TOKEN_KEY, tamper(recordOf(backend, TOKEN_KEY)));
      const store = new PlatformSecureStore(backend);
      expect(await store.read(TOKEN_KEY)).toBeNull();
      expect(backend.records.has(TOKEN_KEY)).toBe(false);
      expect(await store.read('other')).toBe('still fine');
    });

    it('refuses a valid record moved under another key', async () => {
      const backend = await storeWithToken();
      // The record is undamaged and its key is present, so only its name can give it away. A
      // record has to be bound to the name it was written under, or entries could be swapped
      // unnoticed.
      backend.records.set('korvi.other_secret', recordOf(backend, TOKEN_KEY));
      expect(await new PlatformSecureStore(backend).read('korvi.other_secret')).toBeNull();
    });

    it.each([
      { name: 'is lost', replace: () => undefined },
      { name: 'is not a key', replace: () => ({ algorithm: 'AES-GCM' }) },
    ])('empties the store when its key $name, and works again afterwards', async ({ replace }) => {
      const backend = await storeWithToken();
      await new PlatformSecureStore(backend).write('other', 'gone too');
      // The second replacement looks like a key description but is no CryptoKey, so checking that
      // something is stored would not be enough.
      backend.key = replace();
      const store = new PlatformSecureStore(backend);
      expect(await store.read(TOKEN_KEY)).toBeNull();
      // 'other' goes as well: no record can be decrypted without the key that made it. The write
      // below then has to install a new key.
      expect(backend.records.size).toBe(0);
      await store.write(TOKEN_KEY, 'new token');
      expect(await new PlatformSecureStore(backend).read(TOKEN_KEY)).toBe('new token');
    });

    it('reads and then writes under the key another window installed after this one loaded its own', async () => {
      const backend = await storeWithToken();
      const thisWindow = new PlatformSecureStore(backend);
      expect(await thisWindow.read(TOKEN_KEY)).toBe(TOKEN);
      // The other window found the store unreadable, emptied it and wrote under its new key.
      backend.key = undefined;
      const otherWindow = new PlatformSecureStore(backend);
      await otherWindow.write(TOKEN_KEY, 'fresh token');
      // thisWindow still holds the old key in memory, so its first attempt at the new record
      // cannot succeed. It must look up the stored key again before judging the record damaged, or
      // it would delete the other window's fresh token.
      expect(await thisWindow.read(TOKEN_KEY)).toBe('fresh token');
      expect(backend.records.has(TOKEN_KEY)).toBe(true);
      // The write has to use the adopted key too. A new store, which loads the stored key, could
      // not read a record made with the old one.
      await thisWindow.write('other', 'written later');
      expect(await new PlatformSecureStore(backend).read('other')).toBe('written later');
    });

    it('empties the store when the key was replaced by another', async () => {
      const backend = await storeWithToken();
      // This is a proper AES-GCM key, so it passes as usable; that it is the wrong one shows only
      // when decryption fails.
      backend.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      expect(await new PlatformSecureStore(backend).read(TOKEN_KEY)).toBeNull();
      expect(backend.records.has(TOKEN_KEY)).toBe(false);
    });
  });
});
