import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser, openRetrying } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { tapInFrame } from '../support/frame_taps';
import { boxOf, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { enterRoom, expectRoomListeners, makeScene, ROOM_WAIT_MS, roomPage } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

// The board's sounds play without a tap, as on the phone.
const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required'];

const pane = (page: Page) => roomPage(page).getByTestId('room-game-web-pane');
const board = (page: Page): FrameLocator => pane(page).frameLocator('iframe');

async function lever(page: Page, roomId: string, what: string, body: unknown): Promise<void> {
  const answer = await request(page, testRoute(`/__test__/rooms/${roomId}/game/${what}`), 'POST', body);
  expect(answer.status).toBe(200);
}

async function boardReady(page: Page): Promise<void> {
  await expect.poll(() => pane(page).getAttribute('data-ready'), { timeout: ROOM_WAIT_MS }).toBe('true');
}

// The pane takes the band's width less the mic rail (412 − 72) on the phone, inside the screen, the
// stage's height (224 + 44 for a table to join, W + 184 in play), and its controls are real targets.
async function expectBoardLaidOut(page: Page, playing: boolean): Promise<void> {
  const box = await boxOf(pane(page));
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  expect(box.width).toBeCloseTo(PHONE_VIEWPORT.width - 72, 0);
  expect(box.height).toBeGreaterThanOrEqual(playing ? PHONE_VIEWPORT.width - 72 + 184 - 0.5 : 224);
  if (playing) {
    const canvas = await board(page).locator('#board-canvas').boundingBox();
    expect(canvas?.width ?? 0).toBeGreaterThan(200);
  }
  for (const button of await board(page).locator('button:visible').all()) {
    const target = await button.boundingBox();
    expect(target?.height ?? 0).toBeGreaterThanOrEqual(24);
    expect(target?.width ?? 0).toBeGreaterThanOrEqual(24);
  }
}

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('the Ludo board in a room ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const t = (ar: string, en: string) => (arabic ? ar : en);

  it('joins from the board, starts, rolls and moves, and the other player sees the move', async () => {
    const browsers: E2eBrowser[] = [];
    try {
      const [ownerBrowser, guestBrowser] = [
        await launchBrowser({ extraArgs: AUTOPLAY }),
        await launchBrowser({ extraArgs: AUTOPLAY }),
      ];
      browsers.push(ownerBrowser, guestBrowser);
      const ownerPage = ownerBrowser.page;
      const guestPage = guestBrowser.page;
      for (const shown of [ownerPage, guestPage]) {
        await openRetrying(shown);
        await shown.setViewportSize(PHONE_VIEWPORT);
      }
      const {
        users: [owner, guest],
        rooms: [roomId],
      } = await makeScene(
        ownerPage,
        [arabic ? 'Noura Alsabah' : 'Lina Haddad', arabic ? 'Faisal Alenezi' : 'Omar Khoury'],
        [{ owner: 0, name: arabic ? 'Ludo Diwan' : 'Ludo Night' }],
      );
      await enterRoom(ownerPage, owner, roomId, texts);
      await enterRoom(guestPage, guest, roomId, texts);
      await expectRoomListeners(ownerPage, roomId, 2);

      // The owner's set-up, made by the lever (the set-up sheet comes later): two seats, the owner in one.
      await lever(ownerPage, roomId, 'table', { capacity: 2, player_public_ids: [owner.publicId] });
      for (const shown of [ownerPage, guestPage]) await boardReady(shown);
      await expect
        .poll(() => board(guestPage).locator('#status').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(t('بانتظار اللاعبين', 'Waiting for players'));
      await expectBoardLaidOut(guestPage, false);

      await tapInFrame(guestPage, board(guestPage).getByRole('button', { name: t('انضم', 'Join') }));
      const start = board(ownerPage).getByRole('button', { name: t('ابدأ', 'Start') });
      await tapInFrame(ownerPage, start);

      // The start order: the owner's 6 beats the guest's 2; then the owner rolls 6 and 3.
      await lever(ownerPage, roomId, 'next-rolls', { rolls: [6, 2, 6, 3] });
      const roll = (page: Page) => board(page).getByRole('button', { name: t('ارمِ', 'Roll'), exact: true });
      await tapInFrame(ownerPage, roll(ownerPage));
      // A roll tapped before the owner's board held the started table is refused (the table moved on)
      // and says so over the board brought up to date: the owner, as a user would, rolls again.
      await expect
        .poll(
          async () => {
            const value = await board(ownerPage).locator('#dice').getAttribute('data-value');
            if (value !== '6' && (await board(ownerPage).locator('#error').isVisible())) {
              await tapInFrame(ownerPage, roll(ownerPage)).catch(() => {});
            }
            return value;
          },
          { timeout: 2 * ROOM_WAIT_MS },
        )
        .toBe('6');
      // The guest rolls on the table that holds the owner's roll: a tap on the table before it carries a
      // version the server has moved past, and is refused.
      await expect
        .poll(() => board(guestPage).locator('#dice').getAttribute('data-value'), { timeout: ROOM_WAIT_MS })
        .toBe('6');
      await tapInFrame(guestPage, roll(guestPage));
      await expect
        .poll(() => board(ownerPage).locator('#status').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(t('دورك: ارمِ النرد', 'Your turn: roll the die'));
      await tapInFrame(ownerPage, roll(ownerPage));
      await expect
        .poll(() => board(ownerPage).locator('#dice').getAttribute('data-value'), { timeout: ROOM_WAIT_MS })
        .toBe('6');
      await tapInFrame(ownerPage, roll(ownerPage));
      const token = board(ownerPage).getByRole('button', { name: t('القطعة 1', 'Token 1') });
      // The 6 takes the first token out of the yard, the 3 moves it on.
      await tapInFrame(ownerPage, token);
      await expect
        .poll(() => board(guestPage).locator('#last-move').getAttribute('data-move'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe('0:0:-1:0');
      // The second move is made on the owner's board once it holds the first (the button is the same).
      await expect
        .poll(() => board(ownerPage).locator('#last-move').getAttribute('data-move'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe('0:0:-1:0');
      await tapInFrame(ownerPage, token);
      await expect
        .poll(() => board(guestPage).locator('#last-move').getAttribute('data-move'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe('0:0:0:3');
      await expect
        .poll(() => board(guestPage).locator('#status').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(t('دورك: ارمِ النرد', 'Your turn: roll the die'));
      await expect
        .poll(() => board(guestPage).locator('html').getAttribute('dir'), { timeout: ROOM_WAIT_MS })
        .toBe(arabic ? 'rtl' : 'ltr');
      await expectBoardLaidOut(ownerPage, true);
      await checkedScreenshot(guestPage, `room_ludo_board_${lang}`);
      await checkedScreenshot(ownerPage, `room_ludo_board_mover_${lang}`);

      // "Seats" puts the board aside; the page stays loaded out of sight.
      await tapInFrame(guestPage, board(guestPage).getByRole('button', { name: t('المقاعد', 'Seats') }));
      await expect
        .poll(() => roomPage(guestPage).getByTestId('room-game-body').getAttribute('data-board'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe('false');
      await expect
        .poll(() => pane(guestPage).getAttribute('data-ready'), { timeout: ROOM_WAIT_MS })
        .toBe('true');
      expect([...ownerBrowser.pageErrors, ...guestBrowser.pageErrors]).toEqual([]);
    } finally {
      for (const browser of browsers) await browser.close();
    }
  });
});
