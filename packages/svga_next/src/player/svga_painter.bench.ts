// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '../../../../scripts/bench_budget.ts';
import { benchProbePage } from '../../../../scripts/browser_bench.ts';
import { generateSvgaCorpus } from '../../../../scripts/generate_svga_corpus.ts';
import { FakeBitmap, RecordingCanvas } from '../../testing/fake_platform.ts';
import type { svgaProbe as Probe } from '../../testing/svga_browser_probe.ts';
import { readImageSize } from '../image_cap.ts';
import type { PathSink } from '../movie/path_geometry.ts';
import { SvgaMovie } from '../movie/svga_movie.ts';
import { parseSvgaBytes } from '../parser/svga_parser.ts';
import { SvgaPainter } from './svga_painter.ts';

// In Chromium at 390 × 844 CSS pixels and pixel ratio 2 (the journeys' phone): the main-thread time
// of painting each frame of every corpus movie (the large one within 4 ms at the 95th percentile),
// and the longest main-thread task while the six corpus files load at once (within 50 ms).
declare global {
  // Gives types only. The object itself lives in the browser page, where the callbacks passed to
  // `evaluate` run.
  var svgaProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('../../testing/svga_browser_probe.ts', import.meta.url));
const WIDTH = 390;
const HEIGHT = 844;
const RATIO = 2;
const corpus = generateSvgaCorpus(1);
/**
 * The corpus bytes cross into the page as a string, as arguments of `evaluate` are serialised.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * Takes the sorted value at index floor(n × p), capped at the last: of 100 times, 0.95 picks index
 * 95, the 96th smallest. An empty list gives NaN. The input is copied first, because `sort` works
 * in place.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
};

await benchProbePage(PROBE_ENTRY, 'svgaProbe', async ({ open }) => {
  const figures: BudgetFigure[] = [];
  const page = await open();
  for (const file of corpus) {
    // Callbacks run in the page and cannot see variables here, so name and bytes are passed as
    // arguments.
    await page.evaluate(([n, b]) => svgaProbe.loadAsset(n, b), [file.name, base64(file.bytes)] as const);
    const times = await page.evaluate(([n, w, h, r]) => svgaProbe.paintTimes(n, w, h, r), [
      file.name,
      WIDTH,
      HEIGHT,
      RATIO,
    ] as const);
    const p95 = percentile(times, 0.95);
    // Only the large movie gets a budget; the others are reported without a limit, and the median
    // is shown beside the 95th percentile.
    figures.push({
      name: `svga paint p95, ${file.name}`,
      value: p95,
      unit: 'ms',
      ...(file.size === 'large' ? { budget: 4 } : {}),
      baseline: `median ${formatMs(percentile(times, 0.5))} over ${times.length} frames`,
    });
    // Released before the next file loads, so one movie's timing is not taken with the earlier
    // ones still held.
    await page.evaluate((n) => svgaProbe.release(n), file.name);
  }
  const rounds: { longestTaskMs: number; totalMs: number }[] = [];
  // The round number goes into each name, so a later round does not ask for names that were
  // already loaded.
  for (let round = 0; round < 3; round++) {
    const files = corpus.map(
      (file) => [`round${round}-${file.name}`, base64(file.bytes)] as [string, string],
    );
    rounds.push(await page.evaluate((f) => svgaProbe.loadAllAtOnce(f), files));
  }
  // The slowest round counts, so a single long task is not averaged away. `reduce` has no start
  // value and relies on at least one round.
  const worst = rounds.reduce((a, b) => (b.longestTaskMs > a.longestTaskMs ? b : a));
  figures.push({
    name: 'svga six loads at once, longest main-thread task',
    value: worst.longestTaskMs,
    unit: 'ms',
    budget: 50,
    baseline: `all six loaded in ${formatMs(worst.totalMs)}; worst of ${rounds.length} rounds`,
  });
  return figures;
});

// The painter's own work on the large movie, without a raster: a canvas that records nothing.
class NoPath implements PathSink {
  moveTo() {}
  lineTo() {}
  bezierCurveTo() {}
  quadraticCurveTo() {}
  ellipse() {}
  closePath() {}
}
// Records nothing, so the figure is the painter's own work.
class SilentCanvas extends RecordingCanvas {
  override save() {}
  override restore() {}
  override setTransform() {}
  override transform() {}
  override beginPath() {}
  override rect() {}
  override roundRect() {}
  override ellipse() {}
  override clip() {}
  override clearRect() {}
  override fill() {}
  override stroke() {}
  override drawImage() {}
}
const large = corpus.find((file) => file.name === 'large_2x.svga');
// Stops the bench if the corpus no longer holds this file, as the code below measures nothing
// else.
if (large === undefined) throw new Error('no large corpus file');
const data = parseSvgaBytes(large.bytes, false);
const bitmaps = new Map(
  [...data.images].map(([key, bytes]) => {
    // An image whose size cannot be read stands in as 1 × 1, so its sprite still has a bitmap.
    const size = readImageSize(bytes) ?? { width: 1, height: 1 };
    return [key, new FakeBitmap(size.width, size.height)] as const;
  }),
);
const movie = SvgaMovie.fromDecoded(data, bitmaps, () => new NoPath());
/**
 * Shared with the painter, which reads `frame` from it; the bench steps through the movie by
 * changing it in place.
 */
const source = { movie, frame: 0, cleared: false };
const painter = new SvgaPainter(source, {
  pixelRatio: RATIO,
  layers: (width, height) => {
    // Mask layers are silent as well, or recording their calls would count as painter work.
    const canvas = new SilentCanvas();
    return { canvas, image: canvas as unknown as CanvasImageSource, width, height };
  },
});
const canvas = new SilentCanvas();

describe('SvgaPainter', () => {
  bench('a frame of the large movie, painter work only', () => {
    // Steps before painting, so the run starts at frame 1 and wraps to 0 after the last frame.
    source.frame = (source.frame + 1) % data.frames;
    painter.paint(canvas, { width: WIDTH, height: HEIGHT });
  });
});
