/*
 * Walks the visitor, friend-request, friend and id-search pages at phone size, once per language
 * in TEXTS. Each test makes fresh accounts and puts their visits and requests in place through the
 * API before signing one of them in, so the first page load already has its data. The steps of the
 * longer journey depend on their order: the visitors page hands back to the messages tab, the
 * answers given there decide who the friends page lists, and the search starts from that page.
 * Collected page errors are checked last, so they cover the whole journey.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, type RoomAccount, roomAccount } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * The prefix goes into account names, while upgrade and hidden have to equal the accessible names
 * the app shows in that language.
 */
interface Texts {
  readonly language: 'en' | 'ar';
  readonly prefix: string;
  readonly upgrade: string;
  readonly hidden: string;
}

const TEXTS: readonly Texts[] = [
  { language: 'en', prefix: 'Circle', upgrade: 'Upgrade to VIP 1', hidden: 'Visitor identity hidden' },
  { language: 'ar', prefix: 'دائرة', upgrade: 'الترقية إلى VIP 1', hidden: 'هوية الزائر مخفية' },
];

/**
 * Sends a POST as the token's owner, or with no token when null is given, as for the test route
 * that names its user in the body. Any status of 300 or above fails at once, so a broken setup
 * does not surface later as a missing row.
 */
async function api(page: Page, path: string, token: string | null, body?: Record<string, unknown>) {
  const answer = await request(page, path, 'POST', body ?? {}, token ?? undefined);
  expect(answer.status).toBeLessThan(300);
  return answer;
}

/**
 * The locator is resolved again at each use, so it follows redrawn elements. Where several match,
 * the last in document order is taken.
 */
const active = (page: Page, testId: string) =>
  page.locator(`[data-page-active="true"] [data-testid="${testId}"]`).last();

async function expectOnScreen(page: Page, testId: string): Promise<void> {
  // A list read again (the messages tab read it first) draws its rows anew: measure one that stays.
  // One measurement both waits and is checked, so a row drawn anew between two reads cannot fail it.
  let measured: { x: number; y: number; width: number; height: number } | null = null;
  // A null box means the element is not visible yet, so the poll asks again until there is one to
  // check.
  await expect
    .poll(
      async () => {
        measured = await active(page, testId).boundingBox();
        return measured;
      },
      { timeout: ROOM_WAIT_MS },
    )
    .not.toBeNull();
  // After a successful poll the last box is in measured, so the checks below use the very box that
  // ended the wait.
  const box = measured ?? (await boxOf(active(page, testId)));
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Half a pixel of slack absorbs fractional layout: a right edge 0.4 px past the viewport passes,
  // 0.6 px fails.
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
  expect(box.height).toBeGreaterThanOrEqual(24);
}

/**
 * The visitor is known to the server only by the token, and the visited person only by the id in
 * the path; swapping the two arguments would reverse the visit.
 */
async function visit(page: Page, visitor: RoomAccount, visited: RoomAccount) {
  await api(page, `${apiUrl()}/users/${visited.publicId}/visits`, visitor.token);
}

describe.each(TEXTS)('visitors, friends and friend requests ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('follows a visitor back, answers two requests, finds the new friend and a person by id', async () => {
    const me = await roomAccount(page(), `${texts.prefix} Amal`);
    // The awaits inside the array run one after the other, so the accounts are created in this
    // order. The first two will visit, the last two will ask for friendship.
    const [v1, v2, b, c] = [
      await roomAccount(page(), `${texts.prefix} Badr`),
      await roomAccount(page(), `${texts.prefix} Chadi`),
      await roomAccount(page(), `${texts.prefix} Dina`),
      await roomAccount(page(), `${texts.prefix} Emad`),
    ];
    // Set before sign-in, because the visitor rows depend on it: the other test leaves this out
    // and gets masked rows.
    await api(page(), testRoute('/__test__/identity'), null, { public_id: me.publicId, vip_level: 1 });
    await visit(page(), v1, me);
    await visit(page(), v2, me);
    await api(page(), `${apiUrl()}/friend-requests`, b.token, { user_public_id: me.publicId });
    await api(page(), `${apiUrl()}/friend-requests`, c.token, { user_public_id: me.publicId });
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/activity');
    await expectDocumentLanguage(page(), lang);

    // Visitors from the messages tab, shown with VIP 1; one followed back.
    await active(page(), 'activity-visitors-shortcut').click({ timeout: ROOM_WAIT_MS });
    // Counting only unmasked rows makes the 2 below prove both that the visits arrived and that
    // VIP 1 reveals them.
    const rows = page().locator('[data-page-active="true"] [data-testid="visitor-row"][data-hidden="false"]');
    await expect.poll(() => rows.count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    // The heading has to end with the total in brackets, "(2)", in both languages.
    expect(await page().locator('[data-page-active="true"] h1').last().textContent()).toMatch(/\(2\)$/);
    // Picked by public id, so the test does not depend on which visitor is listed first.
    const badr = page().locator(
      `[data-page-active="true"] [data-testid="visitor-row"][data-public-id="${v1.publicId}"]`,
    );
    await expectOnScreen(page(), 'visitor-follow');
    await checkedScreenshot(page(), `visitors_${lang}`);
    await badr.getByTestId('visitor-follow').click();
    // The follow button leaves the row once the follow has gone through; waiting for that keeps
    // the step back from overtaking it.
    await expect.poll(() => badr.getByTestId('visitor-follow').count(), { timeout: ROOM_WAIT_MS }).toBe(0);
    // Returns to the messages tab, where the requests shortcut is.
    await page().goBack();

    // The requests: one accepted, one declined.
    await active(page(), 'activity-requests-shortcut').click();
    const list = active(page(), 'friend-requests-list');
    await list.waitFor({ timeout: ROOM_WAIT_MS });
    const requestRows = list.locator('[data-testid="friend-request"]');
    await expect.poll(() => requestRows.count()).toBe(2);
    await checkedScreenshot(page(), `friend_requests_${lang}`);
    // Rows are told apart by sender name. Both locators filter the live list, so fromC still finds
    // its row after the other one is gone.
    const fromB = requestRows.filter({ hasText: `${texts.prefix} Dina` });
    const fromC = requestRows.filter({ hasText: `${texts.prefix} Emad` });
    await fromB.locator('button[data-kind="accept"]').click();
    // The first answer must have taken its row away before the second is given, so each click is
    // checked on its own.
    await expect.poll(() => requestRows.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    await fromC.locator('button[data-kind="reject"]').click();
    await active(page(), 'friend-requests-empty').waitFor({ timeout: ROOM_WAIT_MS });

    // The accepted person is a friend now; a search by id opens another person.
    await page().goto(new URL('/circle/friends', page().url()).toString());
    const friends = active(page(), 'social-graph-list');
    await friends.waitFor({ timeout: ROOM_WAIT_MS });
    // The exact list matters: the declined sender and the visitor who was merely followed must
    // both be absent.
    await expect
      .poll(() =>
        friends
          .locator('[data-testid="social-graph-person"]')
          .evaluateAll((all) => all.map((p) => p.getAttribute('data-public-id'))),
      )
      .toEqual([b.publicId]);
    await expectOnScreen(page(), 'friends-id-search');
    await checkedScreenshot(page(), `circle_friends_${lang}`);
    await active(page(), 'friends-id-search').click();
    const search = active(page(), 'account-id-search');
    // This person only visited and is not in the friends list, so a hit has to come from the id
    // search.
    await search.locator('input').fill(v2.publicId);
    await search.locator('input').press('Enter');
    const result = search.locator('[data-testid="account-id-search-result"]');
    await expect.poll(() => result.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    await checkedScreenshot(page(), `account_id_search_${lang}`);
    await result.first().locator('button').first().click();
    // The address is polled because the profile may open a moment after the click; the path must
    // then name the searched person exactly.
    await expect
      .poll(() => new URL(page().url()).pathname, { timeout: ROOM_WAIT_MS })
      .toBe(`/u/${v2.publicId}`);
    expect(pageErrors()).toEqual([]);
  });

  it('masks the visitors of a user without VIP and offers the upgrade', async () => {
    // No VIP level is given to this account, which is what makes its visitor row masked.
    const me = await roomAccount(page(), `${texts.prefix} Farah`);
    const visitor = await roomAccount(page(), `${texts.prefix} Ghazi`);
    await visit(page(), visitor, me);
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), me.token, lang, '/visitors');
    const hidden = page().locator(
      '[data-page-active="true"] [data-testid="visitor-row"][data-hidden="true"]',
    );
    await expect.poll(() => hidden.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    // The list is read again once reported seen, so its row may be drawn anew meanwhile.
    await expect
      .poll(() => page().getByRole('img', { name: texts.hidden }).count(), { timeout: ROOM_WAIT_MS })
      .toBe(1);
    // A masked row must give nothing away: no button to follow or open the person, and no name
    // anywhere on the page.
    expect(await hidden.locator('button').count()).toBe(0);
    expect(await page().getByText(`${texts.prefix} Ghazi`).count()).toBe(0);
    // Reported seen, the list is read again: the prompt comes back with it.
    const upgrade = page().locator('[data-page-active="true"]').getByRole('button', { name: texts.upgrade });
    await expect
      .poll(
        async () => {
          // A null box, when the prompt is briefly gone, counts as not yet and is tried again. A
          // prompt 20 px high would never pass, since 24 is the least allowed.
          const box = await upgrade.boundingBox();
          return box !== null && box.y + box.height <= PHONE_VIEWPORT.height && box.height >= 24;
        },
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(true);
    await checkedScreenshot(page(), `visitors_masked_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
