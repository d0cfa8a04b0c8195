/*
 * Starts a game in the framed Ludo board, then follows the report of that start to the server and
 * back into the most-played count. `open` stores the session on a fresh visit and merely reloads
 * on a repeat one, so anything the page kept is still there to be looked at. Both languages share
 * one player, one server and one list of report statuses, so each run measures against the count
 * and list length it found at its start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/src/testing/start_test_server';
import { createTestUser } from '../../devserver/src/testing/test_users';
import { KIT_GAMES_KEY } from '../../src/dev/kit/kit_games_fixtures';
import { ARTIFACTS_DIR, type E2eBrowser, launchBrowser } from '../support/browser';
import { buildKitInto, type KitSite, kitAxeViolations, serveKitFrom } from '../support/kit_site';
import { PHONE_VIEWPORT } from '../support/layout_checks';

// Offline Ludo opened from the kit page against the devserver: the player starts a game against the
// computer and rolls; the start goes through the outbox to the server, so after a reload the
// most-played count for Ludo has risen by one, and nothing is left pending.

async function box(locator: Locator) {
  // An element that is not visible has no box; throwing here lets the callers compute with the
  // numbers directly.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('no box');
  return found;
}

// On screen, and a tap target of at least 24 px each way.
async function expectTarget(locator: Locator) {
  const b = await box(locator);
  expect(b.width).toBeGreaterThanOrEqual(24);
  expect(b.height).toBeGreaterThanOrEqual(24);
  // The box is relative to the main page even for an element inside the frame, so the game's
  // button and the app's back button are held to the same screen. Half a pixel allows for
  // fractional layout.
  expect(b.x).toBeGreaterThanOrEqual(-0.5);
  expect(b.y).toBeGreaterThanOrEqual(-0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
}

describe('offline Ludo from the kit page', () => {
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  let server: TestServer | null = null;
  let session = { token: '', publicId: '' };
  const kitDir = mkdtempSync(join(tmpdir(), 'korvi-kit-ludo-'));
  // Holds the status of each answered report and is never cleared; its length is the number of
  // answers so far.
  const reports: number[] = [];

  beforeAll(async () => {
    await buildKitInto(kitDir);
    site = await serveKitFrom(kitDir);
    server = await startTestServer({ staticDir: null, allowedOrigins: [site.origin] });
    const player = await createTestUser(server.server.url, { complete_profile: true, name: 'Kit Player' });
    session = { token: player.token, publicId: player.user.public_id };
    browser = await launchBrowser();
    // Listens for answers and not requests, so the list grows only once the server has replied.
    browser.page.on('response', (response) => {
      if (response.url().endsWith('/api/v1/games/plays')) reports.push(response.status());
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await site?.close();
    rmSync(kitDir, { recursive: true, force: true });
  });

  // Pass `fresh` for the first visit in a language. Without it the address, and with it the
  // language, stays as it was.
  const open = async (lang: 'en' | 'ar', fresh: boolean): Promise<Page> => {
    if (browser === null || site === null || server === null) throw new Error('set-up did not finish');
    const { page } = browser;
    await page.setViewportSize(PHONE_VIEWPORT);
    if (fresh) {
      // Session storage belongs to an origin, so the kit page has to be loaded once before the
      // session can be written.
      await page.goto(`${site.origin}/kit.html?lang=${lang}&media=${encodeURIComponent(server.server.url)}`);
      await page.evaluate(
        ([key, value]) => sessionStorage.setItem(key as string, value as string),
        [KIT_GAMES_KEY, JSON.stringify(session)],
      );
    }
    // Makes the page start again with the session in place; session storage survives a reload.
    await page.reload();
    await page.getByTestId('kit-games').waitFor({ state: 'visible' });
    return page;
  };

  const ludoCount = async (page: Page): Promise<number> => {
    const label = page.getByTestId('kit-games-most-played');
    // An empty attribute means the count has not arrived yet. Without the wait, `Number('')` would
    // give 0 and look like a real count.
    await expect.poll(() => label.getAttribute('data-ludo'), { timeout: 15_000 }).not.toBe('');
    return Number(await label.getAttribute('data-ludo'));
  };

  // The frame is looked up at each use, so this can be called before its page has loaded.
  const game = (page: Page): FrameLocator => page.frameLocator('[data-testid="offline-ludo-frame"] iframe');

  it.each(['en', 'ar'] as const)('plays a started game and counts it once in %s', async (lang) => {
    const page = await open(lang, true);
    // Read before the game starts, as the figure the count after the reload is compared with.
    const before = await ludoCount(page);
    // Entries from the other language stay in the list, so the new report is found by growth and
    // not by a fixed length.
    const reported = reports.length;

    await page.getByTestId('kit-games-offline').scrollIntoViewIfNeeded();
    await page.getByTestId('kit-games-offline').click();
    const offline = page.getByTestId('offline-ludo-page');
    await offline.waitFor({ state: 'visible' });
    const title = offline.getByRole('heading');
    expect(await title.textContent()).toBe(lang === 'ar' ? 'لودو • ضد الكمبيوتر' : 'Ludo • Computer');
    const frame = game(page);
    // The page is configured in the app's language once loaded.
    await expect
      .poll(() => frame.locator('html').getAttribute('dir'), { timeout: 15_000 })
      .toBe(lang === 'ar' ? 'rtl' : 'ltr');
    const start = frame.locator('button[data-opponents="1"]');
    await start.waitFor({ state: 'visible' });
    await expectTarget(start);
    await expectTarget(offline.getByTestId('korvi-back-button'));
    // The frame fills the page under its title bar.
    const [bar, host] = [await box(title), await box(page.getByTestId('offline-ludo-frame'))];
    // The heading's lower edge stands for the bar; from there the frame must reach the full width
    // and the bottom of the screen.
    expect(host.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    expect(Math.round(host.width)).toBe(PHONE_VIEWPORT.width);
    expect(Math.round(host.y + host.height)).toBe(PHONE_VIEWPORT.height);

    await start.click();
    const main = frame.locator('#offline');
    await expect.poll(() => main.getAttribute('data-phase')).toBe('starter');
    await frame.locator('button[data-do="roll"]').click();
    // The roll is random, so any single digit from 1 to 6 will do.
    await expect.poll(() => frame.locator('#dice').getAttribute('data-value')).toMatch(/^[1-6]$/);
    // The computer rolls for the start order after the player.
    await expect.poll(() => main.getAttribute('data-turn'), { timeout: 15_000 }).toMatch(/^player|^bot/);
    // The start is reported without any further press, so this waits for the answer; a second
    // report already in would make the length miss this value.
    await expect.poll(() => reports.length, { timeout: 15_000 }).toBe(reported + 1);
    expect(reports.at(-1)).toBe(200);
    const canvas = await box(frame.locator('#board-canvas'));
    expect(canvas.width).toBeGreaterThan(200);
    // The board has to stay square, to within a pixel.
    expect(Math.abs(canvas.width - canvas.height)).toBeLessThan(1);
    expect(canvas.x + canvas.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    await page.screenshot({ path: join(ARTIFACTS_DIR, `kit_offline_ludo_${lang}.png`) });
    expect(await kitAxeViolations(page, { first: '[data-testid="offline-ludo-page"]' })).toEqual([]);

    // After a reload the count comes back from the server, one higher, with nothing pending.
    const again = await open(lang, false);
    expect(await ludoCount(again)).toBe(before + 1);
    // The key holds the player's id, so only this player's waiting reports are read. A missing
    // entry and an empty list both count as nothing pending.
    const pending = await again.evaluate(
      (key) => localStorage.getItem(key),
      `games.play.pending.v1.${session.publicId}`,
    );
    expect(JSON.parse(pending ?? '[]')).toEqual([]);
    // Checked again after the reload, since a start still held as pending could have been sent a
    // second time.
    expect(reports.length).toBe(reported + 1);
    expect(browser?.pageErrors ?? []).toEqual([]);
  });
});
