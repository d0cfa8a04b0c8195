/*
 * Follows listeners through entering, minimising, leaving and losing access to a room, in English
 * and Arabic. Each test makes its own accounts and room, drives one or two pages, and sets what
 * the screen shows against the presence session the server holds for the account. That session
 * carries the argument: the same value before and after a step means the listener never left, and
 * null means the listener is out. The host's audience bar gives a second view of the same facts
 * from another user's side.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  apiAs,
  makeRoom,
  openRoomPage,
  presenceOf,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  sessionIn,
  setIdentity,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { homePage } from '../support/sign_in_steps';

/**
 * enterRoom and leaveRoom are used as accessible names to find the bubble's two buttons, and
 * accessEnded as the text of the notice, so they must equal the app's wording.
 */
interface PageTexts extends SecurityTexts {
  readonly accessEnded: string;
  readonly enterRoom: string;
  readonly leaveRoom: string;
}

const TEXTS: readonly PageTexts[] = [
  {
    ...SECURITY_ENGLISH,
    accessEnded: 'Your access to this room has ended.',
    enterRoom: 'Enter Room',
    leaveRoom: 'Leave room',
  },
  {
    ...SECURITY_ARABIC,
    accessEnded: 'انتهت صلاحية دخولك لهذه الغرفة.',
    enterRoom: 'دخول الغرفة',
    leaveRoom: 'مغادرة الغرفة',
  },
];

const bar = (page: Page) => roomPage(page).getByTestId('room-audience-bar');
/**
 * Looked up on the whole page and not inside the room page, because the room page is gone while
 * the bubble is shown.
 */
const bubbleBox = (page: Page) => page.getByTestId('minimized-room-box');

/**
 * Reads the ids in document order, which is what the ordering check compares. A slot without the
 * attribute gives an empty string and keeps its place, so it shows up as a mismatch instead of
 * vanishing from the list.
 */
function barIds(page: Page): Promise<string[]> {
  return bar(page)
    .locator('[data-testid="room-audience-avatar"]')
    .evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-public-id') ?? ''));
}

/**
 * The count stays text, so callers compare it with '3' and not with the number 3.
 */
function barCount(page: Page): Promise<string | null> {
  return bar(page).getByTestId('room-audience-count').textContent();
}

async function setVip(page: Page, who: RoomAccount, vipLevel: number): Promise<void> {
  await setIdentity(page, who, { vip_level: vipLevel });
}

// The bubble's box once its move has settled, in page coordinates.
async function settledBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  // Holds the previous reading as JSON. It starts empty, so the first poll can never match and at
  // least two equal readings in a row are needed. With x at 200, 90, 12 and 12, the fourth reading
  // ends the wait.
  let last = '';
  let box = await bubbleBox(page).boundingBox();
  await expect
    .poll(async () => {
      box = await bubbleBox(page).boundingBox();
      const now = JSON.stringify(box);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // Two null readings also count as equal and end the poll, so a bubble without a box is caught
  // here. The check also narrows the type for the return.
  if (box === null) throw new Error('the bubble has no box');
  return box;
}

describe.each(TEXTS)('the room page ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it("a listener opened by the room's link is in the room and in the host's audience bar, VIP first, with the count", async () => {
    const host = await roomAccount(page(), 'Bar Host');
    const plain = await roomAccount(page(), 'Plain Listener');
    const vip = await roomAccount(page(), 'Vip Listener');
    const roomId = await makeRoom(page(), host, 'Ordered Majlis');
    // The level is set before the listener opens the room, so the join already happens as a VIP.
    await setVip(page(), vip, 5);
    await startAs(page(), host, texts);
    await openRoomPage(page(), roomId, texts);

    // One listener joins through the API alone, the other opens the room in the app.
    expect((await apiAs(page(), plain, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    const other = await otherPage();
    await startAs(other, vip, texts);
    await openRoomPage(other, roomId, texts);
    // Confirms on the server that the listener has joined, so a failure in the bar below is about
    // the bar and not about the join.
    expect(await sessionIn(page(), roomId, vip)).not.toBeNull();
    // The VIP joins last and is still expected first; the host and the plain listener follow in
    // the order they joined.
    await expect
      .poll(() => barIds(page()), { timeout: ROOM_WAIT_MS })
      .toEqual([vip.publicId, host.publicId, plain.publicId]);
    await expect.poll(() => barCount(page()), { timeout: ROOM_WAIT_MS }).toBe('3');
    // Only the VIP listener's avatar carries a badge, read as "VIP 5".
    const badge = bar(page()).locator('[data-vip-level]');
    expect(await badge.count()).toBe(1);
    expect(await badge.getAttribute('aria-label')).toBe('VIP 5');
    // The count above shows that the bar holds a single badge; this one shows that it sits in the
    // VIP's own slot.
    const vipSlot = bar(page()).locator(`[data-public-id="${vip.publicId}"]`);
    expect(await vipSlot.locator('[data-vip-level]').count()).toBe(1);
    await screenshot(page(), `room_page_audience_bar_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('back minimises to a bubble over home; a drag snaps it to the nearer side, a tap opens the room without a second join, the close leaves', async () => {
    const host = await roomAccount(page(), 'Bubble Host');
    const me = await roomAccount(page(), 'Bubble Guest');
    const roomId = await makeRoom(page(), host, 'Bubble Majlis');
    // The host watches from the second page, so the guest's leaving can be seen from outside. The
    // host is counted too, hence 2 with the guest and 1 without.
    const hostPage = await otherPage();
    await startAs(hostPage, host, texts);
    await openRoomPage(hostPage, roomId, texts);
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    const session = await sessionIn(page(), roomId, me);
    // Without this check, two null sessions would compare as equal further down and a lost join
    // would pass as an unbroken one.
    expect(session).not.toBeNull();
    await expect.poll(() => barCount(hostPage), { timeout: ROOM_WAIT_MS }).toBe('2');

    // Back never pops the room: it minimises, and the room stays joined behind the bubble.
    await page().goBack();
    await homePage(page()).waitFor({ state: 'visible' });
    await bubbleBox(page()).waitFor({ state: 'visible' });
    expect(await roomPage(page()).count()).toBe(0);
    expect(await sessionIn(page(), roomId, me)).toBe(session);
    // viewportSize returns null when the page has no fixed viewport; the fallback keeps the sums
    // below defined.
    const viewport = page().viewportSize() ?? { width: 390, height: 844 };
    const first = await settledBox(page());
    // The bubble rests 12 pixels from the right edge: with a width of 390 its right side should be
    // at 378. A precision of 0 digits accepts a difference below half a pixel.
    expect(first.x + first.width).toBeCloseTo(viewport.width - 12, 0);
    await screenshot(page(), `room_page_bubble_${lang}`);

    // A drag to the left of the middle snaps to the left margin, keeping its height.
    const open = page().getByRole('button', { name: `${texts.enterRoom}: Bubble Majlis` });
    // The drag starts at the centre of the cover button, the same button that is tapped later to
    // reopen the room.
    const start = await open.boundingBox();
    if (start === null) throw new Error('the bubble has no cover button');
    const from = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    await page().mouse.move(from.x, from.y);
    await page().mouse.down();
    // The steps send intermediate moves, so the page sees a travelling pointer and not a single
    // jump.
    await page().mouse.move(from.x - 120, from.y - 80, { steps: 8 });
    // Ends 60 pixels left of the middle: at a width of 390 that is x 135, with the middle at 195.
    // The release point decides the side, so it must stay clear of the middle.
    await page().mouse.move(viewport.width / 2 - 60, from.y - 100, { steps: 8 });
    await page().mouse.up();
    const snapped = await settledBox(page());
    expect(snapped.x).toBeCloseTo(12, 0);
    // Only the net vertical travel counts: the pointer passes 80 above its start and is released
    // 100 above it, so the bubble ends 100 higher.
    expect(snapped.y).toBeCloseTo(first.y - 100, 0);
    await screenshot(page(), `room_page_bubble_snapped_${lang}`);

    // A tap brings the room back on the same presence session.
    await open.click();
    await expect.poll(() => roomPage(page()).getAttribute('data-room-id')).toBe(roomId);
    expect(await bubbleBox(page()).count()).toBe(0);
    await expect.poll(() => roomPage(page()).getAttribute('data-presence')).toBe('active');
    // A second join would show as a different session value, so equality is the proof that the tap
    // only reopened the page.
    expect(await sessionIn(page(), roomId, me)).toBe(session);

    // Back again, then the bubble's close: out of the room, and the host's count drops.
    await page().goBack();
    await bubbleBox(page()).waitFor({ state: 'visible' });
    await page().getByRole('button', { name: texts.leaveRoom }).click();
    // Read once, so the bubble must be gone as soon as the click returns. The session is polled
    // afterwards, because the server learns of the leaving a little later.
    expect(await bubbleBox(page()).count()).toBe(0);
    await expect.poll(() => sessionIn(page(), roomId, me), { timeout: ROOM_WAIT_MS }).toBeNull();
    await expect.poll(() => barCount(hostPage), { timeout: ROOM_WAIT_MS }).toBe('1');
    expect((await presenceOf(page(), roomId)).live_listeners).toBe(1);
    await screenshot(hostPage, `room_page_after_close_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('a withdrawn access sends the listener home with its notice', async () => {
    const host = await roomAccount(page(), 'Withdrawing Host');
    const me = await roomAccount(page(), 'Withdrawn Guest');
    const roomId = await makeRoom(page(), host, 'Withdrawn Majlis');
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    // The withdrawal goes through a test route while the guest's page is left alone, so the app
    // has to find out and react without any action by the user.
    const withdrawn = await request(page(), testRoute(`/__test__/rooms/${roomId}/access/withdraw`), 'POST', {
      user_public_id: me.publicId,
    });
    expect(withdrawn.status).toBe(200);
    await page().getByText(texts.accessEnded).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await homePage(page()).waitFor({ state: 'visible' });
    expect(await roomPage(page()).count()).toBe(0);
    // No polling here: once the notice and the home page are shown, the server must already have
    // dropped the session.
    expect(await sessionIn(page(), roomId, me)).toBeNull();
    await screenshot(page(), `room_page_access_withdrawn_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('a withdrawn access of a minimised room removes its bubble with the notice', async () => {
    const host = await roomAccount(page(), 'Quiet Host');
    const me = await roomAccount(page(), 'Minimised Guest');
    const roomId = await makeRoom(page(), host, 'Faded Majlis');
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    // Minimising first removes the room page, so the notice and the removal of the bubble have to
    // work from the home page alone.
    await page().goBack();
    await bubbleBox(page()).waitFor({ state: 'visible' });
    const withdrawn = await request(page(), testRoute(`/__test__/rooms/${roomId}/access/withdraw`), 'POST', {
      user_public_id: me.publicId,
    });
    expect(withdrawn.status).toBe(200);
    await page().getByText(texts.accessEnded).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await bubbleBox(page()).waitFor({ state: 'detached' });
    expect(await sessionIn(page(), roomId, me)).toBeNull();
    await homePage(page()).waitFor({ state: 'visible' });
    expect(pageErrors()).toEqual([]);
  });
});
