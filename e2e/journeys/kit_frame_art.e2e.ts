import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR } from '../support/browser';
import { kitJourney } from '../support/kit_journey';
import { ROOM_WAIT_MS } from '../support/room_steps';

describe('frame art on the kit page', () => {
  const kit = kitJourney('kit-frame-art');

  it.each(['en', 'ar'] as const)(
    'shows every frame case, the layered frame and the fantasy band in %s',
    async (lang) => {
      const { browser, site, media } = kit();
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
      // The layered frame of avatars and seats: at every size the portrait is centred on the frame's
      // opening, inside the art, which is wider than the portrait.
      const layered = tile('kit-frame-layered').locator('[data-vip-portrait-frame]');
      expect(await layered.count()).toBe(3);
      for (const index of [0, 1, 2]) {
        const around = layered.nth(index);
        const face = await around.locator('[data-frame-portrait]').boundingBox();
        const art = await around.locator('[data-vip-surface]').boundingBox();
        if (face === null || art === null) throw new Error('the layered frame is not on the page');
        expect(art.width).toBeGreaterThan(face.width);
        expect(face.x).toBeGreaterThan(art.x);
        expect(face.x + face.width).toBeLessThan(art.x + art.width);
        expect(Math.min(face.width, face.height)).toBeGreaterThanOrEqual(24);
      }
      // One size under the other: no frame's opening lies over another's.
      const faces = await layered
        .locator('[data-frame-portrait]')
        .evaluateAll((nodes) =>
          nodes.map((node) => node.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })),
        );
      for (const [index, face] of faces.entries()) {
        if (index > 0) expect(face.top).toBeGreaterThanOrEqual(faces[index - 1]?.bottom ?? 0);
      }
      // What a phone shows, 412 × 915: the measured frames, then the layered ones and the fantasy band.
      for (const [id, name] of [
        ['kit-frame-measured', `kit_frame_art_${lang}.png`],
        ['kit-frame-layered', `kit_frame_art_layered_${lang}.png`],
      ] as const) {
        // Frame art reaches past the screen's edge; the shot keeps the page's own start in view and waits
        // for the scrolled part to be painted.
        await tile(id).evaluate(async (node) => {
          node.scrollIntoView({ block: 'start', inline: 'nearest' });
          if (document.scrollingElement !== null) document.scrollingElement.scrollLeft = 0;
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        });
        await page.screenshot({ path: join(ARTIFACTS_DIR, name) });
      }
    },
  );
});
