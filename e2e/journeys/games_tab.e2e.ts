import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser, openRetrying } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { boxOf, checkBottomBar, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { makeScene, ROOM_WAIT_MS, roomPage } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';
import { startSignedInAt } from '../support/start_at';

// The games tab against the devserver: the user's coins, the catalogue, the open Ludo tables of two
// rooms (one waiting, one playing; a third room without a table is not listed), a pull that reads
// the tables again, a test top-up from the coins that has them read again, and a tap on a table that
// enters its room with the board shown.

async function lever(page: Page, path: string, body: unknown): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBe(200);
}

// On screen across, and a tap target of at least 24 px each way.
async function expectTarget(locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  expect(box.width).toBeGreaterThanOrEqual(24);
  expect(box.height).toBeGreaterThanOrEqual(24);
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
}

// A pull from the top of the list with the mouse, as the indicator takes a mouse drag.
async function pullToRefresh(page: Page, from: Locator): Promise<void> {
  const box = await boxOf(from);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('the games tab ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const t = (ar: string, en: string) => (arabic ? ar : en);

  it('shows the coins and the open tables, reads them again on a pull and enters a room at its board', async () => {
    let browser: E2eBrowser | null = null;
    try {
      browser = await launchBrowser();
      const { page } = browser;
      await openRetrying(page);
      await page.setViewportSize(PHONE_VIEWPORT);
      const {
        users: [viewer, host],
        rooms: [waiting, playing, plain],
      } = await makeScene(
        page,
        [arabic ? 'Dana Alkhaldi' : 'Maya Saleh', arabic ? 'Yousef Alharbi' : 'Karim Nassar'],
        [
          { owner: 1, name: arabic ? 'ديوان لودو' : 'Ludo Lounge' },
          { owner: 1, name: arabic ? 'بطولة الليل' : 'Night Cup' },
          { owner: 1, name: arabic ? 'بلا طاولة' : 'No Table' },
        ],
      );
      await lever(page, `/__test__/rooms/${waiting}/game/table`, { capacity: 2, bot_count: 1 });
      await lever(page, `/__test__/rooms/${playing}/game/table`, {
        capacity: 2,
        bot_count: 1,
        player_public_ids: [host.publicId],
        start: true,
      });
      await lever(page, '/__test__/wallets/coins', { user_public_id: viewer.publicId, coins: 1234567 });

      const reads: Request[] = [];
      page.on('request', (sent) => {
        if (sent.url().endsWith('/api/v1/games/ludo/rooms')) reads.push(sent);
      });
      await startSignedInAt(page, viewer.token, lang, '/games');
      const games = page.getByTestId('games-page');
      await games.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => page.getByTestId('games-wallet-balance').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe('1,234,567');
      const card = (id: string) => page.getByTestId(`games-room-${id}`);
      await card(waiting).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await card(playing).waitFor({ state: 'visible' });
      expect(await card(plain).count()).toBe(0);
      expect(await card(waiting).getAttribute('data-open')).toBe('true');
      expect(await card(playing).getAttribute('data-open')).toBe('false');
      expect(
        await card(waiting)
          .getByRole('img', { name: t('طاولة مفتوحة', 'Open table') })
          .count(),
      ).toBe(1);
      expect(await page.getByTestId(`games-room-online-${waiting}`).textContent()).toBe('0');
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(
        t('عالم الألعاب', 'Games World'),
      );

      // Laid out on the phone: the pill inside the screen at its end, the cards across the list.
      const pill = await boxOf(page.getByTestId('games-wallet-pill'));
      expect(pill.width).toBeGreaterThanOrEqual(104 - 0.5);
      expect(pill.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width * 0.48 + 0.5);
      if (arabic) expect(pill.x).toBeLessThan(PHONE_VIEWPORT.width / 2);
      else expect(pill.x + pill.width).toBeGreaterThan(PHONE_VIEWPORT.width / 2);
      await expectTarget(page.getByTestId('games-wallet-recharge'));
      for (const id of [waiting, playing]) {
        const box = await boxOf(card(id));
        expect(Math.round(box.width)).toBe(PHONE_VIEWPORT.width - 16);
        expect(box.height).toBeGreaterThanOrEqual(70);
      }
      await expect
        .poll(() => page.getByTestId('games-world-background').getAttribute('data-running'))
        .toBe('true');
      await checkedScreenshot(page, `games_tab_${lang}`);
      // The bar's check taps every tab; the games tab comes back as it was left.
      await checkBottomBar(page);
      await page.getByTestId('nav-games').click();
      await card(waiting).waitFor({ state: 'visible' });

      // A pull reads the tables again.
      const before = reads.length;
      await pullToRefresh(page, page.getByRole('heading', { level: 1 }));
      await expect.poll(() => reads.length, { timeout: ROOM_WAIT_MS }).toBeGreaterThan(before);
      await card(waiting).waitFor({ state: 'visible' });

      // A test top-up from the pill: the recharge page closes with true and the coins are read again.
      await page.getByTestId('games-wallet-recharge').click();
      const recharge = page.getByTestId('wallet-recharge-page');
      await recharge.getByTestId('wallet-trial-buy-trial_10000').click({ timeout: ROOM_WAIT_MS });
      await recharge.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => page.getByTestId('games-wallet-balance').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe('1,244,567');

      // A tap on the waiting table enters its room, where the board shows.
      await card(waiting).click();
      await expect
        .poll(() => roomPage(page).getAttribute('data-room-id'), { timeout: ROOM_WAIT_MS })
        .toBe(waiting);
      const pane = roomPage(page).getByTestId('room-game-web-pane');
      await expect.poll(() => pane.getAttribute('data-ready'), { timeout: ROOM_WAIT_MS }).toBe('true');
      await expect
        .poll(() => pane.frameLocator('iframe').locator('#status').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(t('بانتظار اللاعبين', 'Waiting for players'));
      // Behind the room the tab's backdrop stands still.
      await expect
        .poll(() => page.getByTestId('games-world-background').getAttribute('data-running'))
        .toBe('false');
      expect(browser.pageErrors).toEqual([]);
    } finally {
      await browser?.close();
    }
  });
});
