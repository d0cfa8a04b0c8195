import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { signInNewAccount } from '../support/sign_in_steps';

// Its own number: the devserver limits codes per phone.
const JOURNEY_PHONE_NATIONAL = '50001234';

// The page in front: pages under it stay mounted but are marked inactive.
function activePage(page: Page, pageName: string) {
  return page.locator(`[data-page-active="true"] [data-page-name="${pageName}"]`);
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

describe('router', () => {
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('starts signed out on welcome, signs in by code, and the browser back button pops a pushed page', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await page.goto(baseUrl());
    await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/welcome');
    await screenshot(page, 'welcome_signed_out');

    // A new account: the redirect moves it on to its first setup step.
    await signInNewAccount(page, JOURNEY_PHONE_NATIONAL);
    await page
      .locator('[data-page-active="true"] [data-testid="placeholder-page"]')
      .waitFor({ state: 'visible' });
    const signedInPath = pathOf(page);
    expect(['/settings/security/password', '/profile/setup']).toContain(signedInPath);
    const signedInPage = (await page
      .locator('[data-page-active="true"] [data-testid="placeholder-page"]')
      .getAttribute('data-page-name')) as string;

    await page.getByLabel('Location').fill('/auth/legal/privacy');
    await page.getByRole('button', { name: 'Open' }).click();
    await activePage(page, 'AuthLegalPage').waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/auth/legal/privacy');
    // The signed-in page is still there, under the pushed one.
    expect(await page.locator(`[data-page-active="false"] [data-page-name="${signedInPage}"]`).count()).toBe(
      1,
    );
    await screenshot(page, 'router_pushed_page');

    await page.goBack({ waitUntil: 'commit' });
    await activePage(page, signedInPage).waitFor({ state: 'visible' });
    expect(await page.locator('[data-page-name="AuthLegalPage"]').count()).toBe(0);
    expect(pathOf(page)).toBe(signedInPath);
    expect(browser.pageErrors).toEqual([]);
  });

  it('answers a location that matches nothing with the not-found page', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    // A legal path is public, so the redirect lets it through to the matcher.
    await page.getByLabel('Location').fill('/auth/legal/terms/extra');
    await page.getByRole('button', { name: 'Open' }).click();
    await page
      .locator('[data-page-active="true"] [data-testid="router-error-page"]')
      .waitFor({ state: 'visible' });
    await page.goBack({ waitUntil: 'commit' });
    await page
      .locator('[data-page-active="true"] [data-testid="placeholder-page"]')
      .waitFor({ state: 'visible' });
    expect(browser.pageErrors).toEqual([]);
  });
});
