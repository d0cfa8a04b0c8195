/*
 * Drives coin transfers from a purse to another account through the page, once in English and once
 * in Arabic, and checks that each transfer counts once even when its answer is lost. Test routes
 * first give the sender a purse of 5,000 coins and a PIN. Three transfers of 500 then run on the
 * same two accounts, so the purse goes 4,500, 4,000, 3,500 while the receiver gains 500 each time.
 * The steps build on one another and cannot be reordered. Sums are checked both on the sender's
 * page and through the wallet API.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  boxOf,
  expectDocumentLanguage,
  expectSameTypography,
  PHONE_VIEWPORT,
} from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { apiAs, ROOM_WAIT_MS, type RoomAccount, roomAccount } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

const TEXTS = [
  {
    language: 'en' as const,
    sender: 'Tarek Transfers',
    receiver: 'Rana Receives',
    done: 'Transfer completed',
    unclear: 'Unable to confirm the result. Retry; the transfer will not be duplicated.',
  },
  {
    language: 'ar' as const,
    sender: 'طارق المحوّل',
    receiver: 'رنا المستلمة',
    done: 'تم التحويل',
    unclear: 'تعذر تأكيد النتيجة. أعد المحاولة؛ لن يتكرر التحويل.',
  },
];

/**
 * Set on the account through a test route, then typed both to open the purse and to confirm in the
 * dialog.
 */
const PIN = '24680';
/**
 * The purse balances expected below, and the '500' looked for in the dialog, are written out as
 * literals, so a change here has to be carried to them.
 */
const COINS = 500;

/**
 * A status of 300 or more fails the test at the setup step itself, rather than later as a timeout
 * on the page.
 */
async function lever(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBeLessThan(300);
}

/**
 * Limits the search to the page marked active, so the same test id on a page kept in the
 * background does not match; last() settles on one element when several remain. The locator is
 * looked up anew at each use.
 */
const active = (page: Page, testId: string) =>
  page.locator(`[data-page-active="true"] [data-testid="${testId}"]`).last();

/**
 * Reads the balance through the API as the account itself, so the check does not depend on what a
 * page has drawn.
 */
async function coinsOf(page: Page, who: RoomAccount): Promise<number> {
  const answer = await apiAs(page, who, 'GET', '/wallet');
  return (answer.body as { data: { available_coins: number } }).data.available_coins;
}

/**
 * Counts the entries of one answer. The expected totals are absolute (2, then 3), which holds
 * because the receiver is created by the test and gets no other purse transfer.
 */
async function transfersOf(page: Page, who: RoomAccount): Promise<number> {
  const answer = await apiAs(page, who, 'GET', '/wallet/transactions?type=purse_transfer');
  return (answer.body as { data: { transactions: unknown[] } }).data.transactions.length;
}

// Fills the form for the receiver and presses "Confirm": the dialog opens with the priced transfer.
async function startTransfer(page: Page, receiver: RoomAccount): Promise<void> {
  await active(page, 'purse-transfer-other').click();
  await active(page, 'purse-transfer-form').waitFor({ state: 'visible' });
  const uid = active(page, 'transfer-recipient-id');
  // On a later transfer the form may already hold this id, and then it is left untouched.
  if ((await uid.inputValue()) !== receiver.publicId) await uid.fill(receiver.publicId);
  // The recipient has to be showing before the amount is entered and confirmed.
  await active(page, 'transfer-recipient').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
  await active(page, 'transfer-coins').fill(String(COINS));
  await active(page, 'transfer-confirm').click();
  await page.getByTestId('transfer-dialog').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

// The balance strip's number, whatever the locale's digits and grouping.
async function purseBalance(page: Page): Promise<number> {
  const text = (await active(page, 'purse-balance').textContent()) ?? '';
  // Arabic-Indic digits run on from U+0660, so the offset is the digit: '٤' is U+0664 and becomes
  // 4. '٤٬٥٠٠' turns into '4٬500' here, and the next step drops the separator to give 4500.
  const latin = text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  // Dropping every non-digit also drops a sign or a decimal point, so this suits whole balances
  // from zero up. Empty text gives 0, not NaN.
  return Number(latin.replace(/[^0-9]/g, ''));
}

// Each target on the screen, at least 24 px each way, and none over another.
async function expectTargets(targets: readonly Locator[]): Promise<void> {
  const boxes = await Promise.all(targets.map(boxOf));
  for (const box of boxes) {
    expect(box.width).toBeGreaterThanOrEqual(24);
    expect(box.height).toBeGreaterThanOrEqual(24);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack lets fractional layout positions pass.
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
  }
  boxes.forEach((a, i) => {
    // Starting after i compares each pair once and never a box with itself: three targets give 3
    // pairs, six give 15.
    for (const b of boxes.slice(i + 1)) {
      // Two boxes are apart when one ends before the other starts on at least one axis. A box at x
      // 16 and 100 wide ends at 116; a neighbour starting at 115.7 still passes, since 116 is at
      // most 116.2.
      const apart =
        a.x + a.width <= b.x + 0.5 ||
        b.x + b.width <= a.x + 0.5 ||
        a.y + a.height <= b.y + 0.5 ||
        b.y + b.height <= a.y + 0.5;
      expect(apart).toBe(true);
    }
  });
}

/**
 * Types the PIN on each attempt, because the dialog comes back with an empty PIN field after a
 * lost answer.
 */
async function confirmInDialog(page: Page): Promise<void> {
  await page.getByTestId('transfer-dialog-pin').fill(PIN);
  await page.getByTestId('transfer-dialog-confirm').click();
}

describe.each(TEXTS)('a purse transfer ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('moves coins from a purse to another account by its id once, also when the answer is lost', async () => {
    const sender = await roomAccount(page(), texts.sender);
    const receiver = await roomAccount(page(), texts.receiver);
    // Built from the sender's own id, so the purse id differs between senders.
    const source = `PT${sender.publicId}`;
    await lever(page(), '/__test__/purses', {
      user_public_id: sender.publicId,
      purses: [{ public_id: source, type: 'agency_bonus', agency_id: 5150, balance: 5_000 }],
    });
    await lever(page(), '/__test__/purses/pin', { user_public_id: sender.publicId, pin: PIN });
    // Read before the first transfer; the later sums are all relative to it, whatever a new
    // account starts with.
    const before = await coinsOf(page(), receiver);

    await startSignedInAt(page(), sender.token, lang, '/wallet/purses');
    const purse = active(page(), 'purse-page');
    await purse.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), lang);
    await active(page(), 'purse-pin').fill(PIN);
    await active(page(), 'purse-open').click();
    // The form is touched only once the page reports itself unlocked.
    await expect.poll(() => purse.getAttribute('data-locked'), { timeout: ROOM_WAIT_MS }).toBe('false');

    // The form with the receiver found by id, then the priced dialog.
    await startTransfer(page(), receiver);
    await page().getByTestId('transfer-dialog').waitFor();
    expect(await page().getByTestId('transfer-dialog-coins').textContent()).toContain('500');
    const dialogBox = page().getByTestId('transfer-dialog');
    await expectSameTypography(page(), dialogBox);
    expect(await dialogBox.evaluate((node) => getComputedStyle(node).direction)).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    await expectTargets([
      page().getByTestId('transfer-dialog-pin'),
      page().getByTestId('transfer-dialog-cancel'),
      page().getByTestId('transfer-dialog-confirm'),
    ]);
    await checkedScreenshot(page(), `purse_transfer_dialog_${lang}`);
    // The dialog is closed before the form's own targets are measured.
    await page().getByTestId('transfer-dialog-cancel').click();
    await expectTargets(
      [
        'transfer-to-yourself',
        'transfer-to-another',
        'transfer-recipient-id',
        'transfer-coins',
        'transfer-all',
        'transfer-confirm',
      ].map((id) => active(page(), id)),
    );
    expect(await active(page(), 'transfer-to-another').getAttribute('aria-pressed')).toBe('true');
    await checkedScreenshot(page(), `purse_transfer_form_${lang}`);
    // Nothing is filled in again here, so this also shows that cancelling kept the recipient and
    // the amount.
    await active(page(), 'transfer-confirm').click();
    await page().getByTestId('transfer-dialog').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await confirmInDialog(page());
    const notice = page().getByTestId('korvi-centered-notice');
    await expect.poll(() => notice.textContent(), { timeout: ROOM_WAIT_MS }).toContain(`${texts.done} · PT-`);
    await active(page(), 'purse-transfer-form').waitFor({ state: 'detached' });
    await expect.poll(() => purseBalance(page())).toBe(4_500);
    await checkedScreenshot(page(), `purse_transfer_done_${lang}`);
    expect(await coinsOf(page(), receiver)).toBe(before + COINS);

    // The receiver's wallet shows the coins once.
    const theirs = await otherPage();
    // The receiver signs in on a second page, which leaves the sender's page and its open purse as
    // they are for the next transfers.
    await startSignedInAt(theirs, receiver.token, lang, '/wallet');
    const tiles = theirs.locator(
      '[data-page-active="true"] [data-testid="wallet-transaction-tile"][data-entry-type="purse_transfer"]',
    );
    await expect.poll(() => tiles.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    await checkedScreenshot(theirs, `purse_transfer_received_${lang}`);

    // The answer of the next confirmation is lost after it committed; the retry sends the same key.
    await lever(page(), '/__test__/purse-transfers/cut-next', { user_public_id: sender.publicId });
    await startTransfer(page(), receiver);
    await confirmInDialog(page());
    const dialogError = page().getByTestId('transfer-dialog-error');
    const dialog = page().getByTestId('transfer-dialog');
    // Chromium may repeat the request itself after the reset; either way the same key goes again.
    await expect
      .poll(async () => (await dialogError.count()) > 0 || (await dialog.count()) === 0, {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(true);
    // If the browser's own repeat already succeeded, the dialog is gone and there is nothing left
    // to confirm.
    if ((await dialog.count()) > 0) {
      expect(await dialogError.textContent()).toBe(texts.unclear);
      await confirmInDialog(page());
    }
    await dialog.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await expect.poll(() => notice.textContent(), { timeout: ROOM_WAIT_MS }).toContain(`${texts.done} · PT-`);
    // Two transfers make 2 × 500 = 1,000, however many times the second one was sent.
    expect(await coinsOf(page(), receiver)).toBe(before + 2 * COINS);
    expect(await transfersOf(page(), receiver)).toBe(2);
    await expect.poll(() => purseBalance(page())).toBe(4_000);

    // The answer is lost on its way to the page after the server committed, and nothing repeats
    // it: the dialog stays with its retry text and the second "Confirm" moves nothing more.
    let lose = true;
    await page().route('**/wallet/purse-transfers/confirm', async (route) => {
      if (!lose) return route.continue();
      // Cleared before the first await, so just one request loses its answer and a later one goes
      // straight through.
      lose = false;
      // Fetched from here, where the site's names do not resolve: to this machine, under the name
      // the server expects. The server commits; the page then gets a reset connection instead.
      const url = new URL(route.request().url());
      // Kept before the name is replaced, and it includes the port. Setting hostname leaves the
      // port alone, so the request reaches the same port on this machine with the original host
      // header.
      const host = url.host;
      url.hostname = '127.0.0.1';
      // Awaited before the abort: the server has answered by the time the page sees its connection
      // reset.
      await route.fetch({ url: url.toString(), headers: { ...(await route.request().allHeaders()), host } });
      await route.abort('connectionreset');
    });
    await startTransfer(page(), receiver);
    await confirmInDialog(page());
    await dialogError.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await dialogError.textContent()).toBe(texts.unclear);
    expect(await page().getByTestId('transfer-dialog-pin').inputValue()).toBe('');
    await checkedScreenshot(page(), `purse_transfer_retry_${lang}`);
    await confirmInDialog(page());
    await dialog.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    // The lost confirmation and its retry together add one transfer, the third: 3 × 500 = 1,500.
    expect(await coinsOf(page(), receiver)).toBe(before + 3 * COINS);
    expect(await transfersOf(page(), receiver)).toBe(3);
    await expect.poll(() => purseBalance(page())).toBe(3_500);
    expect(pageErrors()).toEqual([]);
  });
});
