/*
 * Walks two people through the menus of a private conversation, in English and Arabic: the menu on
 * a message, the report sheet and the options for the other person. The messages are written
 * through a test route, then each person opens the conversation on a separate page. Effects are
 * checked where they land: on either open page, on the clipboard, or in the API read with one
 * person's token. The steps share one conversation and build on each other, so their order
 * matters; the block comes last because it ends sending.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { activeTestId, openFromHome } from '../support/sign_in_steps';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

const WAIT_MS = 20_000;

/**
 * Menu rows and the report notice are compared with these strings exactly, so a change to the
 * app's wording has to be made here too.
 */
const TEXTS = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',
    copy: 'Copy',
    report: 'Submit a report',
    edit: 'Edit free',
    deleteForMe: 'Delete for me',
    deleteForEveryone: 'Delete for everyone',
    follow: 'Follow',
    disablePaid: 'Disable paid messages',
    block: 'Block',
    reportSent: 'Report submitted for review.',
  },
  {
    language: 'ar',
    location: 'الموقع',
    open: 'فتح',
    copy: 'نسخ',
    report: 'تقديم بلاغ',
    edit: 'التعديل مجاني',
    deleteForMe: 'حذف لدي',
    deleteForEveryone: 'حذف لدى الجميع',
    follow: 'متابعة',
    disablePaid: 'إيقاف الرسائل المدفوعة',
    block: 'حظر',
    reportSent: 'تم إرسال البلاغ للمراجعة.',
  },
] as const;

/**
 * Writes a message on the server without using the page's own composer, and returns the public id
 * that `bubble` needs to find it on screen.
 */
async function say(page: Page, from: TestAccount, to: TestAccount, body: string): Promise<string> {
  const made = await request(page, testRoute('/__test__/conversations/messages'), 'POST', {
    from_public_id: from.publicId,
    to_public_id: to.publicId,
    body,
  });
  expect(made.status).toBe(201);
  return (made.body.data as { message: { public_id: string } }).message.public_id;
}

/**
 * The token decides who is asking, not the page that carries the request: further down, Amira's
 * page reads Badr's profile as Badr.
 */
const api = (page: Page, who: TestAccount, method: string, path: string, body?: unknown) =>
  request(page, `${apiUrl()}${path}`, method, body, who.token);

// Opened from home, so the shell and its live listeners stand behind the page.
async function openConversation(
  page: Page,
  who: TestAccount,
  peer: TestAccount,
  texts: (typeof TEXTS)[number],
) {
  await startSignedIn(page, who.token, texts.language);
  await openFromHome(page, `/inbox/${peer.publicId}`, texts);
  await page
    .locator('[data-page-active="true"] [data-testid="conversation-page"][data-state="open"]')
    .waitFor({ state: 'visible', timeout: WAIT_MS });
}

/**
 * Looks a message up by id and not by its text, so the same lookup still works after the text has
 * been edited.
 */
const bubble = (page: Page, id: string) => activeTestId(page, `private-message-${id}`);

// Long press is the bubble's context menu as well; the sheet's rows read top to bottom.
async function openMenuOf(page: Page, id: string): Promise<Locator> {
  await bubble(page, id).click({ button: 'right' });
  const menu = page.getByTestId('message-menu');
  await menu.waitFor({ state: 'visible' });
  // The sheet slides up from below the screen: its rows are measured once it has come to rest.
  await expect
    .poll(async () => {
      const box = await boxOf(menu);
      // The half pixel allows for fractional layout: on a screen 800 pixels high, a bottom edge at
      // 800.4 passes, while one at 801 counts as still sliding.
      return box.y + box.height <= PHONE_VIEWPORT.height + 0.5;
    })
    .toBe(true);
  return menu;
}

/**
 * `allTextContents` does not wait for rows to appear, so call this on a menu that `openMenuOf` has
 * already brought to rest.
 */
const rowsOf = (menu: Locator) => menu.locator('button').allTextContents();

/**
 * The target must stay within the left, right and bottom edges of the phone screen, and its
 * shorter side must measure at least 24 pixels: a row of 200 by 20 fails however wide it is.
 */
async function expectTappable(target: Locator): Promise<void> {
  const box = await boxOf(target);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
}

describe.each(TEXTS)('the conversation menus ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('edits, deletes for everyone, copies and reports messages; follows, switches paid messages off and blocks from the options', async () => {
    // The language is part of each name, which keeps the people of the English and Arabic runs
    // apart.
    const amira = await profileAccount(page(), `Amira Menus ${lang}`);
    const badr = await profileAccount(page(), `Badr Menus ${lang}`);
    const mine = await say(page(), amira, badr, 'Typo in this one');
    const gone = await say(page(), amira, badr, 'Take this back');
    const theirs = await say(page(), badr, amira, 'Send me your code');

    const badrPage = await otherPage();
    await openConversation(badrPage, badr, amira, texts);
    // Badr's page must show the message before it is deleted; otherwise its absence later could
    // just mean that it had not loaded yet.
    await bubble(badrPage, gone).waitFor({ state: 'visible', timeout: WAIT_MS });
    await openConversation(page(), amira, badr, texts);
    await expectDocumentLanguage(page(), lang);

    // Own text: copy, edit and both deletes; the other's: copy and report.
    let menu = await openMenuOf(page(), mine);
    // Comparing the whole list fixes the order and also rules out extra rows, such as a report row
    // on one's own message.
    expect(await rowsOf(menu)).toEqual([texts.copy, texts.edit, texts.deleteForMe, texts.deleteForEveryone]);
    for (const row of await menu.locator('button').all()) await expectTappable(row);
    await checkedScreenshot(page(), `conversation_menus_own_${lang}`);
    await menu.getByTestId('message-menu-edit').click();
    const field = page().getByTestId('edit-message-field');
    await field.waitFor({ state: 'visible' });
    expect(await field.inputValue()).toBe('Typo in this one');
    // The check after saving looks for the text without the outer spaces, so it holds whether or
    // not they are kept.
    await field.fill('  Fixed this one  ');
    await checkedScreenshot(page(), `conversation_menus_edit_${lang}`);
    await page().getByTestId('edit-message-save').click();
    await expect
      .poll(() => bubble(page(), mine).textContent(), { timeout: WAIT_MS })
      .toContain('Fixed this one');

    // Deleted for everyone: gone from Badr's open page as it happens.
    menu = await openMenuOf(page(), gone);
    await menu.getByTestId('message-menu-everyone').click();
    // Two outcomes count as deleted: the bubble has left the page, or it is still there without
    // the old text. The count is tried first because `textContent` would wait for a bubble that no
    // longer exists.
    await expect
      .poll(
        async () =>
          (await bubble(badrPage, gone).count()) === 0 ||
          !(await bubble(badrPage, gone).textContent())?.includes('Take this back'),
        {
          timeout: WAIT_MS,
        },
      )
      .toBe(true);

    // Copy Badr's line.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    menu = await openMenuOf(page(), theirs);
    expect(await rowsOf(menu)).toEqual([texts.copy, texts.report]);
    await menu.getByTestId('message-menu-copy').click();
    // The browser writes the clipboard asynchronously, so the text may not be there right after
    // the click; hence the poll.
    await expect
      .poll(() => page().evaluate(() => navigator.clipboard.readText()), { timeout: WAIT_MS })
      .toBe('Send me your code');

    // Report it with "Other" and details.
    menu = await openMenuOf(page(), theirs);
    await menu.getByTestId('message-menu-report').click();
    const sheet = page().getByTestId('report-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getAttribute('data-target')).toBe('conversationMessage');
    await sheet.getByTestId('report-reason').selectOption('other');
    await sheet.getByTestId('report-details').fill('Asking for my login code.');
    // The wait is set up before the click and awaited after it. Started afterwards, it could miss
    // an answer that came back quickly.
    const sent = page().waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/reports'),
    );
    await sheet.getByTestId('report-submit').click();
    expect((await sent).status()).toBe(201);
    await expect
      .poll(() => page().getByTestId('korvi-centered-notice').textContent(), { timeout: WAIT_MS })
      .toBe(texts.reportSent);

    // The options: follow, and Badr's follower count shows it.
    const more = activeTestId(page(), 'conversation-more');
    await expectTappable(more);
    await more.click();
    const options = page().getByTestId('peer-options');
    await options.getByTestId('conversation-follow-action').waitFor({ state: 'visible', timeout: WAIT_MS });
    expect(await options.getByTestId('conversation-follow-action').textContent()).toBe(texts.follow);
    await checkedScreenshot(page(), `conversation_menus_options_${lang}`);
    await options.getByTestId('conversation-follow-action').click();
    // The count is read from the API as Badr, so it proves that the server stored the follow,
    // whatever Amira's page draws.
    await expect
      .poll(
        async () =>
          (
            (await api(page(), badr, 'GET', `/users/${badr.publicId}`)).body.data as {
              user: { followers: number };
            }
          ).user.followers,
        { timeout: WAIT_MS },
      )
      .toBe(1);

    // Unfollowed again, the options offer the paid messages switch: off.
    await activeTestId(page(), 'conversation-more').click();
    await page().getByTestId('peer-options').waitFor({ state: 'visible' });
    // One row works both ways: its first click followed, this one unfollows, and the count must go
    // from 1 back to 0.
    await page().getByTestId('peer-options').getByTestId('conversation-follow-action').click();
    await expect
      .poll(
        async () =>
          (
            (await api(page(), badr, 'GET', `/users/${badr.publicId}`)).body.data as {
              user: { followers: number };
            }
          ).user.followers,
        { timeout: WAIT_MS },
      )
      .toBe(0);
    await activeTestId(page(), 'conversation-more').click();
    await page().getByTestId('peer-options').getByText(texts.disablePaid).click();
    // The switch sits in the options for Badr, but the setting it changes is Amira's own chat
    // privacy, so it is read with her token.
    await expect
      .poll(
        async () =>
          ((await api(page(), amira, 'GET', '/chat-privacy')).body.data as { allow_paid_messages: boolean })
            .allow_paid_messages,
        { timeout: WAIT_MS },
      )
      .toBe(false);

    // Block, with no confirmation here: the conversation stops taking sends.
    await activeTestId(page(), 'conversation-more').click();
    // Without `exact`, the text would match as a case-insensitive part of a longer one, and any
    // other row containing the word could be picked up.
    await page().getByTestId('peer-options').getByText(texts.block, { exact: true }).click();
    expect(await page().getByTestId('block-confirm').count()).toBe(0);
    await activeTestId(page(), 'conversation-restricted').waitFor({ state: 'visible', timeout: WAIT_MS });
    const blocked = await api(page(), amira, 'GET', '/profile/blocked-users');
    // The list must hold Badr's id and nothing else, so a second blocked person or a duplicate
    // entry would fail too.
    expect(
      ((blocked.body.data as { users: { public_id: string }[] }).users ?? []).map((u) => u.public_id),
    ).toEqual([badr.publicId]);
    await checkedScreenshot(page(), `conversation_menus_blocked_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
