/*
 * Follows chat media from choosing a file to the line another member's page shows: GIFs kept in a
 * library, catalogue stickers, refused catalogue entries and gallery photos. The files are built
 * in memory, so their bytes are known and a library tile can be found by its SHA-256. It is one
 * long scenario whose counts add up: the second page goes from one GIF line to two and must stay
 * at two through the refusals, and the library of two GIFs is read again after a new start.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeGif } from '../../devserver/src/seed/artwork/gif_encoder';
import { encodePng } from '../../devserver/src/seed/artwork/png_encoder';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { makeRoom, openRoomPage, ROOM_WAIT_MS, roomAccount, roomPage, startAs } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { activeTestId } from '../support/sign_in_steps';

interface GifTexts extends SecurityTexts {
  readonly sendFailed: string;
}

const TEXTS: readonly GifTexts[] = [
  { ...SECURITY_ENGLISH, sendFailed: 'Could not send the photo.' },
  { ...SECURITY_ARABIC, sendFailed: 'تعذر إرسال الصورة.' },
];

// A two-frame GIF of 100 × 200, one colour per frame; the shade tells two files apart.
function gifFile(shade: number): Buffer {
  // One palette index for each pixel, 20,000 in all: the first frame is filled with index 0 and
  // the second with index 1.
  const pixels = 100 * 200;
  return encodeGif({
    width: 100,
    height: 200,
    palette: [
      [shade, 40, 200],
      [240, shade, 60],
    ],
    frames: [
      { indices: new Uint8Array(pixels).fill(0), delayCs: 20 },
      { indices: new Uint8Array(pixels).fill(1), delayCs: 20 },
    ],
  });
}

function pngFile(red: number): Buffer {
  // A square of one solid colour at four bytes a pixel, 16,384 bytes in all. Red 30 gives the
  // pixel 30, 120, 225, 255, and a different red gives a different file.
  const side = 64;
  const data = new Uint8Array(side * side * 4);
  for (let i = 0; i < data.length; i += 4) data.set([red, 120, 255 - red, 255], i);
  return encodePng({ width: side, height: side, data });
}

/**
 * Hex digest of the file's bytes; the library's tiles carry it in their test id, so it tells which
 * file a tile stands for.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const mediaLines = (page: Page, kind: 'gif' | 'image') =>
  roomPage(page).locator(`[data-testid="room-chat-media"][data-media-kind="${kind}"]`);

/**
 * Expects the composer to be closed, because it starts from the room page's button. The returned
 * panel is a locator, so it still finds the panel after it is closed and opened again.
 */
async function openGifPanel(page: Page) {
  await activeTestId(page, 'room-open-composer').click();
  await page.getByTestId('room-chat-composer').waitFor({ state: 'visible' });
  await page.getByTestId('room-chat-toggle-gifs').click();
  const panel = page.getByTestId('room-chat-gif-library');
  await panel.waitFor({ state: 'visible' });
  return panel;
}

/**
 * Waits for the panel to leave the page between the two clicks, so the second one opens a new
 * panel instead of racing the closing one.
 */
async function toggleGifPanelAgain(page: Page) {
  await page.getByTestId('room-chat-toggle-gifs').click();
  await page.getByTestId('room-chat-gif-library').waitFor({ state: 'detached' });
  await page.getByTestId('room-chat-toggle-gifs').click();
  await page.getByTestId('room-chat-gif-library').waitFor({ state: 'visible' });
}

async function chooseFile(
  page: Page,
  testId: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the click in the same Promise.all; a chooser that opened before
  // anyone listened would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(testId).click()]);
  await chooser.setFiles(file);
}

describe.each(TEXTS)('GIFs, stickers and photos in the room chat ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage } = journeyBrowsers();

  it('adds GIFs to the library, sends a GIF and a sticker, refuses bad stickers, sends two photos and keeps the library', async () => {
    const amal = await roomAccount(page(), `Gif Amal ${lang}`);
    const badr = await roomAccount(page(), `Gif Badr ${lang}`);
    const roomId = await makeRoom(page(), amal, `GIF Majlis ${lang}`);
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    const badrPage = await otherPage();
    await startAs(badrPage, badr, texts);
    await openRoomPage(badrPage, roomId, texts);

    // Two GIFs from the file chooser: the newer stands first, right after the add tile.
    const panel = await openGifPanel(page());
    // The suffix matters as much as the prefix: the tabs, the error line and the library itself
    // also start with room-chat-gif-, but do not end in .gif.
    const gifTiles = panel.locator('[data-testid^="room-chat-gif-"][data-testid$=".gif"]');
    const first = gifFile(10);
    const second = gifFile(200);
    await chooseFile(page(), 'room-chat-add-gif', {
      name: 'first.gif',
      mimeType: 'image/gif',
      buffer: first,
    });
    // The first GIF must be in the library before the second is chosen, or the order checked below
    // would depend on which was stored sooner.
    await expect.poll(() => gifTiles.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    await chooseFile(page(), 'room-chat-add-gif', {
      name: 'second.gif',
      mimeType: 'image/gif',
      buffer: second,
    });
    await expect.poll(() => gifTiles.count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    expect(await gifTiles.first().getAttribute('data-testid')).toBe(`room-chat-gif-${sha256(second)}.gif`);
    // Its poster is a real PNG of at most 128 pixels, made by the browser from the first frame.
    const poster = gifTiles.first().locator('img');
    // The source is 100 by 200, so bringing its longer side to 128 scales it by 0.64 and makes the
    // width 64.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(128);
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // The same file again changes nothing.
    await chooseFile(page(), 'room-chat-add-gif', {
      name: 'again.gif',
      mimeType: 'image/gif',
      buffer: first,
    });
    await expect.poll(() => panel.getAttribute('data-busy')).toBeNull();
    // Adding is over once data-busy is gone, and a count of 2 then shows that the same bytes under
    // another file name made no third tile.
    expect(await gifTiles.count()).toBe(2);
    await screenshot(page(), `room_chat_gifs_library_${lang}`);

    // A tap sends it: both phones show the GIF line.
    await gifTiles.first().click();
    await expect.poll(() => mediaLines(badrPage, 'gif').count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    await expect.poll(() => mediaLines(page(), 'gif').count(), { timeout: ROOM_WAIT_MS }).toBeGreaterThan(0);

    // A catalogue sticker goes the same way.
    await panel.getByTestId('room-chat-gif-tab-faces').click();
    // Waits for the sticker's picture to be loaded, so the screenshot shows it and the tap lands
    // on a finished tile.
    await panel
      .locator('[data-testid="catalog-sticker-faces-02"] [data-image-state="loaded"]')
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await screenshot(page(), `room_chat_gifs_stickers_${lang}`);
    await panel.getByTestId('catalog-sticker-faces-02').click();
    // A sticker arrives as a line of the same kind as a library GIF, so the count rises from one
    // to two.
    await expect.poll(() => mediaLines(badrPage, 'gif').count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    await screenshot(badrPage, `room_chat_gifs_received_${lang}`);

    // A catalogue of bad entries: each is refused before anything is sent.
    const bad = await request(page(), testRoute('/__test__/sticker-catalog'), 'POST', {
      public_id: amal.publicId,
      variant: 'bad',
    });
    expect(bad.status).toBe(200);
    // The panel was open while the catalogue changed, so it is closed and opened again before the
    // tab of bad entries is looked for.
    await toggleGifPanelAgain(page());
    await panel.getByTestId('room-chat-gif-tab-broken').click();
    // This entry is dropped before display, unlike the three below, which show a tile and fail
    // when tapped.
    expect(await panel.getByTestId('catalog-sticker-foreign-poster').count()).toBe(0);
    for (const id of ['redirect', 'oversized', 'png-body']) {
      await panel.getByTestId(`catalog-sticker-${id}`).click();
      await expect
        .poll(() => panel.getByTestId('room-chat-gif-error').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(texts.sendFailed);
      // The next sticker is tapped after the panel has finished with the refused one, so the
      // attempts do not overlap.
      await expect.poll(() => panel.getAttribute('data-busy')).toBeNull();
    }
    await screenshot(page(), `room_chat_gifs_refused_${lang}`);
    // Still the library GIF and the good sticker from before: none of the three refused entries
    // reached the other page.
    expect(await mediaLines(badrPage, 'gif').count()).toBe(2);
    // Puts the normal catalogue back for Amal's account, which is used again after the restart at
    // the end.
    await request(page(), testRoute('/__test__/sticker-catalog'), 'POST', {
      public_id: amal.publicId,
      variant: 'normal',
    });

    // Photos: two from the gallery, sent together, arrive as two photo lines.
    await page().getByTestId('room-chat-photo').click();
    const strip = page().getByTestId('room-chat-photo-sources');
    await strip.waitFor({ state: 'visible' });
    const photoTiles = strip.locator('[data-testid^="room-recent-photo-"]');
    // The two reds give two different files. After each choice the strip must hold one more tile,
    // so the first photo stays while the second is added.
    for (const [index, red] of [30, 220].entries()) {
      await chooseFile(page(), 'room-photo-source-gallery', {
        name: `photo-${red}.png`,
        mimeType: 'image/png',
        buffer: pngFile(red),
      });
      await expect.poll(() => photoTiles.count()).toBe(index + 1);
      // A photo just added is already selected, without a tap of its own, so both are ready to go
      // with a single send.
      await expect.poll(() => photoTiles.nth(index).getAttribute('aria-pressed')).toBe('true');
      if (index === 0) await screenshot(page(), `room_chat_gifs_photos_${lang}`);
    }
    await expect.poll(() => page().getByTestId('room-chat-send-count').textContent()).toContain('2');
    await page().getByTestId('room-chat-send').click();
    await expect.poll(() => mediaLines(badrPage, 'image').count(), { timeout: ROOM_WAIT_MS }).toBe(2);

    // After the app starts again the device still holds both GIFs, newest first.
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    const again = await openGifPanel(page());
    const kept = again.locator('[data-testid^="room-chat-gif-"][data-testid$=".gif"]');
    await expect.poll(() => kept.count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    // Checks the order as well as the count: the second file must still be in front, as it was
    // when it was added.
    expect(await kept.first().getAttribute('data-testid')).toBe(`room-chat-gif-${sha256(second)}.gif`);
  });
});
