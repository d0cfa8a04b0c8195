import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser } from '../support/browser';
import { lastOneTimeCode } from '../support/devserver_api';
import { checkedScreenshot, followSystemTheme } from '../support/page_checks';
import {
  atStep,
  logOutFromSettings,
  openFromHome,
  openSecurityFromSettings,
  openSettingsFromProfileTab,
  signInWithPassword,
  startSignedIn,
  typeCodeOn,
  verifiedAccount,
} from '../support/security_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import {
  activeTestId as active,
  chooseKuwait,
  homePage,
  kuwait,
  openPhonePage,
  otpCell,
  pathOf,
  requestCode,
  settledScreenshot,
} from '../support/sign_in_steps';

// Each row has its own numbers: the devserver limits codes per phone.
const NUMBERS = {
  en: {
    password: '50004201',
    phoneOld: '50004202',
    phoneNew: '50004203',
    deletion: '50004205',
    edgeOld: '50004206',
    edgeDropped: '50004207',
    edgeLate: '50004208',
  },
  ar: {
    password: '50004211',
    phoneOld: '50004212',
    phoneNew: '50004213',
    deletion: '50004215',
    edgeOld: '50004216',
    edgeDropped: '50004217',
    edgeLate: '50004218',
  },
} as const;
const CANCEL_PATTERN = '**/auth/phone/change/cancel';
const DELETION_PATTERN = '**/auth/account-deletion';

interface DeletionAnswer {
  readonly data: { readonly pending: boolean; readonly scheduled_for: string };
}
const CONFIRM_PATTERN = '**/auth/phone/change/confirm';
const FIRST_PASSWORD = 'the first journey password';
const NEW_PASSWORD = 'a password set from security';
const DELETION_GRACE_MS = 96 * 60 * 60_000;
// The server stamps the schedule when it takes the request, a moment before the test reads it.
const SCHEDULE_SLACK_MS = 5 * 60_000;

const LANGUAGES: readonly SecurityTexts[] = [SECURITY_ENGLISH, SECURITY_ARABIC];

// The masked form the security page shows: dial code, a mask, the last four digits.
function masked(national: string): string {
  return `+965 •••• ${national.slice(-4)}`;
}

// A fresh browser per journey: each starts signed out as its own user, and a page error anywhere fails it.
async function withBrowser(journey: (browser: E2eBrowser) => Promise<void>): Promise<void> {
  const browser = await launchBrowser();
  try {
    // Every screenshot is checked in both themes.
    await followSystemTheme(browser.page);
    await journey(browser);
    expect(browser.pageErrors).toEqual([]);
  } finally {
    await browser.close();
  }
}

// From the security page's phone row to the new number's code step: a code to the current number,
// then the new number (Kuwait, from the country picker). Answers the change page.
async function startPhoneChange(
  page: Page,
  phoneRow: Locator,
  current: string,
  next: string,
  texts: SecurityTexts,
  screenshotLanguage?: 'en' | 'ar',
): Promise<Locator> {
  await phoneRow.click();
  const form = active(page, 'change-phone-page');
  await atStep(form, 'oldStepUp').locator('input').first().waitFor({ state: 'visible' });
  await typeCodeOn(page, form, await lastOneTimeCode(page, kuwait(current)));
  await atStep(form, 'newPhone').waitFor({ state: 'visible' });
  await chooseKuwait(page);
  await form.locator('input[type="tel"]').fill(next);
  if (screenshotLanguage !== undefined) {
    await settledScreenshot(page, `security_phone_new_number_${screenshotLanguage}`);
  }
  await form.getByRole('button', { name: texts.continue, exact: true }).click();
  await atStep(form, 'newCode').locator('input').first().waitFor({ state: 'visible' });
  return form;
}

async function signedInAs(page: Page, national: string, language: 'en' | 'ar'): Promise<void> {
  await page.goto(baseUrl());
  await startSignedIn(page, await verifiedAccount(page, kuwait(national), FIRST_PASSWORD), language);
}

describe('account security pages', () => {
  it.each(LANGUAGES)(
    'changes the password after a code, then signs in with it ($language)',
    { timeout: 120_000 },
    (texts) =>
      withBrowser(async ({ page }) => {
        const { language } = texts;
        const national = NUMBERS[language].password;
        await signedInAs(page, national, language);

        const settings = await openSettingsFromProfileTab(page, texts);
        const security = await openSecurityFromSettings(page, settings, texts);
        await expect
          .poll(() => security.getByTestId('security-phone-row').textContent())
          .toContain(masked(national));
        await settledScreenshot(page, `security_settings_${language}`);
        await security.getByTestId('security-password-row').click();

        // The step-up code goes to the account's own number.
        const form = active(page, 'change-password-page');
        await atStep(form, 'stepUp').locator('input').first().waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/settings/security/password');
        await typeCodeOn(page, form, await lastOneTimeCode(page, kuwait(national)));
        await atStep(form, 'newPassword').waitFor({ state: 'visible' });
        await form.getByTestId('new-password').fill(NEW_PASSWORD);
        await form.getByTestId('confirm-password').fill(NEW_PASSWORD);
        await settledScreenshot(page, `security_password_new_${language}`);
        await form.getByRole('button', { name: texts.changePassword }).click();
        await form.getByText(texts.passwordSet).waitFor({ state: 'visible' });
        await settledScreenshot(page, `security_password_set_${language}`);
        await form.getByRole('button', { name: texts.done, exact: true }).click();
        await security.waitFor({ state: 'visible' });

        // Back (the system's back) to the settings, out, and in again with the new password.
        await page.goBack();
        await settings.waitFor({ state: 'visible' });
        await logOutFromSettings(page, settings, texts);
        await openPhonePage(page, language);
        await signInWithPassword(page, national, NEW_PASSWORD, texts);
        await homePage(page).waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/home');
      }),
  );

  it.each(LANGUAGES)('moves the account to a new number ($language)', { timeout: 120_000 }, (texts) =>
    withBrowser(async ({ page }) => {
      const { language } = texts;
      const { phoneOld, phoneNew } = NUMBERS[language];
      await signedInAs(page, phoneOld, language);
      await openFromHome(page, '/settings/security', texts);
      const security = active(page, 'security-settings-page');
      const phoneRow = security.getByTestId('security-phone-row');
      await expect.poll(() => phoneRow.textContent()).toContain(masked(phoneOld));

      const form = await startPhoneChange(page, phoneRow, phoneOld, phoneNew, texts, language);
      await typeCodeOn(page, form, await lastOneTimeCode(page, kuwait(phoneNew)));
      await form.getByText(texts.phoneChanged).waitFor({ state: 'visible' });
      await settledScreenshot(page, `security_phone_changed_${language}`);
      await form.getByRole('button', { name: texts.done, exact: true }).click();
      await expect.poll(() => phoneRow.textContent()).toContain(masked(phoneNew));
      // The stored session took the new number: a restart, which opens the security page again,
      // still shows it.
      await page.reload();
      await security.waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe('/settings/security');
      await expect.poll(() => phoneRow.textContent()).toContain(masked(phoneNew));
    }),
  );

  it.each(LANGUAGES)(
    'a cancel counts only once the server took it, and a confirmation answered late still lands ($language)',
    { timeout: 120_000 },
    (texts) =>
      withBrowser(async ({ page }) => {
        const { language } = texts;
        const { edgeOld, edgeDropped, edgeLate } = NUMBERS[language];
        await signedInAs(page, edgeOld, language);
        await openFromHome(page, '/settings/security', texts);
        const security = active(page, 'security-settings-page');
        const phoneRow = security.getByTestId('security-phone-row');
        await expect.poll(() => phoneRow.textContent()).toContain(masked(edgeOld));

        // The first cancel is lost on the way: the change stays open and the page says so.
        const dropped = await startPhoneChange(page, phoneRow, edgeOld, edgeDropped, texts);
        const cancel = dropped.getByRole('button', { name: texts.cancelChange });
        await page.route(CANCEL_PATTERN, (route) => route.abort('connectionfailed'), { times: 1 });
        await cancel.click();
        await expect.poll(() => dropped.getByRole('alert').textContent()).toBe(texts.networkError);
        await atStep(dropped, 'newCode').waitFor({ state: 'visible' });
        expect(await page.getByText(texts.phoneChangeCancelled).count()).toBe(0);
        await settledScreenshot(page, `security_phone_cancel_failed_${language}`);
        const [cancelled] = await Promise.all([
          page.waitForResponse((r) => r.url().endsWith('/auth/phone/change/cancel')),
          cancel.click(),
        ]);
        expect(cancelled.status()).toBe(200);
        await page.getByText(texts.phoneChangeCancelled).waitFor({ state: 'visible' });
        await security.waitFor({ state: 'visible' });
        await settledScreenshot(page, `security_phone_cancelled_${language}`);
        expect(await dropped.count()).toBe(0);
        expect(await phoneRow.textContent()).toContain(masked(edgeOld));

        // The user leaves (the system's back) while the confirmation is on its way: the server has
        // moved the number, so the session takes it all the same.
        const late = await startPhoneChange(page, phoneRow, edgeOld, edgeLate, texts);
        let release = () => {};
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        const held = new Promise<void>((resolve) => {
          void page.route(
            CONFIRM_PATTERN,
            async (route) => {
              resolve();
              await released;
              await route.continue();
            },
            { times: 1 },
          );
        });
        await typeCodeOn(page, late, await lastOneTimeCode(page, kuwait(edgeLate)));
        await held;
        await page.goBack();
        await late.waitFor({ state: 'detached' });
        expect(await phoneRow.textContent()).toContain(masked(edgeOld));
        release();
        await expect.poll(() => phoneRow.textContent()).toContain(masked(edgeLate));
      }),
  );

  it.each(LANGUAGES)(
    'schedules the account deletion, and signing in again cancels it ($language)',
    { timeout: 120_000 },
    (texts) =>
      withBrowser(async ({ page }) => {
        const { language } = texts;
        const national = NUMBERS[language].deletion;
        await signedInAs(page, national, language);
        await openFromHome(page, '/settings', texts);
        const settings = active(page, 'settings-page');
        await settings.getByTestId('settings-delete-account').click();
        await page.getByRole('dialog').getByRole('button', { name: texts.continueDeletion }).click();

        const deletion = active(page, 'account-deletion-page');
        await deletion.locator('input').first().waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/settings/security/delete-account');
        await typeCodeOn(page, deletion, await lastOneTimeCode(page, kuwait(national)));
        await deletion.and(page.locator('[data-has-grant="true"]')).waitFor({ state: 'visible' });
        await settledScreenshot(page, `security_deletion_confirm_${language}`);
        await deletion.getByRole('button', { name: texts.confirmDeletion }).click();

        // The request waits for the dialog's confirmation; the server schedules it 96 hours out. The
        // app leaves the page as soon as it has the answer, so the answer is read on its way in,
        // before the page gets it: a read after the page moved on could find it gone.
        const answered = new Promise<DeletionAnswer>((resolve, reject) => {
          void page.route(DELETION_PATTERN, async (route) => {
            if (route.request().method() !== 'POST') return route.continue();
            try {
              // Fetched from here, where the site's names do not resolve: to this machine, under the
              // name the server expects.
              const url = new URL(route.request().url());
              const host = url.host;
              url.hostname = '127.0.0.1';
              const response = await route.fetch({
                url: url.toString(),
                headers: { ...(await route.request().allHeaders()), host },
              });
              resolve((await response.json()) as DeletionAnswer);
              await route.fulfill({ response });
            } catch (error) {
              reject(error);
            }
          });
        });
        await page.getByRole('dialog').getByRole('button', { name: texts.confirmDeletion }).click();
        const status = await answered;
        await page.unroute(DELETION_PATTERN);
        expect(status.data.pending).toBe(true);
        const scheduledIn = Date.parse(status.data.scheduled_for) - Date.now();
        expect(scheduledIn).toBeGreaterThan(DELETION_GRACE_MS - SCHEDULE_SLACK_MS);
        expect(scheduledIn).toBeLessThanOrEqual(DELETION_GRACE_MS);
        await page.getByText(texts.deletionRequested).waitFor({ state: 'visible' });
        await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/welcome');

        // Signing in again cancels the scheduled deletion, and the app says so.
        await openPhonePage(page, language);
        const code = await requestCode(page, national);
        await otpCell(page, 0).click();
        await page.keyboard.type(code);
        await homePage(page).waitFor({ state: 'visible' });
        const notice = page.getByTestId('deletion-cancelled-notice');
        await expect.poll(() => notice.textContent()).toContain(texts.deletionCancelled);
        // The notice lies over the home page's title: the notice's text is what must read.
        await checkedScreenshot(page, `security_deletion_cancelled_${language}`, { titles: notice });

        // The account may ask for deletion again: the settings check lets the user through.
        await openFromHome(page, '/settings', texts);
        await settings.getByTestId('settings-delete-account').click();
        await page.getByRole('dialog').getByRole('button', { name: texts.continueDeletion }).click();
        await deletion.getByText(texts.verifyIdentity).waitFor({ state: 'visible' });
        await deletion.locator('input').first().waitFor({ state: 'visible' });
      }),
  );
});
