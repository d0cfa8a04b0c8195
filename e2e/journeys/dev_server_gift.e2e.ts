import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, launchBrowser, NAVIGATION_TIMEOUT_MS } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { checkedScreenshot } from '../support/page_checks';
import { apiAs, makeRoom, openRoomAs, openRoomPage, ROOM_WAIT_MS, roomPage } from '../support/room_steps';
import { SECURITY_ENGLISH } from '../support/security_texts';
import {
  activeTestId,
  homePage,
  kuwait,
  openPhonePage,
  otpCell,
  requestCode,
} from '../support/sign_in_steps';
import { ENGLISH } from '../support/sign_in_texts';

// The development build as `npm start` serves it (the runner points this file's site at Vite's dev
// server and a devserver of its own): React's StrictMode mounts every view, cleans it up and mounts
// it again, which the release journeys never see. A gift's cover flight once ended for good in that
// clean-up, so no effect ever played in the development build.

// A cold dev server transforms every module on the first load; a busy machine stretches it.
const FIRST_LOAD_MS = 180_000;
const FIRST_GIFT_MS = 90_000;
const SENDER_PHONE = '51710001';
const PASSWORD = 'a development build password';

interface GiftSeen {
  readonly stages: string[];
  readonly started: boolean;
  readonly covers: number;
}

// Watches the gift layer every frame: per event, the stages it went through, the most covers flown
// at once and whether its picture started; read back with the function answered.
async function watchGifts(page: Page): Promise<() => Promise<Record<string, GiftSeen>>> {
  await page.evaluate(() => {
    const seen: Record<string, { stages: string[]; started: boolean; covers: number }> = {};
    (window as unknown as { __gifts: typeof seen }).__gifts = seen;
    const tick = () => {
      const event = document.querySelector('[data-testid="real-gift-event"]');
      const id = event?.getAttribute('data-event-id');
      if (event && id) {
        seen[id] ??= { stages: [], started: false, covers: 0 };
        const entry = seen[id];
        const stage = event.getAttribute('data-stage') ?? '';
        if (entry.stages.at(-1) !== stage) entry.stages.push(stage);
        if (event.getAttribute('data-visual-started') === 'true') entry.started = true;
        entry.covers = Math.max(
          entry.covers,
          document.querySelectorAll('[data-testid="gift-flight-cover"]').length,
        );
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() =>
      structuredClone((window as unknown as { __gifts: Record<string, GiftSeen> }).__gifts),
    );
}

async function expectDevelopmentBuild(page: Page): Promise<void> {
  // Vite's client script is in every page the dev server serves, and in no release page.
  expect(await page.locator('script[src="/@vite/client"]').count()).toBe(1);
}

describe('the development build', () => {
  // Vite transforms the modules the first page asks for; once they are in, later pages load quickly.
  beforeAll(async () => {
    const warm = await launchBrowser();
    try {
      await warm.page.goto(baseUrl(), {
        timeout: FIRST_LOAD_MS,
      });
      await warm.page.locator(WELCOME_SCREEN).waitFor({ state: 'visible', timeout: FIRST_LOAD_MS });
    } finally {
      await warm.close();
    }
  }, FIRST_LOAD_MS + NAVIGATION_TIMEOUT_MS);

  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('signs in, enters a room and sends a gift whose effect plays on both screens', async () => {
    const sender = page();
    await expectDevelopmentBuild(sender);
    const made = await request(sender, testRoute('/__test__/users'), 'POST', {
      name: 'Dev Sender',
      phone: kuwait(SENDER_PHONE),
      complete_profile: true,
    });
    expect(made.status).toBe(201);
    const from = {
      publicId: (made.body.data as { user: { public_id: string } }).user.public_id,
      token: (made.body.data as { token: string }).token,
    };
    const receiver = await request(sender, testRoute('/__test__/users'), 'POST', {
      name: 'Dev Receiver',
      complete_profile: true,
    });
    expect(receiver.status).toBe(201);
    const to = {
      publicId: (receiver.body.data as { user: { public_id: string } }).user.public_id,
      token: (receiver.body.data as { token: string }).token,
    };
    const roomId = await makeRoom(sender, from, 'Dev Stage');
    expect(
      (
        await request(sender, testRoute('/__test__/wallets/coins'), 'POST', {
          user_public_id: from.publicId,
          coins: 20_000,
        })
      ).status,
    ).toBe(200);

    // The sender signs in with a code, as a user does, and enters the room from home.
    await openPhonePage(sender);
    const code = await requestCode(sender, SENDER_PHONE);
    await otpCell(sender, 0).click();
    await sender.keyboard.type(code);
    // A code sign-in of an account without a password asks for one first, then goes home.
    const setPassword = activeTestId(sender, 'change-password-page');
    await setPassword.and(sender.locator('[data-step="newPassword"]')).waitFor({ state: 'visible' });
    await setPassword.getByTestId('new-password').fill(PASSWORD);
    await setPassword.getByTestId('confirm-password').fill(PASSWORD);
    await setPassword.getByRole('button', { name: ENGLISH.setPassword }).click();
    await homePage(sender).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await openRoomPage(sender, roomId, SECURITY_ENGLISH);

    // The receiver, in a second browser, opens the room and takes a seat.
    const seated = await otherPage();
    await expectDevelopmentBuild(seated);
    await openRoomAs(seated, to, roomId, 'en');
    expect((await apiAs(seated, to, 'POST', `/rooms/${roomId}/mics/sit`, { seat_index: 1 })).status).toBe(
      200,
    );
    const anchor = `[data-gift-anchor="${roomId}:${to.publicId}"]`;
    for (const screen of [sender, seated]) {
      await roomPage(screen).locator(anchor).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    }

    const watches = [await watchGifts(sender), await watchGifts(seated)];

    // An SVGA gift from the sheet, to the seated receiver.
    await roomPage(sender).getByTestId('room-composer-gift').click();
    const sheet = sender.getByTestId('real-gift-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByTestId('gift-category-event').click();
    await sheet.getByTestId('gift-tile-svga-lantern').click();
    await sheet.getByTestId(`gift-recipient-${to.publicId}`).click();
    await sheet.getByTestId('gift-send').click();
    await sheet.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });

    // Both screens fly the covers to the seat, then play the effect. The first gift also fetches
    // what its claim, flight and player need (the receipts' worker among them), each module
    // transformed on first use. A flight that never ends leaves the event in its flight stage until
    // its 35 s cap drops it, the picture never started.
    for (const read of watches) {
      await expect
        .poll(async () => Object.values(await read()).some((gift) => gift.started), {
          timeout: FIRST_GIFT_MS,
        })
        .toBe(true);
    }
    await expect
      .poll(() => seated.getByTestId('gift-vector-view').count(), { timeout: ROOM_WAIT_MS })
      .toBeGreaterThan(0);
    // Through React's development remount too, the paint worker draws the effect frame after frame.
    const effect = seated.getByTestId('gift-vector-view').locator('canvas');
    await expect.poll(() => effect.getAttribute('data-painted-by'), { timeout: ROOM_WAIT_MS }).toBe('worker');
    const shownFrame = await effect.getAttribute('data-frame');
    await expect
      .poll(() => effect.getAttribute('data-frame'), { timeout: ROOM_WAIT_MS })
      .not.toBe(shownFrame);
    // The effect plays over the seat numbers: what stands in front of them is the movie.
    await checkedScreenshot(seated, 'dev_server_gift_receiver', { overPicture: false });
    await checkedScreenshot(sender, 'dev_server_gift_sender', { overPicture: false });
    // And ends: the layer goes idle on both.
    for (const screen of [sender, seated]) {
      await expect
        .poll(() => screen.getByTestId('real-gift-event-overlay').getAttribute('hidden'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe('');
    }
    for (const read of watches) {
      const gifts = Object.values(await read());
      expect(gifts).toHaveLength(1);
      // One gift: one cover flew to the seat, then the effect played.
      expect(gifts[0]).toEqual({ stages: ['flight', 'effect'], started: true, covers: 1 });
    }
    expect(pageErrors()).toEqual([]);
  }, 240_000);
});
