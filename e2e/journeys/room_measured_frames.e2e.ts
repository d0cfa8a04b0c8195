/*
 * Checks that a seated member's portrait fits the opening of the VIP frame around it, once in
 * English and once in Arabic. Accounts, the room and the seat are set up through support helpers
 * and API calls, and one page, the viewer's, draws the result. The test waits for the seat to be
 * occupied and its frame to be measured, then compares bounding boxes on screen. The expected
 * opening comes from the known geometry of the artwork, not from the value the app worked out.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  enterRoom,
  makeRoom,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  setIdentity,
  sitThroughApi,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

const TEXTS = [SECURITY_ENGLISH, SECURITY_ARABIC] as const;
// The seed's VIP frames are 600 × 600 with a clear disc of radius 186 in the middle: the opening
// runs from 114 to 486 on both axes.
const OPENING = { from: 114 / 600, to: 486 / 600 };
// The portrait is drawn 0.75 px past the opening, and the opening is measured on a 256-px grid.
const SLACK_PX = 2;

/**
 * Sets the account's level first, then equips the avatar frame of that same level. A refused equip
 * stops the test here instead of showing up later as a timeout on the seat.
 */
async function wearVipFrame(page: Page, who: RoomAccount, level: number): Promise<void> {
  await setIdentity(page, who, { vip_level: level });
  const equipped = await apiAs(page, who, 'POST', '/identity/equip', {
    slot: 'avatar_frame',
    system: 'vip',
    level,
  });
  expect(equipped.status).toBe(200);
}

/**
 * Playwright returns null for an element that is not visible. Throwing keeps null out of the
 * arithmetic, so callers can use the numbers directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on the page');
  return found;
}

describe.each(TEXTS)('measured frames around portraits ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const { page, pageErrors } = journeyBrowsers();

  it("seats a member's portrait inside the opening of the VIP frame the app measured", async () => {
    const viewer = await roomAccount(page(), arabic ? 'Lama Alotaibi' : 'Nadia Farah');
    const member = await roomAccount(page(), arabic ? 'Sultan Alharthi' : 'Rami Kassab');
    await wearVipFrame(page(), member, 6);
    const roomId = await makeRoom(page(), viewer, arabic ? 'مجلس الإطارات' : 'Frames Majlis');
    await enterRoom(page(), viewer, roomId, texts);
    // The member joins and sits through the API and has no page of their own, so the occupied seat
    // has to reach the viewer's page from the server.
    expect((await apiAs(page(), member, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    await sitThroughApi(page(), member, roomId, 2);
    const seat = roomPage(page()).getByTestId('mic-tile-2');
    await expect.poll(() => seat.getAttribute('data-occupied'), { timeout: ROOM_WAIT_MS }).toBe('true');
    const fit = seat.locator('[data-frame-fit]');
    // The boxes are read only after this: sizes taken before the fit is measured could belong to
    // an earlier layout.
    await expect.poll(() => fit.getAttribute('data-frame-fit'), { timeout: ROOM_WAIT_MS }).toBe('measured');

    const frame = await box(seat.locator('[data-frame-canvas]'));
    const portrait = await box(seat.locator('[data-frame-portrait]'));
    // Scales the opening to the frame as drawn. A frame 100 px wide at x = 40 gives left 59 and
    // right 121, so the portrait may reach from 57 to 123 with the slack and must be wider than
    // 55.8.
    const opening = {
      left: frame.x + frame.width * OPENING.from,
      right: frame.x + frame.width * OPENING.to,
      top: frame.y + frame.height * OPENING.from,
      bottom: frame.y + frame.height * OPENING.to,
    };
    expect(portrait.x).toBeGreaterThanOrEqual(opening.left - SLACK_PX);
    expect(portrait.y).toBeGreaterThanOrEqual(opening.top - SLACK_PX);
    expect(portrait.x + portrait.width).toBeLessThanOrEqual(opening.right + SLACK_PX);
    expect(portrait.y + portrait.height).toBeLessThanOrEqual(opening.bottom + SLACK_PX);
    // It fills the opening rather than floating small inside it.
    expect(portrait.width).toBeGreaterThan((opening.right - opening.left) * 0.9);
    // The seat stays on screen and large enough to tap.
    const tile = await box(seat);
    const viewport = page().viewportSize();
    expect(tile.x).toBeGreaterThanOrEqual(0);
    // The half pixel absorbs fractional layout. If the page has no fixed viewport the limit drops
    // to 0.5, so the check fails rather than passing unnoticed.
    expect(tile.x + tile.width).toBeLessThanOrEqual((viewport?.width ?? 0) + 0.5);
    // The smaller side is what counts, so a wide but flat tile would not pass.
    expect(Math.min(tile.width, tile.height)).toBeGreaterThanOrEqual(24);
    await checkedScreenshot(page(), `room_measured_frames_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
