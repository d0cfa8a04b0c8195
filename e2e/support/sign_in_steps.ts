import type { Page } from 'playwright-core';
import { baseUrl } from './browser';
import { lastOneTimeCode } from './devserver_api';

export function kuwait(national: string): string {
  return `+965${national}`;
}

export function activeTestId(page: Page, testId: string) {
  return page.locator(`[data-page-active="true"] [data-testid="${testId}"]`);
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

// A cold start lands on "/welcome", which leads on to the phone page.
export async function openPhonePage(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  await page.goto(baseUrl());
  await page.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), language);
  await page.reload();
  const label = language === 'ar' ? 'المتابعة برقم الهاتف' : 'Continue with Phone';
  await page.locator('[data-page-active="true"]').getByRole('button', { name: label }).click();
  await activeTestId(page, 'phone-auth-page').waitFor({ state: 'visible' });
}

export async function chooseKuwait(page: Page): Promise<void> {
  await activeTestId(page, 'phone-country').click();
  await page.getByTestId('auth_country_search').fill('kw');
  await page.getByTestId('auth_country_KW').click();
  await page.getByTestId('auth_country_list').waitFor({ state: 'detached' });
}

const SEND_LABEL = /Send verification code|إرسال رمز التحقق/u;

// Phone page → code page; answers with the code the devserver sent.
export async function requestCode(page: Page, national: string): Promise<string> {
  await chooseKuwait(page);
  await page.locator('[data-page-active="true"] input[type="tel"]').fill(national);
  const send = activeTestId(page, 'phone-auth-page').getByRole('button', { name: SEND_LABEL });
  await send.click();
  const codePage = activeTestId(page, 'otp-verification-page');
  await codePage.waitFor({ state: 'visible' }).catch(async (error: unknown) => {
    const shown = await page.locator('[data-page-active="true"] [role="alert"]').allTextContents();
    throw new Error(`no code page (${pathOf(page)}; shown: ${shown.join(' | ')})`, { cause: error });
  });
  return lastOneTimeCode(page, kuwait(national));
}

export function otpCell(page: Page, index: number) {
  return page.locator('[data-page-active="true"] [data-testid="otp-verification-page"] input').nth(index);
}

/** Signs a new account in by code; the route guard then moves it on to its first setup step. */
export async function signInNewAccount(page: Page, national: string): Promise<void> {
  await openPhonePage(page);
  const code = await requestCode(page, national);
  await otpCell(page, 0).click();
  await page.keyboard.type(code);
}
