import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser } from '../support/browser';
import { apiUrl, lastOneTimeCode, request, testRoute } from '../support/devserver_api';
import { followSystemTheme } from '../support/page_checks';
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
  solidPng,
} from '../support/sign_in_steps';
import { ARABIC, ENGLISH, type SignInTexts } from '../support/sign_in_texts';
import { storeAccessToken } from '../support/test_accounts';

// Each row has its own number: the devserver limits codes per phone.
const NEW_USER = { en: '50003101', ar: '50004301' };
const TOO_MANY = { en: '50004303', ar: '50003102' };
const REPLACED = { en: '50003103', ar: '50004304' };
const PASSWORD_LOGIN = { en: '50003104', ar: '50004302' };
const RESET = { en: '50004305', ar: '50004306' };
const PASSWORD = 'a journey password 2026';
const NEW_PASSWORD = 'a password chosen after the reset';
// The user id the app keeps on its blocked page.
const RESTRICTED_PUBLIC_ID = 'u-restricted';
// The height of one row of the birth-date wheels.
const WHEEL_ROW = 40;

// Where the route guard sends a fresh account. While the stack is replaced the address bar passes
// through the history's base entry, so waits name the pages they expect.
const SIGNED_IN_PATHS = ['/profile/setup', '/settings/security/password', '/home'];

const LANGUAGES: readonly SignInTexts[] = [ENGLISH, ARABIC];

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

// A fresh browser per journey: each starts signed out, and a page error anywhere fails it.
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

async function typeCode(page: Page, code: string): Promise<void> {
  await otpCell(page, 0).click();
  await page.keyboard.type(code);
}

async function signedIn(page: Page): Promise<void> {
  await page.waitForURL((url) => SIGNED_IN_PATHS.includes(url.pathname));
}

// From the phone page, with the number typed, to the password page of that number.
async function openPasswordPage(page: Page, national: string): Promise<void> {
  await chooseKuwait(page);
  await page.locator('[data-page-active="true"] input[type="tel"]').fill(national);
  await active(page, 'phone_password_login').click();
  await active(page, 'login-with-password-page').waitFor({ state: 'visible' });
}

async function signInWithPassword(page: Page, texts: SignInTexts, password: string): Promise<void> {
  const form = active(page, 'login-with-password-page');
  await form.getByPlaceholder(texts.passwordHint).fill(password);
  await form.getByRole('button', { name: texts.continue, exact: true }).click();
}

describe('sign-in pages', () => {
  it.each(LANGUAGES)(
    'a new user walks from the code to home ($language)',
    {
      timeout: 120_000,
    },
    (texts) =>
      withBrowser(async ({ page }) => {
        const { language } = texts;
        await openPhonePage(page, language);
        await settledScreenshot(page, `sign_in_phone_${language}`);
        // The country sheet finds countries by dial code, in table order, with pictures for flags.
        await active(page, 'phone-country').click();
        await page.getByTestId('auth_country_search').fill('96');
        const rows = page.getByTestId('auth_country_list').locator('[data-testid^="auth_country_"]');
        await expect.poll(() => rows.count()).toBe(11);
        expect(await rows.first().getAttribute('data-testid')).toBe('auth_country_KW');
        await rows.first().locator('img').waitFor({ state: 'visible' });
        await settledScreenshot(page, `sign_in_country_picker_${language}`);
        await page.getByRole('button', { name: texts.close, exact: true }).click();
        await page.getByTestId('auth_country_list').waitFor({ state: 'detached' });
        const code = await requestCode(page, NEW_USER[language]);
        await settledScreenshot(page, `sign_in_code_${language}`);

        // A digit typed into a filled cell replaces that cell only; the rest then arrive one by one.
        await otpCell(page, 0).click();
        await page.keyboard.type(wrongCode(code).charAt(0));
        await otpCell(page, 0).click();
        await page.keyboard.press('End');
        await page.keyboard.type(code.charAt(0));
        await expect.poll(() => otpCell(page, 0).inputValue()).toBe(code.charAt(0));
        expect(await otpCell(page, 1).inputValue()).toBe('');
        await page.keyboard.type(code.slice(1));

        // A fresh account has no password: the guard asks for one before anything else.
        const setPassword = active(page, 'change-password-page');
        await setPassword.and(page.locator('[data-step="newPassword"]')).waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/settings/security/password');
        await setPassword.getByTestId('new-password').fill(PASSWORD);
        await setPassword.getByTestId('confirm-password').fill(PASSWORD);
        await settledScreenshot(page, `sign_in_first_password_${language}`);
        await setPassword.getByRole('button', { name: texts.setPassword }).click();

        const setup = active(page, 'profile-setup-page');
        await setup.waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/profile/setup');
        const save = setup.getByRole('button', { name: texts.saveAndFinish });
        const reason = active(page, 'profile_setup_continue_reason');

        // A typed name is kept when a gender is chosen; each missing field names itself.
        const name = language === 'ar' ? 'ريم الكويتية' : 'Reem Journey';
        await active(page, 'profile_setup_name').fill(name);
        await active(page, 'profile_setup_name').press('Enter');
        await expect.poll(() => reason.textContent()).toBe(texts.genderRequired);
        expect(await save.isDisabled()).toBe(true);
        await active(page, 'profile_setup_gender_female').click();
        expect(await active(page, 'profile_setup_name').inputValue()).toBe(name);
        await expect.poll(() => reason.textContent()).toBe(texts.birthDateRequired);

        // The birth date comes from the wheel sheet, 14 February 1998: the year by turning its wheel
        // (the row it stops at is the year), month and day by tapping.
        await active(page, 'profile_setup_birthdate').click();
        const wheel = (key: string) => page.getByTestId(`profile_birthdate_${key}`);
        const selectedRow = (key: string) => wheel(key).locator('[aria-selected="true"]').textContent();
        await wheel('year').hover();
        await page.mouse.wheel(0, (new Date().getFullYear() - 1998) * WHEEL_ROW);
        await expect.poll(() => selectedRow('year')).toBe('1998');
        await wheel('month').getByRole('option').nth(1).click();
        await wheel('day').getByRole('option', { name: '14', exact: true }).click();
        await settledScreenshot(page, `sign_in_birthdate_sheet_${language}`);
        await page.getByTestId('profile_birthdate_done').click();
        await page.getByTestId('profile_birthdate_done').waitFor({ state: 'detached' });
        await expect.poll(() => active(page, 'profile_setup_birthdate').textContent()).toMatch(/14.*1998/u);
        // Opened again, the sheet stands on the chosen date; closing it keeps that date.
        await active(page, 'profile_setup_birthdate').click();
        await expect.poll(() => wheel('day').evaluate((e) => e.scrollTop)).toBe(13 * WHEEL_ROW);
        expect(await selectedRow('year')).toBe('1998');
        await page.getByTestId('profile_birthdate_sheet').getByRole('button', { name: texts.close }).click();
        await page.getByTestId('profile_birthdate_done').waitFor({ state: 'detached' });
        await expect.poll(() => active(page, 'profile_setup_birthdate').textContent()).toMatch(/14.*1998/u);

        // The photo is optional: the profile can be saved without one.
        expect(await save.isEnabled()).toBe(true);
        expect(await reason.count()).toBe(0);
        await setup.getByRole('button', { name: texts.addPhoto }).click();
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.locator('[role="menuitem"][data-value="gallery"]').click(),
        ]);
        // The gallery offers pictures only.
        expect(await chooser.element().getAttribute('accept')).toBe('image/*');
        await chooser.setFiles({
          name: 'reem.png',
          mimeType: 'image/png',
          buffer: solidPng(64, [124, 53, 237]),
        });
        await active(page, 'profile_setup_uploaded_avatar').waitFor({ state: 'visible' });
        await settledScreenshot(page, `sign_in_profile_setup_${language}`);

        const [upload] = await Promise.all([
          page.waitForResponse((r) => r.url().endsWith('/profile/avatar')),
          save.click(),
        ]);
        expect(upload.status()).toBe(200);
        await homePage(page).waitFor({ state: 'visible' });
        await page.getByTestId('bottom-navigation').waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/home');
        await settledScreenshot(page, `sign_in_home_${language}`);
      }),
  );

  it.each(LANGUAGES)(
    'a returning user signs in with the password, and its number goes to it from then on ($language)',
    (texts) =>
      withBrowser(async ({ page }) => {
        const national = PASSWORD_LOGIN[texts.language];
        await openPhonePage(page, texts.language);
        await accountWithPassword(page, kuwait(national), PASSWORD);
        await openPasswordPage(page, national);
        await active(page, 'login-with-password-page').getByPlaceholder(texts.passwordHint).fill(PASSWORD);
        await settledScreenshot(page, `sign_in_password_${texts.language}`);
        await signInWithPassword(page, texts, PASSWORD);
        await active(page, 'profile-setup-page').waitFor({ state: 'visible' });

        // Signed out again, the number that last signed in with a password goes from the send button
        // straight to its password, and no code is sent.
        const lastCode = async () =>
          (
            await request(
              page,
              testRoute(`/__test__/otp?phone=${encodeURIComponent(kuwait(national))}`),
              'GET',
            )
          ).body.data?.challenge_id;
        const codeBefore = await lastCode();
        await active(page, 'profile-setup-page').getByRole('button', { name: texts.back }).click();
        await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
        await openPhonePage(page, texts.language);
        await chooseKuwait(page);
        await page.locator('[data-page-active="true"] input[type="tel"]').fill(national);
        await active(page, 'phone-auth-page').getByRole('button', { name: texts.sendCode }).click();
        await active(page, 'login-with-password-page').waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/auth/login-password');
        expect(await lastCode()).toBe(codeBefore);
      }),
  );

  it.each(LANGUAGES)(
    'a forgotten password is reset by code, signs in, and then works ($language)',
    {
      timeout: 120_000,
    },
    (texts) =>
      withBrowser(async ({ page }) => {
        const { language } = texts;
        const national = RESET[language];
        await openPhonePage(page, language);
        await accountWithPassword(page, kuwait(national), PASSWORD);
        await openPasswordPage(page, national);
        await active(page, 'login-with-password-page')
          .getByRole('button', { name: texts.forgotPassword })
          .click();

        const reset = active(page, 'forgot-password-page');
        const step = (name: string) => reset.locator(`[data-step="${name}"]`);
        await step('phone').waitFor({ state: 'visible' });
        // The number comes along from the password page.
        expect(await reset.locator('input[type="tel"]').inputValue()).toBe(national);
        await reset.getByRole('button', { name: texts.continue, exact: true }).click();
        await step('code').waitFor({ state: 'visible' });
        const code = await lastOneTimeCode(page, kuwait(national));
        await settledScreenshot(page, `sign_in_reset_code_${language}`);
        // A pasted message, the code among other characters, fills the six cells and verifies.
        await reset
          .locator('input')
          .nth(2)
          .evaluate(
            (cell, text) => {
              const data = new DataTransfer();
              data.setData('text/plain', text);
              cell.dispatchEvent(
                new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
              );
            },
            `Your code: ${code.slice(0, 3)}-${code.slice(3)}.`,
          );

        await step('newPassword').waitFor({ state: 'visible' });
        await reset.getByTestId('reset-new-password').fill(NEW_PASSWORD);
        await reset.getByTestId('reset-confirm-password').fill(NEW_PASSWORD);
        await settledScreenshot(page, `sign_in_reset_new_password_${language}`);
        await reset.getByRole('button', { name: texts.resetPassword }).click();
        // The account has its password and no profile yet.
        await active(page, 'profile-setup-page').waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/profile/setup');

        // Back on the setup signs out; the old password is refused and the new one signs in.
        await active(page, 'profile-setup-page').getByRole('button', { name: texts.back }).click();
        await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
        await openPhonePage(page, language);
        await openPasswordPage(page, national);
        await signInWithPassword(page, texts, PASSWORD);
        await expect
          .poll(() => active(page, 'password-form-error').textContent())
          .toBe(texts.invalidCredentials);
        await signInWithPassword(page, texts, NEW_PASSWORD);
        await active(page, 'profile-setup-page').waitFor({ state: 'visible' });
      }),
  );

  it.each(LANGUAGES)('a wrong code five times ends in the too-many state ($language)', (texts) =>
    withBrowser(async ({ page }) => {
      await openPhonePage(page, texts.language);
      const code = await requestCode(page, TOO_MANY[texts.language]);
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
      await settledScreenshot(page, `sign_in_code_too_many_${texts.language}`);
      expect(pathOf(page)).toBe('/auth/otp');
    }),
  );

  it.each(LANGUAGES)(
    'a sign-in from a second browser ends the first session: back on welcome ($language)',
    {
      timeout: 150_000,
    },
    async (texts) => {
      const national = REPLACED[texts.language];
      const other = await launchBrowser();
      try {
        await withBrowser(async (first) => {
          await openPhonePage(first.page, texts.language);
          await typeCode(first.page, await requestCode(first.page, national));
          await signedIn(first.page);

          await openPhonePage(other.page);
          await typeCode(other.page, await requestCode(other.page, national));
          await signedIn(other.page);

          await first.page
            .locator('[data-page-active="true"][data-location="/welcome"]')
            .waitFor({ state: 'visible', timeout: 20_000 });
          expect(pathOf(first.page)).toBe('/welcome');
          await settledScreenshot(first.page, `sign_in_replaced_welcome_${texts.language}`);
        });
        expect(other.pageErrors).toEqual([]);
      } finally {
        await other.close();
      }
    },
  );

  it('a restricted account sees only its blocked page, in both languages, and signs out from it', () =>
    withBrowser(async ({ page }) => {
      await page.goto(baseUrl());
      await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
      const made = await request(page, testRoute('/__test__/users'), 'POST', {
        public_id: RESTRICTED_PUBLIC_ID,
        name: 'Restricted',
      });
      expect(made.status).toBe(201);
      await storeAccessToken(page, dataField(made, 'token'));
      const blocked = active(page, 'auth-blocked-page');

      for (const texts of LANGUAGES) {
        await page.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), texts.language);
        // A deep link to home is sent back to the blocked page.
        await page.goto(new URL('home', baseUrl()).toString());
        await blocked.getByRole('heading', { name: texts.restrictedTitle }).waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/auth/blocked');
        expect(await blocked.getByRole('button', { name: texts.back }).count()).toBe(0);
        await settledScreenshot(page, `sign_in_blocked_${texts.language}`);
      }

      await blocked.getByRole('button', { name: ARABIC.signOut }).click();
      await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
      expect(pathOf(page)).toBe('/welcome');
    }));
});
