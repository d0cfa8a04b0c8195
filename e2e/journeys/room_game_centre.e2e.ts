/*
 * Plays the game centre of one room end to end on two phone-sized browsers, once in English and
 * once in Arabic. The owner's page sets up and starts a Ludo table, while the member's page shows
 * what the same catalogue tap does before and after that table exists. The dice, the bot's turn
 * and the wins are driven through test routes on the dev server, so the outcome is fixed
 * beforehand. The steps share one room and build on each other: the member's refusal must come
 * before the set-up, and the wins before the cup is opened.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser, openRetrying } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { tapInFrame } from '../support/frame_taps';
import { boxOf, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { enterRoom, expectRoomListeners, makeScene, ROOM_WAIT_MS, roomPage } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

const pane = (page: Page) => roomPage(page).getByTestId('room-game-web-pane');
const board = (page: Page): FrameLocator => pane(page).frameLocator('iframe');

/**
 * The status check stops the journey at the request that failed, instead of at a later wait that
 * times out for want of the state it should have set.
 */
async function lever(page: Page, path: string, body: unknown): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBe(200);
}

/**
 * The button is sought inside the room page but the catalogue on the whole page. The returned
 * locator finds its element afresh on each use, so it still works after the catalogue has given
 * way to the set-up and come back.
 */
async function openCentre(page: Page): Promise<Locator> {
  await roomPage(page).getByTestId('room-composer-games').click();
  const catalog = page.getByTestId('game-center-catalog');
  await catalog.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
  return catalog;
}

// The sheet slides in: the view's box once two reads in a row agree.
async function restingBox(view: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        // Boxes are compared as text because two reads give two objects, which === would never
        // call equal. While the sheet moves, say from y 300 to y 280, the texts differ and the
        // poll goes on.
        const box = JSON.stringify(await view.boundingBox());
        const settled = box === last;
        last = box;
        return settled;
      },
      { timeout: ROOM_WAIT_MS },
    )
    .toBe(true);
  return boxOf(view);
}

// Every control of the view stands on the screen, is a real target and none covers another.
async function expectControlsLaidOut(view: Locator): Promise<void> {
  const frame = await restingBox(view);
  // The half pixel allows for fractional layout: a foot 0.3 below the viewport passes, one 1 below
  // fails.
  expect(frame.y + frame.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
  const boxes = [];
  // The list of buttons is taken once and without waiting, so it relies on the view being at rest
  // by now.
  for (const control of await view.locator('button:visible').all()) {
    const box = await boxOf(control);
    expect(box.x).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
    // The smaller side counts, so a button 200 wide and 20 high fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    boxes.push(box);
  }
  // Taking the boxes after i gives each pair once and keeps a box from meeting itself: three
  // controls give 0-1, 0-2 and 1-2.
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1)) {
      // Two boxes overlap when they share more than half a pixel on both axes. Buttons in one row
      // share their height, but with a from x 0 to 100 and b starting at 100 the shared width is
      // 0, so they pass.
      const overlap =
        Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
        Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
      expect(overlap).toBe(false);
    }
}

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('the room game centre ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  // The Arabic text comes first in each call; swapping the two would make both languages wait for
  // the wrong words.
  const t = (ar: string, en: string) => (arabic ? ar : en);

  it('the owner sets up a two-seat match with a bot and rolls; a member goes to the board; the cup opens', async () => {
    const browsers: E2eBrowser[] = [];
    try {
      const [ownerBrowser, memberBrowser] = [await launchBrowser(), await launchBrowser()];
      browsers.push(ownerBrowser, memberBrowser);
      const ownerPage = ownerBrowser.page;
      const memberPage = memberBrowser.page;
      for (const shown of [ownerPage, memberPage]) {
        await openRetrying(shown);
        // The size is set before the room is entered, since the layout checks measure against
        // these same dimensions.
        await shown.setViewportSize(PHONE_VIEWPORT);
      }
      // The third account never enters the room; it is there to take a place in the cup later. The
      // room's owner is given as an index into the list of names.
      const {
        users: [owner, member, third],
        rooms: [roomId],
      } = await makeScene(
        ownerPage,
        [
          arabic ? 'Noura Alsabah' : 'Lina Haddad',
          arabic ? 'Faisal Alenezi' : 'Omar Khoury',
          arabic ? 'Reem Alkandari' : 'Sara Nassar',
        ],
        [{ owner: 0, name: arabic ? 'Ludo Diwan' : 'Ludo Lounge' }],
      );
      await enterRoom(ownerPage, owner, roomId, texts);
      await enterRoom(memberPage, member, roomId, texts);
      await expectRoomListeners(ownerPage, roomId, 2);

      // A member of a room without a table is told only the owner starts a game.
      await openCentre(memberPage);
      await memberPage.getByTestId('game-center-ludo').click();
      await expect
        .poll(() => memberPage.getByTestId('game-center-message').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(t('صاحب الغرفة فقط يقدر يفعّل اللعبة.', 'Only the room owner can activate this game.'));
      await memberPage.keyboard.press('Escape');
      await memberPage.getByTestId('game-center-catalog').waitFor({ state: 'detached' });

      // The owner: the centre, Ludo, the set-up of two seats with one bot.
      const catalog = await openCentre(ownerPage);
      await expect
        .poll(() => ownerPage.getByTestId('game-center-name-ludo').textContent())
        .toBe(t('لودو', 'Ludo'));
      await expectControlsLaidOut(catalog);
      await checkedScreenshot(ownerPage, `room_game_centre_${lang}`);
      await ownerPage.getByTestId('game-center-ludo').click();
      const setup = ownerPage.getByTestId('room-game-setup');
      await setup.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      // Back returns to the catalogue, not out of the sheet.
      await ownerPage.keyboard.press('Escape');
      await catalog.waitFor({ state: 'visible' });
      await ownerPage.getByTestId('game-center-ludo').click();
      await setup.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await ownerPage.getByTestId('setup-capacity-2').click();
      await ownerPage.getByTestId('setup-bots-1').click();
      await expect
        .poll(() => ownerPage.getByTestId('setup-bots-1').getAttribute('aria-pressed'))
        .toBe('true');
      // Two seats less the owner's leave room for one bot, so a choice of two must not be offered.
      // count() reads once without waiting, which is why the pressed state of the one-bot choice
      // is awaited first.
      expect(await ownerPage.getByTestId('setup-bots-2').count()).toBe(0);
      await expectControlsLaidOut(setup);
      await checkedScreenshot(ownerPage, `room_game_setup_${lang}`);
      await ownerPage.getByTestId('setup-prepare').click();

      // The board comes up in place of the seats; the owner starts and rolls.
      await setup.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => pane(ownerPage).getAttribute('data-ready'), { timeout: ROOM_WAIT_MS })
        .toBe('true');
      // The set-up seats the bot; the owner takes the free seat and starts.
      await tapInFrame(ownerPage, board(ownerPage).getByRole('button', { name: t('انضم', 'Join') }));
      await tapInFrame(ownerPage, board(ownerPage).getByRole('button', { name: t('ابدأ', 'Start') }));
      // The start order: the owner's 6 beats the bot's 2; then the owner rolls a 4.
      await lever(ownerPage, `/__test__/rooms/${roomId}/game/next-rolls`, { rolls: [6, 2, 4] });
      // Without exact, a button whose name merely contains the word would match too.
      const roll = () => board(ownerPage).getByRole('button', { name: t('ارمِ', 'Roll'), exact: true });
      await tapInFrame(ownerPage, roll());
      // The bot's turn is run between the owner's two taps. The status line then tells that the
      // start order is settled, so the next tap counts as the owner's first move.
      await lever(ownerPage, `/__test__/rooms/${roomId}/game/bots`, {});
      await expect
        .poll(() => board(ownerPage).locator('#status').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(t('دورك: ارمِ النرد', 'Your turn: roll the die'));
      await tapInFrame(ownerPage, roll());
      // The 4 is the third queued number, so seeing it shows that the start order used up just the
      // first two.
      await expect
        .poll(() => board(ownerPage).locator('#dice').getAttribute('data-value'), { timeout: ROOM_WAIT_MS })
        .toBe('4');

      // A member of the room with the table goes straight to the board.
      await openCentre(memberPage);
      await memberPage.getByTestId('game-center-ludo').click();
      await memberPage
        .getByTestId('game-center-catalog')
        .waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      // A closed catalogue could also mean a dismissed sheet, so the board itself is looked for.
      await expect
        .poll(() => roomPage(memberPage).getByTestId('room-game-body').getAttribute('data-board'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe('true');

      // The cup from the centre: the owner's wins lead, the other two follow.
      for (const [who, wins] of [
        [owner, 9],
        [member, 7],
        [third, 4],
      ] as const)
        await lever(ownerPage, '/__test__/games/ludo-wins', { public_id: who.publicId, wins });
      await openCentre(ownerPage);
      await ownerPage.getByTestId('game-center-ranking').click();
      const cup = ownerPage.getByTestId('games-cup-panel');
      await cup.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => ownerPage.getByTestId('games-cup-period').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(t('لودو · انتصارات آخر 30 يومًا', 'Ludo · Most wins · Last 30 days'));
      // This waits for the ranking to be filled in; it does not compare whose name stands first.
      await expect
        .poll(() => ownerPage.getByTestId('games-cup-name-1').textContent(), { timeout: ROOM_WAIT_MS })
        .not.toBe('—');
      // Three accounts are given wins here, so the thirtieth place is expected to stay free.
      await expect
        .poll(() => ownerPage.getByTestId('games-cup-empty-30').getAttribute('aria-label'))
        .toBe(t('المركز 30 غير مشغول', 'Rank 30 is unoccupied'));
      const close = await boxOf(ownerPage.getByTestId('games-cup-close'));
      expect(close.x + close.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
      await checkedScreenshot(ownerPage, `room_game_cup_${lang}`);
      // Closing the cup returns to the catalogue.
      await ownerPage.getByTestId('games-cup-close').click();
      await ownerPage.getByTestId('game-center-catalog').waitFor({ state: 'visible' });
      // The errors of both pages are joined and compared with an empty list, so a failure prints
      // the errors themselves.
      expect([...ownerBrowser.pageErrors, ...memberBrowser.pageErrors]).toEqual([]);
    } finally {
      for (const browser of browsers) await browser.close();
    }
  });
});
