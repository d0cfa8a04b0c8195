/*
 * Checks at phone size, in English and Arabic, that social changes reach the screen and the server
 * alike: live shortcut counts, unblocking, notifications by day, hidden visits and the events page
 * inside a room. Each test creates its own accounts, causes events through the API or the test
 * routes, and then compares what the signed-in page shows. Where a change has to arrive live, the
 * page is opened first and the event sent after; where a list is to be read, the events come
 * first. Shared helpers wait for sliding pages to settle before measuring them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { makeRoom, openRoomAs, ROOM_WAIT_MS, roomAccount, roomPage } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * These strings are matched against the app's own labels, some exactly and some as part of a
 * longer text, so a changed translation has to be changed here too. The prefix only goes into
 * account and room names.
 */
const TEXTS = [
  {
    language: 'en',
    prefix: 'Live',
    blocked: 'Blocked users',
    empty: 'You have not blocked anyone.',
    notifications: 'Notifications',
    today: 'Today',
    followed: 'started following you',
    requests: 'Relationship requests',
    privacy: 'Privacy settings',
    hideVisits: 'Hide profile visits',
    events: 'Events',
    active: 'Active',
  },
  {
    language: 'ar',
    prefix: 'مباشر',
    blocked: 'المستخدمون المحظورون',
    empty: 'لم تحظر أحدًا.',
    notifications: 'الإشعارات',
    today: 'اليوم',
    followed: 'بدأ بمتابعتك',
    requests: 'طلبات العلاقات',
    privacy: 'إعدادات الخصوصية',
    hideVisits: 'إخفاء زيارات الملف الشخصي',
    events: 'الفعاليات',
    active: 'جارية',
  },
] as const;

/**
 * The path is appended to the API's base, so it has to start with a slash. The body is always
 * empty: the token says who acts and the path says on whom.
 */
async function post(page: Page, path: string, token: string) {
  const answer = await request(page, `${apiUrl()}${path}`, 'POST', {}, token);
  expect(answer.status).toBeLessThan(300);
}

/**
 * Pages left behind in the document can hold the same test ids, so the search is limited to the
 * active page and takes the last match.
 */
const active = (page: Page, testId: string) =>
  page.locator(`[data-page-active="true"] [data-testid="${testId}"]`).last();

// Pages and sheets slide in: a box is read once it has arrived inside the screen, then it must be
// a target of at least 24 px.
async function expectInside(target: Locator): Promise<void> {
  // Answers true or false instead of asserting, so a box still outside the screen makes the poll
  // try again rather than fail.
  const inside = async () => {
    const box = await boxOf(target);
    return (
      box.x >= 0 &&
      box.x + box.width <= PHONE_VIEWPORT.width + 0.5 &&
      box.y >= 0 &&
      box.y + box.height <= PHONE_VIEWPORT.height + 0.5
    );
  };
  await expect.poll(inside, { timeout: ROOM_WAIT_MS }).toBe(true);
  // Height is checked once the position has settled; it is not something to wait for, so a target
  // of 20 px fails straight away.
  expect((await boxOf(target)).height).toBeGreaterThanOrEqual(24);
}

const expectOnScreen = (page: Page, testId: string) => expectInside(active(page, testId));

// Boxes one after the other down the page, none over the next.
async function expectStacked(rows: Locator): Promise<void> {
  // All boxes are read first, in document order, then each is compared with the one before it.
  // With fewer than two rows there is nothing to compare, so callers check the count beforehand.
  const boxes = [];
  for (let i = 0; i < (await rows.count()); i += 1) boxes.push(await boxOf(rows.nth(i)));
  for (let i = 1; i < boxes.length; i += 1) {
    const [above, below] = [boxes[i - 1], boxes[i]];
    if (above === undefined || below === undefined) continue;
    // With a row at y 100 and 60 high, the next may start at 159.5 or lower down the page;
    // starting at 159 would count as an overlap.
    expect(below.y).toBeGreaterThanOrEqual(above.y + above.height - 0.5);
  }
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
    // Neither digit may be there beforehand, or the match on 2 further down could succeed without
    // any live update.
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
    // Kept to compare after the updates, showing that the counts rose without leaving this
    // address.
    const url = page().url();

    // Both events are caused by the other account, through the API, while the signed-in page stays
    // untouched.
    await post(page(), `/users/${me.publicId}/follow`, other.token);
    await post(page(), `/users/${me.publicId}/visits`, other.token);

    // The follow and the visit each add a notification, making 2, while only the visit adds a
    // visitor, making 1.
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
    // Looked up on the whole page, not within the active one, because the celebration lies over
    // the tabs.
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
    // The block is put in place through a test route, so this test covers only listing and undoing
    // it.
    const block = await request(page(), testRoute('/__test__/blocked-users'), 'POST', {
      blocker_public_id: me.publicId,
      blocked_public_id: blocked.publicId,
    });
    expect(block.status).toBeLessThan(300);
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/settings');
    // The exact match keeps longer texts that merely contain the label from being clicked.
    await page().getByText(texts.blocked, { exact: true }).first().click({ timeout: ROOM_WAIT_MS });
    const row = page().locator(`[data-testid="blocked-user"][data-public-id="${blocked.publicId}"]`);
    await row.waitFor({ timeout: ROOM_WAIT_MS });
    const unblock = row.getByTestId('blocked-user-unblock');
    // The local page slides in over the settings page; its place is read once it has arrived.
    await expect
      .poll(
        async () => {
          // Only the horizontal edges are polled, since the page moves in sideways; the height is
          // checked once it has arrived.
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
    // The empty text is expected right after the single click, with no dialog answered in between.
    // It can appear because this was the only person blocked.
    await expect
      .poll(() => page().getByTestId('blocked-users-empty').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.empty);
    expect(pageErrors()).toEqual([]);
  });

  it('reads the notifications from the header bell by day, opens one and marks them all read', async () => {
    const me = await roomAccount(page(), `${texts.prefix} Huda`);
    const other = await roomAccount(page(), `${texts.prefix} Iyad`);
    // The order of these three events matters: follow, visit, then relationship request. The list
    // is later expected in exactly the reverse order.
    await post(page(), `/users/${me.publicId}/follow`, other.token);
    await post(page(), `/users/${me.publicId}/visits`, other.token);
    const asked = await request(page(), testRoute('/__test__/notifications'), 'POST', {
      recipient_public_id: me.publicId,
      actor_public_id: other.publicId,
      type: 'relationship_requested',
    });
    expect(asked.status).toBe(201);
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/home');
    // The bell is found by its accessible name within the active page, so the same label on a page
    // behind it is not clicked.
    await page()
      .locator('[data-page-active="true"]')
      .getByRole('button', { name: texts.notifications, exact: true })
      .first()
      .click({ timeout: ROOM_WAIT_MS });
    const list = active(page(), 'notifications-list');
    await list.waitFor({ timeout: ROOM_WAIT_MS });
    const rows = list.locator('[data-testid="notification"]');
    await expect.poll(() => rows.count(), { timeout: ROOM_WAIT_MS }).toBe(3);
    // All three events were just made, so they share a single day heading, and the exact array
    // rules out a second one.
    expect(await list.getByTestId('notifications-day').allTextContents()).toEqual([texts.today]);
    // Newest first: the request was made last and therefore leads.
    expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-type')))).toEqual([
      'relationship_requested',
      'profile_visited',
      'user_followed',
    ]);
    expect(await list.locator('[data-type="user_followed"]').textContent()).toContain(texts.followed);
    await expectDocumentLanguage(page(), lang);
    for (let i = 0; i < 3; i += 1) await expectInside(rows.nth(i));
    // The count of 3 is already settled here, so the comparison really covers two neighbouring
    // pairs.
    await expectStacked(rows);
    const readAll = active(page(), 'notifications-read-all');
    await expectInside(readAll);
    await checkedScreenshot(page(), `notifications_page_${lang}`);

    // A tap reads the row, then opens what it concerns over the list.
    await list.locator('[data-type="relationship_requested"] button').first().click();
    const requests = page().locator('[data-page-active="true"] h1', { hasText: texts.requests });
    await requests.waitFor({ timeout: ROOM_WAIT_MS });
    await page().locator('[data-page-active="true"] [data-testid="korvi-back-button"]').click();
    // The opened page has to be gone from the document before the list is used again, otherwise it
    // could still be the active page or cover the button.
    await requests.waitFor({ state: 'detached' });
    // A function, so that each poll counts afresh. The unread mark sits on the person row inside a
    // notification.
    const unread = () => list.locator('[data-testid="community-person-row"][data-unread="true"]').count();
    // The tap alone must have marked this row as read; checked before the button below marks
    // everything and hides the difference.
    await expect
      .poll(() => list.locator('[data-type="relationship_requested"] [data-unread="false"]').count(), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(1);
    await readAll.click();
    await expect.poll(unread, { timeout: ROOM_WAIT_MS }).toBe(0);
    // The rows could look read on the screen alone, so the server's own count has to be 0 as well.
    const count = await request(
      page(),
      `${apiUrl()}/notifications/unread-count?scope=activity`,
      'GET',
      undefined,
      me.token,
    );
    expect(count.body.data?.unread_count).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('hides my visits once I switch it on in the privacy sheet, as the server answers', async () => {
    const me = await roomAccount(page(), `${texts.prefix} Jana`);
    const visited = await roomAccount(page(), `${texts.prefix} Karim`);
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/settings');
    await page().getByText(texts.privacy, { exact: true }).first().click({ timeout: ROOM_WAIT_MS });
    const toggle = page().getByRole('switch', { name: texts.hideVisits });
    await toggle.waitFor({ timeout: ROOM_WAIT_MS });
    // Starting from off proves that the click is what switches it on.
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await expectInside(toggle);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // Reads the setting from the server with the user's token, so the switch is not taken at its
    // word.
    const privacy = async () =>
      (await request(page(), `${apiUrl()}/profile/privacy`, 'GET', undefined, me.token)).body.data
        ?.privileges;
    // Looks at the first privilege only, so this relies on hide_profile_visits leading the
    // server's list. Fields beyond id and enabled are ignored.
    await expect
      .poll(async () => ((await privacy()) as { id: string; enabled: boolean }[])[0], {
        timeout: ROOM_WAIT_MS,
      })
      .toMatchObject({ id: 'hide_profile_visits', enabled: true });
    await checkedScreenshot(page(), `privacy_hide_visits_${lang}`);
    // Sent only after the server has confirmed the setting. The visit request is still answered,
    // but reports that nothing was recorded.
    const visit = await request(page(), `${apiUrl()}/users/${visited.publicId}/visits`, 'POST', {}, me.token);
    expect(visit.body.data).toMatchObject({ recorded: false });
    // Asked with the visited person's token, since the list belongs to them; it has to be empty,
    // not just lack a name.
    const visitors = await request(page(), `${apiUrl()}/profile/visitors`, 'GET', undefined, visited.token);
    expect(visitors.body.data?.visitors).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });

  it('shows the events page with its filters inside the room inbox', async () => {
    const me = await roomAccount(page(), `${texts.prefix} Lama`);
    const roomId = await makeRoom(page(), me, `${texts.prefix} events room`);
    await page().setViewportSize(PHONE_VIEWPORT);
    await openRoomAs(page(), me, roomId, lang);
    await roomPage(page()).getByTestId('room-composer-messages').click();
    // Everything from here on is searched inside this panel: the inbox shows its own copy of the
    // pages over the room, marked by data-inbox-page rather than as the active page.
    const inbox = page().getByTestId('room-private-message-panel');
    await inbox.getByTestId('activity-page').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await inbox.getByTestId('activity-events-shortcut').click();
    const events = inbox.locator('[data-inbox-page="EventsPage"] [data-testid="events-page"]');
    await events.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await inbox.locator('[data-inbox-page="EventsPage"] h1').textContent()).toBe(texts.events);
    const chips = events.getByTestId('events-filters').getByRole('button');
    expect(await chips.count()).toBe(4);
    // Having all four inside the screen means that no filter has to be scrolled into reach.
    for (let i = 0; i < 4; i += 1) await expectInside(chips.nth(i));
    // The first filter is on by default. Choosing the second must switch it off, so just one of
    // these two is pressed at a time.
    expect(await chips.nth(0).getAttribute('aria-pressed')).toBe('true');
    await events.getByRole('button', { name: texts.active }).click();
    await expect.poll(() => chips.nth(1).getAttribute('aria-pressed')).toBe('true');
    expect(await chips.nth(0).getAttribute('aria-pressed')).toBe('false');
    // The test creates no events, so the chosen filter has to end in one empty state rather than a
    // blank page.
    await expect.poll(() => events.getByTestId('korvi-empty-state').count()).toBe(1);
    await checkedScreenshot(page(), `room_inbox_events_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
