import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser } from '../../../e2e/support/browser';
import type { SecureStoreBrowserProbe } from './testing/secure_store_browser_probe';

// IndexedDB and a non-extractable CryptoKey only exist for real in a browser, so this
// runs the store in headless Chromium on a page served from 127.0.0.1 (a secure context).
const PROBE_ENTRY = fileURLToPath(new URL('./testing/secure_store_browser_probe.ts', import.meta.url));
const SETUP_TIMEOUT_MS = 60_000;
const TOKEN_KEY = 'wcybl.zkrd.kngikz_pqeag';

declare global {
  var secureStoreProbe: SecureStoreBrowserProbe;
}

async function bundleProbe(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: PROBE_ENTRY, formats: ['es'], fileName: 'probe' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('The probe bundle has no code.');
  return chunk.code;
}

function serve(script: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.url === '/probe.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<script type="module" src="/probe.js"></script>');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('PlatformSecureStore over IndexedDB', () => {
  let server: Server;
  let browser: E2eBrowser;
  let url = '';

  beforeAll(async () => {
    server = await serve(await bundleProbe());
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  }, SETUP_TIMEOUT_MS);

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  async function openPage(page: Page = browser.page): Promise<Page> {
    await page.goto(url);
    await page.waitForFunction(() => globalThis.secureStoreProbe !== undefined);
    return page;
  }

  beforeEach(async () => {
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
    expect(await page.evaluate((key) => secureStoreProbe.read(key), TOKEN_KEY)).toBeNull();
    expect(await page.evaluate(() => secureStoreProbe.recordNames())).toEqual([]);
    await page.evaluate((key) => secureStoreProbe.write(key, 'new token'), TOKEN_KEY);
    await page.reload();
    await openPage();
    expect(await page.evaluate((key) => secureStoreProbe.read(key), TOKEN_KEY)).toBe('new token');
  });

  it('lets two tabs that start at once share one key', async () => {
    const other = await openPage(await browser.context.newPage());
    const page = await openPage();
    await Promise.all([
      page.evaluate(() => secureStoreProbe.write('a', 'from this tab')),
      other.evaluate(() => secureStoreProbe.write('b', 'from the other tab')),
    ]);
    await other.close();
    await page.reload();
    await openPage();
    expect(
      await page.evaluate(() => Promise.all([secureStoreProbe.read('a'), secureStoreProbe.read('b')])),
    ).toEqual(['from this tab', 'from the other tab']);
  });
});
