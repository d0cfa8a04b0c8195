/*
 * Drives a PlatformSecureStore through a probe object inside a real browser page and checks what
 * survives reloads, damage and a lost key. The test code runs in Node, so store calls go through
 * page.evaluate, with keys passed as arguments because the callbacks cannot close over Node
 * variables. The tests share one database, which is deleted before each of them. Reloading
 * discards the page's memory, so a later read has to rely on what IndexedDB kept.
 */
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserProbePage } from './testing/browser_probe_page';
import type { SecureStoreBrowserProbe } from './testing/secure_store_browser_probe';

// IndexedDB and a non-extractable CryptoKey only exist for real in a browser, so this
// runs the store in headless Chromium on a page served from 127.0.0.1 (a secure context).
const PROBE_ENTRY = fileURLToPath(new URL('./testing/secure_store_browser_probe.ts', import.meta.url));
const TOKEN_KEY = 'wcybl.zkrd.kngikz_pqeag';

declare global {
  var secureStoreProbe: SecureStoreBrowserProbe;
}

describe('PlatformSecureStore over IndexedDB', () => {
  const { browser, openPage } = browserProbePage(PROBE_ENTRY, 'secureStoreProbe');

  beforeEach(async () => {
    // The name has to equal the backend's default database name. With another name the deletion
    // would still succeed, and records and the key could carry over between tests.
    const page = await openPage();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase('korvi.secure_store');
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    );
  });

  it('reads a value back after the page reloads, kept encrypted under a key that cannot be exported', async () => {
    const page = await openPage();
    await page.evaluate((key) => secureStoreProbe.write(key, '42|access-token'), TOKEN_KEY);
    await page.reload();
    await openPage();
    expect(await page.evaluate((key) => secureStoreProbe.read(key), TOKEN_KEY)).toBe('42|access-token');
    // The read above proves that the value is recoverable, this one that the stored form does not
    // contain it in the clear.
    expect(await page.evaluate((key) => secureStoreProbe.storedText(key), TOKEN_KEY)).not.toContain(
      'access-token',
    );
    expect(await page.evaluate(() => secureStoreProbe.keyIsExportable())).toBe(false);
  });

  it('empties a tampered entry and keeps the others', async () => {
    const page = await openPage();
    await page.evaluate(async (key) => {
      await secureStoreProbe.write(key, 'token');
      await secureStoreProbe.write('other', 'kept');
      await secureStoreProbe.flipCiphertextByte(key);
    }, TOKEN_KEY);
    // The read comes before the listing because reading the damaged entry is what removes it.
    // 'other' shows that the damage does not spread to a neighbour under the same key.
    expect(await page.evaluate((key) => secureStoreProbe.read(key), TOKEN_KEY)).toBeNull();
    expect(await page.evaluate(() => secureStoreProbe.recordNames())).toEqual(['other']);
    expect(await page.evaluate(() => secureStoreProbe.read('other'))).toBe('kept');
  });

  it('empties the store when its key is gone, then works with a new key', async () => {
    const page = await openPage();
    await page.evaluate(async (key) => {
      await secureStoreProbe.write(key, 'token');
      await secureStoreProbe.dropKey();
    }, TOKEN_KEY);
    // Records encrypted under the dropped key can never be decrypted again, so this read returns
    // null and the store ends up empty.
    expect(await page.evaluate((key) => secureStoreProbe.read(key), TOKEN_KEY)).toBeNull();
    expect(await page.evaluate(() => secureStoreProbe.recordNames())).toEqual([]);
    await page.evaluate((key) => secureStoreProbe.write(key, 'new token'), TOKEN_KEY);
    await page.reload();
    await openPage();
    expect(await page.evaluate((key) => secureStoreProbe.read(key), TOKEN_KEY)).toBe('new token');
  });

  it('lets two tabs that start at once share one key', async () => {
    // Both pages are open before either one writes, so the two first writes overlap and each may
    // find no key yet. Different record names keep one write from overwriting the other.
    const other = await openPage(await browser().context.newPage());
    const page = await openPage();
    await Promise.all([
      page.evaluate(() => secureStoreProbe.write('a', 'from this tab')),
      other.evaluate(() => secureStoreProbe.write('b', 'from the other tab')),
    ]);
    await other.close();
    // After the reload both values must decrypt under the one stored key. Had each tab kept its
    // own key, one of the two would read as null.
    await page.reload();
    await openPage();
    expect(
      await page.evaluate(() => Promise.all([secureStoreProbe.read('a'), secureStoreProbe.read('b')])),
    ).toEqual(['from this tab', 'from the other tab']);
  });
});
