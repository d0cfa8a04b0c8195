/*
 * Runs the mixer in a real browser and checks, from measured levels, what the outgoing track
 * carries with capture on, off and with the microphone muted. The setup serves a probe page, opens
 * it and prepares the probe once, so both tests share one page and its capture state, and each
 * turns capture off before it ends. The capture and levels helpers run inside that page, and heard
 * polls the levels until the expected sound is there. Silence is then checked on the very reading
 * that heard accepted.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser } from '#e2e/support/browser.ts';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { MusicCaptureBrowserProbe } from './testing/music_capture_browser_probe';

// The mixing graph in headless Chromium with its fake capture device.
const PROBE_ENTRY = fileURLToPath(new URL('./testing/music_capture_browser_probe.ts', import.meta.url));
// Both tones read about -25 dB where they are present and below -80 dB where not.
const HEARD_DB = -50;
/**
 * Lies 15 dB below HEARD_DB, so a level of -58 counts as neither heard nor silent.
 */
const SILENT_DB = -65;

/**
 * Callbacks given to page.evaluate run in the page and cannot see this module's variables, so they
 * reach the probe through this global.
 */
declare global {
  var musicCaptureProbe: MusicCaptureBrowserProbe;
}

describe('MusicCaptureMixer in Chromium', () => {
  let site: { url: string; close(): Promise<void> } | undefined;
  let browser: E2eBrowser | undefined;

  beforeAll(async () => {
    site = await serveProbePage(PROBE_ENTRY);
    browser = await launchBrowser({
      extraArgs: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    const page = browser.page;
    await page.goto(site.url);
    // The page's script sets the global at its own pace; setUp can be called only once it is
    // there.
    await page.waitForFunction(() => globalThis.musicCaptureProbe !== undefined);
    await page.evaluate(() => musicCaptureProbe.setUp());
  }, 60_000);

  afterAll(async () => {
    // The optional calls let clean-up work when the setup failed halfway and left one or both
    // unset.
    await browser?.close();
    await site?.close();
  });

  const levels = () => browser?.page.evaluate(() => musicCaptureProbe.levels());
  const capture = (enabled: boolean, muted: boolean) =>
    browser?.page.evaluate(([on, mute]) => musicCaptureProbe.capture(on, mute), [enabled, muted] as const);

  // The graph takes a moment to carry sound on a loaded machine: wait for what must be heard.
  const heard = async (check: (reading: { mic: number; music: number; plain: boolean }) => boolean) => {
    // Keeps the accepted reading, so later checks judge the same moment and not a fresh
    // measurement.
    let last: { mic: number; music: number; plain: boolean } | undefined;
    await expect
      .poll(
        async () => {
          last = await levels();
          return last !== undefined && check(last);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    return last as { mic: number; music: number; plain: boolean };
  };

  it('hands over the music mixed with the microphone, and the plain microphone again when capture ends', async () => {
    await capture(true, false);
    await heard((r) => !r.plain && r.music > HEARD_DB && r.mic > HEARD_DB);

    await capture(false, false);
    const plain = await heard((r) => r.plain && r.mic > HEARD_DB);
    expect(plain.music).toBeLessThan(SILENT_DB);
  }, 40_000);

  it('carries the music and no microphone while the microphone is muted', async () => {
    await capture(true, true);
    const muted = await heard((r) => !r.plain && r.music > HEARD_DB);
    expect(muted.mic).toBeLessThan(SILENT_DB);
    await capture(false, true);
  }, 40_000);
});
