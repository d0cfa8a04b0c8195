import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { browserProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { vipPainterProbe as Probe } from './announcement_vip_painter_probe';

// The emblem painted by Chromium's canvas, probed where each shape's colour is known.
declare global {
  var vipPainterProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./announcement_vip_painter_probe.ts', import.meta.url));

const near = (actual: number[] | undefined, expected: readonly number[], tolerance = 6) => {
  expect(actual).toBeDefined();
  expected.forEach((channel, index) => {
    expect(Math.abs((actual?.[index] ?? -999) - channel)).toBeLessThanOrEqual(tolerance);
  });
};

describe('the announcement VIP emblem in Chromium', () => {
  const probe = browserProbePage(PROBE_ENTRY, 'vipPainterProbe');

  it('paints the pill gradient, the gem, its facet and highlight, and nothing outside', async () => {
    const page = await probe.openPage();
    const [pillStart, pillMiddle, pillEnd, facet, highlight, gemTip, outside] = await page.evaluate(() =>
      globalThis.vipPainterProbe.sample([
        [26, 12],
        [40, 12],
        [56, 12],
        [11.5, 10],
        [7, 10],
        [11.5, 21],
        [2, 22],
      ]),
    );
    // The pill runs from #FFD35D at x 12 to #FFED87 at x 59.
    near(pillStart, [255, 211 + Math.round((26 * 14) / 47), 93 + Math.round((42 * 14) / 47), 255], 8);
    near(pillMiddle, [255, 211 + Math.round((26 * 28) / 47), 93 + Math.round((42 * 28) / 47), 255], 8);
    expect((pillEnd?.[1] ?? 0) > (pillStart?.[1] ?? 0)).toBe(true);
    near(facet, [0xff, 0xea, 0xaa, 255]);
    near(highlight, [0xff, 0xf3, 0xca, 255]);
    // Near the gem's tip the diagonal gradient is past #F8C149 on its way to #BF7B21.
    near(gemTip, [227, 168, 58, 255], 14);
    expect(outside?.[3]).toBe(0);
  }, 60_000);
});
