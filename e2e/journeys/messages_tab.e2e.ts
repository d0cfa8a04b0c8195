/*
 * Fills one account's inbox with messages from 22 peers and follows the messages tab through a
 * single long journey, once per language. Messages are written through a test route, while the
 * page is driven by clicks, drags and scrolling. The order matters: the peers write in turn, which
 * fixes who is newest, and later steps count on rows that earlier ones moved or deleted. A second
 * account then signs in on the same page to prove that the list belongs to an account and not to
 * the device.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, PHONE_VIEWPORT } from '../support/layout_checks';
import { activeTestId } from '../support/sign_in_steps';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

interface Texts {
  readonly language: 'en' | 'ar';
  readonly title: string;
  readonly deleteTitle: string;
}

const TEXTS: readonly Texts[] = [
  { language: 'en', title: 'Messages', deleteTitle: 'Delete conversation' },
  { language: 'ar', title: 'الرسائل', deleteTitle: 'حذف المحادثة' },
];

// More peers than one page of the list (20), so the end of the list reads the next page.
const PEERS = 22;

/**
 * Fails at once unless the server answers 201, so a message that was never stored does not show up
 * later as a puzzling timeout.
 */
async function write(page: Page, from: TestAccount, to: TestAccount, body: string): Promise<void> {
  const posted = await request(page, testRoute('/__test__/conversations/messages'), 'POST', {
    from_public_id: from.publicId,
    to_public_id: to.publicId,
    body,
  });
  expect(posted.status).toBe(201);
}

/**
 * Posts as the account under test to get its conversation with the peer, and returns the id. The
 * list rows carry that id in "inbox-…", while rowOf finds a row by the peer's id instead.
 */
async function conversationOf(page: Page, me: TestAccount, peer: TestAccount): Promise<string> {
  const opened = await request(
    page,
    `${apiUrl()}/conversations`,
    'POST',
    { user_public_id: peer.publicId, allow_paid: true },
    me.token,
  );
  return (opened.body.data as { conversation: { public_id: string } }).conversation.public_id;
}

/**
 * Limited to the active page and matched by prefix, so it counts rows without knowing their
 * conversation ids.
 */
const rows = (page: Page) => page.locator('[data-page-active="true"] [data-testid^="inbox-"]');
const rowOf = (page: Page, peer: TestAccount) => activeTestId(page, `conversation-${peer.publicId}`);

async function openMessagesTab(page: Page): Promise<Locator> {
  await page.getByTestId('nav-messages').click();
  const activity = activeTestId(page, 'activity-page');
  await activity.waitFor({ state: 'visible' });
  return activity;
}

// Every shortcut and the first rows lie on screen, side by side without overlap, each a target of 24 px or more.
async function checkLayout(page: Page): Promise<void> {
  const boxes = [];
  for (const key of [
    'activity-requests-shortcut',
    'activity-events-shortcut',
    'activity-notifications-shortcut',
    'activity-visitors-shortcut',
  ]) {
    const box = await boxOf(activeTestId(page, key));
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    boxes.push(box);
  }
  // Sorting by left edge makes the neighbour check independent of direction: in Arabic the
  // shortcuts may run the other way, but each box must still start where the one before it ends,
  // give or take half a pixel.
  const sorted = [...boxes].sort((a, b) => a.x - b.x);
  for (let i = 1; i < sorted.length; i++) {
    expect(sorted[i]?.x ?? 0).toBeGreaterThanOrEqual(
      (sorted[i - 1]?.x ?? 0) + (sorted[i - 1]?.width ?? 0) - 0.5,
    );
  }
  const toggle = await boxOf(activeTestId(page, 'messages-search-toggle'));
  expect(Math.min(toggle.width, toggle.height)).toBeGreaterThanOrEqual(24);
  const first = await boxOf(rows(page).first());
  expect(first.width).toBeGreaterThan(300);
  expect(first.y + first.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
}

/**
 * Keeps only lines that are a bare number with an optional plus, such as "3" or "99+". A preview
 * like "Hello 3" is dropped, and a row without a count gives an empty string.
 */
async function unreadOf(row: Locator): Promise<string> {
  return (await row.innerText())
    .split('\n')
    .filter((line) => /^\d+\+?$/.test(line.trim()))
    .join(',');
}

describe.each(TEXTS)('the messages tab ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('lists, caches, updates live, searches, deletes, pages, and keeps accounts apart', async () => {
    const p = page();
    const me = await profileAccount(p, `Amal ${lang}`);
    const peers: TestAccount[] = [];
    for (let i = 0; i < PEERS; i++) peers.push(await profileAccount(p, `Peer${i} ${lang}`));
    // Written one after another, so peer 21 is the last to write and is used as the newest.
    // Sending in parallel would leave that order to chance.
    for (const [i, peer] of peers.entries()) await write(p, peer, me, `Hello ${i}`);
    const newest = peers[PEERS - 1] as TestAccount;
    // On the first page, so its row shows its count before the new message moves it up.
    const other = peers[10] as TestAccount;

    await startSignedIn(p, me.token, lang);
    await openMessagesTab(p);
    await rowOf(p, newest).waitFor({ state: 'visible' });
    expect(await activeTestId(p, 'messages-header').innerText()).toContain(texts.title);
    // 22 conversations exist, so exactly 20 rows shows that only the first page has been read.
    await expect.poll(() => rows(p).count(), { timeout: 15_000 }).toBe(20);
    await checkLayout(p);
    await screenshot(p, `messages_tab_${lang}`);

    // A slow network after a reload: the device's list shows before the server answers.
    let release: () => void = () => {};
    // The route handler below waits on this promise, which holds back the first page of
    // conversations until release() is called. The row must appear before that, so it can only
    // come from what the device kept.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await p.route(/\/api\/v1\/conversations\?page=1/, async (route) => {
      await held;
      // A request the reload dropped is already gone.
      await route.continue().catch(() => {});
    });
    await p.reload();
    await openMessagesTab(p);
    await rowOf(p, newest).waitFor({ state: 'visible' });
    await screenshot(p, `messages_tab_cached_${lang}`);
    // Released before the route is removed, so the request being held can go on to the server.
    release();
    await p.unroute(/\/api\/v1\/conversations\?page=1/);

    // A peer writes: the tab's badge and the row's unread count rise without a reload.
    const badge = p.getByTestId('nav-messages');
    // Badge and count are read before the peer writes. The checks then look for a change from
    // these values, not for a fixed number.
    const before = await badge.innerText();
    const row = rowOf(p, other);
    const unreadBefore = await unreadOf(row);
    await write(p, other, me, 'One more thing');
    await expect.poll(() => badge.innerText(), { timeout: 15_000 }).not.toBe(before);
    // The new message must also move its conversation to the top, which is why the first row's id
    // is compared.
    await expect
      .poll(() => rows(p).first().getAttribute('data-testid'), { timeout: 15_000 })
      .toBe(`inbox-${await conversationOf(p, me, other)}`);
    await expect.poll(() => unreadOf(rowOf(p, other)), { timeout: 15_000 }).not.toBe(unreadBefore);
    await screenshot(p, `messages_tab_live_${lang}`);

    // Search by name.
    await activeTestId(p, 'messages-search-toggle').click();
    // The language suffix makes the name exact: "Peer5 en" is not contained in "Peer15 en", so a
    // single row is left.
    await activeTestId(p, 'messages-search-field').fill(`Peer5 ${lang}`);
    await expect.poll(() => rows(p).count()).toBe(1);
    await screenshot(p, `messages_tab_search_${lang}`);
    await activeTestId(p, 'messages-search-close').click();
    await expect.poll(() => rows(p).count()).toBeGreaterThanOrEqual(20);

    // Swipe a conversation away from the end side and confirm.
    const gone = peers[PEERS - 2] as TestAccount;
    const swipe = await boxOf(rowOf(p, gone));
    // Starts 30 px inside the end edge, right in English and left in Arabic, and drags to 30 px
    // from the opposite edge.
    const startX = lang === 'ar' ? swipe.x + 30 : swipe.x + swipe.width - 30;
    const endX = lang === 'ar' ? swipe.x + swipe.width - 30 : swipe.x + 30;
    const y = swipe.y + swipe.height / 2;
    await p.mouse.move(startX, y);
    await p.mouse.down();
    // Split into two moves of 4 steps each, so the page receives a series of pointer moves like a
    // real drag instead of one jump.
    await p.mouse.move((startX + endX) / 2, y, { steps: 4 });
    await p.mouse.move(endX, y, { steps: 4 });
    await p.mouse.up();
    await p.getByText(texts.deleteTitle).first().waitFor({ state: 'visible' });
    await screenshot(p, `messages_tab_delete_${lang}`);
    await p.getByTestId('inbox-delete-confirm').click();
    await rowOf(p, gone).waitFor({ state: 'detached' });

    // The end of the list reads the next page.
    await expect
      .poll(
        async () => {
          // Scrolls again on each poll, because the container grows when rows arrive and its old
          // bottom is no longer the end. The target is 22 − 1 = 21, as one conversation was
          // deleted.
          await activeTestId(p, 'activity-page').evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          return rows(p).count();
        },
        { timeout: 15_000 },
      )
      .toBe(PEERS - 1);

    // Another account on this device sees none of these rows.
    const stranger = await profileAccount(p, `Badr ${lang}`);
    await startSignedIn(p, stranger.token, lang);
    await openMessagesTab(p);
    // The title must show first. An inbox that has not been drawn yet also has 0 rows and would
    // pass the next check too early.
    await expect.poll(() => activeTestId(p, 'activity-page').innerText()).toContain(texts.title);
    await expect.poll(() => rows(p).count()).toBe(0);
    await screenshot(p, `messages_tab_other_account_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
