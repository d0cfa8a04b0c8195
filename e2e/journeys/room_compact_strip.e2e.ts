/*
 * Checks the strip for seats 21 to 30 of a thirty-seat room, in English and Arabic, through a
 * listener's single browser page. The other people get no page of their own: sitAs joins, seats
 * and, if asked, mutes them over the API before the listener arrives. The test then reads the slot
 * order from screen positions, measures the layout, and taps an occupant to measure the mini card
 * that opens. Seats are counted from zero in the helper calls and test ids, but from one in the
 * expected order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import {
  apiAs,
  expectPresence,
  makeRoomWithSeats,
  ROOM_WAIT_MS,
  type RoomAccount,
  restingCard,
  roomAccount,
  roomPage,
  sitThroughApi,
} from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

const LANGUAGES = ['en', 'ar'] as const;

function thirtySeatRoom(page: Page, owner: RoomAccount): Promise<string> {
  return makeRoomWithSeats(page, owner, 'Thirty seats', 30);
}

/**
 * Joining comes before sitting, and muting after it. The index counts from zero, so 26 is seat 27.
 * The page only carries the requests; the account passed in decides whose they are.
 */
async function sitAs(page: Page, who: RoomAccount, roomId: string, index: number, muted: boolean) {
  expect((await apiAs(page, who, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
  await sitThroughApi(page, who, roomId, index);
  if (muted)
    expect((await apiAs(page, who, 'POST', `/rooms/${roomId}/mics/mute`, { muted: true })).status).toBe(200);
}

// The seat numbers of the strip's slots from left to right on screen.
async function stripOrder(page: Page): Promise<number[]> {
  // Slots are sorted by their measured left edge, not by DOM order, so a mirrored Arabic layout
  // would show up. Test id compact-seat-24 becomes 24 + 1 = 25. Slots scrolled off to the left
  // have negative edges and still sort correctly.
  return roomPage(page)
    .getByTestId('compact-mic-scroll')
    .locator('[data-testid^="compact-seat-"][data-joining]')
    .evaluateAll((slots) =>
      slots
        .map((slot) => ({
          left: slot.getBoundingClientRect().left,
          number: Number(slot.getAttribute('data-testid')?.replace('compact-seat-', '')) + 1,
        }))
        .sort((a, b) => a.left - b.left)
        .map((slot) => slot.number),
    );
}

describe.each(LANGUAGES)('the strip of seats 21 to 30 (%s)', (language) => {
  const { page, pageErrors } = journeyBrowsers();

  it('shows the strip with its counter, offers a listener "Join", and opens a tapped user on the mini card', async () => {
    const arabic = language === 'ar';
    const owner = await roomAccount(page(), arabic ? 'Maha Alotaibi' : 'Rana Aziz');
    const speaker = await roomAccount(page(), arabic ? 'Fahad Alenezi' : 'Karim Mansour');
    const quiet = await roomAccount(page(), arabic ? 'Noura Alsubaie' : 'Hala Yassin');
    const listener = await roomAccount(page(), arabic ? 'Sultan Alharthi' : 'Tarek Daher');
    const roomId = await thirtySeatRoom(page(), owner);
    // Seat 27 is muted, seat 25 is not: the unmuted occupant stands first.
    await sitAs(page(), quiet, roomId, 26, true);
    // Seat 27 was filled first, so an order by time of sitting would put it ahead and fail the
    // check below.
    await sitAs(page(), speaker, roomId, 24, false);

    await startSignedInAt(page(), listener.token, language, `/rooms/${roomId}`);
    await expectPresence(page(), 'active');
    await expectDocumentLanguage(page(), language);
    const panel = roomPage(page()).getByTestId('compact-mic-strip-panel');
    await panel.waitFor({ timeout: ROOM_WAIT_MS });
    const counter = panel.getByTestId('compact-mic-counter');
    // Two occupants out of the strip's ten seats.
    await expect.poll(() => counter.getAttribute('aria-label'), { timeout: ROOM_WAIT_MS }).toBe('2/10');
    // The same order is expected in both languages: the unmuted speaker's 25, the muted 27, then
    // the open seats by number.
    await expect
      .poll(() => stripOrder(page()), { timeout: ROOM_WAIT_MS })
      .toEqual([25, 27, 21, 22, 23, 24, 26, 28, 29, 30]);

    // The listener holds no seat: the first open seat of the order offers the join preview.
    const join = panel.getByTestId('compact-join-20');
    // Index 20 is seat 21, the third slot in that order and the first open one.
    await join.waitFor({ timeout: ROOM_WAIT_MS });
    expect(await join.textContent()).toBe(arabic ? 'انضم' : 'Join');
    // The anchored pattern leaves out compact-join-portrait-20, so the count covers the join
    // controls alone and shows that a single open seat offers one.
    expect(await panel.getByTestId(/^compact-join-\d+$/).count()).toBe(1);
    expect(await panel.getByTestId('compact-join-portrait-20').count()).toBe(1);

    // Layout: 48 high, the counter at the left in both languages, nothing past the phone's width.
    const viewport = page().viewportSize();
    const box = await panel.boundingBox();
    expect(box?.height).toBe(48);
    // A missing box must fail: x falls back to -1, which breaks the first half. The extra 0.5 px
    // lets fractional layout through, so on a screen 390 px wide a right edge of 390.4 passes.
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= (viewport?.width ?? 0) + 0.5).toBe(
      true,
    );
    const counterBox = await counter.boundingBox();
    const scrollBox = await panel.getByTestId('compact-mic-scroll').boundingBox();
    expect((counterBox?.x ?? 0) + (counterBox?.width ?? 0)).toBeLessThan(scrollBox?.x ?? 0);
    // Without a voice server the room says so once; the picture waits for that notice to go.
    await expect
      .poll(() => roomPage(page()).getAttribute('data-voice'), { timeout: ROOM_WAIT_MS })
      .toBe('unavailable');
    const told = page().getByText(
      arabic
        ? 'الصوت غير متاح الآن. تعمل الغرفة بدونه.'
        : 'Voice is unavailable right now. The room works without it.',
    );
    // Visible has to be awaited first: waiting for hidden succeeds at once while the notice has
    // not yet appeared, and it could then land in the screenshot.
    await told.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await told.waitFor({ state: 'hidden', timeout: ROOM_WAIT_MS });
    await screenshot(page(), `room_compact_strip_${language}`);

    // Tapping the occupant of seat 25 opens the mini card, its portrait across the body's edge.
    await panel.getByTestId('compact-seat-24').getByRole('button').click();
    const profile = await restingCard(page());
    expect(await profile.getAttribute('data-public-id')).toBe(speaker.publicId);
    const portrait = profile.getByTestId('mini-card-pinned-portrait');
    const body = profile.getByTestId('mini-card-body-clip');
    const portraitBox = await portrait.boundingBox();
    const bodyBox = await body.boundingBox();
    const bodyTop = bodyBox?.y ?? 0;
    expect(portraitBox?.height).toBe(120);
    // The body's top edge must cut through the portrait. With 62 of its 120 px over the body, 58
    // px stand above that edge.
    expect(
      (portraitBox?.y ?? 0) < bodyTop && bodyTop < (portraitBox?.y ?? 0) + (portraitBox?.height ?? 0),
    ).toBe(true);
    // The portrait overlaps the body by 62 of its 120.
    expect(Math.round((portraitBox?.y ?? 0) + 120 - bodyTop)).toBe(62);
    const cardBox = await profile.getByTestId('mini-card').boundingBox();
    expect(
      (cardBox?.x ?? -1) >= 0 && (cardBox?.x ?? 0) + (cardBox?.width ?? 0) <= (viewport?.width ?? 0) + 0.5,
    ).toBe(true);
    // This function runs inside the browser and sees none of the test's own variables, so its
    // helpers are defined within it. It returns strings because DOM elements cannot be passed back
    // as values.
    const overflow = await profile.evaluate((element) => {
      const width = window.innerWidth;
      const outside = (rect: DOMRect) => rect.left < -0.5 || rect.right > width + 0.5;
      // A box cut by an ancestor that clips and stands on the screen shows nothing outside it.
      const clipped = (child: Element) => {
        // Climbs from the parent up to and including the card element, then stops; clipping
        // further out does not excuse a child.
        for (
          let up = child.parentElement;
          up !== null && up !== element.parentElement;
          up = up.parentElement
        ) {
          // An ancestor that clips but itself reaches past the screen is no excuse, since what it
          // shows could still stick out.
          if (getComputedStyle(up).overflow !== 'visible' && !outside(up.getBoundingClientRect()))
            return true;
        }
        return false;
      };
      return [...element.querySelectorAll('*')]
        .filter((child) => {
          const rect = child.getBoundingClientRect();
          // Boxes of zero width are skipped. The others are reported by tag and test id, so a
          // failed comparison with the empty list names the elements that stick out.
          return rect.width > 0 && outside(rect) && !clipped(child);
        })
        .map((child) => `${child.tagName} ${child.getAttribute('data-testid') ?? ''}`);
    });
    expect(overflow).toEqual([]);
    await expect
      .poll(() => profile.getByTestId('mini-card-identity-block').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain(arabic ? 'Fahad Alenezi' : 'Karim Mansour');
    await screenshot(page(), `room_compact_strip_mini_card_${language}`);
    expect(pageErrors()).toEqual([]);
  });
});
