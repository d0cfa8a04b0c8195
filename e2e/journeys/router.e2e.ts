/*
 * Drives one browser through two journeys that check which page the address bar and the visible
 * page agree on. The first stays signed out, pushes a legal page over welcome and pops it with
 * browser history. The second signs in a new account on the same page object, so it starts from
 * where the first one stopped.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { signInNewAccount } from '../support/sign_in_steps';

// Its own number: the devserver limits codes per phone.
const JOURNEY_PHONE_NATIONAL = '50001234';

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

describe('router', () => {
  // Stays null when the launch fails, which is why each journey checks it before use and the
  // teardown closes it with optional chaining.
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('starts signed out on welcome, where the browser back button pops a pushed page', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await page.goto(baseUrl());
    await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/welcome');
    await screenshot(page, 'welcome_signed_out');

    await page.locator(WELCOME_SCREEN).getByTestId('legal-link-terms').click();
    await page
      .locator('[data-page-active="true"] [data-testid="auth_legal_body_terms"]')
      .waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/auth/legal/terms');
    // The welcome page is still there, under the pushed one.
    expect(await page.locator('[data-page-active="false"] [data-testid="welcome-page"]').count()).toBe(1);
    await screenshot(page, 'router_pushed_page');

    // Returns once the history move is committed; the visible welcome screen on the next line is
    // the real signal that the pop has finished.
    await page.goBack({ waitUntil: 'commit' });
    await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
    // A count of zero means the popped page has left the DOM, not merely turned inactive.
    expect(await page.locator('[data-testid="auth_legal_body_terms"]').count()).toBe(0);
    expect(pathOf(page)).toBe('/welcome');
    expect(browser.pageErrors).toEqual([]);
  });

  it('moves a new account on from the code page to its first setup step', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await signInNewAccount(page, JOURNEY_PHONE_NATIONAL);
    await page.waitForURL((url) => ['/settings/security/password', '/profile/setup'].includes(url.pathname));
    await screenshot(page, 'first_setup_step');
    expect(browser.pageErrors).toEqual([]);
  });
});
