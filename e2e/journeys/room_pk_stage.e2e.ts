/*
 * Plays one PK round from preparation to result on three screens: the owner, a member on a
 * microphone and a member without one. Seats on the microphones, the round and the owner's place
 * are set through the API, whereas the member's place, the refused attempt and the start are real
 * clicks. After most changes the test polls several screens for the same status or occupant, which
 * shows that the state reaches the others and not only the page that acted. Test routes add
 * supporters and end the round early.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser, openRetrying } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  enterRoom,
  expectRoomListeners,
  makeRoom,
  ROOM_WAIT_MS,
  roomAccount,
  roomActivity,
  roomPage,
  sitThroughApi,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

const stage = (page: Page) => roomPage(page).getByTestId('live-pk-stage');
/**
 * The number is the same as seat_index in the API: a take with seat_index 1 shows up in
 * live-pk-seat-1. It is not the number of the microphone seat.
 */
const pkSeat = (page: Page, seat: number) => roomPage(page).getByTestId(`live-pk-seat-${seat}`);
const status = (page: Page) => stage(page).getAttribute('data-pk-status');

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('the live PK stage ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('shows the arena, takes a team seat, refuses a member off the mics, starts and shows the result', async () => {
    const third: E2eBrowser = await launchBrowser();
    try {
      const ownerPage = page();
      await ownerPage.setViewportSize(PHONE_VIEWPORT);
      const owner = await roomAccount(ownerPage, arabic ? 'Turki Alharbi' : 'Karim Nassar');
      const seated = await roomAccount(ownerPage, arabic ? 'Hessa Alotaibi' : 'Rania Daher');
      const standing = await roomAccount(ownerPage, arabic ? 'Badr Alshammari' : 'Fadi Haddad');
      const roomId = await makeRoom(ownerPage, owner, arabic ? 'PK Majlis AR' : 'PK Majlis');
      await enterRoom(ownerPage, owner, roomId, texts);
      const memberPage = await otherPage();
      await memberPage.setViewportSize(PHONE_VIEWPORT);
      await enterRoom(memberPage, seated, roomId, texts);
      const standingPage = third.page;
      await openRetrying(standingPage);
      await standingPage.setViewportSize(PHONE_VIEWPORT);
      await enterRoom(standingPage, standing, roomId, texts);
      // All three must be in the room before the round is prepared, so the later checks test
      // updates arriving on open pages.
      await expectRoomListeners(ownerPage, roomId, 3);

      // The owner and B hold mics; the owner prepares a round and stands on the red team.
      await sitThroughApi(ownerPage, owner, roomId, 0);
      // Only the owner and this member get microphones. The third account stays without one, which
      // the refusal below depends on.
      await sitThroughApi(ownerPage, seated, roomId, 1);
      const prepared = await roomActivity(ownerPage, owner, roomId, {
        action: 'prepare',
        duration_minutes: 5,
      });
      const round = prepared.pk?.id ?? '';
      await roomActivity(ownerPage, owner, roomId, { action: 'take', round_id: round, seat_index: 1 });
      // The round and the owner's place were set through the API, so even the owner's own page has
      // to pick them up as an update.
      for (const shown of [ownerPage, memberPage, standingPage]) {
        await expect.poll(() => status(shown), { timeout: ROOM_WAIT_MS }).toBe('preparing');
        await expect
          .poll(() => pkSeat(shown, 1).getAttribute('data-occupant'), { timeout: ROOM_WAIT_MS })
          .toBe(owner.publicId);
      }
      // Holding a microphone is not enough to start the round: the button is there for the member,
      // but disabled.
      expect(await roomPage(memberPage).getByTestId('live-pk-start').isDisabled()).toBe(true);

      // B takes an empty blue seat and stands there on both screens.
      await pkSeat(memberPage, 5).click();
      // The page that clicked is checked first and then the owner's, which can only know of the
      // change through the server.
      for (const shown of [memberPage, ownerPage]) {
        await expect
          .poll(() => pkSeat(shown, 5).getAttribute('data-occupant'), { timeout: ROOM_WAIT_MS })
          .toBe(seated.publicId);
      }
      await checkedScreenshot(memberPage, `room_pk_stage_preparing_${lang}`);

      // C holds no mic: the server refuses, and the notice says so in the app's language.
      await pkSeat(standingPage, 6).click();
      const refusal = arabic ? 'اصعد إلى مايك متاح أولًا.' : 'Take a microphone first.';
      // Filtered by its text, because other elements with the status role may be on the page at
      // the same time.
      await standingPage.getByRole('status').filter({ hasText: refusal }).waitFor({ state: 'visible' });
      // The attribute holds the text 'false', not a boolean. A refused seat must stay empty on the
      // very screen that tried to take it.
      expect(await pkSeat(standingPage, 6).getAttribute('data-occupied')).toBe('false');
      await checkedScreenshot(standingPage, `room_pk_stage_refused_${lang}`);

      // The owner starts; the round runs on every screen, with its clock.
      const start = roomPage(ownerPage).getByTestId('live-pk-start');
      // Polled before the click, since the button may turn enabled a moment after the second team
      // gets its player.
      await expect.poll(() => start.isEnabled(), { timeout: ROOM_WAIT_MS }).toBe(true);
      await start.click();
      for (const shown of [ownerPage, memberPage, standingPage])
        await expect.poll(() => status(shown), { timeout: ROOM_WAIT_MS }).toBe('active');
      // The round lasts five minutes, so 05:00 and 04:58 both match while 03:59 does not. The
      // check has to come within about the first minute of the round.
      await expect
        .poll(() => roomPage(memberPage).getByTestId('pk-score-vs').textContent(), { timeout: ROOM_WAIT_MS })
        .toMatch(/^0[45]:\d\d$/);
      // With 35 supporters the list does not fit its first page: 30 appear at once and the other
      // five only after the button for more. A smaller number would leave that button untested.
      const lever = await request(ownerPage, testRoute(`/__test__/rooms/${roomId}/activity`), 'POST', {
        pk_supporters: 35,
      });
      expect(lever.status).toBe(200);
      await checkedScreenshot(memberPage, `room_pk_stage_active_${lang}`);

      // The deadline finishes the round: the result card lists the supporters, the second page
      // after the first.
      const deadline = await request(
        ownerPage,
        testRoute(`/__test__/rooms/${roomId}/activity/deadline`),
        'POST',
        {},
      );
      expect(deadline.status).toBe(200);
      const card = memberPage.getByTestId('pk-result-card');
      await card.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      // Waiting for the thirtieth supporter makes sure the first page has arrived before more is
      // asked for.
      await card.getByTestId('pk-supporter-30').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      const more = card.getByTestId('pk-supporters-more');
      await more.click();
      await card.getByTestId('pk-supporter-35').waitFor({ state: 'visible' });
      // With all 35 shown there is nothing left to load, so the button itself must be gone.
      expect(await card.getByTestId('pk-supporters-more').count()).toBe(0);
      // The added supporters do not decide the round: the test expects a draw.
      expect(await card.getByTestId('pk-result-winner-title').textContent()).toBe(arabic ? 'تعادل' : 'Draw');
      // Loading the second page can leave the podium out of view, so it is brought back for the
      // screenshot.
      await card.getByTestId('pk-podium-1').scrollIntoViewIfNeeded();
      await checkedScreenshot(memberPage, `room_pk_stage_result_${lang}`);
      // The window closes itself a few seconds after its supporters arrived.
      await card.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      expect([...pageErrors(), ...third.pageErrors]).toEqual([]);
    } finally {
      // Runs after a failed step as well, so the extra browser does not outlive the test.
      await third.close();
    }
  });
});
