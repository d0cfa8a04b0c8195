/*
 * Follows one account's coins through the wallet, its history and a room, once per language. Test
 * routes first build a known balance and a current month longer than one history page. The journey
 * then narrows the history by month and by category, opens a receipt from the narrowed list, and
 * clears both filters again. Last it spends coins on a flying message and checks the charge on the
 * wallet page and in the transactions API. The steps depend on each other: each starts on the page
 * and with the filters the previous one left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { leaveFromHeader, makeRoom, openRoomPage, ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { activeTestId, openFromHome } from '../support/sign_in_steps';
import { startSignedIn } from '../support/test_accounts';

/**
 * Extends the shared texts because openFromHome and openRoomPage take the same object; the
 * language used throughout the suite comes from there too.
 */
interface WalletTexts extends SecurityTexts {
  readonly title: string;
  readonly history: string;
  readonly receipt: string;
  readonly copied: string;
  /**
   * Finds a sent gift by its visible label, so it has to match the wording on the history tile.
   */
  readonly giftSent: string;
  readonly flying: string;
  readonly price: string;
  readonly cost: string;
}

const TEXTS: readonly WalletTexts[] = [
  {
    ...SECURITY_ENGLISH,
    title: 'Wallet',
    history: 'Wallet History',
    receipt: 'Operation details',
    copied: 'Copied',
    giftSent: 'Gift sent',
    flying: 'Wallet transaction',
    price: '100 coins per message',
    cost: 'Cost: 100 coins',
  },
  {
    ...SECURITY_ARABIC,
    title: 'المحفظة',
    history: 'سجل المحفظة',
    receipt: 'تفاصيل العملية',
    copied: 'تم النسخ',
    giftSent: 'إرسال هدية',
    flying: 'حركة المحفظة',
    price: '100 كوين لكل رسالة',
    cost: 'التكلفة 100 كوين',
  },
];

/**
 * The entry types accepted while the gift category is on. A new gift type in the app has to be
 * added here, or the filter check fails when such a row turns up.
 */
const GIFT_TYPES = [
  'gift_group_sent',
  'gift_sent',
  'gift_debit',
  'gift_reward_credit',
  'gift_received',
  'gift_income',
];
/**
 * The balance after both seeding calls, not the amount given to the first one.
 */
const SEEDED_COINS = 50_000;
// Recent moves on top of the seeded four months, so the current month always fills more than a page.
const RECENT_MOVES = Array.from({ length: 30 }, (_, i) => ({
  direction: 'credit',
  amount: 10 + i,
  entry_type: i % 2 === 0 ? 'game_payout' : 'gift_received',
  details: { game_name: 'Lucky Wheel', round_number: i + 1 },
}));

/**
 * Both helpers look in the active page only. The wallet page and the history use the same tile id,
 * so the same call counts five tiles on one and the loaded rows on the other.
 */
const tiles = (page: Page) => activeTestId(page, 'wallet-transaction-tile');
const historyList = (page: Page) => activeTestId(page, 'wallet-history-list');

// The balance as the app writes it for the language (the same Intl the page uses).
const coinsText = (page: Page, lang: string, coins: number) =>
  page.evaluate(
    ([locale, n]) =>
      new Intl.NumberFormat(locale as string, { maximumFractionDigits: 0 }).format(n as number),
    [lang, coins] as const,
  );

/**
 * Call this after a change of month or category and before reading rows or counts, which are read
 * once and would otherwise describe a list still loading.
 */
async function settledHistory(page: Page): Promise<void> {
  await expect
    .poll(() => historyList(page).getAttribute('data-loading'), { timeout: ROOM_WAIT_MS })
    .toBe('false');
}

async function scrollHistoryToEnd(page: Page): Promise<void> {
  // The browser clamps scrollTop to the largest possible offset, so the full scrollHeight lands
  // exactly at the end, which is what makes the list ask for its next page.
  await historyList(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

describe.each(TEXTS)('the coin wallet ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('shows the balance and recent moves, pages and filters the history, copies a receipt reference, and follows a flying message', async () => {
    // This account owns the wallet and later pays for the message; the host is there only to own
    // the room.
    const me = await roomAccount(page(), `Wafa Wallet ${lang}`);
    const host = await roomAccount(page(), `Hadi Host ${lang}`);
    // The recent moves add up to 30 × 10 + (0 + … + 29) = 735 coins, so the seed asks for 49,265
    // and the second call brings the balance to 50,000. Changing RECENT_MOVES keeps the total
    // right, as the sum is taken from the array.
    const seeded = await request(page(), testRoute('/__test__/wallets/entries'), 'POST', {
      user_public_id: me.publicId,
      seed: true,
      coins: SEEDED_COINS - RECENT_MOVES.reduce((sum, m) => sum + m.amount, 0),
    });
    expect(seeded.status).toBe(200);
    const recent = await request(page(), testRoute('/__test__/wallets/entries'), 'POST', {
      user_public_id: me.publicId,
      entries: RECENT_MOVES,
    });
    // Neither call names a held amount: the 1,200 comes with the seed and is shown apart from the
    // available coins.
    expect(recent.body.data).toEqual({ available_coins: SEEDED_COINS, held_coins: 1200 });
    // Needed for the clipboard check on the receipt; without the permission, readText would be
    // refused.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page(), me.token, lang);

    // The wallet: the seeded balance, the held coins and the five newest moves.
    await openFromHome(page(), '/wallet', texts);
    const balance = activeTestId(page(), 'wallet-balance');
    await balance.waitFor({ state: 'visible' });
    const fifty = await coinsText(page(), lang, SEEDED_COINS);
    await expect.poll(() => balance.innerText()).toContain(fifty);
    await activeTestId(page(), 'wallet-held').waitFor({ state: 'visible' });
    await expect.poll(() => tiles(page()).count(), { timeout: ROOM_WAIT_MS }).toBe(5);
    // The last seeded move has i = 29, which is odd and so a gift_received. Finding it first shows
    // that the newest move leads the list.
    expect(await tiles(page()).first().getAttribute('data-entry-type')).toBe('gift_received');
    await page().getByRole('heading', { name: texts.title }).first().waitFor({ state: 'visible' });
    await screenshot(page(), `wallet_page_${lang}`);

    // The history: this month, 20 at a time, the next page at the end.
    await activeTestId(page(), 'wallet-view-all').click();
    await historyList(page()).waitFor({ state: 'visible' });
    await page().getByRole('heading', { name: texts.history }).first().waitFor({ state: 'visible' });
    await settledHistory(page());
    // The 30 recent moves guarantee a full first page, so the count is exact here; after scrolling
    // it is only a lower bound, as the size of the rest depends on the seed.
    expect(await historyList(page()).getAttribute('data-row-count')).toBe('20');
    await screenshot(page(), `wallet_history_${lang}`);
    await scrollHistoryToEnd(page());
    await expect
      .poll(async () => Number(await historyList(page()).getAttribute('data-row-count')), {
        timeout: ROOM_WAIT_MS,
      })
      .toBeGreaterThan(20);

    // Two months back, picked in the date sheet.
    const back = new Date();
    // The day is set to 1 before the month moves: from 30 April, two months back would be 30
    // February, which Date rolls over into March. Going back from January or February also changes
    // the year, so the year below is read from the same date.
    back.setDate(1);
    back.setMonth(back.getMonth() - 2);
    await activeTestId(page(), 'wallet-date-mode-month').click();
    // The month options count from 1 while getMonth counts from 0, hence the + 1.
    await page().getByTestId('wallet-date-year').selectOption(String(back.getFullYear()));
    await page()
      .getByTestId('wallet-date-month')
      .selectOption(String(back.getMonth() + 1));
    await screenshot(page(), `wallet_date_sheet_${lang}`);
    await page().getByTestId('wallet-date-apply').click();
    await page().getByTestId('wallet-date-sheet').waitFor({ state: 'detached' });
    await settledHistory(page());
    const monthRows = Number(await historyList(page()).getAttribute('data-row-count'));
    expect(monthRows).toBeGreaterThan(0);
    const monthTimes = await tiles(page()).evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
    // Rows write the date as year/month/day with Latin digits in both languages; a March gives a
    // prefix ending in "/03/".
    const prefix = `${back.getFullYear()}/${String(back.getMonth() + 1).padStart(2, '0')}/`;
    expect(monthTimes.every((text) => text.includes(prefix))).toBe(true);

    // Gifts only, in that month.
    await activeTestId(page(), 'wallet-category-gift').click();
    await settledHistory(page());
    const types = await tiles(page()).evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-entry-type')),
    );
    // `every` is true for an empty array, so without this check a filter that hides everything
    // would pass.
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((type) => GIFT_TYPES.includes(type ?? ''))).toBe(true);
    await screenshot(page(), `wallet_history_gifts_${lang}`);

    // A gift receipt and its reference on the clipboard.
    const sent = tiles(page()).filter({ hasText: texts.giftSent }).first();
    // The id is read before the click: the locator is resolved again at each use, and once the
    // receipt is the active page the tile can no longer be found through it.
    const id = await sent.getAttribute('data-public-id');
    await sent.click();
    const receipt = activeTestId(page(), 'wallet-receipt');
    await receipt.waitFor({ state: 'visible' });
    await page().getByRole('heading', { name: texts.receipt }).first().waitFor({ state: 'visible' });
    await receipt.getByTestId('wallet-receipt-copy').first().click();
    await page().getByText(texts.copied).first().waitFor({ state: 'visible' });
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe(id);
    await screenshot(page(), `wallet_receipt_${lang}`);
    await receipt.getByTestId('wallet-receipt-done').click();
    await receipt.waitFor({ state: 'detached' });

    // Clearing the filter: every category, this month again.
    await activeTestId(page(), 'wallet-category-all').click();
    // The category is cleared already, but the month picked earlier still applies, so the current
    // one is chosen explicitly.
    const now = new Date();
    await activeTestId(page(), 'wallet-date-mode-month').click();
    await page().getByTestId('wallet-date-year').selectOption(String(now.getFullYear()));
    await page()
      .getByTestId('wallet-date-month')
      .selectOption(String(now.getMonth() + 1));
    await page().getByTestId('wallet-date-apply').click();
    await page().getByTestId('wallet-date-sheet').waitFor({ state: 'detached' });
    await settledHistory(page());
    expect(await historyList(page()).getAttribute('data-row-count')).toBe('20');
    expect(await tiles(page()).first().getAttribute('data-entry-type')).toBe('gift_received');

    // A flying message in a room takes its price once; back on the wallet the balance and the
    // history show it.
    const roomId = await makeRoom(page(), host, `Wallet Majlis ${lang}`);
    // Two steps back, from the history to the wallet and on to home. Waiting for the balance in
    // between makes sure the second tap meets the wallet's button and not the history's again.
    await activeTestId(page(), 'korvi-back-button').click();
    await activeTestId(page(), 'wallet-balance').waitFor({ state: 'visible' });
    await activeTestId(page(), 'korvi-back-button').click();
    await openRoomPage(page(), roomId, texts);
    await activeTestId(page(), 'room-open-composer').click();
    await page().getByTestId('room-chat-flying-mode').click();
    // The placeholder with the price shows that flying mode is on; sending before that could post
    // an ordinary message.
    await expect
      .poll(() => page().getByTestId('room-chat-input').getAttribute('placeholder'))
      .toBe(texts.price);
    await page().getByTestId('room-chat-input').fill('Coins in the air');
    await page().getByTestId('room-chat-send').click();
    await page().getByText(texts.cost).waitFor({ state: 'visible' });
    await page().getByTestId('room-flying-confirm').click();
    // The rest of the banner's id varies, so it is matched by prefix and text. Being attached is
    // enough, wherever the banner stands on the screen.
    await page()
      .locator('[data-testid^="flying-banner-"]')
      .filter({ hasText: 'Coins in the air' })
      .first()
      .waitFor({ state: 'attached', timeout: ROOM_WAIT_MS });
    await leaveFromHeader(page());
    await openFromHome(page(), '/wallet', texts);
    // One message costs 100, so 49,900 must remain; a second charge would leave 49,800.
    const after = await coinsText(page(), lang, SEEDED_COINS - 100);
    await expect
      .poll(() => activeTestId(page(), 'wallet-balance').innerText(), { timeout: ROOM_WAIT_MS })
      .toContain(after);
    await expect
      .poll(() => tiles(page()).first().getAttribute('data-entry-type'), { timeout: ROOM_WAIT_MS })
      .toBe('flying_message');
    expect(await tiles(page()).first().innerText()).toContain(texts.flying);
    const flights = await request(
      page(),
      `${apiUrl()}/wallet/transactions?per_page=50`,
      'GET',
      undefined,
      me.token,
    );
    const entries = (
      flights.body.data as { transactions: { entry_type: string; details: { room_id?: string } }[] }
    ).transactions;
    // Counting by room id ties the entry to this very message and catches a duplicate, which the
    // first tile alone would not show.
    expect(
      entries.filter((e) => e.entry_type === 'flying_message' && e.details.room_id === roomId),
    ).toHaveLength(1);
    await screenshot(page(), `wallet_after_flying_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
