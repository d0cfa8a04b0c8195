/*
 * Checks that a gift delivered again is not shown again, both while the room stays open and after
 * the page is reloaded. A watcher in the page logs the gift cards as they are added, and a fresh
 * gift follows the replays as an end mark: once its card is visible, the log must hold no repeat
 * before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  giftCard,
  makeRoom,
  openRoomPage,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  sendGift,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

// Records every gift the room's gift layer shows from now on, by its event id, so a journey can
// tell a gift shown once from one shown again.
async function watchShownGifts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { __shownGifts: string[] }).__shownGifts = shown;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      // querySelectorAll finds descendants only, so the added node is put in front of them. That
      // node can be any element, which is why the test id is checked again below.
      for (const card of [node, ...node.querySelectorAll('[data-testid="real-gift-event"]')]) {
        const id =
          card.getAttribute('data-testid') === 'real-gift-event' ? card.getAttribute('data-event-id') : null;
        // Repeats are kept on purpose: a gift shown twice must appear twice in the log for the
        // journey to notice.
        if (id !== null) shown.push(id);
      }
    };
    // The observer reports later additions only, so cards already on the page are noted first.
    document.querySelectorAll('[data-testid="real-gift-event"]').forEach(note);
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(note);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __shownGifts: string[] }).__shownGifts]);
}

async function replayGift(page: Page, roomId: string, messageId: string): Promise<void> {
  const replayed = await request(page, testRoute(`/__test__/rooms/${roomId}/gift-message`), 'POST', {
    message_public_id: messageId,
  });
  expect(replayed.status).toBe(200);
}

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('a gift in a room is shown once ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('shows a gift once, drops its redelivery before and after a reload, and shows the next gift', async () => {
    const host = await roomAccount(page(), 'Gift Host');
    const me = await roomAccount(page(), 'Layla Aziz');
    const roomId = await makeRoom(page(), host, 'Gift Majlis');
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    // Reassigned later, because a reload discards the window object that holds the log, and the
    // observer with it.
    let shown = await watchShownGifts(page());

    const first = await sendGift(page(), roomId, host, me);
    await giftCard(page(), first).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await screenshot(page(), `room_gift_once_shown_${lang}`);
    await giftCard(page(), first).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });

    // The redelivery is answered from the receipts; the gift after it shows, and nothing between.
    await replayGift(page(), roomId, first);
    // There is no event to wait for when nothing is shown, so the second gift closes the interval.
    // A redelivery that did show would make the log first, first, second.
    const second = await sendGift(page(), roomId, host, me);
    await giftCard(page(), second).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await shown()).toEqual([first, second]);

    await page().reload();
    // The room must be live again before the replays are sent, so that they test the reloaded
    // page.
    await expect
      .poll(() => roomPage(page()).getAttribute('data-live'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    shown = await watchShownGifts(page());
    await replayGift(page(), roomId, first);
    await replayGift(page(), roomId, second);
    const third = await sendGift(page(), roomId, host, me);
    await giftCard(page(), third).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Both earlier gifts were replayed to a page with a new log, so either of them showing would
    // stand here beside the third.
    expect(await shown()).toEqual([third]);
    await screenshot(page(), `room_gift_once_after_reload_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
