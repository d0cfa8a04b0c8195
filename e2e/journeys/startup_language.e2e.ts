import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';

// The Arabic table is a chunk of its own; holding its download stands for a slow network.
const ARABIC_TABLE = '**/assets/app_localizations_ar-*.js';
const ARABIC_CONTINUE = 'المتابعة برقم الهاتف';
const ENGLISH_CONTINUE = 'Continue with Phone';

// Holds every download of the Arabic table until the returned function is called.
async function holdArabicTable(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ARABIC_TABLE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// Records, from the page's first script on, whether a left-to-right themed page was ever drawn.
async function watchForEnglishFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = () => {
      if (document.querySelector('[data-theme][dir="ltr"]') !== null) {
        (window as unknown as { korviSawLtr: boolean }).korviSawLtr = true;
      }
    };
    new MutationObserver(record).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

describe('start-up language on a slow network', () => {
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser({ locale: 'ar-EG' });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the splash while the Arabic table is held, goes on in English, then switches to Arabic', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const page = browser.page;
    const release = await holdArabicTable(page);
    await page.goto(baseUrl());
    await page.locator('[data-startup-language="settling"]').waitFor({ state: 'visible' });
    await screenshot(page, 'startup_language_held_splash');
    // Past the start-up limit the app goes on in English rather than staying on the splash.
    await page.locator(WELCOME_SCREEN).getByRole('button', { name: ENGLISH_CONTINUE }).waitFor();
    expect(await page.locator('[data-theme][dir="ltr"]').count()).toBe(1);
    release();
    await page.locator('[data-theme][dir="rtl"][lang="ar"]').waitFor({ state: 'attached' });
    await page.locator(WELCOME_SCREEN).getByRole('button', { name: ARABIC_CONTINUE }).waitFor();
    await screenshot(page, 'startup_language_arabic_after_hold');
    expect(browser.pageErrors).toEqual([]);
  });

  it('draws no English frame when the Arabic table arrives in time', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const page = await browser.context.newPage();
    await watchForEnglishFrames(page);
    const release = await holdArabicTable(page);
    await page.goto(baseUrl());
    await page.locator('[data-startup-language="settling"]').waitFor({ state: 'visible' });
    release();
    await page.locator(WELCOME_SCREEN).getByRole('button', { name: ARABIC_CONTINUE }).waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { korviSawLtr?: boolean }).korviSawLtr ?? false),
    ).toBe(false);
    await page.close();
  });
});
