/*
 * Buys trial coin packages from the gift sheet inside a room and checks that each purchase is
 * credited exactly once, also when its answer never reaches the page. One journey per language
 * makes three purchases on the same account: a plain one, one whose answer the server cuts, and
 * one whose answer is dropped in the browser's routing layer. The gift sheet's balance shows what
 * the page believes and the wallet API what the server holds; both are compared with a running
 * total that starts from a fixed amount.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage, expectSameTypography, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  makeRoom,
  openRoomAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
} from '../support/room_steps';

interface RechargeTexts {
  readonly language: 'en' | 'ar';
  readonly name: string;
  readonly roomName: string;
  readonly title: string;
  readonly notice: string;
  readonly testRecharge: string;
  /**
   * Matched as part of the notice's text, so the notice may say more than this.
   */
  readonly failed: string;
}

const TEXTS: readonly RechargeTexts[] = [
  {
    language: 'en',
    name: 'Rana Recharge',
    roomName: 'Top-up Lounge',
    title: 'Add coins',
    notice: 'Free test recharge · no payment',
    testRecharge: 'Test recharge',
    failed: "The purchase didn't go through.",
  },
  {
    language: 'ar',
    name: 'رنا الشحن',
    roomName: 'صالة الشحن',
    title: 'إضافة كوينز',
    notice: 'شحن تجريبي مجاني · بدون دفع',
    testRecharge: 'شحن تجريبي',
    failed: 'لم تتم عملية الشراء.',
  },
];

/**
 * The base of the running total: 6,000 after the first purchase, 16,000 after the second and
 * 17,000 after the third.
 */
const START_COINS = 5000;
/**
 * Anchored at the end, so a URL with anything after "top-up" would not be caught. The same object
 * is handed to route and to unroute.
 */
const TOP_UP_PATTERN = /\/api\/v1\/trial\/top-up$/;

/**
 * Asks the server as the account itself, so a stale balance on the page cannot hide a missing or
 * double credit.
 */
async function coinsOf(page: Page, who: RoomAccount): Promise<number> {
  const answer = await apiAs(page, who, 'GET', '/wallet');
  expect(answer.status).toBe(200);
  return Number((answer.body.data as { available_coins: number }).available_coins);
}

async function setCoins(page: Page, who: RoomAccount, coins: number): Promise<void> {
  const set = await request(page, testRoute('/__test__/wallets/coins'), 'POST', {
    user_public_id: who.publicId,
    coins,
  });
  expect(set.status).toBe(200);
}

/**
 * Looked up on the whole page, as the sheet is not part of the room page's own content.
 */
function rechargeSheet(page: Page) {
  return page.getByTestId('wallet-recharge-sheet');
}

// The sheet's visible title (the drawer also names itself to assistive technology).
function rechargeTitle(page: Page) {
  return rechargeSheet(page).getByTestId('wallet-recharge-content').getByRole('heading', { level: 2 });
}

/**
 * Needs the room open with its composer showing. The summary gets its own, longer wait because the
 * sheet can be visible before its content is. Later purchases skip this helper: the gift sheet is
 * still open then, and only its recharge button is tapped.
 */
async function openRechargeFromGiftSheet(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-composer-gift').click();
  const gifts = page.getByTestId('real-gift-sheet');
  await gifts.waitFor({ state: 'visible' });
  await gifts.getByTestId('gift-open-recharge').click();
  await rechargeSheet(page).waitFor({ state: 'visible' });
  await rechargeSheet(page)
    .getByTestId('wallet-recharge-summary')
    .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

function failureNotice(page: Page, texts: RechargeTexts) {
  return page.getByRole('status').filter({ hasText: texts.failed });
}

// The gift sheet's balance as a number: it is written in the app language's digits and grouping.
async function giftBalance(page: Page): Promise<number> {
  // Arabic-Indic digits are turned into Latin ones first, then everything that is not a digit
  // goes: "٦٬٠٠٠" becomes "6٬000" and then 6000. In the other order the Arabic digits would be
  // stripped along with the separators.
  const text = (await page.getByTestId('real-gift-sheet').getByTestId('gift-balance').textContent()) ?? '';
  const digits = text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/\D/g, '');
  // Number('') is 0, which would look like a real empty balance; NaN equals no expected amount, so
  // a poll keeps waiting.
  return digits === '' ? Number.NaN : Number(digits);
}

describe.each(TEXTS)('recharge ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('lists the packages from the gift sheet, and a test top-up credits once even when its answer is lost', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const buyer = await roomAccount(page(), texts.name);
    const roomId = await makeRoom(page(), buyer, texts.roomName);
    // Set before the room opens, so the sheets start from this amount.
    await setCoins(page(), buyer, START_COINS);
    await openRoomAs(page(), buyer, roomId, lang);

    await openRechargeFromGiftSheet(page());
    const sheet = rechargeSheet(page());
    await expectDocumentLanguage(page(), lang);
    await expectSameTypography(page(), sheet);
    expect(await rechargeTitle(page()).textContent()).toBe(texts.title);
    // The balance in "en_US" figures in every language, the 50,000 package chosen at opening.
    await expect.poll(() => sheet.getByTestId('wallet-recharge-balance').textContent()).toContain('5,000');
    // getAttribute insists on a single match, so two cards pressed at once would fail here as
    // well.
    expect(
      await sheet
        .locator('[data-testid="wallet-recharge-card"][aria-pressed="true"]')
        .getAttribute('data-coins'),
    ).toBe('50000');
    // The ordinary way to pay stays disabled; the purchases below use the trial buttons.
    expect(await sheet.getByTestId('wallet-recharge-continue').isDisabled()).toBe(true);
    expect(await sheet.getByTestId('qa-test-recharge-notice').textContent()).toBe(texts.notice);
    await checkedScreenshot(page(), `wallet_recharge_sheet_${lang}`, { titles: rechargeTitle(page()) });

    // A tap credits the package's coins, the sheet closes and the gift sheet's balance follows.
    const buy = sheet.getByTestId('wallet-trial-buy-trial_1000');
    expect(await buy.textContent()).toBe(texts.testRecharge);
    await buy.click();
    await sheet.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await expect.poll(() => giftBalance(page()), { timeout: ROOM_WAIT_MS }).toBe(START_COINS + 1000);
    expect(await coinsOf(page(), buyer)).toBe(START_COINS + 1000);
    await checkedScreenshot(page(), `wallet_recharge_gift_balance_${lang}`, {
      titles: page().getByTestId('real-gift-sheet').getByTestId('gift-balance'),
    });

    // The server commits and the answer is cut. Chromium may repeat the request itself on a fresh
    // socket, or the page tells the failure and the next tap repeats the same key: either way the
    // coins arrive once.
    const cut = await request(page(), testRoute('/__test__/trial-top-up/cut-next'), 'POST', {
      user_public_id: buyer.publicId,
    });
    expect(cut.status).toBe(200);
    await page().getByTestId('real-gift-sheet').getByTestId('gift-open-recharge').click();
    await rechargeSheet(page()).waitFor({ state: 'visible' });
    const again = rechargeSheet(page()).getByTestId('wallet-trial-buy-trial_10000');
    await again.click();
    // Either ending is valid, so both are awaited together. Each branch turns its own timeout into
    // a value: the losing wait ends after the race is decided, and a rejection there would go
    // unhandled.
    const outcome = await Promise.race([
      rechargeSheet(page())
        .waitFor({ state: 'detached', timeout: ROOM_WAIT_MS })
        .then(
          () => 'closed' as const,
          () => 'timed out' as const,
        ),
      failureNotice(page(), texts)
        .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS })
        .then(
          () => 'failed' as const,
          () => 'timed out' as const,
        ),
    ]);
    expect(outcome).not.toBe('timed out');
    // Checked before any retry: 5,000 + 1,000 + 10,000 are on the server even if the page has just
    // told a failure.
    expect(await coinsOf(page(), buyer)).toBe(START_COINS + 11_000);
    if (outcome === 'failed') {
      // The button has to be enabled again before the retry; the same total is then expected once
      // more, so a retry that credited again would show up as 26,000.
      await expect.poll(() => again.isDisabled()).toBe(false);
      await again.click();
      await rechargeSheet(page()).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    }
    await expect.poll(() => giftBalance(page()), { timeout: ROOM_WAIT_MS }).toBe(START_COINS + 11_000);
    expect(await coinsOf(page(), buyer)).toBe(START_COINS + 11_000);

    // The answer lost between the server and the page, every time: the page tells the failure, and
    // its retry repeats the key, which the server answers with the stored result.
    let cutOnce = true;
    await page().route(TOP_UP_PATTERN, async (route) => {
      // Other methods and later POSTs go through untouched, which lets the retry reach the server
      // normally.
      if (route.request().method() !== 'POST' || !cutOnce) return route.continue();
      // Cleared before the first await, so a second request arriving meanwhile is not cut too.
      cutOnce = false;
      // Fetched from here, where the site's names do not resolve: to this machine, under the name the
      // server expects. The server commits; the page then gets a reset connection instead.
      const url = new URL(route.request().url());
      // Taken before the hostname is replaced. It includes the port, which the changed URL keeps
      // as well.
      const host = url.host;
      url.hostname = '127.0.0.1';
      // Waiting for the server's answer before aborting is what makes this a lost answer and not a
      // lost request; the answer itself is thrown away.
      await route.fetch({ url: url.toString(), headers: { ...(await route.request().allHeaders()), host } });
      await route.abort('connectionreset');
    });
    await page().getByTestId('real-gift-sheet').getByTestId('gift-open-recharge').click();
    await rechargeSheet(page()).waitFor({ state: 'visible' });
    const lost = rechargeSheet(page()).getByTestId('wallet-trial-buy-trial_1000');
    await lost.click();
    // No race this time: the failure has to be shown, and the coins must be there already, before
    // the retry.
    await failureNotice(page(), texts).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expect.poll(() => lost.isDisabled()).toBe(false);
    expect(await coinsOf(page(), buyer)).toBe(START_COINS + 12_000);
    await checkedScreenshot(page(), `wallet_recharge_failed_${lang}`, { titles: rechargeTitle(page()) });
    await lost.click();
    await rechargeSheet(page()).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    // The route is removed once the retry has closed the sheet, so the balance checks run without
    // it.
    await page().unroute(TOP_UP_PATTERN);
    await expect.poll(() => giftBalance(page()), { timeout: ROOM_WAIT_MS }).toBe(START_COINS + 12_000);
    expect(await coinsOf(page(), buyer)).toBe(START_COINS + 12_000);
    expect(pageErrors()).toEqual([]);
  });
});
