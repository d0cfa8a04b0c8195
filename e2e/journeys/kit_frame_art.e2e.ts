import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/src/testing/start_test_server';
import { ARTIFACTS_DIR, type E2eBrowser, launchBrowser, releaseDistDir } from '../support/browser';
import { buildKitInto, type KitSite, serveKitFrom } from '../support/kit_site';
import { ROOM_WAIT_MS } from '../support/room_steps';

describe('frame art on the kit page', () => {
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  let media: TestServer | null = null;
  const kitDir = `${releaseDistDir()}-kit-frame-art`;

  beforeAll(async () => {
    await buildKitInto(kitDir);
    site = await serveKitFrom(kitDir);
    media = await startTestServer({ staticDir: null, allowedOrigins: [site.origin] });
    browser = await launchBrowser();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await media?.close();
    await site?.close();
  });

  it.each(['en', 'ar'] as const)(
    'shows every frame case, the layered frame and the fantasy band in %s',
    async (lang) => {
      if (browser === null || site === null || media === null) throw new Error('the kit did not start');
      const { page } = browser;
      await page.setViewportSize({ width: 412, height: 915 });
      await page.goto(
        `${site.origin}/kit.html?theme=dark&lang=${lang}&media=${encodeURIComponent(media.server.url)}`,
      );
      const tile = (id: string) => page.getByTestId(id);
      const state = (id: string) =>
        tile(id).locator('[data-kit-frame-state]').getAttribute('data-kit-frame-state');
      await expect.poll(() => state('kit-frame-measured'), { timeout: ROOM_WAIT_MS }).toBe('measured');
      await expect.poll(() => state('kit-frame-unmeasurable'), { timeout: ROOM_WAIT_MS }).toBe('none');
      expect(await state('kit-frame-fixed')).toBe('measured');
      expect(await state('kit-frame-animated')).toBe('measured');
      // Every measured size places its portrait, the moving frame clips it to its opening.
      expect(await tile('kit-frame-measured').locator('[data-frame-fit="measured"]').count()).toBe(3);
      await expect
        .poll(() => tile('kit-frame-animated').locator('[data-frame-clip="measured"]').count(), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe(3);
      expect(await tile('kit-frame-unmeasurable').locator('[data-frame-fit="centred"]').count()).toBe(3);
      const layers = await tile('kit-frame-canonical')
        .locator('[data-layer]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-layer')));
      expect(layers).toEqual([
        'glow',
        'effects',
        'leftWing',
        'rightWing',
        'portrait',
        'centerFrame',
        'crest',
        'gem',
      ]);
      await expect
        .poll(
          () => tile('kit-fantasy-known').locator('[data-fantasy-card]').getAttribute('data-fantasy-state'),
          {
            timeout: ROOM_WAIT_MS,
          },
        )
        .toBe('strip');
      await expect
        .poll(
          () => tile('kit-fantasy-other').locator('[data-fantasy-card]').getAttribute('data-fantasy-state'),
          {
            timeout: ROOM_WAIT_MS,
          },
        )
        .toBe('whole');
      // The measured portrait of the profile size sits inside its frame's square.
      const fit = tile('kit-frame-measured').locator('[data-frame-fit="measured"]').last();
      const portrait = await fit.locator('[data-frame-portrait]').boundingBox();
      const frame = await fit.locator('[data-frame-canvas]').boundingBox();
      expect(portrait !== null && frame !== null).toBe(true);
      if (portrait !== null && frame !== null) {
        expect(portrait.x).toBeGreaterThan(frame.x);
        expect(portrait.x + portrait.width).toBeLessThan(frame.x + frame.width);
      }
      const section = page.getByRole('region', { name: 'Frame art' });
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: join(ARTIFACTS_DIR, `kit_frame_art_${lang}.png`) });
    },
  );
});
