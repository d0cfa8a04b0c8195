import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser } from '../../../e2e/support/browser';
import { LARGE_VALUE_MARKER } from './large_value_key_value_store';
import type { LargeValueStoreBrowserProbe } from './testing/large_value_store_browser_probe';

// The large-value store over the real localStorage and IndexedDB of headless Chromium.
const PROBE_ENTRY = fileURLToPath(new URL('./testing/large_value_store_browser_probe.ts', import.meta.url));
const SETUP_TIMEOUT_MS = 60_000;
const KEY = 'korvi.content_catalog.v1';

declare global {
  var largeValueStoreProbe: LargeValueStoreBrowserProbe;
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

describe('LargeValueKeyValueStore in Chromium', () => {
  let server: Server;
  let browser: E2eBrowser;
  let url = '';
  // About the size of a 2,000-gift catalogue.
  const document = JSON.stringify({ data: { catalog_version: '9', pad: 'ج'.repeat(1_300_000) } });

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
    await page.waitForFunction(() => globalThis.largeValueStoreProbe !== undefined);
    return page;
  }

  it('keeps a large value in IndexedDB across a reload, localStorage holding only the marker', async () => {
    const page = await openPage();
    await page.evaluate(([key, value]) => largeValueStoreProbe.write(key, value), [KEY, document] as const);
    await page.reload();
    await openPage();
    expect(await page.evaluate((key) => largeValueStoreProbe.read(key), KEY)).toBe(document);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(LARGE_VALUE_MARKER);
  });

  it('moves a copy an earlier version left in localStorage after reading it once', async () => {
    const page = await openPage();
    const old = document.slice(0, 2_000_000);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, old] as const);
    expect(await page.evaluate((key) => largeValueStoreProbe.readAndSettle(key), KEY)).toBe(old);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(LARGE_VALUE_MARKER);
    expect(await page.evaluate((key) => largeValueStoreProbe.inIndexedDb(key), KEY)).toBe(old);
    await page.reload();
    await openPage();
    expect(await page.evaluate((key) => largeValueStoreProbe.read(key), KEY)).toBe(old);
  });
});
