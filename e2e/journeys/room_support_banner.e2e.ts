import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  expectPresence,
  makeRoom,
  openRoomAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
} from '../support/room_steps';

// A large gift sent in one room shows as a banner in every other open room; a tap opens its room.
// This journey changes what every user in a room sees, so it runs alone (e2e/vitest.e2e.config.ts).

const PHONE = { width: 412, height: 915 } as const;

const TEXTS = [
  {
    language: 'en',
    sentTo: 'sent to ',
    others: ' + 2 others',
    names: ['Amal Said', 'Badr Nasser', 'Hala Omar', 'Cyrus Lane'],
  },
  {
    language: 'ar',
    sentTo: 'أهدى إلى ',
    others: ' و2 آخرين',
    names: ['أمل سعيد', 'بدر ناصر', 'هالة عمر', 'سامي لين'],
  },
] as const;

function banner(page: Page, roomId: string) {
  return page.locator(`[data-testid="room-support-banner"][data-room-id="${roomId}"]`);
}

// Records every banner the page shows from now on, by event id.
async function watchBanners(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const shown of [node, ...node.querySelectorAll('[data-testid="room-support-banner"]')]) {
        if (shown.getAttribute('data-testid') === 'room-support-banner')
          seen.push(shown.getAttribute('data-event-id') ?? '');
      }
    };
    document.querySelectorAll('[data-testid="room-support-banner"]').forEach(note);
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(note);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __banners: string[] }).__banners]);
}

async function setCoins(page: Page, who: RoomAccount, coins: number): Promise<void> {
  const set = await request(page, testRoute('/__test__/wallets/coins'), 'POST', {
    user_public_id: who.publicId,
    coins,
  });
  expect(set.status).toBe(200);
}

async function leverAnnouncement(page: Page, roomId: string, body: Record<string, unknown>): Promise<string> {
  const sent = await request(page, testRoute(`/__test__/rooms/${roomId}/support-announcement`), 'POST', body);
  expect(sent.status).toBe(200);
  return String((sent.body.data as { event_id: string }).event_id);
}

async function expectInRoom(page: Page, roomId: string): Promise<void> {
  await expect
    .poll(() => roomPage(page).getAttribute('data-room-id'), { timeout: ROOM_WAIT_MS })
    .toBe(roomId);
  await expectPresence(page, 'active');
  await expect.poll(() => roomPage(page).getAttribute('data-live'), { timeout: ROOM_WAIT_MS }).toBe('true');
}

// An event no page reads, sent on the support channel until the server hands it to as many
// sockets as given: they all hold the channel, so no announcement sent after it is missed.
async function expectSupportListeners(page: Page, count: number): Promise<void> {
  const delivered = async () => {
    const sent = await request(page, testRoute('/__test__/broadcast'), 'POST', {
      channel: 'private-voice-room-support',
      event: 'journey.listening',
    });
    return sent.body.data?.delivered;
  };
  await expect.poll(delivered, { timeout: ROOM_WAIT_MS }).toBe(count);
}

describe.each(TEXTS)('a large gift announced in every room ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('shows the gift of another room on a banner that opens that room, and nothing to a minimised user', async () => {
    const [amalName, badrName, halaName, cyrusName] = texts.names;
    const amal = await roomAccount(page(), amalName);
    const badr = await roomAccount(page(), badrName);
    const hala = await roomAccount(page(), halaName);
    const cyrus = await roomAccount(page(), cyrusName);
    const roomOne = await makeRoom(page(), amal, `${amalName} Majlis`);
    const roomTwo = await makeRoom(page(), hala, `${halaName} Majlis`);

    // Cyrus sits in room one minimised, on home with the bubble.
    const minimised = await otherPage();
    await minimised.setViewportSize(PHONE);
    await openRoomAs(minimised, cyrus, roomOne, lang);
    await roomPage(minimised).getByTestId('room-header-close').click();
    await minimised.getByTestId('room-exit-minimize').click();
    await minimised.getByTestId('minimized-room-box').waitFor({ state: 'visible' });
    const cyrusSaw = await watchBanners(minimised);

    await page().setViewportSize(PHONE);
    await openRoomAs(page(), amal, roomOne, lang);
    const amalSaw = await watchBanners(page());
    // Amal and Cyrus (minimised, still in the room) both hear the support channel.
    await expectSupportListeners(page(), 2);

    // Badr sends ten rockets (50,000 coins) to Hala in room two through the room's gift route.
    for (const who of [badr, hala]) {
      expect((await apiAs(page(), who, 'POST', `/rooms/${roomTwo}/join`, {})).status).toBe(200);
    }
    await setCoins(page(), badr, 100_000);
    const sent = await apiAs(page(), badr, 'POST', `/rooms/${roomTwo}/gifts`, {
      gift_code: 'rocket',
      quantity: 10,
      recipient_public_id: hala.publicId,
      idempotency_key: `support-banner-${lang}-${Date.now()}`,
    });
    expect(sent.status).toBe(201);

    const shown = banner(page(), roomTwo);
    await shown.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await shown.getAttribute('data-tier')).toBe('2');
    expect(await shown.getByTestId('room-support-banner-sender').textContent()).toBe(badrName);
    expect(await shown.getByTestId('room-support-banner-recipient').textContent()).toBe(
      `${texts.sentTo}${halaName}`,
    );
    expect(await shown.getByTestId('room-support-banner-quantity').textContent()).toBe('×10');
    // The rocket's poster, drawn once loaded.
    const gift = shown.getByTestId('room-support-banner-gift');
    expect(await gift.getAttribute('data-poster')).toMatch(/gifts\/rocket/);
    await gift.locator('img').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await shown.click();
    await expectInRoom(page(), roomTwo);
    await expectSupportListeners(page(), 2);

    // In room two, a banner about room one, long enough to look at; its tap leads back there.
    const long = await leverAnnouncement(page(), roomOne, {
      sender_public_id: badr.publicId,
      recipient_public_id: amal.publicId,
      gift_code: 'sky-castle',
      unit_price: 20_000,
      quantity: 1,
      recipient_count: 3,
      duration_ms: 15_000,
    });
    const back = banner(page(), roomOne);
    await back.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expect.poll(() => back.getAttribute('data-phase'), { timeout: ROOM_WAIT_MS }).toBe('entering');
    // Past its slide in, standing still.
    await back.evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
    expect(await back.getByTestId('room-support-banner-recipient').textContent()).toBe(
      `${texts.sentTo}${amalName}${texts.others}`,
    );
    // The banner stands at the top centre of the phone, inside the screen.
    const box = await back.boundingBox();
    expect(box).not.toBeNull();
    if (box !== null) {
      expect(box.width).toBeCloseTo((412 - 16) * 0.72, 0);
      expect(box.height).toBeCloseTo(box.width / 3, 0);
      expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThan(1);
      expect(box.y).toBeGreaterThanOrEqual(12);
    }
    // While it passes, the banner covers part of the header's buttons: too small a target then.
    await checkedScreenshot(page(), `room_support_banner_${lang}`, { acceptedRules: ['target-size'] });
    await back.click();
    await expectInRoom(page(), roomOne);
    await expectSupportListeners(page(), 2);

    // A banner about the room the user is in leads nowhere: the tap keeps the page.
    const own = await leverAnnouncement(page(), roomOne, {
      sender_public_id: badr.publicId,
      recipient_public_id: amal.publicId,
      duration_ms: 2000,
    });
    const here = banner(page(), roomOne);
    await here.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await here.click();
    await here.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await expectInRoom(page(), roomOne);

    // Each announcement shown once on the page that was open when it came.
    const seen = [...new Set(await amalSaw())];
    expect(seen).toHaveLength(3);
    expect(seen.slice(1)).toEqual([long, own]);
    expect(await cyrusSaw()).toEqual([]);
    expect(await minimised.getByTestId('room-support-banner').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });
});
