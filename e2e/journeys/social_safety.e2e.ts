/*
 * Follows one user who blocks a person from their profile and then reports and blocks another from
 * a room's chat, in both languages. Each action is checked twice: by the notice or element on the
 * screen, and by the block list or request body on the server's side. The two parts share the same
 * signed-in user, so the block made first is still in the list when the second is checked. Dialogs
 * and the report sheet are measured for tap size before they are used.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  makeRoom,
  openRoomAs,
  postChatAs,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
} from '../support/room_steps';
import { activeTestId } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * Apart from language, these are the messages the app must show: the two notices are compared
 * whole, the details message is searched for inside the sheet.
 */
interface SafetyTexts {
  readonly language: 'en' | 'ar';
  readonly reportSent: string;
  readonly blocked: string;
  readonly detailsRequired: string;
}

const TEXTS: readonly SafetyTexts[] = [
  {
    language: 'en',
    reportSent: 'Report submitted for review.',
    blocked: 'User blocked.',
    detailsRequired: 'Details are required when you choose Other.',
  },
  {
    language: 'ar',
    reportSent: 'تم إرسال البلاغ للمراجعة.',
    blocked: 'تم حظر المستخدم.',
    detailsRequired: 'التفاصيل مطلوبة عند اختيار أخرى.',
  },
];

// On the phone's screen, and big enough to tap.
async function expectTappable(target: Locator): Promise<void> {
  // Measured once, without polling, so the target has to be visible and at rest before this is
  // called.
  const box = await boxOf(target);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
  // The shorter side decides: a button 200 px wide but 20 px high fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
}

/**
 * Asks the server for the user's block list and keeps just the public ids, in the order given. An
 * answer without a users list counts as nobody blocked.
 */
async function blockedIds(page: Page, who: { token: string; publicId: string }): Promise<string[]> {
  const answer = await apiAs(page, who as never, 'GET', '/profile/blocked-users');
  return ((answer.body.data as { users: { public_id: string }[] }).users ?? []).map((u) => u.public_id);
}

const notice = (page: Page) => page.getByTestId('korvi-centered-notice');

describe.each(TEXTS)('reporting and blocking ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it("blocks a person through the profile's confirmation, and reports a chat line through the sheet with block-too", async () => {
    const amira = await roomAccount(page(), 'Amira Safety');
    const chadi = await roomAccount(page(), 'Chadi Profile');
    const dana = await roomAccount(page(), 'Dana Chatter');

    // The profile's block asks first, then says so once the dialog is gone.
    await startSignedInAt(page(), amira.token, lang, `/u/${chadi.publicId}`);
    await expectDocumentLanguage(page(), lang);
    await activeTestId(page(), 'profile-more-actions').click();
    await page().getByTestId('profile-more-block').click();
    const confirm = page().getByTestId('block-confirm');
    await confirm.waitFor({ state: 'visible' });
    await expectTappable(confirm);
    await expectTappable(page().getByTestId('block-cancel'));
    await checkedScreenshot(page(), `social_safety_block_confirm_${lang}`);
    await confirm.click();
    // The notice is polled for its text, because the same element later carries the report
    // message.
    await expect.poll(() => notice(page()).textContent(), { timeout: ROOM_WAIT_MS }).toBe(texts.blocked);
    await activeTestId(page(), 'profile-blocked').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // An exact list: the confirmation blocked this one person and nobody else.
    expect(await blockedIds(page(), amira)).toEqual([chadi.publicId]);

    // In a room, Dana's chat line is reported from its long-press menu.
    const roomId = await makeRoom(page(), amira, 'Safety Majlis');
    await openRoomAs(page(), amira, roomId, lang);
    // Posted after the room is open, so the line has to arrive in a chat already on the screen.
    // The returned id finds the line here and is expected again in the report.
    const said = await postChatAs(page(), roomId, dana, { body: 'Buy followers here' });
    const line = roomPage(page()).getByTestId(`room-message-${said}`);
    await line.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The mouse works in viewport coordinates, so the line must be scrolled into view before its
    // box is read.
    await line.scrollIntoViewIfNeeded();
    const lineBox = await boxOf(line);
    // Aims at the centre: a box at x 20 and 200 wide gives x 120.
    await page().mouse.move(lineBox.x + lineBox.width / 2, lineBox.y + lineBox.height / 2);
    // The button stays down until the menu entry is visible, so the test needs no fixed press
    // time. Releasing earlier could end as an ordinary tap.
    await page().mouse.down();
    const report = page().getByTestId('room-chat-menu-report');
    await report.waitFor({ state: 'visible' });
    await page().mouse.up();
    await report.click();

    const sheet = page().getByTestId('report-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getAttribute('data-target')).toBe('roomMessage');
    const submit = sheet.getByTestId('report-submit');
    // Nothing can be sent until a reason is chosen.
    expect(await submit.isDisabled()).toBe(true);
    const reason = sheet.getByTestId('report-reason');
    const offered = await reason
      .locator('option')
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value).filter((v) => v !== ''));
    // The reasons offered have to suit the target: one about a message is there, one about a room
    // is not.
    expect(offered).toContain('inappropriate_message');
    expect(offered).not.toContain('inappropriate_room');
    await reason.selectOption('other');
    // With this reason the button can be pressed, but the missing details hold the sheet open with
    // a message instead of sending the report.
    await submit.click();
    await sheet.getByText(texts.detailsRequired).waitFor({ state: 'visible' });
    await sheet.getByTestId('report-details').fill('Selling followers in the chat, again and again.');
    await sheet.getByTestId('report-block-too').check();
    for (const target of [
      reason,
      sheet.getByTestId('report-details'),
      sheet.getByTestId('report-block-too'),
      submit,
    ])
      await expectTappable(target);
    await checkedScreenshot(page(), `social_safety_report_sheet_${lang}`);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const sent = page().waitForResponse(
      (response) =>
        response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/reports'),
    );
    await submit.click();
    const answer = await sent;
    expect(answer.status()).toBe(201);
    // The whole body is compared, and it has no field for the block. Ticking block-too therefore
    // shows only in the block list read below.
    expect(answer.request().postDataJSON()).toEqual({
      target_type: 'room_message',
      target_public_id: said,
      reason: 'other',
      details: 'Selling followers in the chat, again and again.',
      room_public_id: roomId,
    });
    await sheet.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await expect.poll(() => notice(page()).textContent(), { timeout: ROOM_WAIT_MS }).toBe(texts.reportSent);
    // Polled because the block can land after the report's answer. Both people must be listed, in
    // any order.
    await expect
      .poll(() => blockedIds(page(), amira), { timeout: ROOM_WAIT_MS })
      .toEqual(expect.arrayContaining([chadi.publicId, dana.publicId]));
    // Blocked with the report, Dana's line leaves the viewer's chat at once.
    await line.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `social_safety_reported_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
