import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectFocusWithin } from '../support/layout_checks';
import {
  apiAs,
  makeScene,
  openRoomAs,
  postChatAs,
  ROOM_WAIT_MS,
  roomPage,
  sitThroughApi,
} from '../support/room_steps';

// The room as a screen-reader, keyboard and zoom user has it: seats named with their state, the
// page titled after the room, every sheet and panel taking focus, keeping Tab inside, closing one
// layer per Escape and handing focus back, visible focus rings, and a composer bar that stays whole
// at 200 % zoom.

const ROOM_NAME = 'Noor Evening Lounge';
const GUEST = 'Faris Guest';

interface Texts {
  readonly language: 'en' | 'ar';
  readonly seat: (number: number) => string;
  readonly muted: string;
  readonly audience: string;
}

const TEXTS: readonly Texts[] = [
  { language: 'en', seat: (n) => `Seat ${n}: `, muted: ', muted', audience: 'Audience: ' },
  { language: 'ar', seat: (n) => `المقعد ${n}: `, muted: '، مكتوم', audience: 'الحضور: ' },
];

// A room of the owner's with the guest on seat 2, muted; the owner opens it in the language.
async function seatedRoom(page: Page, language: string) {
  const {
    users: [owner, guest],
    rooms: [roomId],
  } = await makeScene(page, ['Noor Host', GUEST], [{ owner: 0, name: ROOM_NAME }]);
  await openRoomAs(page, owner, roomId, language);
  // The guest joins, sits and mutes through the API; the owner's page hears each change live.
  expect((await apiAs(page, guest, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
  await sitThroughApi(page, guest, roomId, 1);
  expect((await apiAs(page, guest, 'POST', `/rooms/${roomId}/mics/mute`, { muted: true })).status).toBe(200);
  return { owner, guest, roomId };
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active === null || active === document.body
      ? 'body'
      : (active.getAttribute('data-testid') ?? active.tagName.toLowerCase());
  });

// Tab walks a full round (and more) without leaving the layer.
async function expectTabStaysIn(page: Page, layer: Locator, presses = 12): Promise<void> {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await layer.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
}

async function expectFocusOn(page: Page, testId: string): Promise<void> {
  await expect.poll(() => focused(page), { timeout: 5_000 }).toBe(testId);
}

describe.each(TEXTS)('the room for screen readers ($language)', (texts) => {
  const { page, pageErrors } = journeyBrowsers();

  it('names the page after the room, a seat by number, person and state, and the audience count', async () => {
    const { owner, guest, roomId } = await seatedRoom(page(), texts.language);
    await expect.poll(() => page().title(), { timeout: ROOM_WAIT_MS }).toBe(`${ROOM_NAME} · QUMA`);
    const seat = roomPage(page()).getByTestId('mic-tile-1');
    await expect.poll(() => seat.getAttribute('data-muted'), { timeout: ROOM_WAIT_MS }).toBe('true');
    // The name as the browser computes it for assistive technology.
    const named = roomPage(page()).getByRole('button', {
      name: new RegExp(`^${texts.seat(2)}${GUEST}\\s*${texts.muted.trim()}$`, 'u'),
    });
    expect(await named.getAttribute('data-testid')).toBe('mic-tile-1');
    const count = roomPage(page()).getByTestId('room-audience-count');
    if ((await count.count()) > 0)
      expect(await count.getAttribute('aria-label')).toMatch(new RegExp(`^${texts.audience}`, 'u'));
    // The chat is browsed, not read out line by line; a mention of the reader is told.
    const feed = roomPage(page()).getByRole('log');
    expect(await feed.getAttribute('aria-live')).toBe('off');
    const told = roomPage(page()).getByTestId('room-chat-announcer');
    await postChatAs(page(), roomId, guest, { body: 'An ordinary line' });
    await postChatAs(page(), roomId, guest, {
      body: '@Noor Host come up',
      mentions: [{ public_id: owner.publicId, name: 'Noor Host', text: '@Noor Host' }],
    });
    await expect.poll(() => told.textContent(), { timeout: ROOM_WAIT_MS }).toContain('@Noor Host come up');
    expect(await told.textContent()).not.toContain('An ordinary line');
    // The screen check reads every seat's name, the title and the text over the wallpaper too.
    await screenshot(page(), `room_accessibility_seats_${texts.language}`);
    expect(pageErrors()).toEqual([]);
  });
});

describe('the room for keyboard and zoom users', () => {
  const { page, pageErrors } = journeyBrowsers();

  it('every sheet and panel takes focus, keeps Tab inside, closes one layer per Escape and hands focus back', async () => {
    await seatedRoom(page(), 'en');
    const room = roomPage(page());

    // The announcement sheet.
    await room.getByTestId('room-header-announcement').focus();
    await page().keyboard.press('Enter');
    const announcement = page()
      .getByRole('dialog')
      .filter({ has: page().getByTestId('room-announcement-sheet') });
    await expectFocusWithin(announcement);
    await expectTabStaysIn(page(), announcement);
    await page().keyboard.press('Escape');
    await announcement.waitFor({ state: 'detached' });
    await expectFocusOn(page(), 'room-header-announcement');

    // The composer.
    await room.getByTestId('room-open-composer').focus();
    await page().keyboard.press('Enter');
    const composer = page().getByTestId('room-chat-composer');
    await expectFocusOn(page(), 'room-chat-input');
    await expectTabStaysIn(page(), composer);
    await page().keyboard.press('Escape');
    await composer.waitFor({ state: 'detached' });
    await expectFocusOn(page(), 'room-open-composer');

    // Settings, then Admins over it: one Escape closes Admins alone, the next Settings.
    await room.getByTestId('room-composer-more').focus();
    await page().keyboard.press('Enter');
    await page().getByTestId('room-more-sheet').waitFor({ state: 'visible' });
    await page().getByTestId('room-more-sheet').getByTestId('room-tool-settings').click();
    const settings = page().getByTestId('room-settings-panel');
    await settings.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await page().getByTestId('room-settings-manage-admins').focus();
    await page().keyboard.press('Enter');
    const admins = page().getByTestId('room-admins-panel');
    await admins.getByTestId('room-admin-count').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectFocusWithin(admins.locator('xpath=ancestor::*[@data-vaul-drawer][1]'));
    await page().keyboard.press('Escape');
    await admins.waitFor({ state: 'detached' });
    await expect.poll(() => settings.isVisible()).toBe(true);
    await expectFocusOn(page(), 'room-settings-manage-admins');
    await page().keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page())).not.toBe('body');

    // Backgrounds, opened from the tools sheet that closes behind it: focus goes back to the tools' opener.
    await room.getByTestId('room-composer-more').focus();
    await page().keyboard.press('Enter');
    await page().getByTestId('room-more-sheet').getByTestId('room-tool-background').click();
    const backgrounds = page().getByTestId('room-backgrounds-panel');
    await backgrounds.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await page().keyboard.press('Escape');
    await backgrounds.waitFor({ state: 'detached' });
    await expectFocusOn(page(), 'room-composer-more');
    await screenshot(page(), 'room_accessibility_focus');
    expect(pageErrors()).toEqual([]);
  });

  it('shows a focus ring on a chat avatar, and keeps the composer bar whole and the feed readable at 200 % zoom', async () => {
    const { guest, roomId } = await seatedRoom(page(), 'en');
    for (const text of ['First line', 'Second line', 'Third line'])
      await postChatAs(page(), roomId, guest, { body: text });
    const avatar = roomPage(page()).getByTestId('room-chat-avatar').first();
    await avatar.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Focus by keyboard, so the ring is the one keyboard users get.
    await page().keyboard.press('Shift');
    await avatar.focus();
    const ring = await avatar.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        outline: style.outlineStyle,
        width: Number.parseFloat(style.outlineWidth),
        shadow: style.boxShadow,
      };
    });
    expect(ring.shadow !== 'none' || (ring.outline !== 'none' && ring.width >= 2)).toBe(true);

    // A 412 × 915 phone at 200 %.
    await page().setViewportSize({ width: 206, height: 458 });
    const bar = roomPage(page()).getByTestId('room-composer');
    await expect.poll(async () => (await boxOf(bar)).width, { timeout: 5_000 }).toBeLessThanOrEqual(206);
    const controls = bar.locator('button');
    const boxes = [];
    for (const control of await controls.all()) {
      if (!(await control.isVisible())) continue;
      boxes.push({ id: (await control.getAttribute('data-testid')) ?? '', box: await boxOf(control) });
    }
    expect(boxes.length).toBeGreaterThanOrEqual(4);
    for (const [index, { id, box }] of boxes.entries()) {
      expect(box.width, `${id} width`).toBeGreaterThanOrEqual(24);
      expect(box.height, `${id} height`).toBeGreaterThanOrEqual(24);
      expect(box.x, `${id} inside the screen`).toBeGreaterThanOrEqual(-0.5);
      expect(box.x + box.width, `${id} inside the screen`).toBeLessThanOrEqual(206.5);
      for (const other of boxes.slice(index + 1)) {
        const apart =
          box.x + box.width <= other.box.x + 0.5 ||
          other.box.x + other.box.width <= box.x + 0.5 ||
          box.y + box.height <= other.box.y + 0.5 ||
          other.box.y + other.box.height <= box.y + 0.5;
        expect(apart, `${id} and ${other.id} overlap`).toBe(true);
      }
    }
    // A tap on the middle of each control reaches that control.
    for (const { id, box } of boxes) {
      const hit = await page().evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('data-testid') ?? null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit, `a tap on ${id}`).toBe(id);
    }
    const feed = roomPage(page()).getByTestId('room-chat-feed');
    const lineHeight = (await boxOf(roomPage(page()).getByTestId('room-chat-line').last())).height;
    expect((await boxOf(feed)).height).toBeGreaterThanOrEqual(3 * Math.min(lineHeight, 40));
    await screenshot(page(), 'room_accessibility_zoom');
    expect(pageErrors()).toEqual([]);
  });
});
