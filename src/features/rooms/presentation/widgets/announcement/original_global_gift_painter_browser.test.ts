import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { browserProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { globalGiftPainterProbe as Probe } from './original_global_gift_painter_probe';

// The plate painted by Chromium's canvas, probed where each part's colour is known.
declare global {
  var globalGiftPainterProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./original_global_gift_painter_probe.ts', import.meta.url));

const near = (actual: number[] | undefined, expected: readonly number[], tolerance = 6) => {
  expect(actual).toBeDefined();
  expected.forEach((channel, index) => {
    expect(Math.abs((actual?.[index] ?? -999) - channel)).toBeLessThanOrEqual(tolerance);
  });
};

describe('the global gift plate in Chromium', () => {
  const probe = browserProbePage(PROBE_ENTRY, 'globalGiftPainterProbe');

  it('paints the body, the medallions, the tier marks and the glow, mirrored for left to right, and moves the sheen', async () => {
    const page = await probe.openPage();
    const [medallion, body, mark, glow, outside] = await page.evaluate(() =>
      globalThis.globalGiftPainterProbe.sample(4, true, 0, [
        [144, 120],
        [363, 100],
        [315.5, 47],
        [62, 121],
        [10, 230],
      ]),
    );
    near(medallion, [0x10, 0x15, 0x29, 255]);
    // Half way along the body: #11182D blended 24 % towards tier 4's #FF70B3.
    near(body, [0x4a, 0x2d, 0x4d, 255], 8);
    near(mark, [0xf4, 0xd8, 0x96, 255], 10);
    // The blurred glow reaches beyond the plate's edge, faintly.
    expect(glow?.[3] ?? 0).toBeGreaterThan(0);
    expect(glow?.[3] ?? 255).toBeLessThan(100);
    expect(outside?.[3]).toBe(0);

    const [mirrored, unmirrored] = await page.evaluate(() =>
      globalThis.globalGiftPainterProbe.sample(1, false, 0, [
        [576, 120],
        [144, 60],
      ]),
    );
    near(mirrored, [0x10, 0x15, 0x29, 255]);
    // Where the right-to-left medallion stood, left to right has the plate's body.
    expect(unmirrored).not.toEqual(mirrored);

    // Half way through its cycle the sheen's band (left edge 1000 × 0.5 − 140) lies over x 400.
    const [still, shone] = await page.evaluate(() => [
      globalThis.globalGiftPainterProbe.sample(3, true, 0, [[400, 80]])[0],
      globalThis.globalGiftPainterProbe.sample(3, true, 0.5, [[400, 80]])[0],
    ]);
    expect(shone).not.toEqual(still);
  }, 60_000);
});
