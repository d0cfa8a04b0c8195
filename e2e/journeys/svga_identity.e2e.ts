/*
 * Checks that an animated SVGA avatar frame plays on the equip page and that its file is
 * downloaded once over two visits, in English and in Arabic. The frame is given to a new account
 * and equipped through the API before the app starts. The test then follows the canvas's
 * `data-frame` attribute and compares canvas pictures to prove movement. A request listener counts
 * downloads across both visits, so it has to be attached before the first start.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { activeTestId, openFromHome } from '../support/sign_in_steps';
import { profileAccount, startSignedIn } from '../support/test_accounts';

/**
 * Used twice: as the address of the asset given to the user and as the path by which its download
 * is recognised.
 */
const FRAME_PATH = '/media/seed/svga/small-1x.svga';

const TEXTS = [
  { language: 'en', location: 'Location', open: 'Open' },
  { language: 'ar', location: 'الموقع', open: 'فتح' },
] as const;

// A user wearing a moving SVGA frame from the backpack, equipped through the API.
async function frameWearer(page: Page, name: string): Promise<string> {
  const me = await profileAccount(page, name);
  // Ownership comes before equipping, since the next call equips this same asset id in the user's
  // name.
  const owned = await request(page, testRoute('/__test__/identity'), 'POST', {
    public_id: me.publicId,
    owned: [
      { asset_id: 'e2e-frame-orbit', slot: 'avatar_frame', asset_url: FRAME_PATH, format: 'svga', level: 1 },
    ],
  });
  expect(owned.status).toBe(200);
  const equipped = await request(
    page,
    `${apiUrl()}/identity/equip`,
    'POST',
    { slot: 'avatar_frame', system: 'backpack', asset_id: 'e2e-frame-orbit' },
    me.token,
  );
  expect(equipped.status).toBe(200);
  return me.token;
}

// Waits until the canvas shows a frame other than `frame`, and answers the new one.
async function nextFrame(page: Page, frame: string | null): Promise<string | null> {
  // The function runs inside the page and can't see this scope, so the old frame number is passed
  // in as an argument.
  await page.waitForFunction(
    (shown) =>
      document
        .querySelector('[data-page-active="true"] [data-testid="identity-slot-avatar_frame"] canvas')
        ?.getAttribute('data-frame') !== shown,
    frame,
  );
  // A separate read from the wait above, so on a running animation it may give a later number than
  // the one that ended the wait.
  return page
    .locator('[data-page-active="true"] [data-testid="identity-slot-avatar_frame"] canvas')
    .getAttribute('data-frame');
}

/**
 * Returns the avatar frame's card, not the page. The slots are awaited first, so the card is
 * looked up in a list that is already showing.
 */
async function openEquipPage(page: Page, texts: (typeof TEXTS)[number]): Promise<Locator> {
  await openFromHome(page, '/identity-equip', texts);
  const equip = activeTestId(page, 'identity-equip-page');
  await equip.getByTestId('identity-equip-slots').waitFor({ state: 'visible' });
  return equip.getByTestId('identity-slot-avatar_frame');
}

describe.each(TEXTS)('an equipped SVGA frame ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('plays on the equip page, and a second visit plays it from the media file cache', async () => {
    const token = await frameWearer(page(), `Rania Orbit ${lang}`);
    const downloads: string[] = [];
    const record = (sent: Request) => {
      // Compares the path alone, so the host or a query string doesn't hide a download.
      if (new URL(sent.url()).pathname === FRAME_PATH) downloads.push(sent.url());
    };
    // Attached before the app starts, because the frame may be requested as soon as the user is
    // loaded.
    page().on('request', record);
    await startSignedIn(page(), token, lang);
    await expectDocumentLanguage(page(), lang);
    let card = await openEquipPage(page(), texts);
    const canvas = card.locator('[data-renderer="svga"] canvas');
    await canvas.waitFor({ state: 'visible' });

    // The frame sits in the card's leading box, at the start edge the language reads from.
    const cardBox = await card.boundingBox();
    const frameBox = await canvas.boundingBox();
    // A box is null when the element isn't visible. Throwing here gives a clear message and lets
    // the lines below use both boxes without null checks.
    if (cardBox === null || frameBox === null) throw new Error('the card or its frame has no box');
    // With zero decimals the size may be off by less than half a pixel: 35.6 passes and 36.5
    // doesn't.
    expect(frameBox.width).toBeCloseTo(36, 0);
    expect(frameBox.height).toBeCloseTo(36, 0);
    expect(frameBox.y).toBeGreaterThanOrEqual(cardBox.y);
    expect(frameBox.y + frameBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
    // In Arabic the distance is measured from the right. A card at x 16 that is 380 wide ends at
    // 396, and a 36-wide frame at x 344 ends at 380, so the gap is 16.
    const fromStart =
      lang === 'ar' ? cardBox.x + cardBox.width - (frameBox.x + frameBox.width) : frameBox.x - cardBox.x;
    expect(fromStart).toBeGreaterThanOrEqual(0);
    // The frame has to begin within the first quarter of the card, under 95 pixels for a card 380
    // wide.
    expect(fromStart).toBeLessThan(cardBox.width / 4);

    // It moves: the frame number, then the pixels, differ between two looks.
    let frame = await nextFrame(page(), await canvas.getAttribute('data-frame'));
    const before = await canvas.screenshot();
    // Two more frame changes separate the pictures, which gives the drawing time to move on
    // visibly.
    frame = await nextFrame(page(), frame);
    frame = await nextFrame(page(), frame);
    const after = await canvas.screenshot();
    // A result of 0 would mean that both pictures are the same byte for byte.
    expect(Buffer.compare(before, after)).not.toBe(0);
    await screenshot(page(), `svga_identity_frame_${lang}`);
    // Exactly one also proves that the listener recognises the file, without which the second
    // visit's check would mean nothing.
    expect(downloads).toHaveLength(1);

    // The next visit reads the file from the media file cache: no second download.
    await startSignedIn(page(), token, lang);
    card = await openEquipPage(page(), texts);
    await card.locator('[data-renderer="svga"] canvas').waitFor({ state: 'visible' });
    // The app has been loaded again, so the canvas is new and has to show movement once more.
    frame = await nextFrame(page(), await card.locator('canvas').getAttribute('data-frame'));
    expect(frame).not.toBeNull();
    // The list wasn't emptied between the visits, so another request for the file would make it
    // two.
    expect(downloads).toHaveLength(1);
    page().off('request', record);
    expect(pageErrors()).toEqual([]);
  });
});
