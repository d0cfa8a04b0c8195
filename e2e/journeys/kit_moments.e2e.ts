/*
 * Builds the kit page into a temporary folder, serves it, starts a devserver that admits its
 * origin, and seeds two moments for both tests to use in both languages. `beforeAll` fills the
 * browser, site, server and session; each test then reaches the page through `open`, which hands
 * the session over and waits for the section to show. A request listener attached once collects
 * the media traffic in a shared array, which the media test empties before it opens the page.
 * English runs before Arabic on the same server, so what the first run leaves behind decides what
 * the second may expect.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, jsonCall } from '../../devserver/src/testing/server_calls';
import { startTestServer, type TestServer } from '../../devserver/src/testing/start_test_server';
import { createTestUser } from '../../devserver/src/testing/test_users';
import { KIT_MOMENTS_KEY } from '../../src/dev/kit/kit_moments_fixtures';
import { ARTIFACTS_DIR, type E2eBrowser, launchBrowser } from '../support/browser';
import {
  buildKitInto,
  type KitSite,
  kitAxeViolations,
  openKitWithSession,
  serveKitFrom,
} from '../support/kit_site';
import { boxOf, expectThumbTarget, PHONE_VIEWPORT } from '../support/layout_checks';

// A seeded moment's protected media and its comments on the kit page, against the devserver: the
// pictures load only with the token, the viewer opens at the tapped item, swipes, zooms and plays,
// and the comments sheet pages, adds, deletes its own and reports another's.

describe('moments on the kit page', () => {
  // These stay null until set-up reaches them, so teardown can close what was started and skip the
  // rest when set-up throws halfway.
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  let server: TestServer | null = null;
  // The whole object goes to the page under `KIT_MOMENTS_KEY`; the token is also what the media
  // request headers are compared with.
  let session = { token: '', publicId: '', single: '', strip: '' };
  const kitDir = mkdtempSync(join(tmpdir(), 'korvi-kit-moments-'));
  // The listener keeps a hold on this one array, so it is emptied in place and never replaced.
  const mediaRequests: Request[] = [];

  // The order matters: the devserver needs the site's origin for its allowed list, the users and
  // moments need the devserver's address, and the browser starts once there is something to open.
  beforeAll(async () => {
    await buildKitInto(kitDir);
    site = await serveKitFrom(kitDir);
    server = await startTestServer({ staticDir: null, allowedOrigins: [site.origin] });
    const url = server.server.url;
    // The author owns both moments while the page is signed in as the viewer.
    const [viewer, author] = await Promise.all([
      createTestUser(url, { complete_profile: true, name: 'Kit Viewer' }),
      createTestUser(url, { complete_profile: true, name: 'Kit Author' }),
    ]);
    // Each call publishes one moment and takes the first id of the answer. The order of `media` is
    // the order of the tiles, so in the strip index 0 is the PNG, 1 the GIF and 2 the video.
    const publish = async (media: string[], comments: number) =>
      (
        dataOf(
          await jsonCall(url, 'POST', '/__test__/moments', null, {
            public_id: author.user.public_id,
            media,
            comments,
          }),
        ) as { public_ids: string[] }
      ).public_ids[0] as string;
    // Twenty-five comments are more than the sheet shows at first: it opens with 20 and has to
    // fetch the last 5.
    session = {
      token: viewer.token,
      publicId: viewer.user.public_id,
      single: await publish(['jpeg'], 0),
      strip: await publish(['png', 'gif', 'mp4'], 25),
    };
    browser = await launchBrowser();
    // Attached before any page is opened, so the earliest media requests are caught too.
    browser.page.on('request', (request) => {
      if (request.url().includes('/api/v1/media/moments/')) mediaRequests.push(request);
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await site?.close();
    rmSync(kitDir, { recursive: true, force: true });
  });

  // The fonts are awaited because text that changes its font later would shift the boxes and
  // screenshots taken by the tests.
  const open = async (lang: 'en' | 'ar'): Promise<Page> => {
    if (browser === null || site === null || server === null) throw new Error('set-up did not finish');
    const { page } = browser;
    await openKitWithSession(page, site, server.server.url, lang, KIT_MOMENTS_KEY, session);
    await page.getByTestId('kit-moments').waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    return page;
  };

  // Matches the picture by its loaded mark, so waiting on it waits for the bytes to have arrived
  // and not merely for the tile to exist.
  const loaded = (scope: Locator) => scope.locator('[data-moment-image="loaded"]');

  it.each(['en', 'ar'] as const)(
    'loads the photo and GIF with the token and opens the viewer in %s',
    async (lang) => {
      // Drops what the previous language recorded, so the count and the token checks below cover
      // this run alone.
      mediaRequests.length = 0;
      const page = await open(lang);
      const single = page.getByTestId('kit-moment-single');
      const strip = page.getByTestId('kit-moment-strip');
      await single.scrollIntoViewIfNeeded();
      await loaded(single).first().waitFor({ state: 'visible' });
      for (const index of [0, 1, 2]) await loaded(strip.getByTestId(`moment-media-tile-${index}`)).waitFor();
      expect(await strip.getByTestId('moment-media-tile-1').textContent()).toBe('GIF');
      expect(await strip.getByTestId('moment-media-tile-2').textContent()).toBe('0:04');
      // The single photo keeps its aspect (320 × 240) within 270 × 230.
      const photo = await boxOf(single.getByTestId('moment-media-single'));
      // Fitting to the width gives 270 × 240 / 320 = 202.5, which rounds to 203; fitting to the
      // height of 230 would need a width of about 307, over the limit.
      expect([Math.round(photo.width), Math.round(photo.height)]).toEqual([270, 203]);
      for (const index of [0, 1, 2]) await expectThumbTarget(strip.getByTestId(`moment-media-tile-${index}`));
      // Every media request carried the bearer token; none was a plain image load of the page.
      expect(mediaRequests.length).toBeGreaterThanOrEqual(4);
      // The lower bound above, one photo and three tiles, also keeps this loop from passing over
      // an empty list.
      for (const request of mediaRequests) {
        expect(request.headers().authorization).toBe(`Bearer ${session.token}`);
        // An image element cannot send an authorization header, so the bytes have to come through
        // fetch; a plain load would be reported as `image`.
        expect(request.resourceType()).toBe('fetch');
      }
      await page
        .getByTestId('kit-moments')
        .screenshot({ path: join(ARTIFACTS_DIR, `kit_moments_${lang}.png`) });
      expect(await kitAxeViolations(page, { first: '[data-testid="kit-moments"]' })).toEqual([]);

      // The viewer opens at the GIF, swipes to the video, which plays on the press.
      await strip.getByTestId('moment-media-tile-1').click();
      const viewer = page.getByTestId('moment-media-viewer');
      await viewer.waitFor({ state: 'visible' });
      // The index counts from zero: '1' is the second tile, the one tapped.
      expect(await viewer.getAttribute('data-selected')).toBe('1');
      const shown = await boxOf(viewer);
      expect([Math.round(shown.width), Math.round(shown.height)]).toEqual([
        PHONE_VIEWPORT.width,
        PHONE_VIEWPORT.height,
      ]);
      await loaded(viewer.getByTestId('moment-media-page-1')).waitFor({ state: 'visible' });
      await expectThumbTarget(page.getByTestId('moment-media-viewer-back'));
      await page.screenshot({ path: join(ARTIFACTS_DIR, `kit_moments_viewer_${lang}.png`) });
      // Forward follows the reading direction. In English it drags from x 330 to 60; in Arabic
      // `forward === (lang === 'en')` is false for a forward swipe, so it drags from 60 to 330.
      // Going back swaps the two.
      const swipe = async (forward: boolean) => {
        const y = shown.height / 2;
        const [from, to] = forward === (lang === 'en') ? [330, 60] : [60, 330];
        await page.mouse.move(from, y);
        await page.mouse.down();
        // Ten moves of 27 px each (303, 276, down to 60 in English) make a drag the page can
        // follow, instead of a single jump.
        for (let step = 1; step <= 10; step += 1) await page.mouse.move(from + ((to - from) * step) / 10, y);
        await page.mouse.up();
      };
      await swipe(true);
      await expect.poll(() => viewer.getAttribute('data-selected')).toBe('2');
      const video = viewer.getByTestId('moment-media-page-2').getByTestId('moment-video');
      // The video has to be ready and at rest before the press, so that 'playing' further down can
      // only come from the button. Loading it may take a while, hence the longer limit.
      await expect.poll(() => video.getAttribute('data-video'), { timeout: 20_000 }).toBe('paused');
      await expectThumbTarget(viewer.getByTestId('moment-video-toggle'));
      await viewer.getByTestId('moment-video-toggle').click();
      await expect.poll(() => video.getAttribute('data-video')).toBe('playing');
      await page.screenshot({ path: join(ARTIFACTS_DIR, `kit_moments_video_${lang}.png`) });
      // Back to the GIF: the video leaves its page and stops.
      await swipe(false);
      await expect.poll(() => viewer.getAttribute('data-selected')).toBe('1');
      // The locator still points at page 2, now out of view, so that page has to stay in the
      // document for its state to be read.
      await expect.poll(() => video.getAttribute('data-video')).toBe('inactive');
      const zoom = viewer.getByTestId('moment-media-zoom-1');
      await loaded(zoom).waitFor({ state: 'visible' });
      const area = await boxOf(zoom);
      // Wheel events go to whatever lies under the pointer, so it is first placed over the middle
      // of the picture.
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, -100);
      await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBe(4);
      await page.getByTestId('moment-media-viewer-back').click();
      await viewer.waitFor({ state: 'detached' });
      expect(browser?.pageErrors ?? []).toEqual([]);
    },
  );

  it.each(['en', 'ar'] as const)('pages, adds, deletes and reports comments in %s', async (lang) => {
    const page = await open(lang);
    const button = page.getByTestId('kit-moment-comments');
    await button.scrollIntoViewIfNeeded();
    await button.click();
    const sheet = page.getByTestId('moment-comments-sheet');
    await sheet.waitFor({ state: 'visible' });
    // The menu, field and send button share the `moment-comment-` prefix; `:is(li)` keeps the list
    // rows only, so the counts below are counts of comments.
    const rows = sheet.locator('[data-testid^="moment-comment-"][data-testid*="-"]:is(li)');
    await expect.poll(() => rows.count()).toBe(20);
    // 85 % of the phone's height, inside the screen.
    // Once the sheet has come to rest.
    await expect
      .poll(async () => Math.round((await boxOf(sheet)).y + (await boxOf(sheet)).height))
      .toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    // Measured after the poll above, because a sheet still rising would give a passing position.
    const frame = await boxOf(sheet);
    expect(Math.abs(frame.height - PHONE_VIEWPORT.height * 0.85)).toBeLessThan(2);
    // Bringing this element into view is enough to load the next page; nothing is clicked. It goes
    // away once all 25 rows are there.
    await sheet.getByTestId('moment-comments-more').scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(25);
    await expect.poll(() => sheet.getByTestId('moment-comments-more').count()).toBe(0);

    // A comment of one's own goes first and can be deleted; the count follows.
    const text = lang === 'ar' ? 'تعليق من المتصفح' : 'A comment from the browser';
    await sheet.getByTestId('moment-comment-field').fill(`  ${text}  `);
    await expectThumbTarget(sheet.getByTestId('moment-comment-send'));
    await sheet.getByTestId('moment-comment-send').click();
    await expect.poll(() => rows.first().textContent()).toContain(text);
    // The count is on the page's own button behind the sheet: 25 seeded and one added.
    await expect.poll(() => button.getAttribute('data-count')).toBe('26');
    expect(await sheet.getByTestId('moment-comment-field').inputValue()).toBe('');
    await page.screenshot({ path: join(ARTIFACTS_DIR, `kit_moments_comments_${lang}.png`) });
    // A locator is looked up afresh at each use, so this means the new comment only while that
    // comment is still the first row.
    const own = rows.first();
    const ownMenu = own.locator('[data-testid^="moment-comment-menu-"]');
    await expectThumbTarget(ownMenu);
    await ownMenu.click();
    const remove = own.getByTestId('moment-comment-delete');
    expect(Math.round((await boxOf(remove)).height)).toBe(48);
    await remove.click();
    // Found by its question, so another open dialog cannot be taken for it.
    const confirm = page
      .getByRole('dialog')
      .filter({ hasText: lang === 'ar' ? 'حذف التعليق؟' : 'Delete comment?' });
    await confirm.waitFor({ state: 'visible' });
    await confirm.getByRole('button', { name: lang === 'ar' ? 'حذف' : 'Delete' }).click();
    await expect.poll(() => rows.first().textContent()).not.toContain(text);
    // The count is back at its seeded value, which the second language relies on when it expects
    // 26 again after adding its own.
    await expect.poll(() => button.getAttribute('data-count')).toBe('25');

    // Another's comment offers Report only, through the real report sheet.
    const other = rows.first();
    await other.locator('[data-testid^="moment-comment-menu-"]').click();
    expect(await other.getByTestId('moment-comment-delete').count()).toBe(0);
    await other.getByTestId('moment-comment-report').click();
    const report = page.getByTestId('report-sheet');
    await report.waitFor({ state: 'visible' });
    expect(await report.getAttribute('data-target')).toBe('momentComment');
    await report.getByTestId('report-reason').selectOption('spam');
    // The wait is set up before the click, so a quick answer cannot slip past it.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/reports') && r.request().method() === 'POST'),
      report.getByTestId('report-submit').click(),
    ]);
    // The second language reports the same comment again: the open report is answered (200).
    expect([answer.status(), JSON.parse(answer.request().postData() ?? '{}').target_type]).toEqual([
      lang === 'en' ? 201 : 200,
      'moment_comment',
    ]);
    await report.waitFor({ state: 'detached' });
    expect(browser?.pageErrors ?? []).toEqual([]);
  });
});
