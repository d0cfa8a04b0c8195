/*
 * Writes and reads a text of more than a million characters through the large-value store in a
 * real browser page, then looks at both storages directly. It covers a fresh write and a copy that
 * starts out in localStorage, each followed by a reload so that the last read cannot come from
 * memory.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LARGE_VALUE_MARKER } from './large_value_key_value_store';
import { browserProbePage } from './testing/browser_probe_page';
import type { LargeValueStoreBrowserProbe } from './testing/large_value_store_browser_probe';

// The large-value store over the real localStorage and IndexedDB of headless Chromium.
const PROBE_ENTRY = fileURLToPath(new URL('./testing/large_value_store_browser_probe.ts', import.meta.url));
const KEY = 'korvi.content_catalog.v1';

declare global {
  var largeValueStoreProbe: LargeValueStoreBrowserProbe;
}

describe('LargeValueKeyValueStore in Chromium', () => {
  const { openPage } = browserProbePage(PROBE_ENTRY, 'largeValueStoreProbe');
  // About the size of a 2,000-gift catalogue.
  const document = JSON.stringify({ data: { catalog_version: '9', pad: 'ج'.repeat(1_300_000) } });

  it('keeps a large value in IndexedDB across a reload, localStorage holding only the marker', async () => {
    const page = await openPage();
    await page.evaluate(([key, value]) => largeValueStoreProbe.write(key, value), [KEY, document] as const);
    await page.reload();
    await openPage();
    // The new page knows nothing of the write, so the store has to find the marker in localStorage
    // and follow it to IndexedDB.
    expect(await page.evaluate((key) => largeValueStoreProbe.read(key), KEY)).toBe(document);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(LARGE_VALUE_MARKER);
  });

  it('moves a copy an earlier version left in localStorage after reading it once', async () => {
    const page = await openPage();
    const old = document.slice(0, 2_000_000);
    // Goes around the store on purpose: its own write would send a text this long to IndexedDB and
    // leave nothing to move.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, old] as const);
    // The move runs after the read has answered, so the checks below depend on it having finished.
    expect(await page.evaluate((key) => largeValueStoreProbe.readAndSettle(key), KEY)).toBe(old);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(LARGE_VALUE_MARKER);
    expect(await page.evaluate((key) => largeValueStoreProbe.inIndexedDb(key), KEY)).toBe(old);
    await page.reload();
    await openPage();
    expect(await page.evaluate((key) => largeValueStoreProbe.read(key), KEY)).toBe(old);
  });
});
