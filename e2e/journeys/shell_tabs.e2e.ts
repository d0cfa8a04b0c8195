/*
 * Runs three journeys in one browser and one session, so their order matters. The first creates a
 * complete account and stores its token; the later two reload into that session without signing in
 * again. The second publishes an update on the devserver and follows the prompt to its install
 * step, and the third withdraws that update before opening settings and logging out. Page state
 * lives in the browser while the published update lives on the server, so the teardown has to
 * clear both.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { completeTestUser, storeAccessToken } from '../support/test_accounts';

// Above the build the release bundle announces (its build header), so the server's build is newer.
const PUBLISHED_VERSION_CODE = 400;

/**
 * Matches on both the active flag and the page name, so waiting on the result proves that the page
 * is in front and not just kept in the DOM underneath.
 */
function activePage(page: Page, pageName: string) {
  // The shell layer is active too, so the innermost match is the page in front.
  return page.locator(`[data-page-active="true"] [data-page-name="${pageName}"]`).last();
}

// The signed-out first screen, whichever sign-in page currently stands on "/welcome".
function welcome(page: Page) {
  return page.locator(WELCOME_SCREEN);
}

function tab(page: Page, name: string) {
  return page.getByTestId('bottom-navigation').getByRole('button', { name, exact: true });
}

/**
 * Changes state on the server only; an open page is reloaded afterwards to pick it up. Any status
 * but 200 throws, so a journey doesn't go on with an update that was never set.
 */
async function publishUpdate(page: Page, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute('/__test__/app-update'), 'POST', body);
  expect(answer.status).toBe(200);
}

describe('main shell and in-app update', () => {
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The devserver serves every journey of the run: leave no update published.
    if (browser !== null) await publishUpdate(browser.page, { withdraw: true }).catch(() => {});
    await browser?.close();
  });

  it('keeps each tab its own stack, and a second tap on the current tab returns it to its root', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await page.goto(baseUrl());
    await welcome(page).first().waitFor({ state: 'visible' });
    await storeAccessToken(
      page,
      await completeTestUser(page, { name: 'Shell Tabs', gender: 'male', birthDate: '1996-02-03' }),
    );
    // The app first loaded signed out, so it has to start again to come up with the stored token.
    await page.reload();
    await activePage(page, 'HomePage').waitFor({ state: 'visible' });

    await tab(page, 'Games').click();
    await activePage(page, 'GamesPage').waitFor({ state: 'visible' });
    // A second page on the games tab's own stack: the recharge page its coins open.
    await activePage(page, 'GamesPage').getByTestId('games-wallet-recharge').click();
    const recharge = page.getByTestId('wallet-recharge-page');
    await recharge.waitFor({ state: 'visible' });

    await tab(page, 'Home').click();
    await activePage(page, 'HomePage').waitFor({ state: 'visible' });
    expect(await tab(page, 'Home').getAttribute('aria-pressed')).toBe('true');
    await tab(page, 'Games').click();
    // The recharge page showing again, without another tap on the coins, proves that leaving for
    // Home kept the stack.
    await recharge.waitFor({ state: 'visible' });
    // One match means the return reused the existing games page instead of building a second one.
    expect(await page.locator('[data-page-name="GamesPage"]').count()).toBe(1);
    await screenshot(page, 'shell_tabs_games_stack');

    await tab(page, 'Games').click();
    // Polled because the page may leave the DOM some time after the tap. A count of zero shows it
    // was popped, where a hidden page would still count as one.
    await expect.poll(() => recharge.count()).toBe(0);
    await activePage(page, 'GamesPage').waitFor({ state: 'visible' });
    expect(browser.pageErrors).toEqual([]);
  });

  it('offers a newer build, downloads and verifies it, and ends at the installer step', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await page.goto(baseUrl());
    await page.waitForLoadState('networkidle');
    await publishUpdate(page, {
      version_code: PUBLISHED_VERSION_CODE,
      version_name: '9.9.9',
      minimum_supported_build: 0,
    });
    // Records every phase and progress value the prompt shows, however fast the download runs.
    await page.addInitScript(() => {
      // Init scripts run in each new document before the page's own scripts, so this is registered
      // ahead of the reload and catches the prompt from its first appearance.
      const seen: { phases: string[]; progress: number[] } = { phases: [], progress: [] };
      Object.assign(window, { __updateSeen: seen });
      new MutationObserver(() => {
        const prompt = document.querySelector('[data-testid="app-update-prompt"]');
        const phase = prompt?.getAttribute('data-phase');
        // Only a change from the last entry is stored, as the observer fires on every DOM
        // mutation: available, available, downloading is kept as available, downloading. A phase
        // that comes back later is stored again.
        if (phase && seen.phases.at(-1) !== phase) seen.phases.push(phase);
        const bar = prompt?.querySelector('progress');
        if (bar instanceof HTMLProgressElement && seen.progress.at(-1) !== bar.value)
          seen.progress.push(bar.value);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();

    const prompt = page.getByTestId('app-update-prompt');
    await prompt.waitFor({ state: 'visible' });
    expect(await prompt.getByRole('heading').textContent()).toBe('Update available (9.9.9)');
    // With a minimum supported build of 0 the update stays optional, so nothing may block the app.
    expect(await page.getByTestId('mandatory-update-barrier').count()).toBe(0);
    await prompt.getByRole('button', { name: 'Update' }).click();

    // The browser has no package installer: the prompt asks to allow installs, with "Install" again.
    await expect.poll(() => prompt.getAttribute('data-phase'), { timeout: 20_000 }).toBe('readyToInstall');
    await prompt
      .getByText('Allow installs from Korvi in Android settings, then tap Install again.')
      .waitFor();
    await prompt.getByRole('button', { name: 'Install' }).waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { __updateSeen: { phases: string[]; progress: number[] } }).__updateSeen,
    );
    // Exact equality also fails on an extra, repeated or reordered phase, which the polls above
    // could miss.
    expect(seen.phases).toEqual(['available', 'downloading', 'readyToInstall']);
    await screenshot(page, 'app_update_install_step');
    expect(browser.pageErrors).toEqual([]);
  });

  it('opens settings over the shell and logs out to the welcome page', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await page.goto(baseUrl());
    // Withdrawn before the reload so that the update from the previous journey isn't offered over
    // the home page.
    await publishUpdate(page, { withdraw: true });
    await page.reload();
    await activePage(page, 'HomePage').waitFor({ state: 'visible' });
    await activePage(page, 'HomePage').getByLabel('Location').fill('/settings');
    await activePage(page, 'HomePage').getByRole('button', { name: 'Open' }).click();
    const settings = page.getByTestId('settings-page');
    await settings.waitFor({ state: 'visible' });
    expect(await settings.getByRole('button', { name: /Language/ }).textContent()).toContain('English');
    await screenshot(page, 'settings_page');

    await settings.getByRole('button', { name: /Log out/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Do you want to log out of this account?').waitFor();
    // Scoped to the dialog because the settings page behind it has a log out button too.
    await dialog.getByRole('button', { name: 'Log out' }).click();
    await welcome(page).first().waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/welcome');
    expect(browser.pageErrors).toEqual([]);
  });
});
