import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRetrying } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { homePage } from '../support/sign_in_steps';
import { profileAccount, startSignedIn } from '../support/test_accounts';

interface MediaFiles {
  cached: string[];
  indexed: string[];
  storage: string | null;
}

// What the media file cache holds on the page: the request URLs of its Cache Storage entries, and
// the rows of its SQLite index and where that lives, asked of the app's own index worker (a
// request with an id the page never uses, whose answer the worker keeps to itself).
async function mediaFiles(page: Page): Promise<MediaFiles> {
  const cached = await page.evaluate(async () => {
    const cache = await caches.open('korvi.media_files.v1');
    return (await cache.keys()).map((entry) => entry.url);
  });
  const worker = page.workers().find((candidate) => candidate.url().includes('media_index_worker'));
  if (worker === undefined) return { cached, indexed: [], storage: null };
  const asked = await worker.evaluate(async () => {
    const scope = self as unknown as {
      postMessage(message: unknown): void;
      dispatchEvent(event: Event): boolean;
    };
    const ask = (id: number, op: string) =>
      new Promise<unknown>((resolve) => {
        const post = scope.postMessage;
        scope.postMessage = (message: unknown) => {
          if ((message as { id?: unknown }).id !== id) return post.call(scope, message);
          scope.postMessage = post;
          resolve((message as { result?: unknown }).result);
        };
        scope.dispatchEvent(new MessageEvent('message', { data: { id, op, args: [] } }));
      });
    const rows = (await ask(-1, 'all')) as { key: string }[];
    const storage = (await ask(-2, 'storage')) as string;
    return { indexed: rows.map((row) => row.key), storage };
  });
  return { cached, ...asked };
}

// A user wearing the VIP level 5 entrance, and the URL of its file.
async function entranceWearer(page: Page, name: string): Promise<{ token: string; url: string }> {
  const me = await profileAccount(page, name);
  const lever = await request(page, testRoute('/__test__/identity'), 'POST', {
    public_id: me.publicId,
    vip_level: 5,
  });
  expect(lever.status).toBe(200);
  const equipped = await request(
    page,
    `${apiUrl()}/identity/equip`,
    'POST',
    { slot: 'room_entry_animation', system: 'vip', level: 5 },
    me.token,
  );
  expect(equipped.status).toBe(200);
  const url = (equipped.body.data?.slot as { asset_url?: string } | undefined)?.asset_url ?? '';
  expect(url).toMatch(/^https:\/\/.*\.json$/);
  return { token: me.token, url };
}

const SECOND_TAB_INDEX_MS = 45_000;

describe('identity art ahead of display', () => {
  const { first, page, pageErrors } = journeyBrowsers();

  it('downloads the signed-in user’s entrance file into the media file cache once signed in', async () => {
    const { token, url } = await entranceWearer(page(), 'Salma Arrives');
    await startSignedIn(page(), token, 'en');
    await expect
      .poll(() => mediaFiles(page()), { timeout: 15_000 })
      .toEqual({ cached: [url], indexed: [url], storage: 'opfs' });

    // The index is a file in OPFS: a reload finds the row and serves the bytes without a download.
    const downloads: string[] = [];
    page().on('request', (sent) => {
      if (sent.url() === url) downloads.push(sent.url());
    });
    await page().reload();
    await expect
      .poll(() => mediaFiles(page()), { timeout: 15_000 })
      .toEqual({ cached: [url], indexed: [url], storage: 'opfs' });
    expect(downloads).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });

  it('keeps the index in memory in a second tab, whose worker cannot take the OPFS pool, and still caches', async () => {
    const { token, url } = await entranceWearer(page(), 'Salma Twice');
    await startSignedIn(page(), token, 'en');
    await expect
      .poll(() => mediaFiles(page()), { timeout: 15_000 })
      .toMatchObject({ indexed: [url], storage: 'opfs' });

    const second = await first().context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    // What the second tab did, told with a failure: under load this step has stalled without a
    // page error, and the workers and logs say where.
    const seen: string[] = [];
    second.on('worker', (worker) => seen.push(`worker ${worker.url()}`));
    second.on('console', (message) => seen.push(`console.${message.type()} ${message.text()}`));
    second.on('response', (answer) => {
      if (answer.status() >= 400)
        seen.push(`${answer.status()} ${answer.request().method()} ${answer.url()}`);
    });
    // The first tab's stored session signs the second tab in. Storing the token again would put a
    // new key under the running first tab, which then cannot read its session and signs it out.
    await openRetrying(second);
    await homePage(second).waitFor({ state: 'visible' });
    // The second tab's index worker starts its SQLite wasm and first tries the pool the other tab
    // holds before it settles in memory: on a loaded machine that alone can pass 15 s.
    try {
      await expect
        .poll(() => mediaFiles(second), { timeout: SECOND_TAB_INDEX_MS })
        .toEqual({ cached: [url], indexed: [url], storage: 'memory' });
    } catch (error) {
      throw new Error(`${String(error)}\nThe second tab saw:\n${seen.join('\n')}`, { cause: error });
    }
    expect(errors).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });
});
