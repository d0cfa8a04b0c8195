import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { profileAccount, startSignedIn } from '../support/test_accounts';

// What the media file cache holds on the page: the request URLs of its Cache Storage entries and
// the keys of its index rows.
function mediaFiles(page: Page): Promise<{ cached: string[]; indexed: string[] }> {
  return page.evaluate(async () => {
    const cache = await caches.open('korvi.media_files.v1');
    const cached = (await cache.keys()).map((entry) => entry.url);
    const indexed = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('korvi.media_files', 1);
      // Looking must not create the index before the app does: a new database is abandoned.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('files')) return resolve([]);
        const all = db.transaction('files').objectStore('files').getAllKeys();
        all.onsuccess = () => resolve(all.result.map(String));
        all.onerror = () => reject(all.error);
      };
    });
    return { cached, indexed };
  });
}

describe('identity art ahead of display', () => {
  const { page, pageErrors } = journeyBrowsers();

  it('downloads the signed-in user’s entrance file into the media file cache once signed in', async () => {
    const me = await profileAccount(page(), 'Salma Arrives');
    const lever = await request(page(), testRoute('/__test__/identity'), 'POST', {
      public_id: me.publicId,
      vip_level: 5,
    });
    expect(lever.status).toBe(200);
    const equipped = await request(
      page(),
      `${apiUrl()}/identity/equip`,
      'POST',
      { slot: 'room_entry_animation', system: 'vip', level: 5 },
      me.token,
    );
    expect(equipped.status).toBe(200);
    const url = (equipped.body.data?.slot as { asset_url?: string } | undefined)?.asset_url ?? '';
    expect(url).toMatch(/^https:\/\/.*\.json$/);

    await startSignedIn(page(), me.token, 'en');
    await expect
      .poll(() => mediaFiles(page()), { timeout: 15_000 })
      .toEqual({ cached: [url], indexed: [url] });
    expect(pageErrors()).toEqual([]);
  });
});
