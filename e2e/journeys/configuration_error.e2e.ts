/*
 * Opens a build whose settings are refused and checks that it stops at an error text: the app's
 * root element is absent and no request to the API or broadcasting paths is seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser, refusedBuildUrl, screenshot } from '../support/browser';

describe('a release build with refused settings', () => {
  let browser: E2eBrowser | null = null;
  const requests: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    // Attached before the first navigation, so that requests sent while the page loads are listed
    // too; a later start could miss an early call and let the check pass.
    browser.page.on('request', (request) => requests.push(request.url()));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows only the configuration-error text and sends nothing to the backend', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await page.goto(refusedBuildUrl());
    const message = page.getByText('This build is not configured correctly.');
    await message.waitFor({ state: 'visible' });
    const body = await page.locator('body').innerText();
    expect(body).toContain('APP_ENV="local" is not allowed in a release build (staging or prod).');
    expect(await page.locator('[data-testid="korvi-app"]').count()).toBe(0);
    expect(requests.filter((url) => url.includes('/api/') || url.includes('/broadcasting/'))).toEqual([]);
    await screenshot(page, 'configuration_error');
  });
});
