/*
 * Drives the gift sheet of a room in English and Arabic, from choosing a gift, quantity and people
 * to the coins taken and the chat line shown. Actions go through the sheet, while balances are
 * read from the wallet API, so what the screen says is checked against what the server charged.
 * The long test is one sequence: each expected balance builds on the sends before it or on the
 * last `setCoins`. Server failures are arranged with `nextOutcome` just before the send they
 * should affect.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage, expectSameTypography } from '../support/layout_checks';
import {
  apiAs,
  makeRoom,
  openRoomAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  sitThroughApi,
} from '../support/room_steps';

/**
 * `names` holds the giver first, then the two people who sit beside them. `total` is the send
 * button's text for ten hearts to one person: 10 × 5 = 50.
 */
interface GiftTexts {
  readonly language: 'en' | 'ar';
  readonly names: readonly [string, string, string];
  readonly roomName: string;
  readonly nobodyElse: string;
  readonly micMode: string;
  readonly total: string;
  readonly insufficient: string;
  readonly uncertain: string;
  readonly retry: string;
}

const TEXTS: readonly GiftTexts[] = [
  {
    language: 'en',
    names: ['Amal Giver', 'Badr Seat', 'Carim Seat'],
    roomName: 'Gift Evening',
    nobodyElse: 'No one else is in this room yet.',
    micMode: 'Choose mic recipients',
    total: 'Send (50)',
    insufficient: 'You do not have enough coins for this gift.',
    uncertain: 'We could not confirm whether this gift was sent.',
    retry: 'Retry',
  },
  {
    language: 'ar',
    names: ['أمل المهدية', 'بدر المايك', 'كريم المايك'],
    roomName: 'سهرة الهدايا',
    nobodyElse: 'لا يوجد أحد آخر في هذه الغرفة بعد.',
    micMode: 'اختيار من المايكات',
    total: 'إرسال (50)',
    insufficient: 'رصيدك من العملات لا يكفي لإرسال هذه الهدية.',
    uncertain: 'تعذّر التأكد من إرسال الهدية.',
    retry: 'إعادة المحاولة',
  },
];

// Seeded prices: a heart is 5 coins, a party cake 99; 199 cakes (19,701) pass the announcement rule.
const HEART = 'heart';
const CAKE = 'party-cake';
/**
 * Covers every heart sent below but not 199 cakes at 19,701, a choice that is only displayed and
 * never sent.
 */
const START_COINS = 5000;

function sheet(page: Page) {
  return page.getByTestId('real-gift-sheet');
}

/**
 * Asks the server as this account, so the result doesn't depend on what the page has refreshed.
 */
async function coinsOf(page: Page, who: RoomAccount): Promise<number> {
  const answer = await apiAs(page, who, 'GET', '/wallet');
  expect(answer.status).toBe(200);
  return Number((answer.body.data as { available_coins: number }).available_coins);
}

/**
 * Replaces the balance and does not add to it, which lets a later step start again from a known
 * amount.
 */
async function setCoins(page: Page, who: RoomAccount, coins: number): Promise<void> {
  const set = await request(page, testRoute('/__test__/wallets/coins'), 'POST', {
    user_public_id: who.publicId,
    coins,
  });
  expect(set.status).toBe(200);
}

/**
 * Arranges how the server treats this user's next gift send. It has to be called before the click
 * on send; the send after that goes through normally, which the retry step relies on.
 */
async function nextOutcome(page: Page, who: RoomAccount, outcome: Record<string, unknown>): Promise<void> {
  const set = await request(page, testRoute('/__test__/gifts/next-outcome'), 'POST', {
    user_public_id: who.publicId,
    ...outcome,
  });
  expect(set.status).toBe(200);
}

async function openSheet(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-composer-gift').click();
  await sheet(page).waitFor({ state: 'visible' });
}

/**
 * Waiting for the sheet to leave the DOM keeps a following `openSheet` from finding the old one
 * still there.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * The category is opened first so that its tile can be clicked; the poll then holds the caller
 * until the sheet has taken the selection.
 */
async function pickGift(page: Page, category: string, code: string): Promise<void> {
  await sheet(page).getByTestId(`gift-category-${category}`).click();
  const tile = sheet(page).getByTestId(`gift-tile-${code}`);
  await tile.click();
  await expect.poll(() => tile.getAttribute('data-selected')).toBe('true');
}

/**
 * Expects the quantity menu to be closed, since its first click is the one that opens it.
 */
async function chooseQuantity(page: Page, quantity: number): Promise<void> {
  await sheet(page).getByTestId('gift-quantity').click();
  await sheet(page).getByTestId(`gift-quantity-${quantity}`).click();
  await expect.poll(() => sheet(page).getByTestId('gift-quantity').textContent()).toBe(String(quantity));
}

// The chat's lines on a page that carry a gift quantity, one per line id.
async function giftLines(page: Page, quantity: number): Promise<string[]> {
  // `evaluateAll` reads what is there now and does not wait for lines to appear, so callers poll
  // this function when a line is still on its way.
  const lines = await roomPage(page)
    .locator('[data-testid="room-chat-line"]')
    .evaluateAll((found) =>
      found.map((line) => ({ id: line.getAttribute('data-line-id') ?? '', text: line.textContent ?? '' })),
    );
  // The lookahead refuses a further digit: a search for 10 matches "×10" or "× 10" but not "×100".
  const pattern = new RegExp(`×\\s?${quantity}(?!\\d)`);
  return [...new Set(lines.filter((line) => pattern.test(line.text)).map((line) => line.id))];
}

describe.each(TEXTS)('the gift sheet ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('sends a chosen gift, quantity and people once, and tells a refusal and a lost answer apart', async () => {
    const giver = await roomAccount(page(), texts.names[0]);
    const badr = await roomAccount(page(), texts.names[1]);
    const carim = await roomAccount(page(), texts.names[2]);
    const roomId = await makeRoom(page(), giver, texts.roomName);
    await setCoins(page(), giver, START_COINS);

    // The giver uses the main page and Badr the second one, so the chat line can be checked for
    // both sender and recipient. Carim has no page and joins through the API before taking a seat.
    await openRoomAs(page(), giver, roomId, lang);
    const watcher = await otherPage();
    await openRoomAs(watcher, badr, roomId, lang);
    expect((await apiAs(page(), carim, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    await sitThroughApi(page(), giver, roomId, 0);
    await sitThroughApi(page(), badr, roomId, 1);
    await sitThroughApi(page(), carim, roomId, 2);

    await openSheet(page());
    await expectDocumentLanguage(page(), lang);
    await expectSameTypography(page(), sheet(page()));
    // The strip: the other two by seat, labelled with their seat numbers; never the giver.
    const strip = sheet(page()).getByTestId('gift-recipient-strip');
    // Seats count from 0 in the API and from 1 on the labels: Badr in seat 1 reads "2" and Carim
    // in seat 2 reads "3".
    await expect
      .poll(() => strip.locator('[data-testid^="gift-recipient-label-"]').allTextContents(), {
        timeout: ROOM_WAIT_MS,
      })
      .toEqual(['2', '3']);
    expect(await strip.getByTestId(`gift-recipient-${giver.publicId}`).count()).toBe(0);

    await pickGift(page(), 'hot', HEART);
    // The quantity menu: 199 on top, six rows and five dividers 197 high, 88 wide, opening 201 above
    // the button (the phone screen leaves room for it).
    await sheet(page()).getByTestId('gift-quantity').click();
    const menu = sheet(page()).getByTestId('gift-quantity-menu');
    const menuBox = await menu.boundingBox();
    const buttonBox = await sheet(page()).getByTestId('gift-quantity').boundingBox();
    expect(menuBox).not.toBeNull();
    expect({ height: Math.round(menuBox?.height ?? 0), width: Math.round(menuBox?.width ?? 0) }).toEqual({
      height: 197,
      width: 88,
    });
    // Measured from top edge to top edge, so 201 less the menu's height of 197 leaves a gap of 4
    // above the button.
    expect(Math.round((buttonBox?.y ?? 0) - (menuBox?.y ?? 0))).toBe(201);
    expect(
      await menu
        .locator('[data-testid^="gift-quantity-"]')
        .evaluateAll((rows) => rows.map((row) => row.textContent)),
    ).toEqual(['199', '100', '77', '33', '10', '1']);
    // Closes the menu alone; the sheet stays open with the heart still selected, and
    // `chooseQuantity` can open the menu afresh.
    await page().keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await chooseQuantity(page(), 10);
    await strip.getByTestId(`gift-recipient-${badr.publicId}`).click();
    await expect.poll(() => sheet(page()).getByTestId('gift-send-total').textContent()).toBe(texts.total);
    await screenshot(page(), `gift_sheet_chosen_${lang}`);
    await sheet(page()).getByTestId('gift-send').click();
    await sheet(page()).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    // 5000 − 10 × 5 = 4950.
    await expect.poll(() => coinsOf(page(), giver)).toBe(START_COINS - 50);
    for (const p of [page(), watcher]) {
      // Exactly one line per page: a gift shown twice under different line ids would give 2 and
      // fail.
      await expect.poll(async () => (await giftLines(p, 10)).length, { timeout: ROOM_WAIT_MS }).toBe(1);
      const [lineId] = await giftLines(p, 10);
      await roomPage(p).getByTestId(`room-gift-cover-${lineId}`).waitFor({ state: 'visible' });
    }
    await screenshot(watcher, `gift_sheet_line_${lang}`);

    // "All" chooses both others; one heart each.
    await openSheet(page());
    await pickGift(page(), 'hot', HEART);
    await sheet(page()).getByTestId('gift-manage-recipients').click();
    await expect.poll(() => strip.locator('[data-chosen="true"]').count()).toBe(2);
    await sheet(page()).getByTestId('gift-send').click();
    await sheet(page()).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    // Two recipients at one heart each cost 10 more, so 4950 becomes 4940. The quantity is not
    // picked here, and this sum shows that the reopened sheet starts at 1, not at the earlier 10.
    await expect.poll(() => coinsOf(page(), giver)).toBe(START_COINS - 60);

    // Above the announcement threshold the notice shows and the sheet grows by its strip.
    await openSheet(page());
    await pickGift(page(), 'hot', CAKE);
    await strip.getByTestId(`gift-recipient-${badr.publicId}`).click();
    // The height is taken with one cake chosen, before the notice shows, as the base for the 36
    // pixels of growth checked below.
    const plain = (await sheet(page()).boundingBox())?.height ?? 0;
    await chooseQuantity(page(), 199);
    await sheet(page()).getByTestId('gift-room-broadcast-notice').waitFor({ state: 'visible' });
    await expect
      .poll(async () => Math.round(((await sheet(page()).boundingBox())?.height ?? 0) - plain))
      .toBe(36);
    await screenshot(page(), `gift_sheet_broadcast_${lang}`);

    // Too few coins: the server refuses and nothing moves.
    await setCoins(page(), giver, 10);
    // One cake costs 99 against a balance of 10, so even the smallest quantity is refused.
    await chooseQuantity(page(), 1);
    await sheet(page()).getByTestId('gift-send').click();
    await expect
      .poll(() => sheet(page()).getByTestId('gift-send-failure').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.insufficient);
    await screenshot(page(), `gift_sheet_insufficient_${lang}`);
    expect(await coinsOf(page(), giver)).toBe(10);
    await closeSheet(page());

    // The server commits and the answer is lost: the sheet says so, and the confirmation list it reads
    // next settles the record, so the coins moved once. (A cut connection is retried by Chromium itself
    // on a reused socket and answered by the replay, so the lost answer here is the lever's 500.)
    await setCoins(page(), giver, START_COINS);
    await nextOutcome(page(), giver, { kind: 'error_500' });
    await openSheet(page());
    await pickGift(page(), 'hot', HEART);
    await strip.getByTestId(`gift-recipient-${badr.publicId}`).click();
    await sheet(page()).getByTestId('gift-send').click();
    await expect
      .poll(() => sheet(page()).getByTestId('gift-send-failure').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain(texts.uncertain);
    await screenshot(page(), `gift_sheet_uncertain_${lang}`);
    // The charge went through despite the error: 5000 − 5 = 4995.
    expect(await coinsOf(page(), giver)).toBe(START_COINS - 5);

    // Unanswered before any commit: the record stays, the pending line offers the same request again,
    // and its retry is charged once.
    await nextOutcome(page(), giver, { kind: 'refuse', status: 503, code: 'server_busy' });
    // The sheet is still open with the heart and Badr chosen, so the send can be clicked again
    // without picking anything.
    await sheet(page()).getByTestId('gift-send').click();
    const retry = sheet(page()).getByTestId('gift-retry-pending');
    await retry.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await retry.textContent()).toBe(texts.retry);
    expect(await sheet(page()).getByTestId('gift-pending-line').textContent()).toContain(`${HEART} ×1`);
    await screenshot(page(), `gift_sheet_pending_${lang}`);
    // Still 4995, since the refused send took nothing.
    expect(await coinsOf(page(), giver)).toBe(START_COINS - 5);
    await retry.click();
    await sheet(page()).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    // 4995 − 5 = 4990; a retry charged twice would leave 4985.
    expect(await coinsOf(page(), giver)).toBe(START_COINS - 10);
    expect(pageErrors()).toEqual([]);
  });

  it('alone in the room, "All" opens the recipient picker over the sheet, which closes on its own', async () => {
    const giver = await roomAccount(page(), texts.names[0]);
    const roomId = await makeRoom(page(), giver, `${texts.roomName} 2`);
    await openRoomAs(page(), giver, roomId, lang);
    await openSheet(page());
    // Waiting for this hint makes sure the sheet has settled on an empty room before the button is
    // clicked, as the same button selects people when others are present.
    await expect
      .poll(() => sheet(page()).getByTestId('gift-recipient-hint').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.nobodyElse);
    await sheet(page()).getByTestId('gift-manage-recipients').click();
    const picker = page().getByTestId('gift-recipient-picker');
    await picker.waitFor({ state: 'visible' });
    expect(await picker.getByTestId('gift-mic-mode').textContent()).toBe(texts.micMode);
    // With nobody to choose, neither selecting all nor confirming is possible, so Escape is used
    // to leave the picker.
    expect(await picker.getByTestId('gift-select-all').isDisabled()).toBe(true);
    expect(await picker.getByTestId('gift-confirm-recipients').isDisabled()).toBe(true);
    await expectSameTypography(page(), picker);
    await screenshot(page(), `gift_sheet_picker_${lang}`);
    await page().keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    // One Escape closes only the top layer: the picker is gone and the sheet beneath it remains.
    await sheet(page()).waitFor({ state: 'visible' });
    expect(pageErrors()).toEqual([]);
  });
});
