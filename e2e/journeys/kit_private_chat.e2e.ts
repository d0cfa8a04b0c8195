/*
 * Builds the kit page into a temporary folder, serves it, and drives it in a browser against a
 * devserver holding one conversation with attachments. Set-up runs once: the site comes up before
 * the server, and the users before the attachments, because each later step needs a value from the
 * earlier one. The tests share that browser, token and attachment list, and begin with open(),
 * which loads the kit in one language with the session handed to it. They then act through test
 * ids and check boxes, attributes and text, leaving screenshots in the artifacts folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, jsonCall } from '../../devserver/src/testing/server_calls';
import { startTestServer, type TestServer } from '../../devserver/src/testing/start_test_server';
import { createTestUser } from '../../devserver/src/testing/test_users';
import { KIT_PRIVATE_CHAT_KEY } from '../../src/dev/kit/kit_private_chat_fixtures';
import { ARTIFACTS_DIR, type E2eBrowser, launchBrowser } from '../support/browser';
import { buildKitInto, type KitSite, openKitWithSession, serveKitFrom } from '../support/kit_site';
import { boxOf, expectThumbTarget, PHONE_VIEWPORT } from '../support/layout_checks';

// The private chat's pieces on the kit page, against a devserver serving one conversation's
// attachments: bubbles, swipe to reply, a recorded voice message, and the attachment safety rules.
type Attachment = { key: string; public_id: string; url: string; kind: string; mime: string; name: string };

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Two boxes overlap only when they cross on both axes by more than half a pixel, so edges that
 * touch or are rounded do not count. With a spanning x 0 to 40 and b starting at 39.6, the test
 * 39.6 < 39.5 fails and the result is false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

/**
 * Freezes animations for the picture, so a running transition does not change what is captured.
 * The name has to differ per language, or the second run would overwrite the first one's file.
 */
async function shot(locator: Locator, name: string) {
  await locator.scrollIntoViewIfNeeded();
  await locator.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), animations: 'disabled' });
}

describe('private chat pieces on the kit page', () => {
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  let server: TestServer | null = null;
  let token = '';
  let attachments: Attachment[] = [];
  // Made while the suite is being collected, before beforeAll runs, so the folder exists for the
  // build and afterAll has a path to remove even when set-up fails.
  const kitDir = mkdtempSync(join(tmpdir(), 'korvi-kit-private-'));

  beforeAll(async () => {
    await buildKitInto(kitDir);
    site = await serveKitFrom(kitDir);
    // The kit page and the devserver have different origins, so the server must be told the site's
    // origin. That is why the site has to be listening first.
    server = await startTestServer({ staticDir: null, allowedOrigins: [site.origin] });
    const url = server.server.url;
    const [a, b] = await Promise.all([
      createTestUser(url, { complete_profile: true, name: 'Kit Sender' }),
      createTestUser(url, { complete_profile: true, name: 'Kit Peer' }),
    ]);
    token = a.token;
    // The conversation is made between the two new users, and the token kept above is the
    // sender's. The kit therefore reads these attachments as a member of that conversation.
    const made = await jsonCall(url, 'POST', '/__test__/conversation-attachments', null, {
      a_public_id: a.user.public_id,
      b_public_id: b.user.public_id,
    });
    attachments = (dataOf(made) as unknown as { attachments: Attachment[] }).attachments;
    // The fake media flags give the page a microphone without hardware or a prompt. The recording
    // test depends on them and on the permission granted below for the site's origin.
    browser = await launchBrowser({ extraArgs: FAKE_MEDIA });
    await browser.page.context().grantPermissions(['microphone'], { origin: site.origin });
  });

  // Each handle may still be null if beforeAll stopped half way, hence the optional calls. The
  // folder goes last, after the site that serves from it has closed.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await site?.close();
    rmSync(kitDir, { recursive: true, force: true });
  });

  // The null check turns a broken set-up into one clear error and narrows the types for the lines
  // below it.
  const open = async (lang: 'en' | 'ar'): Promise<Page> => {
    if (browser === null || site === null || server === null) throw new Error('set-up did not finish');
    const { page } = browser;
    await openKitWithSession(page, site, server.server.url, lang, KIT_PRIVATE_CHAT_KEY, {
      token,
      attachments,
    });
    await page.getByTestId('kit-private-chat').waitFor({ state: 'visible' });
    // Text widths change when a web font replaces the fallback, so the boxes and screenshots taken
    // later would shift without this wait.
    await page.evaluate(() => document.fonts.ready);
    return page;
  };

  it.each(['en', 'ar'] as const)('draws the bubbles and answers a swipe in %s', async (lang) => {
    const page = await open(lang);
    const thread = page.getByTestId('kit-private-thread');
    await thread.scrollIntoViewIfNeeded();
    const labels = await thread.getByTestId('private-date-separator').allTextContents();
    // The first separator is an older message's date, checked below by its digit pattern because
    // its value depends on the day of the run. The remaining two must be the relative words, in
    // this order.
    expect(labels.slice(1)).toEqual(lang === 'ar' ? ['أمس', 'اليوم'] : ['Yesterday', 'Today']);
    expect(labels[0]).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await page.getByTestId('private-gift-body').textContent()).toContain('×2  •  100');
    expect(await page.getByTestId('private-sticker-body').getAttribute('data-icon')).toBe('rocket');
    expect(await page.getByTestId('private-message-t-1').textContent()).toContain(
      lang === 'ar' ? 'تم حذف هذه الرسالة' : 'This message was deleted',
    );
    // Own bubbles on the end side, the peer's on the start side, each inside the screen.
    const mine = await boxOf(page.getByTestId('private-message-old-2').locator('[data-mine="true"]').last());
    const theirs = await boxOf(
      page.getByTestId('private-message-old-1').locator('[data-mine="false"]').last(),
    );
    // The end side is the right in English and the left in Arabic, so the comparison of left edges
    // flips with the language.
    if (lang === 'en') expect(mine.x).toBeGreaterThan(theirs.x);
    else expect(mine.x).toBeLessThan(theirs.x);
    for (const b of [mine, theirs]) expect(b.x + b.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    const avatar = await boxOf(page.getByTestId('private-message-avatar-old-1'));
    expect(overlaps(avatar, theirs)).toBe(false);

    // A swipe forward past the threshold puts the message in the reply preview.
    const row = page.getByTestId('private-message-t-3');
    await row.scrollIntoViewIfNeeded();
    const r = await boxOf(row);
    // Starts 40 px inside the row's reading side, which leaves room to drag forward: rightwards in
    // English, leftwards in Arabic.
    const startX = lang === 'ar' ? r.x + r.width - 40 : r.x + 40;
    const y = r.y + r.height / 2;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(startX + (lang === 'ar' ? -10 : 10) * step, y);
    // The pointer has moved 8 × 10 = 80 px, while the row reports an offset of 72, negative in
    // Arabic. This must be read before the button is released, since the offset is back at 0
    // afterwards.
    await expect.poll(() => row.getAttribute('data-drag-dx')).toBe(lang === 'ar' ? '-72' : '72');
    await page.mouse.up();
    const preview = page.getByTestId('private-reply-preview');
    await preview.waitFor({ state: 'visible' });
    expect(await preview.textContent()).toContain('Swipe me to answer');
    expect(await row.getAttribute('data-drag-dx')).toBe('0');
    // Measured while the reply preview is still open, so its cancel button is on the page together
    // with the composer's own buttons.
    for (const id of [
      'private-composer-plus',
      'private-composer-emoji',
      'private-composer-mic',
      'private-composer-send',
      'private-reply-cancel',
    ]) {
      await expectThumbTarget(page.getByTestId(id));
    }
    await shot(page.getByTestId('kit-private-chat'), `kit_private_chat_${lang}`);
  });

  it.each(['en', 'ar'] as const)('records a voice message into a WAV handle in %s', async (lang) => {
    const page = await open(lang);
    await page.getByTestId('private-composer-mic').click();
    const time = page.getByTestId('private-recording-time');
    await time.waitFor({ state: 'visible' });
    // Sending only after the clock reaches 00:02 is what lets the length and size checks below ask
    // for at least two seconds of sound.
    await expect.poll(() => time.textContent(), { timeout: 20_000 }).toContain('00:02');
    await shot(page.getByTestId('private-composer'), `kit_private_recording_${lang}`);
    await page.getByTestId('private-recording-send').click();
    const handle = page.getByTestId('kit-voice-handle');
    await handle.waitFor({ state: 'visible' });
    expect(await handle.getAttribute('data-name')).toMatch(/^korvi_voice_\d{16}\.wav$/);
    expect(await handle.getAttribute('data-rate')).toBe('44100');
    expect(await handle.getAttribute('data-channels')).toBe('2');
    // One stereo frame of 16-bit samples takes 2 × 2 = 4 bytes, so two seconds come to 2 × 44,100
    // × 4 = 352,800 bytes, the bound used below.
    expect(Number(await handle.getAttribute('data-seconds'))).toBeGreaterThanOrEqual(2);
    // Two seconds or more of 16-bit stereo at 44.1 kHz.
    expect(Number(await handle.getAttribute('data-bytes'))).toBeGreaterThan(2 * 44_100 * 4);
    // The text field showing again proves that the composer has left its recording state.
    await page.getByTestId('private-composer-input').waitFor({ state: 'visible' });
  });

  it.each(['en', 'ar'] as const)('shows protected attachments safely in %s', async (lang) => {
    const page = await open(lang);
    // Kept as a marker: the title is compared again after the HTML and PDF steps, so content that
    // changed the kit page's title would fail the test.
    const title = await page.title();
    const item = (key: string) => page.getByTestId(`kit-attachment-${key}`);
    // Pictures are drawn from memory; the scripted SVG is only ever an image.
    for (const key of ['jpeg', 'png', 'svg']) {
      const image = item(key).locator('img');
      await image.waitFor({ state: 'visible' });
      // An img element can be visible before its data is decoded. Its naturalWidth stays 0 until
      // then, and also when decoding fails, so a positive width proves a real picture.
      await expect
        .poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      expect(await image.getAttribute('src')).toMatch(/^blob:/);
    }
    await item('wav').getByTestId('private-attachment-duration').waitFor({ state: 'visible' });
    await item('mp4')
      .locator('[data-testid="private-attachment-player"][data-ready="true"]')
      .waitFor({ state: 'visible' });
    await expectThumbTarget(item('wav').getByTestId('private-attachment-play'));
    await shot(page.getByTestId('kit-private-attachments'), `kit_private_attachments_${lang}`);

    // A picture opens full screen, and the viewer closes again.
    await item('jpeg').getByTestId('private-attachment-image').click();
    const viewer = page.getByTestId('private-image-viewer');
    await viewer.waitFor({ state: 'visible' });
    const full = viewer.getByTestId('private-image-viewer-image');
    await expect
      .poll(() => full.evaluate((element) => (element as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const shown = await boxOf(viewer);
    // A precision of 0 digits accepts a difference of less than half a pixel.
    expect(shown.width).toBeCloseTo(PHONE_VIEWPORT.width, 0);
    await expectThumbTarget(page.getByTestId('private-image-back'));
    await page.screenshot({ path: join(ARTIFACTS_DIR, `kit_private_viewer_${lang}.png`) });
    await page.getByTestId('private-image-back').click();
    // Waits for removal, not just hiding, because the same viewer locator is used again for the
    // SVG and must not match the old viewer.
    await viewer.waitFor({ state: 'detached' });

    // The SVG opened full screen still runs nothing.
    await item('svg').getByTestId('private-attachment-image').click();
    await viewer.waitFor({ state: 'visible' });
    await expect
      .poll(() => full.evaluate((element) => (element as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.getByTestId('private-image-back').click();
    await viewer.waitFor({ state: 'detached' });

    // The HTML file is refused and never opened.
    const pages = page.context().pages().length;
    await item('html').getByTestId('private-attachment-document').click();
    await page.getByText('Unsupported attachment').waitFor({ state: 'visible' });
    // Counted after the notice is visible, so a page opened by the click would already have had
    // time to appear.
    expect(page.context().pages().length).toBe(pages);
    expect(await page.title()).toBe(title);

    // The PDF opens in a page of its own.
    const [pdfPage] = await Promise.all([
      page.context().waitForEvent('page'),
      item('pdf').getByTestId('private-attachment-document').click(),
    ]);
    // The wait for the new page starts before the click in the same Promise.all, so its event
    // cannot be missed.
    expect(pdfPage.url()).toMatch(/^blob:/);
    // The browser is shared with the next language's run, so the extra page is closed here.
    await pdfPage.close();
    expect(await page.title()).toBe(title);
    expect(browser?.pageErrors ?? []).toEqual([]);
  });
});
