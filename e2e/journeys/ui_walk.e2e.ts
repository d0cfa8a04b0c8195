/*
 * Walks the app's main pages in two languages and two themes, checking layout, fonts, focus and
 * page errors and taking a picture at each stop. One browser is shared by both tests. The first
 * stays signed out and covers the welcome screen, its language sheet and the phone sign-in page;
 * the second stores a new user's token and goes through the tabs, settings and the pages behind
 * them. That token stays in the shared browser, so the signed-out test has to come first. For each
 * look the app is started afresh through `restartWith`, with language and theme stored beforehand.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser } from '../support/browser';
import {
  checkBottomBar,
  expectDocumentLanguage,
  expectFocusWithin,
  expectSameTypography,
  type LanguageName,
  openSheet,
  PHONE_VIEWPORT,
  storeLook,
  type ThemeName,
} from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { activeTestId, homePage, settledScreenshot } from '../support/sign_in_steps';
import { completeTestUser, storeAccessToken } from '../support/test_accounts';

// One look's walk of the tabs, settings and their sheets and dialogs, with room for a loaded machine:
// the walk test takes four of them.
const WALK_MS = 60_000;

/**
 * The four combinations of language and theme. The second test's time limit is this list's length
 * times `WALK_MS`, 4 * 60,000 = 240,000 ms, so another look brings its own minute.
 */
const LOOKS: readonly { language: LanguageName; theme: ThemeName }[] = [
  { language: 'en', theme: 'dark' },
  { language: 'ar', theme: 'dark' },
  { language: 'en', theme: 'light' },
  { language: 'ar', theme: 'light' },
];

/**
 * Keyed by language, so a look's `language` picks its labels directly. They have to match the
 * app's wording, because rows and dialogs are found by these names.
 */
const TEXTS = {
  en: {
    privacy: 'Privacy settings',
    logOut: 'Log out',
    logOutTitle: 'Log out?',
    security: 'Account security',
    language: 'Language',
    licences: 'Licenses',
    continueDeletion: 'Continue deletion',
  },
  ar: {
    privacy: 'إعدادات الخصوصية',
    logOut: 'تسجيل الخروج',
    logOutTitle: 'تسجيل الخروج؟',
    security: 'أمان الحساب',
    language: 'اللغة',
    licences: 'التراخيص',
    continueDeletion: 'متابعة الحذف',
  },
} as const;

/**
 * Works from the home page alone, whose location field and button it uses, so the caller has to be
 * there first.
 */
async function openLocation(page: Page, location: string): Promise<void> {
  const home = homePage(page);
  // The pattern accepts the label in either language but nothing longer, so no text table has to
  // be passed in.
  await home.getByLabel(/^(Location|الموقع)$/u).fill(location);
  await home.getByRole('button', { name: /^(Open|فتح)$/u }).click();
}

// A fresh start of the app at a location, with the stored language and theme.
// The page fits the screen: nothing scrolls the document, the page's layer or its frame.
async function expectNoPageScroll(page: Page): Promise<void> {
  // Each number is how far the content is taller than its box: 930 pixels of content in a window
  // of 915 gives 15. The document always adds one number, so the list is never empty, while a page
  // without a form frame simply adds none.
  const overflow = await page.evaluate(() => {
    const scrolling = document.scrollingElement;
    const frames = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-page-active="true"] [data-testid="auth_full_form_scroll"]',
      ),
    );
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-page-active="true"]'));
    return [
      (scrolling?.scrollHeight ?? 0) - window.innerHeight,
      ...layers.map((layer) => layer.scrollHeight - layer.clientHeight),
      ...frames.map((frame) => frame.scrollHeight - frame.clientHeight),
    ];
  });
  // The largest overflow decides, so one scrolling layer is enough to fail.
  expect(Math.max(...overflow)).toBeLessThanOrEqual(0);
}

// The title bar's back control leaves the page for the one under it.
async function backTo(page: Page, under: Locator): Promise<void> {
  // Pages stack up, and the last matching button belongs to the one on top.
  await page.locator('[data-page-active="true"] [data-testid="korvi-back-button"]').last().click();
  await under.waitFor({ state: 'visible' });
}

/**
 * Starts the app again in a given look. The look is stored before the page loads, so the app
 * starts up in it and doesn't have to switch.
 */
async function restartWith(
  page: Page,
  language: LanguageName,
  theme: ThemeName,
  location = '/',
): Promise<void> {
  await storeLook(page, language, theme);
  await page.goto(new URL(location, baseUrl()).toString());
}

describe('the built pages in both languages and both themes', () => {
  // Null until `beforeAll` has launched it. Each test checks for that first, which also lets the
  // compiler treat it as present.
  let browser: E2eBrowser | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
    await browser.page.setViewportSize(PHONE_VIEWPORT);
  });

  afterAll(async () => {
    // The browser may never have started, in which case there is nothing to close.
    await browser?.close();
  });

  it('wears the page font and direction in the onboarding language sheet, and says the language on <html>', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    const missing: string[] = [];
    // Listens before the first load, so a file missing at startup is recorded too.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await page.goto(baseUrl());
    for (const { language, theme } of LOOKS) {
      await restartWith(page, language, theme);
      await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
      await expectDocumentLanguage(page, language);
      // Checked in each look, since texts of another length may wrap differently and make the page
      // taller.
      await expectNoPageScroll(page);
      await settledScreenshot(page, `walk_welcome_${language}_${theme}`);

      const toggle = activeTestId(page, 'onboarding_language_toggle');
      await toggle.click();
      const sheet = openSheet(page);
      await sheet.waitFor({ state: 'visible' });
      await expectSameTypography(page, sheet);
      await expectFocusWithin(sheet);
      // The page's title lies under the sheet's barrier: the sheet's own title is what must read.
      await checkedScreenshot(page, `walk_language_sheet_${language}_${theme}`, {
        titles: sheet.getByRole('heading'),
      });
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the focus is checked, since focus moves back as part of
      // closing.
      await sheet.waitFor({ state: 'detached' });
      // Closing with the keyboard has to return the focus to the button that opened the sheet, or
      // a keyboard user would lose their place.
      await expect.poll(() => toggle.evaluate((element) => element === document.activeElement)).toBe(true);
    }
    // The app declares its icon, so the browser asks for no /favicon.ico.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
    // Without an icon link the address would be undefined, and the fetch below would have nothing
    // real to ask for.
    expect(icon).toBeDefined();
    expect(await page.evaluate(async (href) => (await fetch(href ?? '')).status, icon)).toBe(200);
    // Covers the four welcome screens, their sheets and the icon in one check, and a failure lists
    // the missing paths.
    expect(missing).toEqual([]);

    // The sign-in pages fit the phone's screen without scrolling.
    await restartWith(page, 'en', 'dark');
    await activeTestId(page, 'welcome-page').getByRole('button', { name: 'Continue with Phone' }).click();
    await activeTestId(page, 'phone-auth-page').waitFor({ state: 'visible' });
    await expectNoPageScroll(page);

    // Choosing a language in the sheet moves <html> with it.
    await restartWith(page, 'en', 'dark');
    await activeTestId(page, 'onboarding_language_toggle').click();
    // The language is listed under its own name, so it is found by the Arabic word while the app
    // is in English.
    await openSheet(page).getByRole('button', { name: 'العربية' }).click();
    await expectDocumentLanguage(page, 'ar');
    expect(browser.pageErrors).toEqual([]);
  });

  it(
    'centres every tab in an equal cell that takes taps edge to edge, and themes settings, its sheets and dialogs',
    async () => {
      // Repeats the first test's check, because each test reads the shared variable on its own.
      if (browser === null) throw new Error('the browser did not start');
      const { page } = browser;
      await page.goto(baseUrl());
      await page.locator(WELCOME_SCREEN).waitFor({ state: 'visible' });
      // The user is created first and the token then stored, so the restarts below open `/home`
      // signed in. The same account serves all four looks, so nothing in the loop may log it out
      // or delete it.
      await storeAccessToken(
        page,
        await completeTestUser(page, { name: 'Ui Walk', gender: 'female', birthDate: '1994-05-06' }),
      );
      for (const { language, theme } of LOOKS) {
        const texts = TEXTS[language];
        await restartWith(page, language, theme, '/home');
        await homePage(page).waitFor({ state: 'visible' });
        await expectDocumentLanguage(page, language);
        await checkBottomBar(page);
        // Returns to the home tab whatever tab the bar check ended on, because `openLocation`
        // needs the home page.
        await page.getByTestId('nav-home').click();
        await homePage(page).waitFor({ state: 'visible' });
        await settledScreenshot(page, `walk_home_${language}_${theme}`);

        await openLocation(page, '/settings');
        const settings = page.getByTestId('settings-page');
        await settings.waitFor({ state: 'visible' });
        await settledScreenshot(page, `walk_settings_${language}_${theme}`);

        const privacyRow = settings.getByRole('button', { name: texts.privacy });
        await privacyRow.click();
        const sheet = openSheet(page);
        await sheet.getByTestId('settings-privacy-sheet').waitFor({ state: 'visible' });
        await expectSameTypography(page, sheet);
        await expectFocusWithin(sheet);
        await checkedScreenshot(page, `walk_privacy_sheet_${language}_${theme}`, {
          titles: sheet.getByRole('heading'),
        });
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        // As with the language sheet, closing has to put the focus back on the row that opened it.
        await expect
          .poll(() => privacyRow.evaluate((element) => element === document.activeElement))
          .toBe(true);

        // The pattern finds the label anywhere in the row's name, so the row may carry more text
        // beside it, and unlike a plain string it respects upper and lower case.
        const languageRow = settings.getByRole('button', { name: new RegExp(texts.language, 'u') });
        await languageRow.click();
        const languages = openSheet(page);
        // A language entry, and not just the sheet, is awaited, so the font is compared once the
        // list is there.
        await languages.getByRole('button', { name: 'Türkçe' }).waitFor({ state: 'visible' });
        await expectSameTypography(page, languages);
        await expectFocusWithin(languages);
        await page.keyboard.press('Escape');
        await languages.waitFor({ state: 'detached' });

        await settings.getByRole('button', { name: texts.logOut }).click();
        const dialog = page.getByRole('dialog', { name: texts.logOutTitle });
        await dialog.waitFor({ state: 'visible' });
        await expectSameTypography(page, dialog);
        await checkedScreenshot(page, `walk_logout_dialog_${language}_${theme}`, {
          titles: dialog.getByRole('heading'),
        });
        // Escape leaves the dialog without logging out. A real log-out would end the session that
        // the remaining steps and looks need.
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });

        await settings.getByRole('button', { name: texts.security }).click();
        const security = activeTestId(page, 'security-settings-page');
        await security.waitFor({ state: 'visible' });
        await settledScreenshot(page, `walk_security_${language}_${theme}`);
        // Each row is paired with the page it opens. Going back to the security page after each
        // one makes the next row reachable.
        for (const [row, pageId] of [
          ['security-password-row', 'change-password-page'],
          ['security-phone-row', 'change-phone-page'],
        ] as const) {
          await activeTestId(page, row).click();
          await activeTestId(page, pageId).waitFor({ state: 'visible' });
          // The page id becomes part of the picture's name with underscores, for example
          // `walk_change_password_page_en_dark`.
          await settledScreenshot(page, `walk_${pageId.replaceAll('-', '_')}_${language}_${theme}`);
          await backTo(page, security);
        }
        await backTo(page, settings);

        await settings.getByRole('button', { name: texts.licences }).click();
        const licences = page.getByTestId('licenses-page');
        // Waits for the first folding entry, so the picture shows the list and not an empty page.
        await licences.locator('summary').first().waitFor({ state: 'visible' });
        await settledScreenshot(page, `walk_licences_${language}_${theme}`);
        await backTo(page, settings);

        await settings.getByTestId('settings-delete-account').click();
        // Continuing here opens the deletion page and no more. The walk leaves it by the back
        // button, so the account is still there for the next look.
        await page.getByRole('dialog').getByRole('button', { name: texts.continueDeletion }).click();
        await activeTestId(page, 'account-deletion-page').waitFor({ state: 'visible' });
        await settledScreenshot(page, `walk_account_deletion_${language}_${theme}`);
        await backTo(page, settings);
      }
      // Read once after the four looks, so an error from any of them fails the test.
      expect(browser.pageErrors).toEqual([]);
    },
    LOOKS.length * WALK_MS,
  );
});
