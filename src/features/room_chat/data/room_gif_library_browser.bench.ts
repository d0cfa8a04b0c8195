// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { encodeGif } from '#devserver/src/seed/artwork/gif_encoder.ts';
import { encodePng } from '#devserver/src/seed/artwork/png_encoder.ts';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { gifPanelProbe as Probe } from './testing/gif_panel_probe.ts';

// In headless Chromium on the real Origin Private File System: adding an 8 MiB GIF of 200 frames
// (digest, poster decoded at its size, part file moved into place) with no main-thread task over
// 50 ms and the poster written within 300 ms; then the panel's grid filling with 100 posters with
// no task over 50 ms.
declare global {
  // Only a var declaration becomes a property of the global object's type; let or const would not.
  // This declares the type alone, for the callbacks that run inside the page.
  var gifPanelProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/gif_panel_probe.ts', import.meta.url));
const GIF_BYTES = 8 * 1024 * 1024;
const FRAMES = 200;
const SIDE = 160;
const POSTERS = 100;
const RUNS = 3;

// Noise frames (which LZW barely shrinks) padded by a comment block to exactly 8 MiB.
function benchGif(): Buffer {
  // The fixed seed makes every run build the same bytes, so timings are compared on equal input.
  // The first step gives 3429651764, whose bits 16 to 23 make the first index 108.
  let seed = 7;
  const frames = Array.from({ length: FRAMES }, () => {
    const indices = new Uint8Array(SIDE * SIDE);
    for (let i = 0; i < indices.length; i += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      indices[i] = (seed >>> 16) & 0xff;
    }
    return { indices, delayCs: 4 };
  });
  // All 256 entries are needed, since the noise uses any index from 0 to 255.
  const palette = Array.from({ length: 256 }, (_, i) => [i, 255 - i, (i * 7) & 0xff] as const);
  const body = encodeGif({ width: SIDE, height: SIDE, palette, frames });
  // The comment's sub-blocks (each its size byte and its bytes) take what is left.
  let left = GIF_BYTES - body.length - 3;
  // The 3 bytes already subtracted are the comment's two opening bytes and its closing zero. The
  // smallest sub-block takes 2 bytes, so less room than that could not be filled.
  if (left < 2) throw new Error(`the bench GIF is ${body.length} bytes, too close to 8 MiB`);
  const comment: number[] = [0x21, 0xfe];
  while (left > 0) {
    // A full sub-block takes 256 bytes with its size byte. At 257 that would leave 1 byte, room
    // only for a size of zero, which ends the comment early; so 127 is taken, 129 remain, and the
    // next block of 128 fits exactly.
    const size = left >= 256 && left !== 257 ? 255 : left === 257 ? 127 : left - 1;
    comment.push(size);
    for (let i = 0; i < size; i += 1) comment.push(0x20);
    left -= size + 1;
  }
  comment.push(0);
  // The comment has to stand before the trailer, so the last byte of the body is dropped and 0x3b
  // is written again at the end.
  return Buffer.concat([body.subarray(0, body.length - 1), Buffer.from(comment), Buffer.from([0x3b])]);
}

function posterPng(i: number): Buffer {
  const side = 128;
  const data = new Uint8Array(side * side * 4);
  // Red changes with the poster's number and green steps every 16 pixels, so the 100 images all
  // differ and none is a flat colour.
  for (let p = 0; p < data.length; p += 4) data.set([(i * 37) & 0xff, (p >> 6) & 0xff, 200, 255], p);
  return encodePng({ width: side, height: side, data });
}

/**
 * Built before the browser work begins, so this cost stays out of the traces.
 */
const gif = benchGif();
const posters = Array.from({ length: POSTERS }, (_, i) => posterPng(i));

await benchProbePage(
  PROBE_ENTRY,
  'gifPanelProbe',
  async ({ open }) => {
    const page = await open();
    // Registered before prepare receives the address, and answered from memory.
    await page.route('**/bench/big.gif', (route) =>
      route.fulfill({ status: 200, contentType: 'image/gif', body: gif }),
    );
    await page.route('**/media/chat-stickers/bench/*.png', (route) => {
      // The number after the s picks the poster; an address without one gives 0, and a number past
      // the end falls back to the first poster.
      const index = Number(/s(\d+)\.png$/.exec(route.request().url())?.[1] ?? 0);
      return route.fulfill({ status: 200, contentType: 'image/png', body: posters[index] ?? posters[0] });
    });
    const size = await page.evaluate(
      (url) => gifPanelProbe.prepare(url),
      `${new URL(page.url()).origin}/bench/big.gif`,
    );
    const session = await page.context().newCDPSession(page);
    const posterTimes: number[] = [];
    const totals: number[] = [];
    const longest: number[] = [];
    let listed = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const trace = await traceMainThread(session, () => page.evaluate(() => gifPanelProbe.add()));
      posterTimes.push(trace.result.posterMs);
      totals.push(trace.result.totalMs);
      listed = trace.result.listed;
      // The 0 keeps the result finite when a trace holds no such task, as Math.max of nothing is
      // -Infinity.
      longest.push(Math.max(0, ...trace.durationsOf('RunTask')));
    }
    const grid = await traceMainThread(session, () =>
      page.evaluate((count) => gifPanelProbe.fillGrid(count), POSTERS),
    );
    await session.detach();
    // Each run contributes its longest task and the median of those is held to the budget, so one
    // slow run does not decide it; the worst run appears in the baseline text. The grid is
    // measured once.
    const figures: BudgetFigure[] = [
      {
        name: `GIF library in Chromium, adding a ${(size / 1048576).toFixed(0)} MiB GIF of ${FRAMES} frames, longest main-thread task, median`,
        value: median(longest),
        unit: 'ms',
        budget: 50,
        baseline: `longest of ${RUNS} ${formatMs(Math.max(...longest))}; ${listed} listed after the add`,
      },
      {
        name: `GIF library in Chromium, adding a ${(size / 1048576).toFixed(0)} MiB GIF of ${FRAMES} frames, poster written, median`,
        value: median(posterTimes),
        unit: 'ms',
        budget: 300,
        baseline: `whole add ${formatMs(median(totals))}`,
      },
      {
        name: `GIF panel in Chromium, a category of ${POSTERS} posters filling the grid, longest main-thread task`,
        value: Math.max(0, ...grid.durationsOf('RunTask')),
        unit: 'ms',
        budget: 50,
        baseline: `grid filled in ${formatMs(grid.result.fillMs)}; ${grid.result.loaded} posters drawn`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('GIF library and panel in Chromium', () => {
  // The measuring is done by the awaited call above while the module loads; this empty entry gives
  // the runner a benchmark to register.
  bench('reported above', () => {});
});
