// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../../scripts/bench_budget.ts';
import { generateSvgaCorpus } from '../../../../scripts/generate_svga_corpus.ts';
import type { MovieData } from '../model/movie_data.ts';
import { parseSvgaBytes } from './svga_parser.ts';

// Parse time and retained memory of each corpus file, printed as a baseline (no budget yet: the
// comparison with other web players is the player's bench). Retained memory is what the movie keeps
// after a full collection: the image views of the file or inflated buffer, and the copied audio.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const corpus = generateSvgaCorpus(1);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

const heap = () => {
  // Several passes: array buffers and weak holders are released over more than one.
  for (let i = 0; i < 4; i++) gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

const figures: BudgetFigure[] = [];
for (const file of corpus) {
  for (let i = 0; i < 3; i++) parseSvgaBytes(file.bytes, true);
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const start = performance.now();
    parseSvgaBytes(file.bytes, true);
    times.push(performance.now() - start);
  }
  // Small files are kept in several copies, so the figure stands above the collector's noise.
  const copies = Math.min(20, Math.max(1, Math.floor(4_000_000 / file.bytes.length)));
  const before = heap();
  let kept: MovieData[] = [];
  for (let i = 0; i < copies; i++) kept.push(parseSvgaBytes(file.bytes, true));
  const retained = (heap() - before) / copies;
  const first = kept[0] as MovieData;
  const held = [...first.images.values(), ...first.audioBytes.values()].reduce((n, b) => n + b.byteLength, 0);
  kept = [];
  const time = median(times);
  const base = `${file.bytes.length} bytes on disk, ${file.pixelBytes} bytes of pixels decoded`;
  figures.push({
    name: `svga parse, ${file.name}`,
    value: time,
    unit: 'ms',
    baseline: `${base}; ${formatMs(time)}`,
  });
  figures.push({
    name: `svga retained memory, ${file.name}`,
    value: retained / 1024,
    unit: 'KiB',
    baseline: `images and sounds ${Math.round(held / 1024)} KiB of it`,
  });
}
reportBudgets(figures);

describe('parseSvgaBytes', () => {
  for (const file of corpus) {
    bench(file.name, () => {
      parseSvgaBytes(file.bytes, true);
    });
  }
});
