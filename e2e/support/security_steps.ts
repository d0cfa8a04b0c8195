import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiUrl, lastOneTimeCode, request } from './devserver_api';
import type { SecurityTexts } from './security_texts';
import { activeTestId, chooseKuwait, homePage } from './sign_in_steps';

export { startSignedIn } from './test_accounts';

function dataText(answer: { body: { data?: Record<string, unknown> } }, name: string): string {
  const value = answer.body.data?.[name];
  if (typeof value !== 'string') throw new Error(`answer without ${name}`);
  return value;
}

// A finished account with a verified phone and a password, made through the API: a code sign-in
// (which verifies the phone and carries the first-password grant), the password, then the profile.
// The security pages send their codes to that phone. Answers the account's access token.
export async function verifiedAccount(page: Page, e164: string, password: string): Promise<string> {
  const api = apiUrl();
  const asked = await request(page, `${api}/auth/otp/request`, 'POST', { phone: e164, channel: 'sms' });
  expect(asked.status).toBe(200);
  const verified = await request(page, `${api}/auth/otp/verify`, 'POST', {
    challenge_id: dataText(asked, 'challenge_id'),
    code: await lastOneTimeCode(page, e164),
    device_name: 'e2e',
  });
  expect(verified.status).toBe(200);
  const token = dataText(verified, 'access_token');
  const set = await request(
    page,
    `${api}/auth/password/set`,
    'POST',
    { grant_token: dataText(verified, 'initial_password_grant'), password, password_confirmation: password },
    token,
  );
  expect(set.status).toBe(200);
  const profile = await request(
    page,
    `${api}/profile`,
    'PATCH',
    { name: 'Security Journey', gender: 'female', birth_date: '1995-05-17' },
    token,
  );
  expect(profile.status).toBe(200);
  return token;
}

// The road a user walks: the profile tab, its settings row, the account-security row.
export async function openSettingsFromProfileTab(page: Page, _texts: SecurityTexts): Promise<Locator> {
  await page.getByTestId('bottom-navigation').getByTestId('nav-profile').click();
  const profile = page.locator('[data-page-active="true"] [data-page-name="ProfileAccountPage"]').last();
  await profile.waitFor({ state: 'visible' });
  await profile.getByTestId('profile-settings-row').click();
  const settings = activeTestId(page, 'settings-page');
  await settings.waitFor({ state: 'visible' });
  return settings;
}

// A cold start always lands on home, so later steps open a page from there, as a link in the app would.
export async function openFromHome(page: Page, location: string, texts: SecurityTexts): Promise<void> {
  const home = homePage(page);
  await home.waitFor({ state: 'visible' });
  await home.getByLabel(texts.location).fill(location);
  await home.getByRole('button', { name: texts.open, exact: true }).click();
}

export async function openSecurityFromSettings(page: Page, settings: Locator, texts: SecurityTexts) {
  await settings.getByRole('button', { name: texts.accountSecurity }).click();
  const security = activeTestId(page, 'security-settings-page');
  await security.waitFor({ state: 'visible' });
  return security;
}

// A whole code typed into the first cell of the code input on the given page.
export async function typeCodeOn(page: Page, on: Locator, code: string): Promise<void> {
  await on.locator('input').first().click();
  await page.keyboard.type(code);
}

// The step a security page stands on, as its root element reports it.
export function atStep(on: Locator, step: string): Locator {
  return on.and(on.page().locator(`[data-step="${step}"]`));
}

// From the phone page, with the number typed, to the password page of that number, and in.
export async function signInWithPassword(
  page: Page,
  national: string,
  password: string,
  texts: SecurityTexts,
): Promise<void> {
  await chooseKuwait(page);
  await page.locator('[data-page-active="true"] input[type="tel"]').fill(national);
  await activeTestId(page, 'phone_password_login').click();
  const form = activeTestId(page, 'login-with-password-page');
  await form.waitFor({ state: 'visible' });
  await form.getByPlaceholder(texts.passwordHint).fill(password);
  await form.getByRole('button', { name: texts.continue, exact: true }).click();
}

// Log out from the settings page, through its confirmation, back to welcome.
export async function logOutFromSettings(page: Page, settings: Locator, texts: SecurityTexts): Promise<void> {
  await settings.getByRole('button', { name: texts.logOut }).click();
  await page.getByRole('dialog').getByRole('button', { name: texts.logOut }).click();
  await page.waitForURL((url) => url.pathname === '/welcome');
}
