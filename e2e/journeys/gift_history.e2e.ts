/*
 * Checks the received and sent gift pages in English and Arabic against a devserver. Two of the
 * tests seed a sender and a host through test routes, sign in as one of them, open a history page
 * from home and read its rows; the third signs in as an account with no gifts. Page length,
 * amounts and the monthly summary all follow from the fifty seeded gifts, so a change to that seed
 * has to be carried into the expected numbers and texts.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { activeTestId, openFromHome } from '../support/sign_in_steps';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

/**
 * `location` and `open` are the labels `openFromHome` needs to reach a page; the rest is text
 * expected on the history pages.
 */
interface HistoryTexts {
  readonly language: 'en' | 'ar';
  readonly location: string;
  readonly open: string;
  readonly received: string;
  readonly sent: string;
  readonly empty: string;
  readonly summary: string;
  readonly target: string;
  readonly from: string;
  readonly to: string;
}

/**
 * The 250 in `summary` and `target` is the seed worked out: 50 hearts at 5 coins each.
 */
const TEXTS: readonly HistoryTexts[] = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',
    received: 'Received gifts',
    sent: 'Sent gifts',
    empty: 'No gifts yet',
    summary: '250 coins received this month',
    target: '250 coins toward your agency target',
    from: 'From ',
    to: 'To ',
  },
  {
    language: 'ar',
    location: 'الموقع',
    open: 'فتح',
    received: 'الهدايا المستلمة',
    sent: 'الهدايا المرسلة',
    empty: 'لا توجد هدايا بعد',
    summary: '250 كوين مستلمة هذا الشهر',
    target: '250 كوين ضمن هدف وكالتك',
    from: 'من ',
    to: 'إلى ',
  },
];

// Fifty hearts (5 coins each) from one account to a host, recorded through the send transaction.
async function accountsWithGifts(
  page: Page,
  tag: string,
): Promise<{ sender: TestAccount; host: TestAccount }> {
  // The tag carries the test's letter and the language, so names differ between runs, as in `Sami
  // Ren` and `Sami Sar`.
  const sender = await profileAccount(page, `Sami ${tag}`);
  const host = await profileAccount(page, `Lina ${tag}`);
  // Both setup answers are checked here, so a failed seed stops the test at its cause and not
  // later as a missing row or summary.
  expect(
    (await request(page, testRoute('/__test__/gifts/hosts'), 'POST', { user_public_id: host.publicId }))
      .status,
  ).toBe(200);
  const recorded = await request(page, testRoute('/__test__/gifts/record'), 'POST', {
    sender_public_id: sender.publicId,
    recipient_public_id: host.publicId,
    count: 50,
    gift_code: 'heart',
  });
  expect(recorded.status).toBe(201);
  return { sender, host };
}

async function openHistory(
  page: Page,
  location: string,
  texts: HistoryTexts,
  testId: string,
): Promise<Locator> {
  await openFromHome(page, location, texts);
  const history = activeTestId(page, testId);
  await history.waitFor({ state: 'visible' });
  return history;
}

/**
 * Returns a lazy locator, so each poll counts the rows present at that moment.
 */
const rows = (history: Locator) => history.getByTestId('gift-history-row');

// Scrolls the list's own scroller to its end, as a thumb would.
async function scrollToEnd(history: Locator): Promise<void> {
  // Runs inside the page. The scroller is found as the nearest ancestor div whose class contains
  // "scroller"; if none matches, nothing scrolls and the caller's next row count times out.
  await history.evaluate((element) => {
    const scroller = element
      .querySelector('[data-testid="gift-history-rows"]')
      ?.closest('div[class*="scroller"]');
    // The browser clamps `scrollTop` to its largest valid value, so the full height lands exactly
    // at the end.
    if (scroller instanceof HTMLElement) scroller.scrollTop = scroller.scrollHeight;
  });
}

describe.each(TEXTS)('the gift history pages ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('lists received gifts under this month summary and loads the next 20 at the end', async () => {
    const { host } = await accountsWithGifts(page(), `R${lang}`);
    await startSignedIn(page(), host.token, lang);
    const history = await openHistory(page(), '/gifts/received', texts, 'gift-history-received');
    await page().getByRole('heading', { name: texts.received }).first().waitFor({ state: 'visible' });
    const summary = history.getByTestId('gift-received-summary');
    await summary.waitFor({ state: 'visible' });
    expect(await summary.innerText()).toContain(texts.summary);
    expect(await summary.innerText()).toContain(texts.target);
    // Waiting for exactly 20 shows that the first page stops there and the other 30 gifts stay
    // unloaded until a scroll.
    await expect.poll(() => rows(history).count(), { timeout: 15_000 }).toBe(20);
    expect(await rows(history).first().innerText()).toContain(texts.from);
    // Each recorded heart is its own row, so the amount is the price of one, +5, and not the 250
    // total.
    expect(await history.getByTestId('gift-history-amount').first().innerText()).toBe('+5');
    await screenshot(page(), `gift_history_received_${lang}`);
    await scrollToEnd(history);
    await expect.poll(() => rows(history).count(), { timeout: 15_000 }).toBe(40);
    // The scroll height is read at call time, so this second scroll has to follow the arrival of
    // row 40. The last page brings only 10 more, ending at 50.
    await scrollToEnd(history);
    await expect.poll(() => rows(history).count(), { timeout: 15_000 }).toBe(50);
    expect(pageErrors()).toEqual([]);
  });

  it('lists sent gifts with red minus amounts', async () => {
    const { sender } = await accountsWithGifts(page(), `S${lang}`);
    await startSignedIn(page(), sender.token, lang);
    const history = await openHistory(page(), '/gifts/sent', texts, 'gift-history-sent');
    await expect.poll(() => rows(history).count(), { timeout: 15_000 }).toBe(20);
    // `count()` does not wait, so the absence of the summary is checked only once the rows are on
    // screen.
    expect(await history.getByTestId('gift-received-summary').count()).toBe(0);
    expect(await rows(history).first().innerText()).toContain(texts.to);
    const amount = history.getByTestId('gift-history-amount').first();
    expect(await amount.innerText()).toBe('-5');
    // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
    expect(await amount.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 77, 103)');
    await screenshot(page(), `gift_history_sent_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('tells a fresh user there are no gifts yet', async () => {
    const fresh = await profileAccount(page(), `Nadia ${lang}`);
    await startSignedIn(page(), fresh.token, lang);
    const history = await openHistory(page(), '/gifts/received', texts, 'gift-history-received');
    await history.getByText(texts.empty).waitFor({ state: 'visible' });
    await screenshot(page(), `gift_history_empty_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
