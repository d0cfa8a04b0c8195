// Budgets checked by `npm run bench`: each figure is printed beside its budget or baseline with `met` or
// `MISSED`, and all of a run's figures land in bench-results.json, so a later run can compare. A missed
// budget never fails the run: budgets are not timed tests.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../devserver/src/settings.ts';

export type BudgetComparison = 'atMost' | 'atLeast';

export interface BudgetFigure {
  /** Stable name, the key in bench-results.json ("start-up download, signed-out"). */
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The budget the value must meet, in the same unit; none for a figure shown only beside its baseline. */
  readonly budget?: number;
  readonly comparison?: BudgetComparison;
  /** What the figure was measured against ("minimal store: 0.21 ms"), printed beside it. */
  readonly baseline?: string;
  /** The value is a display frame interval (a difference of frame times), not a task's duration. */
  readonly frameInterval?: boolean;
}

export interface BudgetResult extends BudgetFigure {
  /** Null when the figure has no budget. */
  readonly met: boolean | null;
  readonly previous?: number;
}

export const BENCH_RESULTS_FILE = join(REPO_ROOT, 'bench-results.json');

// A frame interval is a difference of two frame times, and the browser here stamps animation frames
// to 0.1 ms: a blank page's 60 Hz frames read 16.6, 16.7 and 16.8 ms (16.8 in about 5 % of them, so
// its p95 reads 16.8), and the difference can carry float rounding (16.700000000000728). The slack
// forgives one step of that clock and the rounding; a frame that missed the display's beat is a
// whole period late, far beyond it.
export const FRAME_CLOCK_STEP_MS = 0.1;
export const FRAME_INTERVAL_ROUNDING_MS = FRAME_CLOCK_STEP_MS + 0.001;

export function isMet(figure: BudgetFigure): boolean | null {
  const budget = figure.budget;
  if (budget === undefined) return null;
  if (!Number.isFinite(figure.value)) return false;
  const slack = figure.frameInterval === true ? FRAME_INTERVAL_ROUNDING_MS : 0;
  return (figure.comparison ?? 'atMost') === 'atMost'
    ? figure.value <= budget + slack
    : figure.value >= budget - slack;
}

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(Math.abs(value) >= 10 ? 1 : 2);
}

// "met    name: 1.50 × (budget ≤ 2.00 ×; peer …; last run 1.62)". A figure without a budget starts
// with "info" and shows only its baseline.
export function formatBudgetLine(result: BudgetResult): string {
  const sign = (result.comparison ?? 'atMost') === 'atMost' ? '≤' : '≥';
  const verdict = result.met === null ? 'info  ' : result.met ? 'met   ' : 'MISSED';
  const notes: string[] = [];
  if (result.budget !== undefined) notes.push(`budget ${sign} ${formatNumber(result.budget)} ${result.unit}`);
  if (result.baseline) notes.push(result.baseline);
  if (result.previous !== undefined) notes.push(`last run ${formatNumber(result.previous)}`);
  const figure = `${verdict} ${result.name}: ${formatNumber(result.value)} ${result.unit}`;
  return notes.length > 0 ? `${figure} (${notes.join('; ')})` : figure;
}

interface StoredResults {
  readonly updatedAt: string;
  readonly figures: Record<
    string,
    { value: number; unit: string; budget: number | null; met: boolean | null; baseline?: string; at: string }
  >;
}

function readStored(file: string): StoredResults {
  if (!existsSync(file)) return { updatedAt: '', figures: {} };
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<StoredResults>;
    return { updatedAt: String(parsed.updatedAt ?? ''), figures: { ...(parsed.figures ?? {}) } };
  } catch {
    return { updatedAt: '', figures: {} };
  }
}

/**
 * Prints one line per figure and merges them into the results file (other benches' figures stay).
 * Returns the results, with the previous run's value where there was one.
 */
export function reportBudgets(
  figures: readonly BudgetFigure[],
  options: { file?: string; print?: (line: string) => void; now?: Date } = {},
): BudgetResult[] {
  const file = options.file ?? BENCH_RESULTS_FILE;
  const print = options.print ?? ((line: string) => console.log(line));
  const at = (options.now ?? new Date()).toISOString();
  const stored = readStored(file);
  const results = figures.map((figure): BudgetResult => {
    const previous = stored.figures[figure.name]?.value;
    return { ...figure, met: isMet(figure), ...(previous === undefined ? {} : { previous }) };
  });
  const merged: StoredResults = {
    updatedAt: at,
    figures: {
      ...stored.figures,
      ...Object.fromEntries(
        results.map((r) => [
          r.name,
          {
            value: r.value,
            unit: r.unit,
            budget: r.budget ?? null,
            met: r.met,
            ...(r.baseline ? { baseline: r.baseline } : {}),
            at,
          },
        ]),
      ),
    },
  };
  writeFileSync(file, `${JSON.stringify(merged, null, 2)}\n`);
  for (const result of results) print(formatBudgetLine(result));
  return results;
}

export interface PairedTiming {
  /** Median time of one round of the subject, in ms. */
  readonly subject: number;
  /** Median time of one round of the peer, in ms. */
  readonly peer: number;
  /** Median of the per-round ratios subject / peer. */
  readonly ratio: number;
}

export interface PairedOptions {
  readonly rounds?: number;
  readonly warmupRounds?: number;
  readonly now?: () => number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function timed(run: () => unknown, now: () => number): Promise<number> {
  const start = now();
  const outcome = run();
  // Sync rounds stay sync: awaiting would add a microtask hop to the figure.
  if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') await outcome;
  return now() - start;
}

/**
 * Times a subject against its peer in alternating rounds (ABBA, after warm-up rounds of both), so
 * both see the same machine load; on a shared machine the per-round ratio is steadier than either time.
 */
export async function comparePaired(
  subject: () => unknown,
  peer: () => unknown,
  options: PairedOptions = {},
): Promise<PairedTiming> {
  const now = options.now ?? (() => performance.now());
  const rounds = options.rounds ?? 21;
  for (let i = 0; i < (options.warmupRounds ?? 5); i++) {
    await timed(subject, now);
    await timed(peer, now);
  }
  const subjectTimes: number[] = [];
  const peerTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let s: number;
    let p: number;
    if (i % 2 === 0) {
      s = await timed(subject, now);
      p = await timed(peer, now);
    } else {
      p = await timed(peer, now);
      s = await timed(subject, now);
    }
    subjectTimes.push(s);
    peerTimes.push(p);
    ratios.push(p > 0 ? s / p : Number.POSITIVE_INFINITY);
  }
  return { subject: median(subjectTimes), peer: median(peerTimes), ratio: median(ratios) };
}

/** "0.012 ms" with enough digits for microsecond figures. */
export function formatMs(ms: number): string {
  if (!Number.isFinite(ms)) return String(ms);
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  if (ms >= 0.1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}
