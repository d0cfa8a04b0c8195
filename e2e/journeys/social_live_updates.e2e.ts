import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

const TEXTS = [
  { language: 'en', prefix: 'Live', blocked: 'Blocked users', empty: 'You have not blocked anyone.' },
  { language: 'ar', prefix: 'مباشر', blocked: 'المستخدمون المحظورون', empty: 'لم تحظر أحدًا.' },
] as const;

async function post(page: Page, path: string, token: string) {
  const answer = await request(page, `${apiUrl()}${path}`, 'POST', {}, token);
  expect(answer.status).toBeLessThan(300);
}

const active = (page: Page, testId: string) =>
  page.locator(`[data-page-active="true"] [data-testid="${testId}"]`).last();

async function expectOnScreen(page: Page, testId: string): Promise<void> {
  const box = await boxOf(active(page, testId));
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
  expect(box.height).toBeGreaterThanOrEqual(24);
}

describe.each(TEXTS)('live social updates ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('raises the notifications and visitors shortcuts without a reload and celebrates a promotion', async () => {
    const me = await roomAccount(page(), `${texts.prefix} Amal`);
    const other = await roomAccount(page(), `${texts.prefix} Badr`);
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/activity');
    await expectDocumentLanguage(page(), lang);
    const notifications = active(page(), 'activity-notifications-shortcut');
    const visitors = active(page(), 'activity-visitors-shortcut');
    await notifications.waitFor({ timeout: ROOM_WAIT_MS });
    const before = await notifications.textContent();
    expect(before).not.toMatch(/[12]/);
    // An event sent before the server holds the user's channel reaches nobody: wait until it does.
    const delivered = async () => {
      const sent = await request(page(), testRoute('/__test__/broadcast'), 'POST', {
        channel: `private-user.${me.publicId}`,
        event: 'journey.listening',
      });
      return sent.body.data?.delivered;
    };
    await expect.poll(delivered, { timeout: ROOM_WAIT_MS }).toBe(1);
    const url = page().url();

    await post(page(), `/users/${me.publicId}/follow`, other.token);
    await post(page(), `/users/${me.publicId}/visits`, other.token);

    await expect.poll(() => notifications.textContent(), { timeout: ROOM_WAIT_MS }).toMatch(/2/);
    await expect.poll(() => visitors.textContent(), { timeout: ROOM_WAIT_MS }).toMatch(/1/);
    expect(page().url()).toBe(url);
    await expectOnScreen(page(), 'activity-notifications-shortcut');
    await expectOnScreen(page(), 'activity-visitors-shortcut');
    await checkedScreenshot(page(), `social_live_shortcuts_${lang}`);

    // A promotion told on the channel shows its celebration over the tabs.
    const promoted = await request(page(), testRoute('/__test__/notifications'), 'POST', {
      recipient_public_id: me.publicId,
      type: 'progression_promoted',
      data: {
        type: 'promoted',
        system_message_id: `promo-${lang}`,
        system: 'wealth',
        from_level: 3,
        to_level: 4,
        meta: { effective_promotion: true },
      },
    });
    expect(promoted.status).toBe(201);
    const celebration = page().getByTestId('promotion-celebration');
    await celebration.waitFor({ timeout: ROOM_WAIT_MS });
    const box = await boxOf(celebration);
    expect(box.width).toBeGreaterThan(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    await checkedScreenshot(page(), `social_live_promotion_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('lists the blocked people from settings and unblocks one without a question', async () => {
    const me = await roomAccount(page(), `${texts.prefix} Rana`);
    const blocked = await roomAccount(page(), `${texts.prefix} Sami`);
    const block = await request(page(), testRoute('/__test__/blocked-users'), 'POST', {
      blocker_public_id: me.publicId,
      blocked_public_id: blocked.publicId,
    });
    expect(block.status).toBeLessThan(300);
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/settings');
    await page().getByText(texts.blocked, { exact: true }).first().click({ timeout: ROOM_WAIT_MS });
    const row = page().locator(`[data-testid="blocked-user"][data-public-id="${blocked.publicId}"]`);
    await row.waitFor({ timeout: ROOM_WAIT_MS });
    const unblock = row.getByTestId('blocked-user-unblock');
    // The local page slides in over the settings page; its place is read once it has arrived.
    await expect
      .poll(
        async () => {
          const edge = await boxOf(unblock);
          return edge.x >= 0 && edge.x + edge.width <= PHONE_VIEWPORT.width + 0.5;
        },
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(true);
    const box = await boxOf(unblock);
    expect(box.height).toBeGreaterThanOrEqual(24);
    await checkedScreenshot(page(), `blocked_users_${lang}`);
    await unblock.click();
    await expect
      .poll(() => page().getByTestId('blocked-users-empty').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.empty);
    expect(pageErrors()).toEqual([]);
  });
});
