/*
 * Checks the pure helpers behind a journey run: how many workers a machine gets, and the text
 * blocks printed at the end. Each case passes in plain numbers and records and compares the
 * result, so no browser, server or real run is needed. The timing cases share one generated list
 * of twelve files, which the helpers must leave unchanged because they sort a copy.
 */
import { describe, expect, it } from 'vitest';
import { formatRetriedJourneys, formatSlowestJourneys, slowestJourneys } from './journey_timing.ts';
import { journeyWorkerCount } from './journey_workers.ts';

const GB = 1024 ** 3;

describe('journeyWorkerCount', () => {
  it.each([
    { name: 'an 8-core machine with room to spare', cores: 8, memory: 32 * GB, workers: 4 },
    { name: 'a 15-core machine stays at the cap', cores: 15, memory: 24 * GB, workers: 5 },
    { name: 'many cores, little memory', cores: 32, memory: 6 * GB, workers: 3 },
    { name: 'a very large machine too', cores: 64, memory: 256 * GB, workers: 5 },
    { name: 'a small machine still runs one', cores: 1, memory: 2 * GB, workers: 1 },
  ])('$name: $workers', ({ cores, memory, workers }) => {
    expect(journeyWorkerCount({ cores, memoryBytes: memory })).toBe(workers);
  });

  // On this machine the computed count is 4, so '3' shows the override being used, while '0',
  // 'many' and the empty string fall back to 4.
  it.each([
    { asked: '3', workers: 3 },
    { asked: '0', workers: 4 },
    { asked: 'many', workers: 4 },
    { asked: '', workers: 4 },
  ])(
    'takes a count given in the environment only when it is a positive whole number ($asked)',
    ({ asked, workers }) => {
      expect(journeyWorkerCount({ cores: 8, memoryBytes: 32 * GB }, asked)).toBe(workers);
    },
  );
});

describe('the slowest journey files', () => {
  // Times run in cycles of four with the index added, so none tie: j11 takes 3 * 1000 + 11 = 3011
  // ms, while j00 (0 ms) and j04 (4 ms) are the two that a limit of ten drops.
  const times = Array.from({ length: 12 }, (_, index) => ({
    file: `e2e/journeys/j${String(index).padStart(2, '0')}.e2e.ts`,
    ms: (index % 4) * 1000 + index,
    tests: index + 1,
    failed: index === 11,
  }));

  it('keeps the ten slowest, slowest first', () => {
    const slowest = slowestJourneys(times);
    expect(slowest).toHaveLength(10);
    expect(slowest.map((entry) => entry.ms)).toEqual(
      [...slowest.map((entry) => entry.ms)].sort((a, b) => b - a),
    );
    expect(slowest[0]?.file).toBe('e2e/journeys/j11.e2e.ts');
    expect(slowest.map((entry) => entry.file)).not.toContain('e2e/journeys/j00.e2e.ts');
  });

  it('prints them with the sum of file times beside the wall time', () => {
    const text = formatSlowestJourneys(times, 20_000);
    const lines = text.split('\n');
    expect(lines[0]).toBe('Slowest journey files:');
    expect(lines[1]).toMatch(/^ 1\. e2e\/journeys\/j11\.e2e\.ts +3\.0 s {2}12 tests {2}\(failed\)$/u);
    // One heading, ten files and the summary; the match with the twelve input files is a
    // coincidence.
    expect(lines).toHaveLength(12);
    // The sum covers all twelve files, including the two not listed: 18,000 + 66 = 18,066 ms,
    // shown as 18.1 s.
    expect(lines.at(-1)).toBe('12 journey files, 18.1 s of file time in 20.0 s of wall time');
  });

  it('prints nothing for a run of no files', () => {
    expect(formatSlowestJourneys([], 1)).toBe('');
  });
});

describe('the journeys that passed only on their second try', () => {
  it('names each with its file and first error, and prints nothing when none was retried', () => {
    const text = formatRetriedJourneys([
      { file: 'e2e/journeys/a.e2e.ts', name: 'the page (en) > opens', firstError: 'TimeoutError: 15000ms' },
      { file: 'e2e/journeys/b.e2e.ts', name: 'signs in', firstError: 'expected 1 to be 2' },
    ]);
    expect(text.split('\n')).toEqual([
      'Journeys that passed only on their second try (2):',
      '- e2e/journeys/a.e2e.ts > the page (en) > opens',
      '    TimeoutError: 15000ms',
      '- e2e/journeys/b.e2e.ts > signs in',
      '    expected 1 to be 2',
    ]);
    expect(formatRetriedJourneys([])).toBe('');
  });
});
