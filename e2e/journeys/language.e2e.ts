/*
 * Starts the app twice in one browser context, first in its left-to-right state and then with
 * Arabic stored, and checks the layout direction, a translated button and the language header of
 * the API requests. The stored mode carries over because both pages share the context's
 * localStorage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';

describe('app language', () => {
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('lays the app out right to left in Arabic and sends "ar" with the next request', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const first = browser.page;
    await first.goto(baseUrl());
    await first.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
    expect(await first.locator('[data-theme][dir="ltr"]').count()).toBe(1);

    // The stored language mode, as the language sheet writes it; a fresh start of the app reads it.
    await first.evaluate(() => localStorage.setItem('korvi.locale_mode', 'ar'));
    await first.close();
    const page = await browser.context.newPage();
    const languages: string[] = [];
    // Attached before the page loads so the earliest API calls are seen too. A missing header is
    // stored as an empty string, which fails the later comparison with "ar".
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/v1/')) {
        languages.push(request.headers()['accept-language'] ?? '');
      }
    });
    await page.goto(baseUrl());
    await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
    await page.locator('[data-theme][dir="rtl"][lang="ar"]').waitFor({ state: 'attached' });
    await page
      .locator('[data-page-active="true"]')
      .getByRole('button', { name: 'المتابعة برقم الهاتف' })
      .waitFor({ state: 'visible' });
    // every() is true for an empty list, so at least one request must have been recorded first.
    await expect.poll(() => languages.length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(languages.every((language) => language === 'ar')).toBe(true);
    await screenshot(page, 'welcome_arabic');
    expect(browser.pageErrors).toEqual([]);
  });
});
