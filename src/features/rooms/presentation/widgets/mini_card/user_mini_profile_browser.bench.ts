// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { MINI_PROFILE_READS, type miniProfileProbe as Probe } from './testing/mini_profile_probe_body.tsx';

// In headless Chromium at 4× CPU, React's production build: a 30-seat room, every seat taken; the
// card of a seated person opens, then its reads arrive one by one (configuration, social profile,
// relationships, identity). Figures: the longest main-thread task while the reads arrive (budget
// 50 ms, data arriving), and the opening's longest task beside that of an empty sheet of the same kind.
declare global {
  var miniProfileProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/mini_profile_probe.ts', import.meta.url));
const RUNS = 7;

const longestTask = async (session: CDPSession, step: () => Promise<unknown>) =>
  Math.max(0, ...(await traceMainThread(session, step)).durationsOf('RunTask'));

async function runs(page: Page, session: CDPSession) {
  const opening: number[] = [];
  const bare: number[] = [];
  const arriving: number[] = [];
  const perRead = new Map<string, number[]>(MINI_PROFILE_READS.map((read) => [read, []]));
  let incomplete = 0;
  for (let run = 1; run <= RUNS; run++) {
    bare.push(
      await longestTask(session, () => page.evaluate((seat) => miniProfileProbe.open(seat, true), run)),
    );
    await page.evaluate(() => miniProfileProbe.close());
    opening.push(await longestTask(session, () => page.evaluate((seat) => miniProfileProbe.open(seat), run)));
    let worst = 0;
    for (const read of MINI_PROFILE_READS) {
      const task = await longestTask(session, () => page.evaluate((r) => miniProfileProbe.arrive(r), read));
      perRead.get(read)?.push(task);
      worst = Math.max(worst, task);
    }
    arriving.push(worst);
    if (!(await page.evaluate(() => miniProfileProbe.close()))) incomplete++;
  }
  const byRead = [...perRead].map(([read, tasks]) => `${read} ${formatMs(median(tasks))}`).join(', ');
  return { opening, bare, arriving, byRead, incomplete };
}

await benchProbePage(
  PROBE_ENTRY,
  'miniProfileProbe',
  async ({ open }) => {
    const page = await open();
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    // The sheet's code and the card's first look are fetched and built once, before measuring.
    await page.evaluate(() => miniProfileProbe.open(0));
    for (const read of MINI_PROFILE_READS) await page.evaluate((r) => miniProfileProbe.arrive(r), read);
    await page.evaluate(() => miniProfileProbe.close());
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const result = await runs(page, session);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const shown = result.incomplete === 0 ? '' : `, ${result.incomplete} runs not showing every read`;
    return [
      {
        name: 'mini profile card in a seated 30-seat room, longest task while its four reads arrive, 4×',
        value: Math.max(...result.arriving),
        unit: 'ms',
        budget: 50,
        baseline: `median run ${formatMs(median(result.arriving))}, by read (medians): ${result.byRead}; ${RUNS} runs${shown}`,
      },
      {
        name: 'mini profile card in a seated 30-seat room, longest task of the opening, 4×',
        value: median(result.opening),
        unit: 'ms',
        baseline: `an empty sheet of the same kind: ${formatMs(median(result.bare))} (medians of ${RUNS} runs)`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('mini profile card in Chromium', () => {
  bench('reported above', () => {});
});
