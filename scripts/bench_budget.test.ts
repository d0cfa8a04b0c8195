/*
 * Checks the budget verdicts, the results file and the paired timer without measuring real time.
 * The reporting cases pass figures through `reportBudgets` with a results file in a fresh
 * temporary directory and a `print` callback that collects or drops the lines, so no case sees
 * another's figures or touches the repository's own results. The timing case replaces the clock
 * with a counter that the timed functions advance themselves, which makes its medians exact.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { comparePaired, formatMs, reportBudgets } from './bench_budget.ts';

// For a frame interval the limit is 16.7 + 0.101 = 16.801 ms, so 16.800000000000182 passes and
// 16.9 misses. NaN is a miss before any comparison is made.
describe('bench budgets', () => {
  it.each([
    [{ value: 170, budget: 170 }, 'met   '],
    [{ value: 170.1, budget: 170 }, 'MISSED'],
    [{ value: Number.NaN, budget: 170 }, 'MISSED'],
    [{ value: 2, budget: 1, comparison: 'atLeast' as const }, 'met   '],
    [{ value: 0.5, budget: 1, comparison: 'atLeast' as const }, 'MISSED'],
    [{ value: 3 }, 'info  '],
    // 60 Hz frames read as differences of frame times stamped to 0.1 ms: a step of that clock and
    // float rounding, not a late frame.
    [{ value: 16.700000000000728, budget: 16.7, frameInterval: true }, 'met   '],
    [{ value: 16.800000000000182, budget: 16.7, frameInterval: true }, 'met   '],
    [{ value: 16.9, budget: 16.7, frameInterval: true }, 'MISSED'],
    [{ value: 33.3, budget: 16.7, frameInterval: true }, 'MISSED'],
    [{ value: Number.NaN, budget: 16.7, frameInterval: true }, 'MISSED'],
    // A task's duration gets no slack.
    [{ value: 16.700000000000728, budget: 16.7 }, 'MISSED'],
  ])('%o is %s', (figure, verdict) => {
    const lines: string[] = [];
    const file = join(mkdtempSync(join(tmpdir(), 'bench-')), 'results.json');
    reportBudgets([{ name: 'x', unit: 'KB', ...figure }], { file, print: (l) => lines.push(l) });
    // The verdicts are padded to six characters, so the prefix match covers the padding too.
    expect(lines[0]?.startsWith(verdict)).toBe(true);
  });

  it('keeps other figures in the file and prints the last run beside a new one', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'bench-')), 'results.json');
    // A results file that doesn't parse counts as empty, and the first report then replaces it
    // with valid JSON.
    writeFileSync(file, 'not json');
    reportBudgets([{ name: 'a', value: 1, unit: 'ms', budget: 2 }], { file, print: () => {} });
    const lines: string[] = [];
    const [b] = reportBudgets([{ name: 'b', value: 5, unit: 'ms', budget: 2, baseline: 'peer: 4 ms' }], {
      file,
      print: (l) => lines.push(l),
    });
    // The earlier value is read before the file is rewritten, so this run gets 1 as `previous`
    // although it stores 1.5.
    const again = reportBudgets([{ name: 'a', value: 1.5, unit: 'ms', budget: 2 }], {
      file,
      print: () => {},
    });
    expect(b?.met).toBe(false);
    expect(lines[0]).toContain('peer: 4 ms');
    expect(again[0]?.previous).toBe(1);
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')).figures).sort()).toEqual(['a', 'b']);
  });

  it('prints a figure without a budget beside its baseline and stores it as neither met nor missed', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'bench-')), 'results.json');
    const lines: string[] = [];
    reportBudgets([{ name: 'bytes per 304', value: 120, unit: 'B', baseline: 'full read: 2,097,152 B' }], {
      file,
      print: (l) => lines.push(l),
    });
    expect(lines).toEqual(['info   bytes per 304: 120 B (full read: 2,097,152 B)']);
    // The missing budget is stored as an explicit null, since JSON would drop an undefined field.
    expect(JSON.parse(readFileSync(file, 'utf8')).figures['bytes per 304']).toMatchObject({
      budget: null,
      met: null,
      baseline: 'full read: 2,097,152 B',
    });
  });
});

describe('paired timing', () => {
  it('times subject and peer in alternating rounds after the warm-up, and takes medians', async () => {
    let clock = 0;
    const order: string[] = [];
    // The subject costs 3 ticks, the peer 1, except one slow peer round that the median ignores.
    let peerRounds = 0;
    const timing = await comparePaired(
      () => {
        order.push('s');
        clock += 3;
      },
      async () => {
        order.push('p');
        peerRounds++;
        clock += peerRounds === 4 ? 30 : 1;
      },
      { rounds: 5, warmupRounds: 1, now: () => clock },
    );
    // The first pair is the warm-up; the five measured rounds then swap order each time, starting
    // with the subject.
    expect(order.join('')).toBe('sp' + 'sp' + 'ps' + 'sp' + 'ps' + 'sp');
    // The slow fourth peer call falls in the third measured round: peer times 1, 1, 30, 1, 1 and
    // ratios 3, 3, 0.1, 3, 3 still have medians 1 and 3.
    expect(timing).toEqual({ subject: 3, peer: 1, ratio: 3 });
  });

  it.each([
    [25, '25.0 ms'],
    [0.5, '0.50 ms'],
    [0.0123, '12.3 µs'],
  ])('formats %s ms as %s', (ms, text) => {
    expect(formatMs(ms)).toBe(text);
  });
});
