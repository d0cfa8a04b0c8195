import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser, NAVIGATION_TIMEOUT_MS } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { checkedScreenshot, followSystemTheme } from '../support/page_checks';
import { activeTestId as active, chooseKuwait, kuwait, otpCell, pathOf } from '../support/sign_in_steps';
import { ARABIC, ENGLISH, type SignInTexts } from '../support/sign_in_texts';
import { completeTestUser, storeAccessToken } from '../support/test_accounts';

// The reference screens of the app (signed out and signed in, English and Arabic), compared with
// e2e/screens/ on this machine's Chromium, with the sign-in step that must survive a reload and the
// digits an Arabic keyboard types. KORVI_E2E_UPDATE_SCREENS=1 writes the references afresh.

const PHONE = { en: '55200001', ar: '55200002' };
const PASSWORD = 'a reference screens password';
// The phone the pages were walked on.
const VIEWPORT = { width: 412, height: 915 } as const;
// The page each tab of the bottom bar shows at its root.
const TAB_PAGES = ['HomePage', 'DiscoverPage', 'GamesPage', 'ActivityPage', 'ProfileAccountPage'];
const PENDING_SIGN_IN_KEY = 'korvi.auth.pending_sign_in.v1';

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
function arabicIndic(digits: string): string {
  return digits.replace(/[0-9]/gu, (digit) => ARABIC_INDIC.charAt(Number(digit)));
}

async function withBrowser(language: 'en' | 'ar', journey: (browser: E2eBrowser) => Promise<void>) {
  const browser = await launchBrowser({ locale: language === 'ar' ? 'ar' : 'en-US' });
  try {
    await browser.page.setViewportSize(VIEWPORT);
    await followSystemTheme(browser.page);
    await browser.page.addInitScript((mode) => {
      try {
        if (localStorage.getItem('korvi.locale_mode') === null)
          localStorage.setItem('korvi.locale_mode', mode);
      } catch {}
    }, language);
    await journey(browser);
    expect(browser.pageErrors).toEqual([]);
  } finally {
    await browser.close();
  }
}

interface LastCode {
  readonly code: string;
  readonly challengeId: string;
  readonly kind: string;
}

async function lastCode(page: Page, e164: string): Promise<LastCode> {
  const answer = await request(page, testRoute(`/__test__/otp?phone=${encodeURIComponent(e164)}`), 'GET');
  const { code, challenge_id: challengeId, kind } = answer.body.data ?? {};
  if (typeof code !== 'string' || typeof challengeId !== 'string' || typeof kind !== 'string') {
    throw new Error(`no code for ${e164}`);
  }
  return { code, challengeId, kind };
}

async function pendingChallenge(page: Page): Promise<string | null> {
  const text = await page.evaluate((key) => sessionStorage.getItem(key), PENDING_SIGN_IN_KEY);
  return text === null ? null : (JSON.parse(text) as { challengeId: string }).challengeId;
}

function shellTab(page: Page, index: number) {
  return page.getByTestId('bottom-navigation').getByRole('button').nth(index);
}

const LANGUAGES: readonly SignInTexts[] = [ENGLISH, ARABIC];

describe('reference screens', () => {
  it.each(LANGUAGES)(
    'signed out ($language): welcome, phone and code; Arabic digits count and a reload keeps the code page',
    { timeout: 180_000 },
    (texts) =>
      withBrowser(texts.language, async ({ page }) => {
        const { language } = texts;
        const national = PHONE[language];
        await page.goto(baseUrl());
        await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
        await page.evaluate(() => document.fonts.ready);
        await checkedScreenshot(page, `reference_welcome_${language}`, { reference: `welcome_${language}` });

        const continueLabel = language === 'ar' ? 'المتابعة برقم الهاتف' : 'Continue with Phone';
        await page.locator(WELCOME_SCREEN).getByRole('button', { name: continueLabel }).click();
        await active(page, 'phone-auth-page').waitFor({ state: 'visible' });
        await chooseKuwait(page);
        await checkedScreenshot(page, `reference_phone_${language}`, { reference: `phone_${language}` });

        // Arabic-Indic digits, typed and pasted, fill the number as the digits they are.
        const number = page.locator('[data-page-active="true"] input[type="tel"]');
        await number.click();
        await page.keyboard.insertText(arabicIndic(national.slice(0, 4)));
        await expect.poll(() => number.inputValue()).toBe(national.slice(0, 4));
        await number.fill('');
        await number.fill(arabicIndic(national));
        expect(await number.inputValue()).toBe(national);
        await active(page, 'phone-auth-page').getByRole('button', { name: texts.sendCode }).click();
        await active(page, 'otp-verification-page').waitFor({ state: 'visible' });
        const sent = await lastCode(page, kuwait(national));
        await expect.poll(() => pendingChallenge(page)).toBe(sent.challengeId);
        await checkedScreenshot(page, `reference_code_${language}`, {
          reference: `code_${language}`,
          mask: [active(page, 'otp_resend_wait')],
        });

        // A reload returns to the code page for the same challenge, and sends no second code.
        await page.reload();
        await active(page, 'otp-verification-page').waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/auth/otp');
        expect(await pendingChallenge(page)).toBe(sent.challengeId);
        expect((await lastCode(page, kuwait(national))).challengeId).toBe(sent.challengeId);
        const shown = `+965 ${national.slice(0, 2)} ${national.slice(2, 6)} ${national.slice(6)}`;
        expect(await active(page, 'otp-verification-page').textContent()).toContain(shown);
        await expect.poll(() => active(page, 'otp_resend_wait').isVisible()).toBe(true);

        // The code typed in Arabic-Indic digits, one key at a time, signs in.
        await otpCell(page, 0).click();
        for (const digit of arabicIndic(sent.code)) await page.keyboard.insertText(digit);
        const setPassword = active(page, 'change-password-page');
        await setPassword.and(page.locator('[data-step="newPassword"]')).waitFor({ state: 'visible' });
        expect(await pendingChallenge(page)).toBeNull();

        // A reload on the forced password page loses the grant: the page says so and sends nothing.
        await page.reload();
        await active(page, 'password-grant-lost').waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/settings/security/password');
        expect((await lastCode(page, kuwait(national))).challengeId).toBe(sent.challengeId);
        await checkedScreenshot(page, `reference_password_grant_lost_${language}`);
        await active(page, 'password-grant-lost').getByRole('button').click();
        await setPassword.and(page.locator('[data-step="stepUp"]')).getByRole('textbox').first().waitFor();
        const stepUp = await lastCode(page, kuwait(national));
        expect(stepUp.kind).not.toBe(sent.kind);
        await setPassword.getByRole('textbox').first().click();
        await page.keyboard.type(stepUp.code);
        await setPassword.and(page.locator('[data-step="newPassword"]')).waitFor({ state: 'visible' });
        await setPassword.getByTestId('new-password').fill(PASSWORD);
        await setPassword.getByTestId('confirm-password').fill(PASSWORD);
        await setPassword.getByRole('button', { name: texts.setPassword }).click();

        await active(page, 'profile-setup-page').waitFor({ state: 'visible' });
        // The page's backdrop and pictures are decoded off the main thread: the reference holds them drawn.
        await expect
          .poll(() => page.locator('[data-image-state="placeholder"]').count(), { timeout: 30_000 })
          .toBe(0);
        await checkedScreenshot(page, `reference_profile_setup_${language}`, {
          reference: `profile_setup_${language}`,
        });
      }),
  );

  it.each(LANGUAGES)(
    'signed in ($language): the shell with each tab and settings; a reload or a typed address keeps the page',
    { timeout: 180_000 },
    (texts) =>
      withBrowser(texts.language, async ({ page }) => {
        const { language } = texts;
        await page.goto(baseUrl());
        // The first page of a fresh browser: the bundle's first load, as long as a navigation may take.
        await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible', timeout: NAVIGATION_TIMEOUT_MS });
        const name = language === 'ar' ? 'شاشات مرجعية' : 'Reference Screens';
        await storeAccessToken(
          page,
          await completeTestUser(page, { name, gender: 'female', birthDate: '1995-04-05' }),
        );
        await page.reload();
        const tabs = page.getByTestId('bottom-navigation');
        await tabs.waitFor({ state: 'visible' });
        for (const [index, pageName] of TAB_PAGES.entries()) {
          // The games tab's backdrop moves; shown first under reduced motion it holds its first frame.
          // Its open tables are whatever the other journeys' rooms hold: here the server has none.
          const games = pageName === 'GamesPage';
          if (games) {
            await page.emulateMedia({ reducedMotion: 'reduce' });
            await page.route('**/api/v1/games/ludo/rooms', (route) =>
              route.fulfill({ contentType: 'application/json', body: '{"data":{"rooms":[]}}' }),
            );
          }
          await shellTab(page, index).click();
          await expect.poll(() => shellTab(page, index).getAttribute('aria-pressed')).toBe('true');
          const shown = page.locator(`[data-page-active="true"] [data-page-name="${pageName}"]`).last();
          await shown.waitFor();
          // Home lists whatever rooms the other journeys have made, under a moving banner: the
          // reference holds its frame (header, tabs, chips' row height), not the list.
          const home = index === 0;
          if (home) {
            await expect.poll(() => shown.getAttribute('data-status')).toMatch(/^(ready|empty|error)$/);
          }
          // The profile tab shows its reads once they are in; its ids differ per run.
          const profile = pageName === 'ProfileAccountPage';
          if (profile) {
            await expect
              .poll(() => shown.getByTestId('profile-personal-coins').textContent())
              .not.toContain('—');
            await shown.getByTestId('profile-join-agency').waitFor();
          }
          // Discover's Explore feed holds the moments of every other journey: the frame, not the feed.
          const discover = pageName === 'DiscoverPage';
          if (discover) {
            await shown.locator('[data-testid^="moment-feed-loading"]').waitFor({ state: 'detached' });
          }
          if (games) {
            await shown.getByTestId('games-wallet-balance').filter({ hasNotText: '—' }).waitFor();
            await shown.getByTestId('game-center-ludo').waitFor();
            await expect
              .poll(() => shown.getByTestId('games-open-tables').getAttribute('data-state'))
              .toBe('empty');
          }
          await checkedScreenshot(page, `reference_shell_tab${index}_${language}`, {
            reference: `shell_tab${index}_${language}`,
            ...(home ? { mask: [shown.getByTestId('home-list-box')] } : {}),
            ...(discover ? { mask: [shown.getByTestId('discover-feed-box')] } : {}),
            ...(profile ? { mask: [shown.getByTestId('profile-id-chip')] } : {}),
            // The Ludo tile's art is the built-in one or the catalogue's picture, whichever is in.
            ...(games ? { mask: [shown.getByTestId('game-center-ludo')] } : {}),
          });
          if (games) {
            await page.emulateMedia({ reducedMotion: null });
            await page.unroute('**/api/v1/games/ludo/rooms');
          }
        }

        // A reload on a tab keeps that tab.
        await page.reload();
        await expect
          .poll(() => shellTab(page, TAB_PAGES.length - 1).getAttribute('aria-pressed'))
          .toBe('true');
        expect(pathOf(page)).toBe('/profile');

        // Settings typed into the address bar opens settings, not home.
        await page.goto(new URL('/settings', baseUrl()).toString());
        const settings = page.getByTestId('settings-page');
        await settings.waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/settings');
        await checkedScreenshot(page, `reference_settings_${language}`, {
          reference: `settings_${language}`,
        });
        await page.reload();
        await settings.waitFor({ state: 'visible' });
        expect(pathOf(page)).toBe('/settings');
      }),
  );
});
