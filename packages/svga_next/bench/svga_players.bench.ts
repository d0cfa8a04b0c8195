// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { CHROMIUM_ARGS } from '../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../scripts/bench_budget.ts';
import { findChromium } from '../../../scripts/chromium_path.ts';
import { generateSilentSvga2, generateSvgaCorpus } from '../../../scripts/generate_svga_corpus.ts';
import { serveProbePage } from '../../../src/core/storage/testing/browser_probe_page.ts';
import type { LoadFigures, PlayerName, playersProbe as Probe, SteadyFigures } from './svga_players_probe.ts';

// Our engine beside the two public web players on every corpus file, each in a fresh headless
// Chromium at 390 × 844 CSS pixels and pixel ratio 2, silent and looping: parse (load call to the
// movie's model, and the main-thread time in it) and first frame over paired load rounds; steady
// frame time over 10 s of play, frames missed against the movie's rate, and memory while playing
// and after release, from one run each.
declare global {
  var playersProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./svga_players_probe.ts', import.meta.url));
const PLAYERS: readonly PlayerName[] = ['korvi', 'svgaplayerweb', 'svga'];
const REFERENCES: readonly PlayerName[] = ['svgaplayerweb', 'svga'];
const WARM_UP_MS = 1_000;
const STEADY_MS = 10_000;
const FRAME_BUDGET_MS = 16.7;

interface Memory {
  readonly rendererMb: number;
  readonly heapMb: number;
}

interface Run {
  readonly load: LoadFigures;
  readonly steady: SteadyFigures;
  readonly playing: Memory;
  readonly released: Memory;
}

type Outcome = Run | { readonly error: string };

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
};
const isRun = (outcome: Outcome | undefined): outcome is Run => outcome !== undefined && 'load' in outcome;
const mb = (bytes: number) => bytes / (1024 * 1024);

// Every renderer's resident set summed (the page's, and the spare ones Chromium keeps, the same
// for every player), and the page's JS heap, both after a forced collection.
async function memory(browser: Browser, page: CDPSession): Promise<Memory> {
  await page.send('HeapProfiler.collectGarbage');
  const heap = await page.send('Runtime.getHeapUsage');
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  let rssKb = 0;
  for (const process of processInfo) {
    if (process.type !== 'renderer') continue;
    try {
      const status = readFileSync(`/proc/${process.id}/status`, 'utf8');
      rssKb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    } catch {
      // A renderer that ended between the two reads holds nothing.
    }
  }
  return { rendererMb: rssKb / 1024, heapMb: mb(heap.usedSize) };
}

// One player on one file in a fresh browser: the load alone, or the load, 10 s of play and memory.
async function measure(
  url: string,
  bytes: Uint8Array,
  player: PlayerName,
  play: boolean,
): Promise<Outcome | LoadFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => globalThis.playersProbe !== undefined);
    const session = await context.newCDPSession(page);
    await page.evaluate((b) => playersProbe.put(b), Buffer.from(bytes).toString('base64'));
    const load = await page.evaluate((p) => playersProbe.load(p), player);
    if ('error' in load || !play) return load;
    const steady = await page.evaluate(([w, s]) => playersProbe.steady(w, s), [
      WARM_UP_MS,
      STEADY_MS,
    ] as const);
    const playing = await memory(browser, session);
    await page.evaluate(() => playersProbe.release());
    // Two frames for the players' last callbacks to run out.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const released = await memory(browser, session);
    return { load, steady, playing, released };
  } finally {
    await browser.close();
  }
}

const describeRun = (player: PlayerName, outcome: Outcome | undefined): string => {
  if (!isRun(outcome)) return `${player} cannot read it (${outcome?.error ?? 'not run'})`;
  const { load, steady, playing, released } = outcome;
  return [
    `${player}: parse ${formatMs(load.parseMs)} (main ${formatMs(load.parseMainMs)})`,
    `ready ${formatMs(load.readyMs)}`,
    `first frame ${formatMs(load.firstFrameMs)}`,
    `frame p50 ${formatMs(percentile(steady.frameMs, 0.5))} p95 ${formatMs(percentile(steady.frameMs, 0.95))} max ${formatMs(Math.max(...steady.frameMs))}`,
    `missed ${Math.max(0, steady.expected - steady.shown)} of ${steady.expected} (display ${steady.displayFps.toFixed(0)} fps)`,
    `renderer ${playing.rendererMb.toFixed(0)} → ${released.rendererMb.toFixed(0)} MB`,
    `heap ${playing.heapMb.toFixed(1)} → ${released.heapMb.toFixed(1)} MB`,
  ].join(', ');
};

const median = (values: readonly number[]) => percentile(values, 0.5);

// Load rounds per file, the players' order turned round every other round so each sees the same
// machine load; on a shared machine the per-round ratio is steadier than either time.
const LOAD_ROUNDS = 5;

interface Loads {
  readonly runs: Map<PlayerName, LoadFigures[]>;
  readonly errors: Map<PlayerName, string>;
  /** Per round, the faster reference player's parse over ours. */
  readonly speedUps: number[];
}

async function loadRounds(url: string, bytes: Uint8Array): Promise<Loads> {
  const runs = new Map<PlayerName, LoadFigures[]>(PLAYERS.map((player) => [player, []]));
  const errors = new Map<PlayerName, string>();
  const speedUps: number[] = [];
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    const order = round % 2 === 0 ? PLAYERS : [...PLAYERS].reverse();
    const parsed = new Map<PlayerName, number>();
    for (const player of order) {
      if (errors.has(player)) continue;
      const outcome = await measure(url, bytes, player, false);
      if ('error' in outcome) {
        errors.set(player, outcome.error);
        continue;
      }
      if ('parseMs' in outcome) {
        runs.get(player)?.push(outcome);
        parsed.set(player, outcome.parseMs);
      }
    }
    const ours = parsed.get('korvi');
    const fastest = Math.min(...REFERENCES.map((player) => parsed.get(player) ?? Number.POSITIVE_INFINITY));
    if (ours !== undefined && Number.isFinite(fastest)) speedUps.push(fastest / ours);
  }
  return { runs, errors, speedUps };
}

const medianOf = (loads: Loads, player: PlayerName, pick: (load: LoadFigures) => number) =>
  median((loads.runs.get(player) ?? []).map(pick));

const figures: BudgetFigure[] = [];
// The corpus, and its 2.x movies once more without their sound files: a player that reads no sound
// may still play those.
// KORVI_SVGA_BENCH_FILES (names, comma-separated: "medium_1x.svga,large_1x.svga") runs only those.
const only = process.env.KORVI_SVGA_BENCH_FILES?.split(',').filter((name) => name !== '');
const corpus = [
  ...generateSvgaCorpus(1),
  ...(['small', 'medium', 'large'] as const).map((size) => generateSilentSvga2(1, size)),
].filter((file) => only === undefined || only.length === 0 || only.includes(file.name));
const server = await serveProbePage(PROBE_ENTRY);
try {
  for (const file of corpus) {
    const loads = await loadRounds(server.url, file.bytes);
    const outcomes = new Map<PlayerName, Outcome>();
    for (const player of PLAYERS) {
      const error = loads.errors.get(player);
      const outcome = error === undefined ? await measure(server.url, file.bytes, player, true) : { error };
      outcomes.set(player, outcome as Outcome);
    }
    const lines = PLAYERS.map((player) => {
      const runs = loads.runs.get(player) ?? [];
      const load =
        runs.length === 0
          ? ''
          : ` median of ${runs.length} loads: parse ${formatMs(medianOf(loads, player, (l) => l.parseMs))} (main ${formatMs(medianOf(loads, player, (l) => l.parseMainMs))}), first frame ${formatMs(medianOf(loads, player, (l) => l.firstFrameMs))};`;
      return `${load} ${describeRun(player, outcomes.get(player))}`;
    });
    console.log(`${file.name}\n ${lines.join('\n ')}`);
    const ours = outcomes.get('korvi');
    if (!isRun(ours)) {
      figures.push({
        name: `svga players, ${file.name}, ours reads it`,
        value: 0,
        unit: '',
        budget: 1,
        comparison: 'atLeast',
      });
      continue;
    }
    const readable = REFERENCES.filter((player) => !loads.errors.has(player));
    const elsewhere = (text: (player: PlayerName) => string) =>
      REFERENCES.map((player) => (loads.errors.has(player) ? `${player} cannot read it` : text(player))).join(
        '; ',
      );
    const parse = (player: PlayerName) =>
      `${player} ${formatMs(medianOf(loads, player, (l) => l.parseMs))}, main thread ${formatMs(medianOf(loads, player, (l) => l.parseMainMs))}`;
    figures.push({
      name: `svga players parse speed-up, ${file.name}`,
      value: loads.speedUps.length > 0 ? median(loads.speedUps) : Number.NaN,
      unit: '×',
      ...(readable.length > 0 ? { budget: 2, comparison: 'atLeast' as const } : {}),
      baseline: `median of ${loads.speedUps.length} rounds; ours ${parse('korvi').slice('korvi '.length)}; ${elsewhere(parse)}`,
    });
    // Ours decodes every bitmap (four at a time, as the app asks, those sent ahead of the model while
    // it is still read) before its movie counts as loaded.
    const afterParse = (player: PlayerName) => medianOf(loads, player, (l) => l.firstFrameMs - l.parseMs);
    figures.push({
      name: `svga players first frame after parse, ${file.name}`,
      value: afterParse('korvi'),
      unit: 'ms',
      budget: 1000 / ours.load.fps,
      baseline: `of which bitmaps ${formatMs(medianOf(loads, 'korvi', (l) => l.readyMs - l.parseMs))}, then the paint ${formatMs(medianOf(loads, 'korvi', (l) => l.firstFrameMs - l.readyMs))}; ${elsewhere((player) => `${player} ${formatMs(afterParse(player))}`)}`,
    });
    const steadyOf = (player: PlayerName) => {
      const run = outcomes.get(player);
      return isRun(run)
        ? `${player} max ${formatMs(Math.max(...run.steady.frameMs))}, p95 ${formatMs(percentile(run.steady.frameMs, 0.95))}, missed ${Math.max(0, run.steady.expected - run.steady.shown)}`
        : `${player} cannot read it`;
    };
    figures.push({
      name: `svga players longest steady frame, ${file.name}`,
      value: Math.max(...ours.steady.frameMs),
      unit: 'ms',
      budget: FRAME_BUDGET_MS,
      baseline: `p50 ${formatMs(percentile(ours.steady.frameMs, 0.5))}, p95 ${formatMs(percentile(ours.steady.frameMs, 0.95))}, missed ${Math.max(0, ours.steady.expected - ours.steady.shown)} of ${ours.steady.expected} over ${STEADY_MS / 1000} s at ${ours.steady.displayFps.toFixed(0)} display fps; ${REFERENCES.map(steadyOf).join('; ')}`,
    });
    const memoryOf = (player: PlayerName) => {
      const run = outcomes.get(player);
      return isRun(run)
        ? `${player} ${run.playing.rendererMb.toFixed(0)} → ${run.released.rendererMb.toFixed(0)} MB, heap ${run.playing.heapMb.toFixed(1)} → ${run.released.heapMb.toFixed(1)} MB`
        : `${player} cannot read it`;
    };
    figures.push({
      name: `svga players renderer memory while playing, ${file.name}`,
      value: ours.playing.rendererMb,
      unit: 'MB',
      baseline: `after release ${ours.released.rendererMb.toFixed(0)} MB; heap ${ours.playing.heapMb.toFixed(1)} → ${ours.released.heapMb.toFixed(1)} MB; ${REFERENCES.map(memoryOf).join('; ')}`,
    });
  }
} finally {
  await server.close();
}
reportBudgets(figures);

describe('svga players', () => {
  bench('figures above, taken once in Chromium', () => {});
});
