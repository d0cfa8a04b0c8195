/*
 * Drives two phone-sized browsers, a room owner and a member, through the life of the support
 * counters on the seats: absent at first, shown at 0, raised by a gift and gone again. The journey
 * runs once in English and once in Arabic. State changes go through API helpers while the
 * assertions read the two open pages, so each step shows a change arriving on screens that are
 * never reloaded. The steps build on one another: the seats are filled before the counters go on,
 * and the gift is sent while they are on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  expectRoomListeners,
  ownerAndMemberInRoom,
  ROOM_WAIT_MS,
  roomActivity,
  roomPage,
  sitThroughApi,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

/**
 * A locator is resolved again on every use, so polling through these helpers sees the DOM as it is
 * at that moment.
 */
const capsule = (page: Page, seat: number) => roomPage(page).getByTestId(`mic-support-${seat}`);
const capsuleCount = (page: Page, seat: number) => capsule(page, seat).count();
/**
 * Reading text waits for the capsule to exist, while counting answers at once with 0. Absence is
 * therefore checked through the count.
 */
const capsuleText = (page: Page, seat: number) => capsule(page, seat).textContent();

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('seat support capsules ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('shows the capsules while the owner shows mic support, raises a gifted seat on both screens and hides them', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    // Passed as a function, so the second page gets its phone viewport before the helper receives
    // it.
    const secondPage = async () => {
      const second = await otherPage();
      await second.setViewportSize(PHONE_VIEWPORT);
      return second;
    };
    const { owner, member, roomId, ownerPage, memberPage } = await ownerAndMemberInRoom(
      page(),
      secondPage,
      texts,
      lang === 'ar'
        ? { owner: 'Nawaf Alharbi', member: 'Reem Alqahtani', room: 'Support Majlis AR' }
        : { owner: 'Omar Haddad', member: 'Lina Saleh', room: 'Support Majlis' },
    );
    await expectRoomListeners(ownerPage, roomId, 2);
    await sitThroughApi(ownerPage, owner, roomId, 0);
    // The owner's page only carries this request; the account argument decides who sits, here the
    // member on seat 1.
    await sitThroughApi(ownerPage, member, roomId, 1);
    for (const shown of [ownerPage, memberPage]) {
      await roomPage(shown).getByTestId('mic-tile-1').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => roomPage(shown).getByTestId('mic-tile-1').getAttribute('data-occupied'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe('true');
      // Read once, without polling: the seat is already drawn as occupied, so 0 means an occupied
      // seat without a capsule, not a seat still loading.
      expect(await capsuleCount(shown, 1)).toBe(0);
    }

    // Shown: the member's seats get their capsules from the activity hint alone.
    await roomActivity(ownerPage, owner, roomId, { action: 'show_mic_support' });
    for (const shown of [memberPage, ownerPage]) {
      await expect.poll(() => capsuleCount(shown, 1), { timeout: ROOM_WAIT_MS }).toBe(1);
      await expect.poll(() => capsuleText(shown, 0), { timeout: ROOM_WAIT_MS }).toBe('0');
    }
    await checkedScreenshot(memberPage, `room_support_capsules_shown_${lang}`);

    // A gift to the seated member raises that seat's capsule on both screens, through the live message.
    const coins = await request(ownerPage, testRoute('/__test__/wallets/coins'), 'POST', {
      user_public_id: owner.publicId,
      coins: 1_000,
    });
    expect(coins.status).toBeLessThan(300);
    // The language and the time in the key keep the English, Arabic and repeated runs from sending
    // the same key.
    const sent = await apiAs(ownerPage, owner, 'POST', `/rooms/${roomId}/gifts`, {
      gift_code: 'rose',
      quantity: 30,
      recipient_public_id: member.publicId,
      idempotency_key: `capsule-${lang}-${Date.now()}`,
    });
    expect(sent.status).toBe(201);
    for (const shown of [ownerPage, memberPage]) {
      // Thirty roses read as 30 on the recipient's seat 1. The sender's seat 0 stays at 0, so a
      // capsule counts what its occupant receives, not what they give.
      await expect.poll(() => capsuleText(shown, 1), { timeout: ROOM_WAIT_MS }).toBe('30');
      expect(await capsuleText(shown, 0)).toBe('0');
    }
    await checkedScreenshot(ownerPage, `room_support_capsules_gift_${lang}`);

    // Hidden: the capsules go on both screens.
    await roomActivity(ownerPage, owner, roomId, { action: 'hide_mic_support' });
    for (const shown of [memberPage, ownerPage]) {
      await expect.poll(() => capsuleCount(shown, 1), { timeout: ROOM_WAIT_MS }).toBe(0);
      expect(await capsuleCount(shown, 0)).toBe(0);
    }
    await checkedScreenshot(memberPage, `room_support_capsules_hidden_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
