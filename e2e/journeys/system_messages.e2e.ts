/*
 * Follows system notices from the conversation row to the feed and back, in English and in Arabic.
 * A test route puts 24 ordinary notices and then one short-lived code into a new account before
 * the app opens. The test checks that the row hides the code and counts the unread notices, that
 * the feed loads its older page on scrolling, and that reading clears the count. It ends by
 * waiting on the open feed until the code expires.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * `hidden` is what the row shows in place of a private notice, and `expired` is what the code's
 * card says once its time is up.
 */
interface Texts {
  readonly language: 'en' | 'ar';
  readonly name: string;
  readonly hidden: string;
  readonly expired: string;
}

const TEXTS: readonly Texts[] = [
  {
    language: 'en',
    name: 'Rania Notices',
    hidden: 'Private security message from QUMA',
    expired: 'Verification code expired.',
  },
  {
    language: 'ar',
    name: 'رانيا الإشعارات',
    hidden: 'رسالة أمان خاصة من QUMA',
    expired: 'انتهت صلاحية رمز التحقق.',
  },
];

// Older notices than one page holds, so the feed pages when scrolled up.
const OLDER = 24;
// Long enough to read it, short enough to watch it expire.
const CODE_SECONDS = 20;

/**
 * Every notice in this test comes through here, and the body's `kind` tells an ordinary message
 * from a code. A refused call fails at once.
 */
async function lever(page: Page, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute('/__test__/system-messages'), 'POST', body);
  expect(answer.status).toBe(200);
}

/**
 * Keeps to the active page layer, because the activity tab and the feed are separate pages and one
 * may stay in the document under the other.
 */
const active = (page: Page, testId: string) =>
  page.locator(`[data-page-active="true"] [data-testid="${testId}"]`).last();

// On screen at the phone's size and a target a finger can hit.
async function expectOnScreen(page: Page, testId: string): Promise<void> {
  const box = await boxOf(active(page, testId));
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // The far edges may pass the viewport by half a pixel, since layout can land on fractions.
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
  expect(box.height).toBeGreaterThanOrEqual(24);
}

describe.each(TEXTS)('system messages ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('shows the system row with its latest text and count, pages the feed, clears the count and lets a code expire', async () => {
    const me = await roomAccount(page(), texts.name);
    await lever(page(), {
      kind: 'message',
      user_public_id: me.publicId,
      type: 'vip_locked_in',
      count: OLDER,
    });
    // The code goes in last, which makes it the newest notice and so the one the row previews. Its
    // 20 seconds run while the steps below are carried out.
    await lever(page(), {
      kind: 'code',
      user_public_id: me.publicId,
      body: 'Your verification code is 771204.',
      expires_in: CODE_SECONDS,
    });
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/activity');
    await expectDocumentLanguage(page(), lang);

    // The row hides the code and counts every unread notice.
    const row = active(page(), 'conversation-__korvi_system__');
    await row.waitFor({ timeout: ROOM_WAIT_MS });
    await expect.poll(() => row.innerText()).toContain(texts.hidden);
    // Splits the row into lines so that the count has to stand alone on one: 24 + 1 = 25. The same
    // digits inside a longer text wouldn't match.
    await expect
      .poll(async () => (await row.innerText()).split('\n').map((line) => line.trim()))
      .toContain(String(OLDER + 1));
    await expectOnScreen(page(), 'conversation-__korvi_system__');
    await checkedScreenshot(page(), `system_row_${lang}`);

    // The feed: newest at the bottom, the code shown in full.
    await row.click();
    const list = active(page(), 'system-messages-list');
    await list.waitFor({ timeout: ROOM_WAIT_MS });
    const cards = list.locator('[data-testid="system-message"]');
    // The first page holds 20 of the 25 notices, which leaves five for scrolling.
    await expect.poll(() => cards.count()).toBe(20);
    // The newest card comes first in the document although it is drawn lowest, which the positions
    // below confirm.
    const newest = cards.first();
    expect(await newest.getAttribute('data-type')).toBe('private_service_message');
    expect(await newest.textContent()).toContain('771204');
    const newestBox = await boxOf(newest);
    const olderBox = await boxOf(cards.nth(1));
    expect(newestBox.y).toBeGreaterThan(olderBox.y);
    expect(newestBox.y + newestBox.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    await checkedScreenshot(page(), `system_messages_${lang}`);

    // Scrolling up reads the older page.
    await list.evaluate((element) => {
      // In this reversed list the position is 0 at the newest end and negative above it. The value
      // goes past the oldest end, and the browser stops at the limit.
      element.scrollTop = -element.scrollHeight;
    });
    await expect.poll(() => cards.count(), { timeout: ROOM_WAIT_MS }).toBe(OLDER + 1);
    // With all 25 loaded, the list reports that there is no further page.
    expect(await list.getAttribute('data-has-more')).toBe('false');
    // Joins the cards' unread flags into one text and compares it with 25 times `false`, so one
    // card still unread is enough to keep the poll waiting.
    await expect
      .poll(() => cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-unread')).join()), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(
        Array(OLDER + 1)
          .fill('false')
          .join(),
      );

    // Back on the tab the count has cleared.
    await page().goBack();
    await row.waitFor();
    // Looks for a line that is nothing but a number, with or without a plus sign, such as `25` or
    // `99+`. A time like `12:30` doesn't match, so an empty result means the count is gone.
    await expect
      .poll(async () => (await row.innerText()).split('\n').filter((line) => /^\d+\+?$/.test(line.trim())), {
        timeout: ROOM_WAIT_MS,
      })
      .toEqual([]);

    // The code turns expired on the page by itself.
    await row.click();
    await list.waitFor();
    // No reload happens here: the open page has to change the text itself. The limit is (20 + 30)
    // * 1000 = 50,000 ms, the code's whole life and half a minute more.
    await expect
      .poll(() => list.locator('[data-testid="system-message"]').first().textContent(), {
        timeout: (CODE_SECONDS + 30) * 1000,
      })
      .toContain(texts.expired);
    await checkedScreenshot(page(), `system_messages_expired_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
