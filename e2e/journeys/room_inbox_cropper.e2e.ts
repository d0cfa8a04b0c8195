/*
 * Drives two features in a real browser, each in English and Arabic: the message inbox that opens
 * as a sheet over a room, and the room image cropper on a served kit page. In the first suite
 * openInbox waits for the sheet to come to rest, and closed checks after each way of closing that
 * the room beneath is unchanged. The second suite builds the kit into a temporary folder, serves
 * it and launches its own browser, all shared by its tests. There pick takes a file as far as the
 * cropper, and confirm carries the crop on through the preview to the size the page reports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { buildKitInto, type KitSite, serveKitFrom } from '../support/kit_site';
import { makeRoom, openRoomPage, ROOM_WAIT_MS, roomAccount, roomPage, startAs } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

const panel = (page: Page) => page.getByTestId('room-private-message-panel');

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers do
 * arithmetic on the result without checking it.
 */
async function box(target: Locator) {
  const found = await target.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

async function openInbox(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-composer-messages').click();
  await panel(page).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
  // The sheet has settled once its panel stands on the bottom edge.
  const viewport = page.viewportSize();
  // The panel counts as visible while it is still sliding, so its bottom edge is polled until it
  // comes within 2 pixels of the viewport's. In a viewport 900 high, a panel at y 380 and 519 high
  // ends at 899, which is 1 off and passes.
  await expect
    .poll(async () => {
      const { y, height } = await box(panel(page));
      return Math.abs(y + height - (viewport?.height ?? 0));
    })
    .toBeLessThan(2);
}

/**
 * Waits until the panel has left the DOM, since the checks after it are made once, without
 * polling. The url must have been read before the inbox was opened, or a changed address would go
 * unnoticed.
 */
async function closed(page: Page, roomId: string, url: string): Promise<void> {
  await panel(page).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
  // The room stays as it was: same page, same room, not minimised.
  expect(page.url()).toBe(url);
  expect(await roomPage(page).getAttribute('data-room-id')).toBe(roomId);
  expect(await page.getByTestId('minimized-room-bubble').count()).toBe(0);
}

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('the inbox over the room ($language)', (texts) => {
  const lang = texts.language;
  const { page } = journeyBrowsers();

  it('opens over the room on the inbox page and closes by back, a tap outside and a drag down', async () => {
    const host = await roomAccount(page(), 'Inbox Host');
    const roomId = await makeRoom(page(), host, 'Inbox Majlis');
    await startAs(page(), host, texts);
    await openRoomPage(page(), roomId, texts);
    const url = page().url();
    const viewport = page().viewportSize() ?? { width: 0, height: 0 };

    await openInbox(page());
    const shown = await box(panel(page()));
    expect(shown.height).toBeLessThan(521.5);
    // A difference under one pixel is allowed for fractional layout sizes.
    expect(Math.abs(shown.width - viewport.width)).toBeLessThan(1);
    expect(shown.x).toBeGreaterThanOrEqual(0);
    expect(await panel(page()).getByTestId('activity-page').isVisible()).toBe(true);
    // The room stays drawn beneath the barrier.
    expect(await roomPage(page()).isVisible()).toBe(true);
    await screenshot(page(), `room_inbox_first_page_${lang}`);

    // A section opens inside the panel, and back returns to the inbox page without closing it.
    await panel(page()).getByTestId('activity-notifications-shortcut').click();
    await panel(page()).locator('[data-page-name="NotificationsPage"]').waitFor({ state: 'visible' });
    await screenshot(page(), `room_inbox_section_${lang}`);
    await page().keyboard.press('Escape');
    // The section has to be gone before Escape is pressed again. Otherwise the second press could
    // still fall on the section and the sheet would stay open.
    await panel(page()).locator('[data-inbox-page="NotificationsPage"]').waitFor({ state: 'detached' });
    expect(await panel(page()).getByTestId('activity-page').isVisible()).toBe(true);

    // Back on the inbox page closes the sheet.
    await page().keyboard.press('Escape');
    await closed(page(), roomId, url);

    // A tap on the room above the panel closes it.
    await openInbox(page());
    // The panel stands on the bottom edge and was measured at under 521.5 pixels high, so a point
    // 40 pixels from the top lies above it in any viewport taller than about 562.
    await page().mouse.click(viewport.width / 2, 40);
    await closed(page(), roomId, url);

    // A drag down closes it.
    await openInbox(page());
    // A finger drags the panel down (a mouse would select its text, which the sheet takes for
    // reading rather than dragging). The sheet takes no drag in its first half second open, so a
    // drag too early is tried again.
    const cdp = await page().context().newCDPSession(page());
    // Playwright's own touchscreen can tap but not drag, so the touches are sent through the
    // browser's debugging protocol, with touch emulation switched on first.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The constant id makes the moves one continuous finger. A touchEnd must carry an empty list
    // of points, so its coordinates are ignored.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    // The polled function performs the drag itself and then reports whether the panel is gone, so
    // each failed attempt leads to another full drag.
    await expect
      .poll(
        async () => {
          // An earlier drag may have closed the panel after its own last look. Measuring a panel
          // that is no longer there would fail, so this is checked first.
          if ((await panel(page()).count()) === 0) return true;
          const top = await box(panel(page()));
          const x = top.x + top.width / 2;
          await finger('touchStart', x, top.y + 12);
          // Twelve moves of 35 pixels take the finger from 12 to 432 pixels below the panel's
          // starting top edge.
          for (let step = 1; step <= 12; step += 1) {
            await finger('touchMove', x, top.y + 12 + step * 35);
            // Waiting for an animation frame after each move spreads the drag over time, so the
            // page sees a steady pull and not one jump.
            await page().evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
          }
          await finger('touchEnd', 0, 0);
          // Gives the sheet time to slide away or spring back before it is counted. The pause is
          // also longer than the half second in which the sheet takes no drag, so a second attempt
          // falls outside it.
          await page().waitForTimeout(600);
          return (await panel(page()).count()) === 0;
        },
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(true);
    await closed(page(), roomId, url);
    await screenshot(page(), `room_inbox_closed_${lang}`);
  });
});

// A 1 × 1 GIF of two frames, to be refused as not still.
const ANIMATED_GIF = Buffer.from([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0xff,
  0xff, 0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00, 0x2c, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
  0x00, 0x02, 0x02, 0x44, 0x01, 0x00, 0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00, 0x2c, 0x00, 0x00, 0x00,
  0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0x02, 0x02, 0x4c, 0x01, 0x00, 0x3b,
]);

/**
 * Created when the module loads, under a unique name, so parallel or repeated runs do not share a
 * folder. The suite's afterAll removes it.
 */
const KIT_DIR = mkdtempSync(join(tmpdir(), 'korvi-room-image-kit-'));
const RESULT = '[data-testid="kit-room-image-result"]';

describe('the room image cropper on the kit page', () => {
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;

  beforeAll(async () => {
    // The order matters: the server needs the built files, and the tests need the server's origin.
    await buildKitInto(KIT_DIR);
    site = await serveKitFrom(KIT_DIR);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even when beforeAll stopped halfway and left one of
    // these null. The folder goes last, once nothing serves from it.
    await browser?.close();
    await site?.close();
    rmSync(KIT_DIR, { recursive: true, force: true });
  });

  // A 4000 × 3000 photo, made by the browser itself.
  async function photo(page: Page): Promise<Buffer> {
    const bytes = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#3b1f7a');
      gradient.addColorStop(1, '#e5c56c');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      context.fillStyle = '#ffffff';
      context.fillRect(1900, 1400, 200, 200);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // A Blob cannot be returned from evaluate, so the bytes cross to Node as a plain array of
      // numbers and are turned back into a Buffer there.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    return Buffer.from(bytes);
  }

  async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.getByRole('button', { name: button }).click();
    const library = page.locator('[role="menuitem"][data-value="gallery"]');
    // The wait for the file chooser starts together with the click. Started after it, the event
    // could already have passed and the wait would time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), library.click()]);
    await chooser.setFiles(file);
    // Only the cropper's appearance is awaited, not a usable image, so the refused GIF can go
    // through this method as well.
    await page.getByTestId('room-image-cropper').waitFor({ state: 'visible' });
  }

  async function confirm(page: Page): Promise<{ width: string | null; height: string | null }> {
    const result = page.locator(`${RESULT}[data-width]`);
    // Read in one step, so a width and a height always come from the same result.
    const size = () =>
      result.evaluateAll((all) =>
        all.map((node) => `${node.getAttribute('data-width')}x${node.getAttribute('data-height')}`).join(),
      );
    // Has to be read before the crop is used, because the poll below looks for a change from it.
    // Two crops of equal size in a row on one page would leave that poll waiting until it fails.
    const before = await size();
    await page.getByTestId('room-image-crop-viewport').waitFor({ state: 'visible' });
    await page.getByTestId('room-image-crop-use').click();
    await page.getByTestId('room-image-preview').waitFor({ state: 'visible' });
    // The preview is accepted through the last button in the dialog, so this step depends on the
    // order of the buttons there.
    await page.locator('dialog').getByRole('button').last().click();
    // The last crop's result stays until this one replaces it (the two crops differ in shape).
    await expect.poll(size).not.toBe(before);
    const [width = null, height = null] = (await size()).split('x');
    return { width, height };
  }

  it.each(['en', 'ar'] as const)(
    'crops a photo square and 9:16 after a drag and a pinch, and refuses an animated GIF (%s)',
    async (lang) => {
      // Narrows both variables for the compiler and gives a plain message if the set-up left
      // either one null.
      if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
      const { page } = browser;
      // The language comes from the address, and loading the page anew clears the previous run's
      // result. The kit's own buttons keep their English names in both languages.
      await page.goto(`${site.origin}/kit.html?theme=dark&lang=${lang}`);
      await page.getByRole('button', { name: 'Pick a square room image' }).waitFor({ state: 'visible' });
      const jpeg = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page) };
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };

      await pick(page, 'Pick a square room image', jpeg);
      const frame = await box(page.getByTestId('room-image-crop-viewport'));
      expect(Math.abs(frame.width - frame.height)).toBeLessThan(1);
      expect(frame.x).toBeGreaterThanOrEqual(15);
      expect(frame.x + frame.width).toBeLessThanOrEqual(viewport.width - 15);
      // Drag, then pinch two fingers apart.
      const cx = frame.x + frame.width / 2;
      const cy = frame.y + frame.height / 2;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      // Six steps make moves of 10 pixels across and 5 down, a gradual drag.
      await page.mouse.move(cx + 60, cy + 30, { steps: 6 });
      await page.mouse.up();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
      // The spread is each finger's distance from the centre of the frame, so the gap between the
      // fingers is twice that.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints:
            type === 'touchEnd'
              ? []
              : [
                  { x: cx - spread, y: cy, id: 1 },
                  { x: cx + spread, y: cy, id: 2 },
                ],
        });
      await touch('touchStart', 20);
      // The gap grows from 40 to 180 pixels, 4.5 times as wide, which leaves ample room above the
      // zoom of 1.5 expected below.
      for (let spread = 30; spread <= 90; spread += 10) await touch('touchMove', spread);
      await touch('touchEnd', 0);
      await expect
        .poll(async () =>
          Number(await page.getByTestId('room-image-crop-viewport').getAttribute('data-zoom')),
        )
        .toBeGreaterThan(1.5);
      await page.screenshot({ path: join(ARTIFACTS_DIR, `room_image_cropper_square_${lang}.png`) });
      // The output is 512 pixels square whatever the drag and the pinch did to the view.
      expect(await confirm(page)).toEqual({ width: '512', height: '512' });

      await pick(page, 'Pick a 9:16 room image', jpeg);
      const tall = await box(page.getByTestId('room-image-crop-viewport'));
      // 9 / 16 is 0.5625, and two digits of precision allow a difference of less than 0.005 for
      // rounded frame sizes.
      expect(tall.width / tall.height).toBeCloseTo(0.5625, 2);
      await page.screenshot({ path: join(ARTIFACTS_DIR, `room_image_cropper_portrait_${lang}.png`) });
      expect(await confirm(page)).toEqual({ width: '720', height: '1280' });

      await pick(page, 'Pick a square room image', {
        name: 'moving.gif',
        mimeType: 'image/gif',
        buffer: ANIMATED_GIF,
      });
      const error = page.getByTestId('room-image-crop-error');
      await error.waitFor({ state: 'visible' });
      expect(await error.innerText()).toBe(
        lang === 'ar' ? 'اختر صورة PNG أو JPG أو WebP ثابتة' : 'Choose a PNG, JPG or still WebP image',
      );
      // With nothing usable to crop, confirm cannot be called here, so the cropper is left with
      // Escape.
      expect(await page.getByTestId('room-image-crop-use').isDisabled()).toBe(true);
      await page.screenshot({ path: join(ARTIFACTS_DIR, `room_image_cropper_gif_${lang}.png`) });
      await page.keyboard.press('Escape');
      await page.getByTestId('room-image-cropper').waitFor({ state: 'detached' });
      // Leaving without an image is reported on the same result element, through data-failure, so
      // the selector is used here without the width that confirm asks for.
      expect(await page.locator(RESULT).getAttribute('data-failure')).toBe('No image');
    },
  );
});
