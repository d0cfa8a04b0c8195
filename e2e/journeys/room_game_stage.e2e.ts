import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchBrowser, openRetrying, reloadRetrying } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { tapInFrame } from '../support/frame_taps';
import { boxOf, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { apiAs, enterRoom, makeScene, ROOM_WAIT_MS, roomPage, sitThroughApi } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

const body = (page: Page) => roomPage(page).getByTestId('room-game-body');
const pane = (page: Page) => roomPage(page).getByTestId('room-game-web-pane');
const board = (page: Page): FrameLocator => pane(page).frameLocator('iframe');
const rail = (page: Page) => roomPage(page).getByTestId('room-game-mic-rail');
const storeSheet = (page: Page) => page.getByTestId('room-dice-store');
const store = (page: Page): FrameLocator => storeSheet(page).frameLocator('iframe');

// The store page has drawn the session's last render: the page's own busy mark is off. Looked at
// after the change a step waits for has shown (a render marked busy), so an idle mark left from
// before the step is not taken for it. Until its script runs the page's close button is bare HTML
// that does nothing, so a tap waits for this too.
async function storeSettled(page: Page): Promise<void> {
  await expect
    .poll(() => storeSheet(page).locator('[data-busy]').getAttribute('data-busy'), { timeout: ROOM_WAIT_MS })
    .toBe('false');
  await expect
    .poll(() => store(page).locator('#store[data-renders]').getAttribute('aria-busy'), {
      timeout: ROOM_WAIT_MS,
    })
    .toBe('false');
}

async function boardReady(page: Page): Promise<void> {
  await expect.poll(() => pane(page).getAttribute('data-ready'), { timeout: ROOM_WAIT_MS }).toBe('true');
  await expect.poll(() => body(page).getAttribute('data-board'), { timeout: ROOM_WAIT_MS }).toBe('true');
}

const inside = (box: { x: number; y: number; width: number; height: number }) => {
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
};

// The stage on the phone: the board W = 412 − 72 wide beside the 64-wide rail, neither overlapping
// the other, both on screen, each rail seat a real target; the audience bar and chat below.
async function expectStageLaidOut(page: Page): Promise<void> {
  const row = await boxOf(roomPage(page).getByTestId('room-game-and-mics'));
  const boardBox = await boxOf(pane(page));
  const railBox = await boxOf(rail(page));
  inside(row);
  expect(boardBox.width).toBeCloseTo(PHONE_VIEWPORT.width - 72, 0);
  expect(railBox.width).toBeCloseTo(64, 0);
  expect(boardBox.height).toBeCloseTo(row.height, 0);
  const overlap =
    Math.min(boardBox.x + boardBox.width, railBox.x + railBox.width) - Math.max(boardBox.x, railBox.x);
  expect(overlap).toBeLessThanOrEqual(0.5);
  for (const seat of await rail(page).getByRole('button').all()) {
    const target = await boxOf(seat);
    expect(target.width).toBeGreaterThanOrEqual(24);
    expect(target.height).toBeGreaterThanOrEqual(24);
  }
  const audience = await boxOf(roomPage(page).getByTestId('room-audience-bar'));
  expect(audience.y).toBeGreaterThanOrEqual(row.y + row.height - 0.5);
}

async function expectTargets(buttons: Locator): Promise<void> {
  for (const button of await buttons.all()) {
    const target = await boxOf(button);
    expect(target.width).toBeGreaterThanOrEqual(24);
    expect(target.height).toBeGreaterThanOrEqual(24);
    inside(target);
  }
}

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])(
  'the game stage and the dice store ($language)',
  (texts) => {
    const lang = texts.language;
    const arabic = lang === 'ar';
    const t = (ar: string, en: string) => (arabic ? ar : en);

    it('shows the seated listener on the rail, gives way to the seats, and draws the red die once bought', async () => {
      const browser = await launchBrowser();
      try {
        const page = browser.page;
        await openRetrying(page);
        await page.setViewportSize(PHONE_VIEWPORT);
        const listenerName = arabic ? 'سارة العلي' : 'Sara Nasser';
        const {
          users: [owner, listener],
          rooms: [roomId],
        } = await makeScene(
          page,
          [arabic ? 'نورة الصباح' : 'Lina Haddad', listenerName],
          [{ owner: 0, name: arabic ? 'ديوان لودو' : 'Ludo Stage' }],
        );
        expect(
          (
            await request(page, testRoute('/__test__/wallets/coins'), 'POST', {
              user_public_id: owner.publicId,
              coins: 1000,
            })
          ).status,
        ).toBe(200);
        // The listener sits on seat 3 from another phone, the owner on seat 1.
        expect((await apiAs(page, listener, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
        await sitThroughApi(page, listener, roomId, 2);
        await enterRoom(page, owner, roomId, texts);
        await sitThroughApi(page, owner, roomId, 0);
        const lever = await request(page, testRoute(`/__test__/rooms/${roomId}/game/table`), 'POST', {
          capacity: 2,
          bot_count: 1,
          player_public_ids: [owner.publicId],
          start: true,
        });
        expect(lever.status).toBe(200);
        await boardReady(page);

        // The rail: the listener and the empty seats, not the owner, who plays on the board.
        const listenerSeat = rail(page).getByTestId('room-game-rail-seat-2');
        await expect
          .poll(() => listenerSeat.getByRole('button', { name: listenerName }).count(), {
            timeout: ROOM_WAIT_MS,
          })
          .toBe(1);
        expect(await listenerSeat.getByRole('button').getAttribute('data-occupied')).toBe('true');
        await expect
          .poll(() => rail(page).getByTestId('room-game-rail-seat-0').count(), { timeout: ROOM_WAIT_MS })
          .toBe(0);
        expect(
          await rail(page)
            .getByTestId('room-game-rail-seat-1')
            .getByRole('button')
            .getAttribute('data-occupied'),
        ).toBe('false');
        await expectStageLaidOut(page);
        await checkedScreenshot(page, `room_game_stage_${lang}`);

        // "Seats" brings the seat grid back with the listener on it; the board waits out of sight.
        await tapInFrame(page, board(page).getByRole('button', { name: t('المقاعد', 'Seats') }));
        await expect
          .poll(() => body(page).getAttribute('data-board'), { timeout: ROOM_WAIT_MS })
          .toBe('false');
        await expect(roomPage(page).getByTestId('mic-tile-2').isVisible()).resolves.toBe(true);
        expect(await rail(page).count()).toBe(0);
        expect(await pane(page).getAttribute('data-ready')).toBe('true');
        // Back in the room afresh, the board takes the band again.
        await reloadRetrying(page);
        await boardReady(page);
        await expect
          .poll(() => rail(page).getByTestId('room-game-rail-seat-2').count(), { timeout: ROOM_WAIT_MS })
          .toBe(1);

        // The dice store: buy the red skin at the price shown, then put it on.
        await tapInFrame(page, board(page).getByRole('button', { name: t('النرد', 'Dice') }));
        await expect
          .poll(() => storeSheet(page).locator('[data-ready]').getAttribute('data-ready'), {
            timeout: ROOM_WAIT_MS,
          })
          .toBe('true');
        // Once the sheet has slid in: 88 % of the screen high, its foot on the screen's.
        await expect
          .poll(async () => Math.round((await boxOf(storeSheet(page))).y), { timeout: ROOM_WAIT_MS })
          .toBe(Math.round(PHONE_VIEWPORT.height * 0.12));
        const sheetBox = await boxOf(storeSheet(page));
        expect(sheetBox.height).toBeCloseTo(PHONE_VIEWPORT.height * 0.88, 0);
        inside(sheetBox);
        const coins = store(page).locator('#coins');
        await expect.poll(() => coins.getAttribute('data-coins'), { timeout: ROOM_WAIT_MS }).toBe('1000');
        await expect
          .poll(() => store(page).locator('html').getAttribute('dir'), { timeout: ROOM_WAIT_MS })
          .toBe(arabic ? 'rtl' : 'ltr');
        await storeSettled(page);
        const red = store(page).locator('li[data-skin="red"]');
        await tapInFrame(page, red.getByRole('button', { name: t('شراء', 'Buy') }));
        await tapInFrame(
          page,
          red.getByRole('button', { name: t('تأكيد \u2066300\u2069 عملة', 'Confirm \u2066300\u2069 coins') }),
        );
        // The owned skin arrives in a render still marked busy; "Use" takes taps after the next one.
        await expect.poll(() => red.getAttribute('data-owned'), { timeout: ROOM_WAIT_MS }).toBe('true');
        await expect.poll(() => coins.getAttribute('data-coins'), { timeout: ROOM_WAIT_MS }).toBe('700');
        await storeSettled(page);
        await tapInFrame(page, red.getByRole('button', { name: t('استخدام', 'Use') }));
        await expect.poll(() => red.getAttribute('data-equipped'), { timeout: ROOM_WAIT_MS }).toBe('true');
        await storeSettled(page);
        await expectTargets(store(page).getByRole('button'));
        await checkedScreenshot(page, `room_dice_store_${lang}`);
        await tapInFrame(page, store(page).getByRole('button', { name: t('إغلاق', 'Close') }));
        // The sheet slides out before it goes; a loaded machine stretches the slide and the message.
        await storeSheet(page).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });

        // The board draws the owner's die in red.
        await expect
          .poll(() => board(page).locator('#players li[data-seat="0"] .die').getAttribute('data-skin'), {
            timeout: ROOM_WAIT_MS,
          })
          .toBe('red');
        const wallet = await apiAs(page, owner, 'GET', '/wallet');
        expect((wallet.body.data as { available_coins: number }).available_coins).toBe(700);
        expect(browser.pageErrors).toEqual([]);
      } finally {
        await browser.close();
      }
    });
  },
);
