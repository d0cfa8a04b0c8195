import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { NAVIGATION_TIMEOUT_MS, openRetrying, reloadRetrying } from './browser';
import { lastOneTimeCode } from './devserver_api';
import { checkedScreenshot } from './page_checks';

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
  await openRetrying(page);
  await page.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), language);
  await reloadRetrying(page);
  const label = language === 'ar' ? 'المتابعة برقم الهاتف' : 'Continue with Phone';
  // The reload is a cold start of the app, which a loaded machine can stretch past an action's
  // usual bound: the welcome page is waited for as long as a navigation.
  await page
    .locator('[data-page-active="true"]')
    .getByRole('button', { name: label })
    .click({ timeout: NAVIGATION_TIMEOUT_MS })
    .catch(async (error: unknown) => {
      throw new Error(`no welcome page after a cold start (${await shownPage(page)})`, { cause: error });
    });
  await activeTestId(page, 'phone-auth-page').waitFor({ state: 'visible' });
}

// What the app shows, for a failure's message: the path, the routed pages and the text on screen.
async function shownPage(page: Page): Promise<string> {
  const shown = await page
    .evaluate(() => {
      const pages = [...document.querySelectorAll('[data-location]')].map(
        (node) =>
          `${node.getAttribute('data-location')}${node.getAttribute('data-page-active') === 'true' ? '*' : ''}`,
      );
      const text = (document.body?.textContent ?? '').replace(/\s+/g, ' ').slice(0, 200);
      const splash = document.querySelector('[data-testid="splash-canvas"]') !== null;
      return `pages ${pages.join(', ') || 'none'}; splash ${splash}; text "${text}"`;
    })
    .catch((error: unknown) => `unreadable: ${String(error)}`);
  return `${pathOf(page)}; ${shown}`;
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

// The shell layer is active too, so the innermost match is the page in front.
export function homePage(page: Page) {
  return page.locator('[data-page-active="true"] [data-page-name="HomePage"]').last();
}

export interface HomeLocationTexts {
  readonly location: string;
  readonly open: string;
}

// Typed into home's location field, as a link opened inside the app.
export async function openFromHome(page: Page, location: string, texts: HomeLocationTexts): Promise<void> {
  const home = homePage(page);
  await home.waitFor({ state: 'visible' });
  await home.getByLabel(texts.location).fill(location);
  await home.getByRole('button', { name: texts.open, exact: true }).click();
}

// A small one-colour PNG, as a phone's gallery would hand one over.
export function solidPng(size: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A screenshot once the running page transitions are over (endless decorative loops aside), so it
// shows the page itself rather than a page sliding in; checked like every journey screenshot.
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await checkedScreenshot(page, name);
}
