import type { Page } from 'playwright-core';
import { baseUrl, openAppOrigin, openRetrying } from './browser';
import { storeAccessToken } from './test_accounts';

// Starts the app signed in with the token, in the language, at a location of its own: a cold start
// keeps the location it was asked for and opens it once the session is restored, as a link or a
// reload would.
export async function startSignedInAt(
  page: Page,
  token: string,
  language: string,
  path: string,
): Promise<void> {
  await openAppOrigin(page);
  await page.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), language);
  await storeAccessToken(page, token);
  await openRetrying(page, new URL(path, baseUrl()).toString());
}
