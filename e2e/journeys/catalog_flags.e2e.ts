import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { completeTestUser, storeAccessToken } from '../support/test_accounts';

// The app checks the catalogue version every 30 s in the foreground; a flag turned off on the
// server must show on screen within one such poll (plus the few requests that follow it).
const CATALOG_POLL_MS = 30_000;
const ONE_POLL_MS = CATALOG_POLL_MS + 5_000;

async function setFlags(page: Page, change: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute('/__test__/catalog'), 'POST', change);
  expect(answer.status).toBe(200);
}

function activePage(page: Page, pageName: string) {
  return page.locator(`[data-page-active="true"] [data-page-name="${pageName}"]`);
}

describe('catalogue flags and branding', () => {
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The devserver serves every journey of the run: leave its flags as they were.
    if (browser !== null) await setFlags(browser.page, { reset_flags: true }).catch(() => {});
    await browser?.close();
  });

  it('shows the server branding on home, then the unavailable page within one poll of a flag turning off', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await page.goto(baseUrl());
    await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
    await setFlags(page, { reset_flags: true });
    const token = await completeTestUser(page, {
      name: 'Catalogue Flags',
      gender: 'female',
      birthDate: '1998-04-12',
    });
    await storeAccessToken(page, token);

    await page.reload();
    await activePage(page, 'HomePage').waitFor({ state: 'visible' });
    // Home has no branded view of its own yet: the branding shows as the copy the app keeps of the
    // branding it accepted, which must be the server's.
    const served = await request(page, `${apiUrl()}/config/app-branding`, 'GET');
    const branding = (served.body.data?.branding ?? {}) as Record<string, unknown>;
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('korvi.app_branding.v1')), { timeout: 15_000 })
      .toContain(String(branding.primary_logo_url));
    const kept = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('korvi.app_branding.v1'))) ?? '{}',
    );
    expect(kept).toMatchObject({
      app_name_en: branding.app_name_en,
      primary_logo_url: branding.primary_logo_url,
      home_background_url: branding.home_background_url,
    });
    // Each page's title names the page, then the brand on screen ("Home · QUMA").
    await expect.poll(() => page.title()).toBe('Home · QUMA');
    await screenshot(page, 'catalog_flags_home');

    await page.getByLabel('Location').fill('/moments');
    await page.getByRole('button', { name: 'Open' }).click();
    await activePage(page, 'MomentsPage').waitFor({ state: 'visible' });

    await setFlags(page, { feature_flags: { discovery: false } });
    const unavailable = page.locator('[data-page-active="true"] [data-testid="feature-unavailable"]');
    await unavailable.waitFor({ state: 'visible', timeout: ONE_POLL_MS });
    expect(await page.locator('[data-page-name="MomentsPage"]').count()).toBe(0);
    await expect
      .poll(() => unavailable.getByRole('heading', { level: 1 }).textContent())
      .toBe('Not available yet');
    await screenshot(page, 'catalog_flags_unavailable');
    expect(browser.pageErrors).toEqual([]);
  });
});
