/*
 * Follows one PK round from three browsers: the owner's, a member's in the room, and a viewer's on
 * the home list. The round is prepared, joined and started through the API and ended by a test
 * route, while the pages only watch. The member's page must show the start and result motions, and
 * the viewer's page must gain and lose the room's mark without a reload. The order matters
 * throughout, since each motion is caught while it is visible.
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
  makeRoom,
  ROOM_WAIT_MS,
  roomAccount,
  roomActivity,
  roomPage,
  sitThroughApi,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';
import { activeTestId } from '../support/sign_in_steps';

/**
 * The start and result motions share one test id and differ only in data-kind, so each can be
 * awaited or counted without matching the other.
 */
const motion = (page: Page, kind: 'start' | 'result') =>
  roomPage(page).locator(`[data-testid="pk-round-motion"][data-kind="${kind}"]`);

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('the PK mark and motions ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('marks the room on another user home list while its PK runs, and plays each motion once', async () => {
    const third: E2eBrowser = await launchBrowser();
    try {
      const ownerPage = page();
      await ownerPage.setViewportSize(PHONE_VIEWPORT);
      const owner = await roomAccount(ownerPage, arabic ? 'Majed Alqahtani' : 'Samir Khoury');
      const blue = await roomAccount(ownerPage, arabic ? 'Noura Alanazi' : 'Lina Saad');
      const viewer = await roomAccount(ownerPage, arabic ? 'Saad Aldosari' : 'Omar Farah');
      const roomId = await makeRoom(ownerPage, owner, arabic ? 'PK Mark AR' : 'PK Mark');
      await enterRoom(ownerPage, owner, roomId, texts);
      const memberPage = await otherPage();
      await memberPage.setViewportSize(PHONE_VIEWPORT);
      await enterRoom(memberPage, blue, roomId, texts);
      // Both players hold microphones before they take places in the round.
      await sitThroughApi(ownerPage, owner, roomId, 0);
      await sitThroughApi(ownerPage, blue, roomId, 1);
      const prepared = await roomActivity(ownerPage, owner, roomId, {
        action: 'prepare',
        duration_minutes: 5,
      });
      // The id from the prepare answer ties the two take calls and the later start to this very
      // round.
      const round = prepared.pk?.id ?? '';
      await roomActivity(ownerPage, owner, roomId, { action: 'take', round_id: round, seat_index: 1 });
      await roomActivity(ownerPage, blue, roomId, { action: 'take', round_id: round, seat_index: 5 });

      const homePage = third.page;
      // This browser was launched by the test itself, so it has to be opened here before the
      // viewer can sign in.
      await openRetrying(homePage);
      await homePage.setViewportSize(PHONE_VIEWPORT);
      await startAs(homePage, viewer, texts);
      const mark = activeTestId(homePage, `pk-card-mark:${roomId}`);
      // The room's card must be on the list before the mark is counted; on a list still loading, a
      // count of zero would say nothing about the mark.
      await activeTestId(homePage, `pk-card-bounds:${roomId}`).waitFor({
        state: 'visible',
        timeout: ROOM_WAIT_MS,
      });
      expect(await mark.count()).toBe(0);

      // The start goes through the API: the room's stage plays the start motion once, and the other
      // user's home list marks the room by the listing channel.
      await roomActivity(ownerPage, owner, roomId, { action: 'start', round_id: round });
      await motion(memberPage, 'start').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await mark.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      // Taken between the visible and the detached wait, because the motion goes away by itself.
      await checkedScreenshot(memberPage, `room_pk_start_motion_${lang}`);
      await checkedScreenshot(homePage, `home_pk_mark_${lang}`);
      await motion(memberPage, 'start').waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      expect(await motion(memberPage, 'start').count()).toBe(0);

      // The deadline ends the round: the mark goes by itself, the result motion plays once and
      // then the result card opens.
      const deadline = await request(
        ownerPage,
        testRoute(`/__test__/rooms/${roomId}/activity/deadline`),
        'POST',
        {},
      );
      expect(deadline.status).toBe(200);
      // The viewer's page is not touched after the deadline, so the mark must go through a live
      // update.
      await mark.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      await motion(memberPage, 'result').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await memberPage.getByTestId('pk-result-card').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      // Read once when the card is visible: the result motion must already be over by then, which
      // fixes the order of the two.
      expect(await motion(memberPage, 'result').count()).toBe(0);
      expect(await motion(memberPage, 'start').count()).toBe(0);
      await checkedScreenshot(homePage, `home_pk_mark_gone_${lang}`);
      // The third browser keeps its errors apart from those of journeyBrowsers, so both lists are
      // joined for the check.
      expect([...pageErrors(), ...third.pageErrors]).toEqual([]);
    } finally {
      await third.close();
    }
  });
});
