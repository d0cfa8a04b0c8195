import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser } from '../../../e2e/support/browser';
import { serveProbePage } from '../storage/testing/browser_probe_page';
import type { MusicCaptureBrowserProbe } from './testing/music_capture_browser_probe';

// The mixing graph in headless Chromium with its fake capture device.
const PROBE_ENTRY = fileURLToPath(new URL('./testing/music_capture_browser_probe.ts', import.meta.url));
// A tone this far above the analyser's floor is there; the floor of silence is far below it.
const HEARD_DB = -70;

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
    await page.waitForFunction(() => globalThis.musicCaptureProbe !== undefined);
    await page.evaluate(() => musicCaptureProbe.setUp());
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  const levels = () => browser?.page.evaluate(() => musicCaptureProbe.levels());
  const capture = (enabled: boolean, muted: boolean) =>
    browser?.page.evaluate(([on, mute]) => musicCaptureProbe.capture(on, mute), [enabled, muted] as const);

  it('hands over the music mixed with the microphone, and the plain microphone again when capture ends', async () => {
    await capture(true, false);
    const mixed = await levels();
    expect(mixed?.plain).toBe(false);
    expect(mixed?.music).toBeGreaterThan(HEARD_DB);
    expect(mixed?.mic).toBeGreaterThan(HEARD_DB);

    await capture(false, false);
    const plain = await levels();
    expect(plain?.plain).toBe(true);
    expect(plain?.music).toBeLessThan(HEARD_DB);
    expect(plain?.mic).toBeGreaterThan(HEARD_DB);
  });

  it('carries the music and no microphone while the microphone is muted', async () => {
    await capture(true, true);
    const muted = await levels();
    expect(muted?.plain).toBe(false);
    expect(muted?.music).toBeGreaterThan(HEARD_DB);
    expect(muted?.mic).toBeLessThan(HEARD_DB);
    await capture(false, true);
  });
});
