/*
 * Opens the app in a real browser, waits for its root element, checks the title and takes a
 * screenshot. One browser is launched before the test and closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';

describe('first screen', () => {
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Optional chaining lets this cleanup pass when the launch failed and `browser` is still null.
    await browser?.close();
  });

  it('opens the app and shows its first screen', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await page.goto(baseUrl());
    await page.locator('[data-testid="korvi-app"]').waitFor({ state: 'visible' });
    // The title names the page, then the brand the screens show.
    await expect.poll(() => page.title()).toMatch(/^.+ · QUMA$/u);
    await screenshot(page, 'first_screen');
    expect(browser.pageErrors).toEqual([]);
  });
});
