import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { reportBudgets } from './bench_budget.ts';

describe('bench budgets', () => {
  it.each([
    [{ value: 170, budget: 170 }, 'met   '],
    [{ value: 170.1, budget: 170 }, 'MISSED'],
    [{ value: Number.NaN, budget: 170 }, 'MISSED'],
    [{ value: 2, budget: 1, comparison: 'atLeast' as const }, 'met   '],
    [{ value: 0.5, budget: 1, comparison: 'atLeast' as const }, 'MISSED'],
  ])('%o is %s', (figure, verdict) => {
    const lines: string[] = [];
    const file = join(mkdtempSync(join(tmpdir(), 'bench-')), 'results.json');
    reportBudgets([{ name: 'x', unit: 'KB', ...figure }], { file, print: (l) => lines.push(l) });
    expect(lines[0]?.startsWith(verdict)).toBe(true);
  });

  it('keeps other figures in the file and prints the last run beside a new one', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'bench-')), 'results.json');
    writeFileSync(file, 'not json');
    reportBudgets([{ name: 'a', value: 1, unit: 'ms', budget: 2 }], { file, print: () => {} });
    const lines: string[] = [];
    const [b] = reportBudgets([{ name: 'b', value: 5, unit: 'ms', budget: 2, baseline: 'peer: 4 ms' }], {
      file,
      print: (l) => lines.push(l),
    });
    const again = reportBudgets([{ name: 'a', value: 1.5, unit: 'ms', budget: 2 }], {
      file,
      print: () => {},
    });
    expect(b?.met).toBe(false);
    expect(lines[0]).toContain('peer: 4 ms');
    expect(again[0]?.previous).toBe(1);
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')).figures).sort()).toEqual(['a', 'b']);
  });
});
