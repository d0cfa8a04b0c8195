import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser, openRetrying } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  makeRoom,
  openRoomAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

// The catalogue is polled every 30 s: a moved window reaches the app within one poll.
const CATALOG_POLL_WAIT_MS = 45_000;

async function sendVideoGift(page: Page, from: RoomAccount, to: RoomAccount, roomId: string, code: string) {
  const sent = await apiAs(page, from, 'POST', `/rooms/${roomId}/gifts`, {
    recipient_public_id: to.publicId,
    gift_code: code,
    quantity: 1,
    idempotency_key: randomUUID(),
  });
  expect(sent.status).toBe(201);
}

const effect = (page: Page) => roomPage(page).getByTestId('room-gift-effect');
const layerIdle = (page: Page) =>
  expect
    .poll(() => page.getByTestId('real-gift-event-overlay').getAttribute('hidden'), { timeout: ROOM_WAIT_MS })
    .toBe('');

interface SeedWindow {
  readonly starts_at: string | null;
  readonly ends_at: string | null;
}

async function bannerWindow(page: Page, id: string): Promise<SeedWindow> {
  const answer = await request(page, `${apiUrl()}/catalog`, 'GET');
  const banners = (answer.body.data as { home_banners: (SeedWindow & { id: string })[] }).home_banners;
  const banner = banners.find((entry) => entry.id === id);
  if (banner === undefined) throw new Error(`no banner ${id}`);
  return { starts_at: banner.starts_at, ends_at: banner.ends_at };
}

async function moveWindow(page: Page, id: string, window: Partial<SeedWindow>): Promise<void> {
  const moved = await request(page, testRoute('/__test__/catalog/banner-window'), 'POST', { id, ...window });
  expect(moved.status).toBe(200);
}

// The activity card the carousel shows now: the card under the middle of its box.
function shownActivityCard(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="room-activity-shortcuts"]')?.getBoundingClientRect();
    if (!box) return null;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-testid^="room-activity:"]')?.getAttribute('data-testid')?.slice(14) ?? null;
  });
}

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])(
  'video gifts, the gift strip and activity cards ($language)',
  (texts) => {
    const lang = texts.language;
    let viewer: E2eBrowser | null = null;
    let sender: E2eBrowser | null = null;
    beforeEach(async () => {
      // Headless Chromium lets video with sound start as a phone app would.
      viewer = await launchBrowser({ extraArgs: ['--autoplay-policy=no-user-gesture-required'] });
      sender = await launchBrowser();
      await openRetrying(viewer.page);
      await openRetrying(sender.page);
    });
    afterEach(async () => {
      try {
        await viewer?.close();
      } finally {
        await sender?.close();
        viewer = null;
        sender = null;
      }
    });

    it('plays a video gift over the room, a broken one as its card, the strip, and an activity card', async () => {
      const a = viewer?.page as Page;
      const b = sender?.page as Page;
      const hostName = 'Video Viewer';
      const giverName = 'Video Giver';
      const host = await roomAccount(a, hostName);
      const giver = await roomAccount(a, giverName);
      const roomId = await makeRoom(a, host, 'Video Stage');
      expect(
        (
          await request(a, testRoute('/__test__/wallets/coins'), 'POST', {
            user_public_id: giver.publicId,
            coins: 20_000,
          })
        ).status,
      ).toBe(200);
      await openRoomAs(a, host, roomId, lang);
      await openRoomAs(b, giver, roomId, lang);
      await expectDocumentLanguage(a, lang);

      // B sends A the video gift with its own sound: the strip shows the line while the video plays.
      await sendVideoGift(b, giver, host, roomId, 'chime-reel');
      const strip = roomPage(a).getByTestId('room-local-gift-strip');
      await strip.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await expect.poll(() => effect(a).getAttribute('data-state'), { timeout: ROOM_WAIT_MS }).toBe('video');
      expect(await strip.textContent()).toContain(giverName);
      expect(await strip.textContent()).toContain(lang === 'ar' ? 'أهدى إلى' : 'Sent to');
      expect(await strip.textContent()).toContain('×1');
      await checkedScreenshot(a, `room_video_gift_playing_${lang}`);
      // The video plays to its end and the layer goes idle; the strip hides after its 3 s.
      await layerIdle(a);
      await strip.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });

      // A gift whose video is missing shows its card with both names instead.
      await sendVideoGift(b, giver, host, roomId, 'lost-reel');
      await expect
        .poll(() => effect(a).getAttribute('data-state'), { timeout: ROOM_WAIT_MS })
        .toBe('fallback');
      const card = roomPage(a).getByTestId('room-gift-effect-fallback');
      expect(await card.textContent()).toContain(giverName);
      expect(await card.textContent()).toContain(hostName);
      // The card stands 1.8 s, as long as it grows: shown grown at once, so the check's wait for
      // running animations does not outlast it.
      await a.evaluate(() => {
        const shown = document.querySelector('[data-testid="room-gift-effect-fallback"]');
        for (const animation of shown?.getAnimations() ?? []) animation.finish();
      });
      await checkedScreenshot(a, `room_video_gift_fallback_${lang}`);
      await layerIdle(a);

      // The live activity cards in the corner; a card opens its page.
      const shortcuts = roomPage(a).getByTestId('room-activity-shortcuts');
      await shortcuts.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await checkedScreenshot(a, `room_activity_shortcuts_${lang}`);
      let shown: string | null = null;
      // "moon-quest" opens the VIP page; the journey follows a card of its own page.
      await expect
        .poll(
          async () => {
            shown = await shownActivityCard(a);
            return shown === 'lantern-night' || shown === 'spring-gifts';
          },
          { timeout: ROOM_WAIT_MS },
        )
        .toBe(true);
      const id = shown as unknown as string;
      await roomPage(a).getByTestId(`room-activity:${id}`).first().click();
      const detail = a.getByTestId('room-activity-page');
      await detail.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      expect(await detail.getAttribute('data-banner-id')).toBe(id);
      await checkedScreenshot(a, `room_activity_detail_${lang}`);
      await a.goBack();
      await roomPage(a).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });

      // Its window closed by the lever, the card leaves the room once the app's poll brings it.
      const before = await bannerWindow(a, id);
      try {
        await moveWindow(a, id, { ends_at: new Date().toISOString() });
        await expect
          .poll(() => roomPage(a).getByTestId(`room-activity:${id}`).count(), {
            timeout: CATALOG_POLL_WAIT_MS,
          })
          .toBe(0);
        await checkedScreenshot(a, `room_activity_removed_${lang}`);
      } finally {
        await moveWindow(a, id, { ends_at: before.ends_at });
      }
      expect(viewer?.pageErrors).toEqual([]);
      expect(sender?.pageErrors).toEqual([]);
    });
  },
);
