import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf } from '../support/layout_checks';
import {
  apiAs,
  makeRoom,
  openAudience,
  openRoomPage,
  openRoomTools,
  postChatAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

// The room as a newcomer meets it, two people side by side: the composer's own chat, the gift
// lines, the pictures of people and of the room, the pill of new lines, the sheets that list people.

const TEXTS = [SECURITY_ENGLISH, SECURITY_ARABIC] as const;

// A picture the browser draws, in a colour of its own, sent as the form upload the app would send.
async function upload(
  page: Page,
  who: RoomAccount,
  path: string,
  field: string,
  picture: { readonly hue: number; readonly width: number; readonly height: number },
  fields: Record<string, string> = {},
): Promise<number> {
  return page.evaluate(
    async ({ url, token, field, picture, fields }) => {
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.fillStyle = `hsl(${picture.hue} 70% 50%)`;
      context.fillRect(0, 0, picture.width, picture.height);
      context.fillStyle = '#fff';
      context.fillRect(picture.width / 4, picture.height / 4, picture.width / 2, picture.height / 2);
      const form = new FormData();
      form.set(field, await canvas.convertToBlob({ type: 'image/png' }), 'picture.png');
      for (const [key, value] of Object.entries(fields)) form.set(key, value);
      const answer = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return answer.status;
    },
    { url: `${apiUrl()}${path}`, token: who.token, field, picture, fields },
  );
}

const lineIds = (scope: Locator) =>
  scope
    .locator('[data-testid="room-chat-line"]')
    .evaluateAll((lines) => lines.map((line) => line.getAttribute('data-line-id') ?? ''));

// A picture that has loaded and is drawn, inside the given view.
async function expectPicture(scope: Locator): Promise<string> {
  const picture = scope.locator('[data-image-state="loaded"]').first();
  await picture.waitFor({ timeout: ROOM_WAIT_MS });
  expect(await scope.locator('[data-portrait-placeholder], [data-image-state="failed"]').count()).toBe(0);
  return (await picture.getAttribute('data-image-source')) ?? '';
}

// The left edges of each character of the element's text, in the order they are written.
const characterLefts = (element: Locator) =>
  element.evaluate((node) => {
    const lefts: number[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      for (let i = 0; i < (text.textContent ?? '').length; i += 1) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
    }
    return lefts;
  });

describe.each(TEXTS)('the room as a newcomer sees it ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('lays the composer chat on its input row, and draws gift lines, history and the pill as the room has them', async () => {
    // Hala has no picture of her own (the app draws the default portrait of her gender); Gamal has one.
    const host = await roomAccount(page(), 'Hala Host');
    const guest = await roomAccount(page(), 'Gamal Guest');
    expect(
      await upload(page(), guest, '/profile/avatar', 'avatar', { hue: 200, width: 128, height: 128 }),
    ).toBe(200);
    await request(page(), testRoute('/__test__/wallets/coins'), 'POST', {
      user_public_id: host.publicId,
      coins: 1000,
    });
    const roomId = await makeRoom(page(), host, 'Seen Majlis');
    const history: string[] = [];
    for (const body of ['First of the history', 'Second of the history']) {
      history.push(await postChatAs(page(), roomId, host, { body }));
    }
    await startAs(page(), host, texts);
    await openRoomPage(page(), roomId, texts);
    const guestPage = await otherPage();
    await startAs(guestPage, guest, texts);
    await openRoomPage(guestPage, roomId, texts);
    const guestRoom = roomPage(guestPage);
    const pageFeed = guestRoom.getByTestId('room-chat-feed');

    // The own entry line follows the history the room had, not above it.
    await expect
      .poll(
        async () =>
          (await lineIds(pageFeed)).findIndex((id) => id.startsWith(`presence-enter-${guest.publicId}-`)),
        {
          timeout: ROOM_WAIT_MS,
        },
      )
      .toBeGreaterThan(-1);
    const shown = await lineIds(pageFeed);
    const entryAt = shown.findIndex((id) => id.startsWith(`presence-enter-${guest.publicId}-`));
    expect(entryAt).toBeGreaterThan(shown.indexOf(history.at(-1) ?? ''));

    // The composer's own chat stands on its input row, newest line last, and the page's chat behind
    // the transparent sheet is hidden so the lines are not read twice.
    await guestRoom.getByTestId('room-open-composer').click();
    const composer = guestPage.getByTestId('room-chat-composer');
    const input = composer.getByTestId('room-chat-input');
    await input.waitFor({ state: 'visible' });
    const sheetLines = composer.locator('[data-testid="room-chat-line"]');
    await expect.poll(() => sheetLines.count()).toBeGreaterThan(2);
    await expect
      .poll(async () => {
        const newest = await boxOf(sheetLines.last());
        return Math.round((await boxOf(input)).y - (newest.y + newest.height));
      })
      .toBeLessThanOrEqual(40);
    const newest = await boxOf(sheetLines.last());
    expect((await boxOf(input)).y - (newest.y + newest.height)).toBeGreaterThanOrEqual(0);
    // A short chat leaves the room's title and seats in sight above it.
    expect((await boxOf(sheetLines.first())).y).toBeGreaterThan(
      (await boxOf(guestRoom.getByTestId('mic-tile-0'))).y,
    );
    expect(await pageFeed.evaluate((node) => getComputedStyle(node).visibility)).toBe('hidden');
    await screenshot(guestPage, `room_seen_composer_${lang}`);
    await guestPage.keyboard.press('Escape');
    await composer.waitFor({ state: 'detached' });
    expect(await pageFeed.evaluate((node) => getComputedStyle(node).visibility)).toBe('visible');

    // A gift from Hala: on Gamal's screen its line shows her portrait as her text lines do, and the
    // quantity reads "×1" in both languages.
    const sent = await apiAs(page(), host, 'POST', `/rooms/${roomId}/gifts`, {
      recipient_public_id: guest.publicId,
      gift_code: 'rose',
      quantity: 1,
      idempotency_key: `g${'5'.repeat(31)}${lang === 'ar' ? 'a' : 'e'}`,
    });
    expect(sent.status).toBe(201);
    const giftLine = guestRoom.locator('[data-testid="room-chat-line"][data-kind="gift"]').last();
    await giftLine.waitFor({ timeout: ROOM_WAIT_MS });
    const giftPortrait = await expectPicture(giftLine.getByTestId('room-chat-avatar'));
    const textLine = guestRoom.locator(`[data-testid="room-chat-line"][data-line-id="${history[0]}"]`);
    expect(giftPortrait).toBe(await expectPicture(textLine.getByTestId('room-chat-avatar')));
    const [times, one] = await characterLefts(giftLine.getByTestId('room-gift-quantity'));
    expect(times).toBeLessThan(one ?? Number.NEGATIVE_INFINITY);
    await screenshot(guestPage, `room_seen_gift_line_${lang}`);

    // The owner saves the settings while Gamal reads older lines: the announcement the save puts in at
    // the top of the chat is no new message, so his pill still says "Latest", and Hala, at the end,
    // gets none.
    for (let i = 0; i < 12; i += 1)
      await postChatAs(page(), roomId, host, { body: `Line ${i} of the evening` });
    for (const p of [page(), guestPage]) {
      await expect
        .poll(async () => (await lineIds(roomPage(p).getByTestId('room-chat-feed'))).at(-1) ?? '', {
          timeout: ROOM_WAIT_MS,
        })
        .toMatch(/^msg_/);
    }
    const jump = guestRoom.getByTestId('room-chat-jump-latest');
    const latest = lang === 'ar' ? 'آخر الرسائل' : 'Latest';
    const feedBox = await boxOf(pageFeed);
    await guestPage.mouse.move(feedBox.x + feedBox.width / 2, feedBox.y + feedBox.height / 2);
    await expect
      .poll(
        async () => {
          await guestPage.mouse.wheel(0, -300);
          return (await jump.count()) > 0 ? await jump.textContent() : '';
        },
        { timeout: ROOM_WAIT_MS },
      )
      .toContain(latest);
    const counted = new Map<Page, number>();
    for (const p of [page(), guestPage]) {
      counted.set(p, Number(await roomPage(p).getByTestId('room-chat-feed').getAttribute('data-line-count')));
    }
    await openRoomTools(page());
    await page().getByTestId('room-more-sheet').getByTestId('room-tool-settings').click();
    const name = page().getByTestId('room-settings-name');
    await name.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await name.fill('Seen Majlis Tonight');
    await page().getByTestId('room-settings-announcement').fill('Welcome, friends');
    await page().getByTestId('room-settings-save').click();
    await page().getByTestId('room-settings-panel').waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    for (const p of [page(), guestPage]) {
      await expect
        .poll(() => roomPage(p).getByTestId('room-name').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe('Seen Majlis Tonight');
      // The announcement line is in the chat.
      await expect
        .poll(
          async () => Number(await roomPage(p).getByTestId('room-chat-feed').getAttribute('data-line-count')),
          {
            timeout: ROOM_WAIT_MS,
          },
        )
        .toBe((counted.get(p) ?? 0) + 1);
      // Two frames for the feed to take the new lines where it stands.
      await p.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }
    expect(await roomPage(page()).getByTestId('room-chat-jump-latest').count()).toBe(0);
    expect(await jump.textContent()).toContain(latest);
    await screenshot(guestPage, `room_seen_after_settings_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('shows the pictures people and the room have in the sheets that list them', async () => {
    const host = await roomAccount(page(), 'Rana Owner');
    const guest = await roomAccount(page(), 'Sami Guest');
    for (const [who, hue] of [
      [host, 330],
      [guest, 200],
    ] as const) {
      expect(await upload(page(), who, '/profile/avatar', 'avatar', { hue, width: 128, height: 128 })).toBe(
        200,
      );
    }
    const roomId = await makeRoom(page(), host, 'Pictures Majlis');
    expect(
      await upload(page(), host, `/rooms/${roomId}/design/settings`, 'cover', {
        hue: 40,
        width: 256,
        height: 256,
      }),
    ).toBe(200);
    await startAs(page(), host, texts);
    await openRoomPage(page(), roomId, texts);
    const guestPage = await otherPage();
    await startAs(guestPage, guest, texts);
    await openRoomPage(guestPage, roomId, texts);

    // The gift sheet's chip of a person with a picture shows it.
    await roomPage(page()).getByTestId('room-composer-gift').click();
    const chip = page().getByTestId('real-gift-sheet').getByTestId(`gift-recipient-${guest.publicId}`);
    await expectPicture(chip);
    await screenshot(page(), `room_seen_gift_chips_${lang}`);
    await page().keyboard.press('Escape');
    await page().getByTestId('real-gift-sheet').waitFor({ state: 'detached' });

    // The member chooser and the admins list show the member's picture, not a letter.
    await openRoomTools(page());
    await page().getByTestId('room-more-sheet').getByTestId('room-tool-settings').click();
    // The room's own cover stands in the settings' photo button.
    await expectPicture(page().getByTestId('room-settings-photo'));
    await page().getByTestId('room-settings-manage-admins').click();
    await page().getByTestId('room-admin-choose-member').click();
    const member = page().getByTestId(`room-admin-member-${guest.publicId}`);
    await expectPicture(member);
    await screenshot(page(), `room_seen_member_chooser_${lang}`);
    await member.click();
    await page().getByTestId('room-admin-add-confirm').click();
    await expectPicture(page().getByTestId(`room-admin-row-${guest.publicId}`));
    await page().keyboard.press('Escape');
    await page().getByTestId('room-admins-panel').waitFor({ state: 'detached' });
    // The settings stood beneath the admins: the next Escape closes them.
    await page().keyboard.press('Escape');
    await page().getByTestId('room-settings-panel').waitFor({ state: 'detached' });

    // The invite picker's row starts its id line where the name starts, in the reading direction.
    await roomPage(page()).getByTestId('mic-tile-3').click();
    await page().getByTestId('empty-seat-invite').click();
    const row = page().getByTestId('mic-invite-picker').getByTestId(`mic-invite-row-${guest.publicId}`);
    await row.waitFor({ timeout: ROOM_WAIT_MS });
    const nameBox = await boxOf(row.getByText('Sami Guest'));
    const idBox = await boxOf(row.getByTestId('mic-invite-row-id').locator('span'));
    if (lang === 'ar') expect(Math.abs(nameBox.x + nameBox.width - (idBox.x + idBox.width))).toBeLessThan(2);
    else expect(Math.abs(nameBox.x - idBox.x)).toBeLessThan(2);
    expect(await row.getByTestId('mic-invite-row-id').textContent()).toBe(`ID: ${guest.publicId}`);
    await screenshot(page(), `room_seen_invite_${lang}`);
    await page().keyboard.press('Escape');
    await page().getByTestId('mic-invite-picker').waitFor({ state: 'detached' });

    // The audience sheet from the head count keeps its heading and count clear of its corners.
    await openAudience(guestPage);
    const sheet = await boxOf(guestPage.getByTestId('room-audience-sheet'));
    const heading = await boxOf(guestPage.getByTestId('room-audience').getByRole('heading'));
    expect(heading.x - sheet.x).toBeGreaterThanOrEqual(12);
    expect(sheet.x + sheet.width - (heading.x + heading.width)).toBeGreaterThanOrEqual(12);
    await screenshot(guestPage, `room_seen_audience_${lang}`);
    await guestPage.keyboard.press('Escape');

    // The minimised bubble shows the room's cover.
    await roomPage(guestPage).getByTestId('room-header-close').click();
    await guestPage.getByTestId('room-exit-minimize').click();
    const bubble = guestPage.getByTestId('minimized-room-open');
    expect(await expectPicture(bubble)).toMatch(/\/media\//);
    await screenshot(guestPage, `room_seen_bubble_${lang}`);

    // The gift wall's header fills its circle with the owner's picture, centred.
    await guestPage.goto(new URL(`/u/${guest.publicId}/gift-wall`, guestPage.url()).toString());
    const owner = guestPage.locator('[data-page-active="true"] [data-testid="gift-wall-page"]');
    const avatar = owner.locator('[data-portrait-zoom]').first();
    await expectPicture(avatar);
    const circle = await boxOf(avatar);
    const drawn = await boxOf(avatar.locator('img, canvas').first());
    expect([Math.round(drawn.x - circle.x), Math.round(drawn.y - circle.y)]).toEqual([0, 0]);
    expect([Math.round(drawn.width), Math.round(circle.width)]).toEqual([52, 52]);
    await screenshot(guestPage, `room_seen_gift_wall_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
