// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { LocalMusicCatalog, localMusicKey, PhoneAudio } from './local_music_catalog.ts';

// A long personal list: 2,000 tracks, and an import of 50 files of which 10 are already in it.
const STORED = 2_000;
const IMPORTED = 50;
const entry = (i: number) =>
  new PhoneAudio(
    `local:00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    `Track ${i}`,
    180_000 + i,
    'Band',
  );
const stored = JSON.stringify(Array.from({ length: STORED }, (_, i) => entry(i).toMap()));
const picked = Array.from({ length: IMPORTED }, (_, i) => entry(i < 10 ? i * 100 : STORED + i));

async function importOnce(): Promise<number> {
  const values = new Map([[localMusicKey('7'), stored]]);
  const catalog = new LocalMusicCatalog(new MemoryKeyValueStore(values));
  await catalog.add('7', picked);
  return (values.get(localMusicKey('7')) ?? '').length;
}

// The least an import must do: read the stored list and write it back with the new files.
async function roundTripOnly(): Promise<number> {
  const list = JSON.parse(stored) as unknown[];
  return JSON.stringify([...list, ...picked.map((item) => item.toMap())]).length;
}

const timing = await comparePaired(importOnce, roundTripOnly, { rounds: 21 });
const figures: BudgetFigure[] = [
  {
    name: 'music catalogue import of 50 files into 2,000 tracks',
    value: timing.subject,
    unit: 'ms',
    budget: 16,
    baseline: `parsing and writing the list once: ${formatMs(timing.peer)}`,
  },
];
reportBudgets(figures);

describe('music catalogue', () => {
  bench('import 50 files into a list of 2,000', async () => {
    await importOnce();
  });
});
