/*
 * Walks a user through customer support on a phone-sized page, in English and in Arabic. The first
 * test goes from the settings page to a new complaint, a staff reply, an answer and a picture, and
 * its message count grows from one to four along the way. The second prepares a long ticket
 * through the API and reads it back in two pages. Staff replies come from a test route that needs
 * the ticket's public id, so a ticket has to exist before `lever` can answer it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { solidPng } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * `name` is given to the test account, and `help` is the wording that finds the support entry on
 * the settings page.
 */
interface Texts {
  readonly language: 'en' | 'ar';
  readonly name: string;
  readonly help: string;
}

const TEXTS: readonly Texts[] = [
  { language: 'en', name: 'Samar Support', help: 'Help & support' },
  { language: 'ar', name: 'سمر الدعم', help: 'المساعدة والدعم' },
];

/**
 * Looks inside the active page layer, so a page kept underneath with the same test id isn't
 * picked. If several match, the last one is used.
 */
const active = (page: Page, testId: string) =>
  page.locator(`[data-page-active="true"] [data-testid="${testId}"]`).last();

/**
 * Plays the staff side. The body goes through as it is, and a refused call fails at once instead
 * of leaving the test to wait for a reply that won't come.
 */
async function lever(page: Page, body: Record<string, unknown>) {
  const answer = await request(page, testRoute('/__test__/support'), 'POST', body);
  expect(answer.status).toBe(200);
}

describe.each(TEXTS)('customer support ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('sends nothing for an empty subject, opens a complaint, hears a staff reply and answers it', async () => {
    const me = await roomAccount(page(), texts.name);
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/settings');
    await expectDocumentLanguage(page(), lang);
    await page()
      .locator('[data-page-active="true"]')
      .getByText(texts.help)
      .first()
      .click({ timeout: ROOM_WAIT_MS });
    const tickets = active(page(), 'support-tickets-page');
    await tickets.waitFor({ timeout: ROOM_WAIT_MS });
    // The queue status gets its own wait, so that it is in the screenshot along with the page.
    await active(page(), 'support-queue-status').waitFor({ timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `support_tickets_${lang}`);

    // "Send" with an empty subject closes the form and sends nothing.
    await active(page(), 'support-new').click();
    // Only the message is filled in; the subject stays empty on purpose.
    await page().getByTestId('support-message-field').fill('Nothing arrives');
    await page().getByTestId('support-send-ticket').click();
    await page().getByTestId('support-send-ticket').waitFor({ state: 'detached' });
    // Asks the server instead of the page, because a closed form alone doesn't prove that nothing
    // was sent.
    const listed = await request(page(), `${apiUrl()}/support-tickets`, 'GET', undefined, me.token);
    expect((listed.body.data as { tickets: unknown[] }).tickets).toEqual([]);

    // A complaint with a reported account lands in its thread.
    await active(page(), 'support-new').click();
    await page().getByTestId('support-category').selectOption('complaint');
    await page().getByTestId('support-reported-id').fill('12345');
    await page().getByTestId('support-subject').fill('Spam in my room');
    await page().getByTestId('support-message-field').fill('Someone keeps sending links.');
    const dialog = page().getByRole('dialog');
    // The form has to fit the phone's width: its left edge not below 0 and its right edge not past
    // the viewport.
    const box = await boxOf(dialog.locator('form'));
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    await page().getByTestId('support-send-ticket').click();
    const thread = active(page(), 'support-thread');
    // Sending opens the new ticket's thread by itself, with no click on the list.
    await thread.waitFor({ timeout: ROOM_WAIT_MS });
    const messages = thread.locator('[data-testid="support-message"]');
    await expect.poll(() => messages.count()).toBe(1);

    // A staff reply arrives by the poll, without a reload.
    const mine = await request(page(), `${apiUrl()}/support-tickets`, 'GET', undefined, me.token);
    // The empty-subject attempt left no ticket behind, so the first entry is the complaint just
    // sent.
    const ticket = (mine.body.data as { tickets: { public_id: string }[] }).tickets[0]?.public_id ?? '';
    await lever(page(), {
      ticket_public_id: ticket,
      reply: 'We are looking into it.',
      queue_state: 'assigned',
    });
    // The complaint plus the staff reply. The longer wait leaves room for the page's next poll.
    await expect.poll(() => messages.count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    // The staff reply is at the end of the thread, and this attribute tells it from the user's own
    // messages.
    expect(await messages.last().getAttribute('data-from-support')).toBe('true');
    await active(page(), 'support-composer').fill('Thank you!');
    await active(page(), 'support-send').click();
    await expect.poll(() => messages.count(), { timeout: ROOM_WAIT_MS }).toBe(3);

    // A PNG from a file, without a text: it shows in the thread through the protected view.
    const [chooser] = await Promise.all([
      page().waitForEvent('filechooser'),
      (async () => {
        // The clicks run beside the wait for the file chooser, which is registered first. Clicking
        // before listening could miss the event and leave the wait hanging until it times out.
        await active(page(), 'support-attach').click();
        await page().getByTestId('chat-attachment-photo').click();
      })(),
    ]);
    // The picture is built in memory, so the test needs no file on disk.
    await chooser.setFiles({
      name: 'screen.png',
      mimeType: 'image/png',
      buffer: solidPng(64, [200, 90, 40]),
    });
    await expect.poll(() => messages.count(), { timeout: ROOM_WAIT_MS }).toBe(4);
    const picture = messages.last().locator('[data-testid="private-attachment-image"] img');
    await picture.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // An image element can be visible although its file failed to load. Its natural width is above
    // zero only once the browser has read the picture.
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const attach = await boxOf(active(page(), 'support-attach'));
    // Both sides of the button have to be at least 24 pixels, so that it can be tapped.
    expect(attach.width).toBeGreaterThanOrEqual(24);
    expect(attach.height).toBeGreaterThanOrEqual(24);
    // The two buttons swap sides between left-to-right and right-to-left, so the check below
    // accepts either order and lets edges overlap by half a pixel for rounding.
    const send = await boxOf(active(page(), 'support-send'));
    // The attach and send buttons sit apart on the composer row.
    expect(attach.x + attach.width <= send.x + 0.5 || send.x + send.width <= attach.x + 0.5).toBe(true);
    expect(send.y + send.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    await checkedScreenshot(page(), `support_thread_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('reads an older ticket’s earlier messages page by page', async () => {
    const me = await roomAccount(page(), `${texts.name} 2`);
    // Makes the ticket over the API, because this test is about reading. The message id is built
    // from the clock, so runs at different times don't share one.
    const made = await request(
      page(),
      `${apiUrl()}/support-tickets`,
      'POST',
      {
        subject: 'Old question',
        body: 'First message',
        category: 'other',
        client_message_id: `ticket-${Date.now()}000`,
      },
      me.token,
    );
    const id = (made.body.data as { ticket: { public_id: string } }).ticket.public_id;
    // Sixty staff replies on top of the user's first message make 61 in the thread.
    await lever(page(), { ticket_public_id: id, reply: 'Staff', replies: 60 });
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/help');
    await active(page(), 'support-ticket').click({ timeout: ROOM_WAIT_MS });
    const messages = active(page(), 'support-thread').locator('[data-testid="support-message"]');
    // The thread opens with the latest 50, which leaves 11 of the 61 for the button.
    await expect.poll(() => messages.count(), { timeout: ROOM_WAIT_MS }).toBe(50);
    await active(page(), 'support-older').click();
    await expect.poll(() => messages.count(), { timeout: ROOM_WAIT_MS }).toBe(61);
    // Earlier messages go in above the others, so the user's opening message is now at the top.
    expect(await messages.first().textContent()).toContain('First message');
    // With nothing left to fetch, the button for older messages is gone.
    expect(await active(page(), 'support-older').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });
});
