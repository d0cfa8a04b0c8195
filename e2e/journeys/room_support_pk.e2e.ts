/*
 * Follows an owner and a member on two phone-sized screens through a timed support round and then
 * through PK being turned on, reset and turned off. The owner works the real controls, and the
 * outcome is read on both pages, except that the reset is checked on the owner's alone. A test
 * route ends the round early, so the journey does not wait out its five minutes. The order
 * matters: each sheet, dialog or result is dismissed before the next tool is opened, and PK has to
 * be on before it can be reset or cleared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  expectRoomListeners,
  openRoomTools,
  ownerAndMemberInRoom,
  ROOM_WAIT_MS,
  roomPage,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

const pill = (page: Page) => roomPage(page).getByTestId('support-counter-pill');
const pillClock = (page: Page) => pill(page).getByTestId('support-clock').textContent();
/**
 * The layer carries its state in an attribute. The last step polls for "false" rather than for a
 * missing element, so it relies on the layer staying in the DOM while hidden.
 */
const pkLayerShown = (page: Page) => roomPage(page).getByTestId('room-pk-layer').getAttribute('data-shown');

/**
 * Goes through the tools menu each time, then waits for the sheet whose test id is `shown`, so
 * callers can click inside it straight away.
 */
async function openTool(page: Page, id: 'supportCounter' | 'pk', shown: string): Promise<void> {
  await openRoomTools(page);
  await page.getByTestId(`room-tool-${id}`).click();
  await page.getByTestId(shown).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])("room managers' controls ($language)", (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('runs a support round to its result on every screen, then turns PK on, resets it and turns it off', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const secondPage = async () => {
      const second = await otherPage();
      await second.setViewportSize(PHONE_VIEWPORT);
      return second;
    };
    const { roomId, ownerPage, memberPage } = await ownerAndMemberInRoom(
      page(),
      secondPage,
      texts,
      lang === 'ar'
        ? { owner: 'Fahad Alotaibi', member: 'Noura Alshehri', room: 'Counter Majlis AR' }
        : { owner: 'Khalid Mansour', member: 'Sara Nasser', room: 'Counter Majlis' },
    );
    await expectRoomListeners(ownerPage, roomId, 2);
    // A baseline: with no round started the member has no pill, so the one awaited later must come
    // from the owner's start.
    expect(await pill(memberPage).count()).toBe(0);

    // The owner starts a 5-minute round from the tools menu's support counter.
    await openTool(ownerPage, 'supportCounter', 'support-counter-sheet');
    await ownerPage.getByTestId('support-minutes-5').click();
    // The choice is confirmed as selected before the start button is pressed, so the round cannot
    // begin with another length.
    await expect
      .poll(() => ownerPage.getByTestId('support-minutes-5').getAttribute('aria-selected'))
      .toBe('true');
    await checkedScreenshot(ownerPage, `room_support_counter_picker_${lang}`);
    await ownerPage.getByTestId('support-counter-main').click();
    await ownerPage.getByTestId('support-counter-clock').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The clock may already have ticked when it is read: 05:00 and 04:58 both match, while 03:59
    // does not.
    expect(await ownerPage.getByTestId('support-counter-clock').textContent()).toMatch(/^0[45]:\d\d$/);
    await checkedScreenshot(ownerPage, `room_support_counter_running_${lang}`);
    await ownerPage.keyboard.press('Escape');
    // The sheet must be gone before the tools menu is opened again further down.
    await ownerPage.getByTestId('support-counter-sheet').waitFor({ state: 'detached' });

    // The member's strip counts the round down, and the member's pill has no close icon.
    await pill(memberPage).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expect.poll(() => pillClock(memberPage), { timeout: ROOM_WAIT_MS }).toMatch(/^0[45]:\d\d$/);
    // The same English label is looked up in both languages. The owner's count of 1 on the next
    // line keeps this 0 meaningful: if the label changed, that check would fail instead of both
    // passing unnoticed.
    expect(await pill(memberPage).locator('button[aria-label="Close"]').count()).toBe(0);
    expect(await pill(ownerPage).locator('button[aria-label="Close"]').count()).toBe(1);
    await checkedScreenshot(memberPage, `room_support_strip_member_${lang}`);

    // The deadline lever ends it: every screen shows the result.
    const deadline = await request(
      ownerPage,
      testRoute(`/__test__/rooms/${roomId}/activity/deadline`),
      'POST',
      {},
    );
    expect(deadline.status).toBe(200);
    for (const shown of [memberPage, ownerPage]) {
      await shown.getByTestId('support-round-result').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      // No gift was sent during the round, so the expected result is the one without a winner.
      expect(await shown.getByTestId('support-round-result').textContent()).toContain(
        lang === 'ar' ? 'لا فائز' : 'No winner',
      );
    }
    await checkedScreenshot(memberPage, `room_support_result_${lang}`);
    // Each screen dismisses its own result, and both must be clear before the PK steps begin.
    for (const shown of [memberPage, ownerPage]) {
      await shown.getByTestId('support-result-ok').click();
      await shown.getByTestId('support-round-result').waitFor({ state: 'detached' });
      expect(await shown.getByTestId('support-round-result').count()).toBe(0);
    }

    // PK on for 15 minutes: the arena shows on both screens.
    await openTool(ownerPage, 'pk', 'pk-settings-sheet');
    await ownerPage.getByTestId('pk-duration-15').click();
    await checkedScreenshot(ownerPage, `room_pk_settings_${lang}`);
    await ownerPage.getByTestId('pk-settings-prepare').click();
    for (const shown of [ownerPage, memberPage])
      await expect.poll(() => pkLayerShown(shown), { timeout: ROOM_WAIT_MS }).toBe('true');

    // Reset, after confirming.
    await openTool(ownerPage, 'pk', 'pk-settings-sheet');
    // Reopening the sheet shows 15 still pressed, so the duration chosen before PK started is what
    // the sheet reads back.
    expect(await ownerPage.getByTestId('pk-duration-15').getAttribute('aria-pressed')).toBe('true');
    await ownerPage.getByTestId('pk-settings-reset').click();
    await ownerPage.getByTestId('pk-confirm').click();
    // The reset and turn-off questions share this test id. Waiting for the first to go ensures
    // that the later wait finds the new question, not the old one.
    await ownerPage.getByTestId('pk-confirm').waitFor({ state: 'detached' });
    // A reset keeps PK on; only the clear step below hides the arena.
    expect(await pkLayerShown(ownerPage)).toBe('true');

    // Off, after a question naming the regular mic mode.
    await openTool(ownerPage, 'pk', 'pk-settings-sheet');
    await ownerPage.getByTestId('pk-settings-clear').click();
    await ownerPage.getByTestId('pk-confirm').waitFor({ state: 'visible' });
    await checkedScreenshot(ownerPage, `room_pk_turn_off_${lang}`);
    await ownerPage.getByTestId('pk-confirm').click();
    for (const shown of [ownerPage, memberPage])
      await expect.poll(() => pkLayerShown(shown), { timeout: ROOM_WAIT_MS }).toBe('false');
    expect(pageErrors()).toEqual([]);
  });
});
