import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { apiUrl, lastOneTimeCode, request } from '../support/devserver_api';
import {
  activeTestId as active,
  chooseKuwait,
  kuwait,
  openPhonePage,
  otpCell,
  pathOf,
  requestCode,
} from '../support/sign_in_steps';

// Each journey has its own number: the devserver limits codes per phone.
const NEW_USER_NATIONAL = '50003101';
const TOO_MANY_NATIONAL = '50003102';
const REPLACED_NATIONAL = '50003103';
const PASSWORD_NATIONAL = '50003104';
const PASSWORD = 'a journey password 2026';

// Where the route guard sends a fresh account. While the stack is replaced the address bar passes
// through the history's base entry, so waits name the pages they expect.
const SIGNED_IN_PATHS = ['/profile/setup', '/settings/security/password', '/home'];

function dataField(answer: { body: { data?: Record<string, unknown> } }, name: string): string {
  const value = answer.body.data?.[name];
  if (typeof value !== 'string') throw new Error(`answer without ${name}`);
  return value;
}

// An account that already has a password, made through the API: a code sign-in, whose answer
// carries the grant of the first password setup, then the password itself.
async function accountWithPassword(page: Page, e164: string, password: string): Promise<void> {
  const api = apiUrl();
  const asked = await request(page, `${api}/auth/otp/request`, 'POST', { phone: e164, channel: 'sms' });
  const code = await lastOneTimeCode(page, e164);
  const verified = await request(page, `${api}/auth/otp/verify`, 'POST', {
    challenge_id: dataField(asked, 'challenge_id'),
    code,
    device_name: 'e2e',
  });
  const set = await request(
    page,
    `${api}/auth/password/set`,
    'POST',
    { grant_token: dataField(verified, 'initial_password_grant'), password, password_confirmation: password },
    dataField(verified, 'access_token'),
  );
  expect(set.status).toBeLessThan(300);
}

function wrongCode(code: string): string {
  return code.replace(/^./u, (d) => String((Number(d) + 1) % 10));
}

describe('sign-in pages', () => {
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('a new user types the code digit by digit and is moved on to the setup', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await openPhonePage(page);
    await screenshot(page, 'sign_in_phone_en');
    const code = await requestCode(page, NEW_USER_NATIONAL);
    await screenshot(page, 'sign_in_code_en');
    await otpCell(page, 0).click();
    await page.keyboard.type(code);
    await page.waitForURL((url) => SIGNED_IN_PATHS.includes(url.pathname));
    expect(browser.pageErrors).toEqual([]);
  });

  it('a returning user signs in with the password from the phone page', async () => {
    const password = await launchBrowser();
    try {
      const { page } = password;
      await openPhonePage(page);
      await accountWithPassword(page, kuwait(PASSWORD_NATIONAL), PASSWORD);
      await chooseKuwait(page);
      await page.locator('[data-page-active="true"] input[type="tel"]').fill(PASSWORD_NATIONAL);
      await active(page, 'phone_password_login').click();
      await active(page, 'login-with-password-page').waitFor({ state: 'visible' });
      await page.locator('[data-page-active="true"]').getByLabel('Enter your password').fill(PASSWORD);
      await screenshot(page, 'sign_in_password_en');
      await active(page, 'login-with-password-page').getByRole('button', { name: 'Continue' }).click();
      await page.waitForURL((url) => SIGNED_IN_PATHS.includes(url.pathname));
      expect(password.pageErrors).toEqual([]);
    } finally {
      await password.close();
    }
  });

  it('a wrong code five times ends in the too-many state, in Arabic', async () => {
    const second = await launchBrowser();
    try {
      const { page } = second;
      await openPhonePage(page, 'ar');
      await screenshot(page, 'sign_in_phone_ar');
      const code = await requestCode(page, TOO_MANY_NATIONAL);
      const wrong = wrongCode(code);
      const error = page.locator('[data-page-active="true"] [data-otp-error]');
      for (let attempt = 1; attempt <= 5; attempt++) {
        // A whole code arriving in the first cell, as the system autofill puts it there.
        await Promise.all([
          page.waitForResponse((r) => r.url().includes('/auth/otp/verify')),
          otpCell(page, 0).fill(wrong),
        ]);
        await error.waitFor({ state: 'visible' });
      }
      await expect.poll(() => error.getAttribute('data-otp-error')).toBe('tooManyAttempts');
      await screenshot(page, 'sign_in_code_too_many_ar');
      expect(pathOf(page)).toBe('/auth/otp');
      expect(second.pageErrors).toEqual([]);
    } finally {
      await second.close();
    }
  });

  it('a sign-in from a second browser ends the first session: back on welcome', {
    timeout: 150_000,
  }, async () => {
    if (browser === null) throw new Error('the browser did not start');
    const first = await launchBrowser();
    const other = await launchBrowser();
    try {
      await openPhonePage(first.page);
      const code = await requestCode(first.page, REPLACED_NATIONAL);
      await otpCell(first.page, 0).click();
      await first.page.keyboard.type(code);
      await first.page.waitForURL((url) => SIGNED_IN_PATHS.includes(url.pathname));

      await openPhonePage(other.page);
      const otherCode = await requestCode(other.page, REPLACED_NATIONAL);
      await otpCell(other.page, 0).click();
      await other.page.keyboard.type(otherCode);
      await other.page.waitForURL((url) => SIGNED_IN_PATHS.includes(url.pathname));

      await first.page
        .locator('[data-page-active="true"][data-location="/welcome"]')
        .waitFor({ state: 'visible', timeout: 20_000 });
      expect(pathOf(first.page)).toBe('/welcome');
      await screenshot(first.page, 'sign_in_replaced_welcome_en');
      expect(first.pageErrors).toEqual([]);
    } finally {
      await other.close();
      await first.close();
    }
  });
});
