/*
 * Checks that gifts sent in a room play on three screens at once: the sender's, the seated
 * recipient's and that of a listener without a seat. A probe inside each page samples the gift
 * layer on every animation frame, because flights and effects are too brief to be caught reliably
 * by polling from outside. The first gift goes through the real gift sheet and the later ones
 * through a test route. Each gift is awaited on all three screens before the next is sent, so the
 * probes' logs can be compared with the exact order of sending.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, type E2eBrowser, launchBrowser } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { apiAs, makeRoom, openRoomAs, ROOM_WAIT_MS, roomAccount, roomPage } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

/**
 * The end of one flight as one screen saw it. Positions are in viewport pixels, and seat is null
 * when the recipient's anchor was not in the document in the last frame of the flight.
 */
interface Landing {
  readonly eventId: string;
  readonly cover: { readonly x: number; readonly y: number };
  readonly seat: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  } | null;
  /**
   * Counts the different covers seen over the whole flight, not those still on screen at its end.
   */
  readonly covers: number;
}

/**
 * The log one page keeps. An event id enters shown and started at most once, in order of first
 * sight, while landings gets an entry whenever a flight ends.
 */
interface GiftProbe {
  readonly shown: string[];
  readonly landings: Landing[];
  readonly started: string[];
}

// Watches the room's gift layer every frame: the events it shows, the last place of the last
// cover of each flight with the recipient's seat box beside it, and the events whose picture started.
async function installGiftProbe(page: Page, anchorKey: string): Promise<() => Promise<GiftProbe>> {
  // The callback runs in the page and cannot see variables of the test, so the anchor key is
  // passed in as an argument. The log hangs on window so that later calls can reach it, and it
  // lasts as long as the document does.
  await page.evaluate((key) => {
    const probe: GiftProbe = { shown: [], landings: [], started: [] };
    (window as unknown as { __giftProbe: GiftProbe }).__giftProbe = probe;
    // The flight in progress, or null between flights. It is built up frame by frame and becomes a
    // landing once the covers are gone.
    let flying: {
      eventId: string;
      cover: { x: number; y: number };
      seat: Landing['seat'];
      covers: Set<string>;
    } | null = null;
    const tick = () => {
      const event = document.querySelector('[data-testid="real-gift-event"]');
      const id = event?.getAttribute('data-event-id') ?? null;
      // The same event is met again on each frame it stays up, so without the check one gift would
      // fill the list.
      if (id !== null && !probe.shown.includes(id)) probe.shown.push(id);
      if (
        id !== null &&
        event?.getAttribute('data-visual-started') === 'true' &&
        !probe.started.includes(id)
      ) {
        probe.started.push(id);
      }
      const covers = [...document.querySelectorAll('[data-testid="gift-flight-cover"]')];
      if (covers.length > 0 && id !== null) {
        const last = covers[covers.length - 1] as HTMLElement;
        const box = last.getBoundingClientRect();
        const seat = document.querySelector(`[data-gift-anchor="${key}"]`)?.getBoundingClientRect() ?? null;
        // Only the first frame of a flight creates the record, so the flight keeps the event id it
        // began with.
        flying ??= { eventId: id, cover: { x: 0, y: 0 }, seat: null, covers: new Set() };
        // Covers need not all be on screen together. If frames show covers 0 and 1, then 1 and 2,
        // the set ends with three.
        for (const cover of covers) flying.covers.add(cover.getAttribute('data-cover') ?? '');
        // The centre of the last cover is overwritten on every frame, so what remains when the
        // covers vanish is its final place. A box at left 100 and 40 wide gives x 120. The seat is
        // measured in the same frame, so a shift of the layout moves both together.
        flying.cover = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        flying.seat =
          seat === null ? null : { left: seat.left, top: seat.top, right: seat.right, bottom: seat.bottom };
      } else if (flying !== null) {
        // The landing is written on the first frame without covers, or without an event, after a
        // flight. Clearing the record afterwards keeps the following idle frames from writing it
        // again.
        probe.landings.push({
          eventId: flying.eventId,
          cover: flying.cover,
          seat: flying.seat,
          covers: flying.covers.size,
        });
        flying = null;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, anchorKey);
  // Each call gives a copy of the log as it stands at that moment, so earlier results do not grow.
  return () =>
    page.evaluate(() => structuredClone((window as unknown as { __giftProbe: GiftProbe }).__giftProbe));
}

/**
 * Serves both for a new gift and for a replay by message id, which is why 200 and 201 are both
 * accepted. The id it returns is the one the gift layer carries as its event id, so it can be
 * looked up in the probes.
 */
async function lever(page: Page, roomId: string, body: Record<string, unknown>): Promise<string> {
  const sent = await request(page, testRoute(`/__test__/rooms/${roomId}/gift-message`), 'POST', body);
  expect([200, 201]).toContain(sent.status);
  return (sent.body.data as { message: { public_id: string } }).message.public_id;
}

const layer = (page: Page) => page.getByTestId('real-gift-event-overlay');
// Waits until every screen has shown the event and gone idle after it.
async function playedEverywhere(
  pages: readonly Page[],
  probes: readonly (() => Promise<GiftProbe>)[],
  id: string,
) {
  // Showing is awaited before idleness, because a layer the gift has not reached yet is idle too.
  // The probes are asked rather than the page, since one screen may have finished the gift while
  // another was being waited for.
  for (const read of probes) {
    await expect.poll(async () => (await read()).shown.includes(id), { timeout: ROOM_WAIT_MS }).toBe(true);
  }
  for (const p of pages) await idle(p);
}
/**
 * The attribute reads as null while the layer is in use, so the poll goes on until hidden is set
 * again.
 */
const idle = (page: Page) =>
  expect.poll(() => layer(page).getAttribute('hidden'), { timeout: ROOM_WAIT_MS }).toBe('');

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])(
  'gifts play once on every screen in a room ($language)',
  (texts) => {
    const lang = texts.language;
    const { page, otherPage, pageErrors } = journeyBrowsers();
    // Kept outside the test so that afterEach can close it after a failure too, and may still be
    // null if the test stopped before the launch.
    let third: E2eBrowser | null = null;
    afterEach(async () => {
      await third?.close();
      third = null;
    });

    it('flies the covers to the seat, plays each effect shape and ends, and a replay shows nothing', async () => {
      const sender = await roomAccount(page(), 'Gift Sender');
      const recipient = await roomAccount(page(), 'Seated Recipient');
      const listener = await roomAccount(page(), 'Quiet Listener');
      const roomId = await makeRoom(page(), sender, 'Gift Stage');
      expect(
        (
          await request(page(), testRoute('/__test__/wallets/coins'), 'POST', {
            user_public_id: sender.publicId,
            coins: 20_000,
          })
        ).status,
      ).toBe(200);

      await openRoomAs(page(), sender, roomId, lang);
      const seated = await otherPage();
      await openRoomAs(seated, recipient, roomId, lang);
      third = await launchBrowser();
      await third.page.goto(baseUrl());
      const listening = third.page;
      await openRoomAs(listening, listener, roomId, lang);
      // The listener is left out on purpose, so one of the screens belongs to somebody without a
      // seat.
      for (const [who, seat] of [
        [sender, 0],
        [recipient, 1],
      ] as const) {
        expect(
          (await apiAs(page(), who, 'POST', `/rooms/${roomId}/mics/sit`, { seat_index: seat })).status,
        ).toBe(200);
      }
      const pages = [page(), seated, listening];
      // The probe measures the seat by this anchor, so the recipient must be seated on all three
      // screens before a gift flies; otherwise the landing would have no seat to compare with.
      for (const p of pages) {
        await roomPage(p)
          .locator(`[data-gift-anchor="${roomId}:${recipient.publicId}"]`)
          .waitFor({ state: 'visible' });
      }
      // Installed once the rooms are open and before the first gift, so that no event is missed.
      const probes = await Promise.all(
        pages.map((p) => installGiftProbe(p, `${roomId}:${recipient.publicId}`)),
      );
      await expectDocumentLanguage(seated, lang);

      // The sender's gift sheet: an SVGA gift of the event category, three of them, to the seat.
      await roomPage(page()).getByTestId('room-composer-gift').click();
      const sheet = page().getByTestId('real-gift-sheet');
      await sheet.waitFor({ state: 'visible' });
      await sheet.getByTestId('gift-category-event').click();
      await sheet.getByTestId('gift-tile-svga-lantern').click();
      await sheet.getByTestId(`gift-recipient-${recipient.publicId}`).click();
      await sheet.getByTestId('gift-send').click();
      await sheet.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });

      // Several covers may be up at once, and waitFor refuses a locator that matches more than one
      // element, hence first().
      await seated
        .getByTestId('gift-flight-cover')
        .first()
        .waitFor({ state: 'attached', timeout: ROOM_WAIT_MS });
      // The covers fly over the seats: what stands in front of the seat numbers is the effect.
      await checkedScreenshot(seated, `room_gift_effects_flight_${lang}`, { overPicture: false });
      await seated.getByTestId('gift-vector-view').waitFor({ state: 'attached', timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => seated.getByTestId('real-gift-event').getAttribute('data-visual-started'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe('true');
      // The full-screen effect is painted in the paint worker on a handed-over canvas, frame after frame.
      const effect = seated.getByTestId('gift-vector-view').locator('canvas');
      expect(await effect.getAttribute('data-painted-by')).toBe('worker');
      // No particular frame number is expected; a number that differs from the one just read is
      // enough to show that the picture moves.
      const shownFrame = await effect.getAttribute('data-frame');
      await expect
        .poll(() => effect.getAttribute('data-frame'), { timeout: ROOM_WAIT_MS })
        .not.toBe(shownFrame);
      // The movie's sprites pass over the seat numbers too.
      await checkedScreenshot(seated, `room_gift_effects_svga_${lang}`, { overPicture: false });
      // Landings are written only after the covers have gone, so the screens are left to finish
      // before the logs are read.
      for (const p of pages) await idle(p);

      // The id is taken from the first screen and then demanded of all three, which shows that
      // they played the same event.
      const svgaId = (await probes[0]?.())?.shown[0] ?? '';
      for (const read of probes) {
        const probe = await read();
        expect(probe.shown).toEqual([svgaId]);
        expect(probe.started).toEqual([svgaId]);
        const [landing] = probe.landings;
        // The last cover ends on the recipient's seat.
        expect(landing?.seat).not.toBeNull();
        // The expectation above does not narrow the type for the compiler, so the test is repeated
        // as a condition.
        if (landing?.seat) {
          expect(landing.cover.x).toBeGreaterThanOrEqual(landing.seat.left);
          expect(landing.cover.x).toBeLessThanOrEqual(landing.seat.right);
          expect(landing.cover.y).toBeGreaterThanOrEqual(landing.seat.top);
          expect(landing.cover.y).toBeLessThanOrEqual(landing.seat.bottom);
        }
      }

      // The lever's replay of the same message is answered from the receipts: nothing shows.
      await lever(page(), roomId, { message_public_id: svgaId });
      // Sender and recipient stay the same for all later gifts, so only the code and the quantity
      // differ between them.
      const send = (code: string, quantity = 1) =>
        lever(page(), roomId, {
          sender_public_id: sender.publicId,
          recipient_public_id: recipient.publicId,
          recipient_support_total: 100,
          gift_code: code,
          quantity,
        });

      // A plain gift flies five covers and ends; then the effect shapes, one at a time.
      const plain = await send('chime-rose', 5);
      await playedEverywhere(pages, probes, plain);
      const shapes: string[] = [];
      // The ids are pushed in the order of these codes, and the check at the end picks them by
      // index: shapes[3] is the PAG gift.
      for (const code of ['image-star', 'webp-star', 'vap-glow', 'pag-spark', 'video-star']) {
        const id = await send(code);
        shapes.push(id);
        // The picture must be taken before playedEverywhere, which returns only when the effect is
        // over.
        if (code === 'image-star') {
          await expect
            .poll(() => listening.getByTestId('real-gift-event').getAttribute('data-visual-started'), {
              timeout: ROOM_WAIT_MS,
            })
            .toBe('true');
          await checkedScreenshot(listening, `room_gift_effects_image_${lang}`, { overPicture: false });
        }
        await playedEverywhere(pages, probes, id);
      }
      for (const read of probes) {
        const probe = await read();
        // Seven ids are expected: the gift from the sheet, the plain one and the five shapes, in
        // the order they were sent.
        expect(probe.shown).toEqual([svgaId, plain, ...shapes]);
        // The landings also hold the first gift's flight, so the plain gift's is found by its id.
        expect(probe.landings.find((landing) => landing.eventId === plain)?.covers).toBe(5);
        // The prepared image, the WebP beside its WebM, the VAP and the video played their pictures on
        // every screen (the PAG gift's file is not served yet: it ends without a picture).
        for (const index of [0, 1, 2, 4]) expect(probe.started).toContain(shapes[index]);
      }
      expect(pageErrors()).toEqual([]);
      // The third browser was launched by the test itself, so its errors are checked on their own.
      expect(third.pageErrors).toEqual([]);
    });
  },
);
