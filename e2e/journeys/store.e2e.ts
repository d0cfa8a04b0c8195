/*
 * Drives the store page in a real browser, once in English and once in Arabic, from browsing to
 * buying, retrying and being refused. Each test makes its own account with a known balance through
 * a test route, opens the store from the home page and buys through the confirmation dialog. What
 * the page shows is then compared with what the server holds, by reading the wallet and the
 * backpack over the API with the buyer's token. The balance has to be set before the store opens
 * and, for the retry, the forced outcome before the purchase.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { checkedScreenshot } from '../support/page_checks';
import { activeTestId, openFromHome } from '../support/sign_in_steps';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

const PHONE = { width: 412, height: 915 } as const;

/**
 * One language's expected wording. `language` also picks the app's language at start, while
 * `location` and `open` serve the step that reaches the store from the home page.
 */
interface StoreTexts {
  readonly language: 'en' | 'ar';
  readonly location: string;
  readonly open: string;
  readonly title: string;
  readonly confirmTitle: string;
  readonly success: string;
  readonly already: string;
}

const TEXTS: readonly StoreTexts[] = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',
    title: 'Store',
    confirmTitle: 'Purchase item',
    success: 'Purchase successful',
    already: 'Already purchased',
  },
  {
    language: 'ar',
    location: 'الموقع',
    open: 'فتح',
    title: 'المتجر',
    confirmTitle: 'شراء العنصر',
    success: 'تم الشراء بنجاح',
    already: 'تم الشراء مسبقًا',
  },
];

// The seed's frames: the second is permanent at 1,000 coins, the third lasts 15 days at 1,500, the
// tenth costs 1,250,000.
const PERMANENT_FRAME = 'frame-crown-2';
const TIMED_FRAME = 'frame-crown-3';
const DEAR_FRAME = 'frame-crown-10';

/**
 * The account has to exist first, because its public id names the wallet to fill. The returned
 * account also carries the token that the later API reads need.
 */
async function buyerWith(page: Page, name: string, coins: number): Promise<TestAccount> {
  const who = await profileAccount(page, name);
  await setCoins(page, who, coins);
  return who;
}

/**
 * Needs no user token: the public id in the body picks the wallet. The tests count on the balance
 * being exactly `coins` afterwards, so a refused call fails here and not later as a wrong sum.
 */
async function setCoins(page: Page, who: TestAccount, coins: number): Promise<void> {
  const set = await request(page, testRoute('/__test__/wallets/coins'), 'POST', {
    user_public_id: who.publicId,
    coins,
  });
  expect(set.status).toBe(200);
}

async function coinsOf(page: Page, who: TestAccount): Promise<number> {
  const wallet = await request(page, `${apiUrl()}/wallet`, 'GET', undefined, who.token);
  // An answer without data becomes NaN, which equals no expected balance, so it can't pass for an
  // empty wallet.
  return Number(wallet.body.data?.available_coins);
}

// The bought frames the backpack lists.
async function ownedFrames(page: Page, who: TestAccount): Promise<string[]> {
  const answer = await request(page, `${apiUrl()}/backpack/collection`, 'GET', undefined, who.token);
  const items = (answer.body.data?.items ?? []) as { id: string; source: string; category: string }[];
  // Filters and maps in one pass: a bought frame gives its id, and an item from another source or
  // category gives nothing.
  return items.flatMap((item) =>
    item.source === 'store' && item.category === 'avatar_frame' ? [item.id] : [],
  );
}

/**
 * Sets the phone size before the app starts, so the store is laid out at that size from its first
 * paint. The returned locator is the active store page, and the tests search inside it.
 */
async function openStore(page: Page, who: TestAccount, texts: StoreTexts): Promise<Locator> {
  await page.setViewportSize(PHONE);
  await startSignedIn(page, who.token, texts.language);
  await openFromHome(page, '/store', texts);
  const store = activeTestId(page, 'store-page');
  await store.getByTestId('store-grid').waitFor({ state: 'visible' });
  // A visible grid doesn't prove that the tab row is complete, so the count is polled until it
  // reaches eight.
  await expect.poll(() => store.getByTestId('store-tabs').getByRole('tab').count()).toBe(8);
  return store;
}

// Buys once through the confirmation and waits for the buttons to come back.
async function confirmPurchase(page: Page, store: Locator, code: string, texts: StoreTexts): Promise<void> {
  const buy = store.getByTestId(`store-buy:${code}`);
  // The button may still be disabled by an earlier purchase, so wait before clicking. On return
  // the dialog is hidden but the outcome isn't known yet: callers wait for a notice or poll the
  // balance.
  await expect.poll(() => buy.isEnabled()).toBe(true);
  await buy.click();
  const dialog = page.getByRole('dialog', { name: texts.confirmTitle });
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByTestId('store-confirm-buy').click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Matches the whole text, so a longer sentence that merely contains the words doesn't count as the
 * notice.
 */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

describe.each(TEXTS)('the store ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('browses the tabs, previews a frame on the user and buys it once', async () => {
    const me = await buyerWith(page(), `Store Buyer ${lang}`, 10_000);
    const store = await openStore(page(), me, texts);
    expect(await store.getByRole('heading', { level: 1 }).textContent()).toBe(texts.title);
    // The frames tab is selected on arrival, before any tab has been clicked.
    expect(await store.getByTestId('store-tab:frames').getAttribute('aria-selected')).toBe('true');
    await checkedScreenshot(page(), `store_frames_${lang}`);

    await store.getByTestId('store-tab:vehicles').click();
    await store.getByTestId('store-card:vehicle-yacht').waitFor({ state: 'visible' });
    await store.getByTestId('store-tab:frames').click();
    await store.getByTestId(`store-preview:${PERMANENT_FRAME}`).click();
    const preview = page().getByTestId(`store-item-preview:${PERMANENT_FRAME}`);
    // Waits for the loaded state, so the screenshot doesn't catch the frame while its picture is
    // still on the way.
    await preview.locator('[data-preview-frame] [data-image-state="loaded"]').waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `store_frame_preview_${lang}`, { titles: preview.locator('h2') });
    await page().getByTestId('store-close-preview').click();
    await preview.waitFor({ state: 'hidden' });

    // Goes through the dialog by hand instead of with `confirmPurchase`, to check the price and
    // take a picture while it is open.
    await store.getByTestId(`store-buy:${PERMANENT_FRAME}`).click();
    const dialog = page().getByRole('dialog', { name: texts.confirmTitle });
    await dialog.waitFor({ state: 'visible' });
    // The price has the same digits and comma in both languages.
    expect(await dialog.textContent()).toContain('1,000');
    await checkedScreenshot(page(), `store_confirm_${lang}`, { titles: dialog.locator('h2') });
    await dialog.getByTestId('store-confirm-buy').click();
    await notice(page(), texts.success).waitFor({ state: 'visible' });
    // 10,000 minus the price of 1,000. One read is enough because the success notice is already
    // showing.
    expect(await coinsOf(page(), me)).toBe(9_000);
    // The backpack id is the store code with `store-` in front, here `store-frame-crown-2`.
    // Comparing the whole list also rules out a second copy.
    expect(await ownedFrames(page(), me)).toEqual([`store-${PERMANENT_FRAME}`]);
    await checkedScreenshot(page(), `store_bought_${lang}`);

    await store.getByTestId('store-open-backpack').click();
    await expect.poll(() => new URL(page().url()).pathname).toBe('/backpack');
    expect(pageErrors()).toEqual([]);
  });

  it('after a lost answer the retry says already purchased and the coins moved once', async () => {
    const me = await buyerWith(page(), `Store Retry ${lang}`, 10_000);
    const store = await openStore(page(), me, texts);
    // Arms the outcome of this user's next purchase, so it has to come before the first
    // confirmation.
    const lever = await request(page(), testRoute('/__test__/store/next-outcome'), 'POST', {
      user_public_id: me.publicId,
      kind: 'cut',
    });
    expect(lever.status).toBe(200);
    await confirmPurchase(page(), store, TIMED_FRAME, texts);
    // No success notice is awaited here, so the balance is polled until the charge shows: 10,000 -
    // 1,500 = 8,500.
    await expect.poll(() => coinsOf(page(), me)).toBe(8_500);
    await expect.poll(() => store.getByTestId(`store-buy:${TIMED_FRAME}`).isEnabled()).toBe(true);
    await confirmPurchase(page(), store, TIMED_FRAME, texts);
    await notice(page(), texts.already).waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `store_already_purchased_${lang}`);
    // A second charge would have left 7,000.
    expect(await coinsOf(page(), me)).toBe(8_500);
    expect(await ownedFrames(page(), me)).toEqual([`store-${TIMED_FRAME}`]);
    expect(pageErrors()).toEqual([]);
  });

  it('refuses an item the user cannot pay for and takes nothing', async () => {
    // 500 coins against a price of 1,250,000.
    const me = await buyerWith(page(), `Store Short ${lang}`, 500);
    const store = await openStore(page(), me, texts);
    await confirmPurchase(page(), store, DEAR_FRAME, texts);
    // Both language runs wait for this same English sentence.
    await notice(page(), 'You do not have enough coins for this item.').waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `store_refused_${lang}`);
    // Read after the refusal is on screen, so the purchase has been answered by the time the
    // balance and the backpack are checked.
    expect(await coinsOf(page(), me)).toBe(500);
    expect(await ownedFrames(page(), me)).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });
});
