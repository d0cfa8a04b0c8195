// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, mainThreadMs, median } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { badgeRowsProbe as Probe } from './testing/badge_rows_probe.ts';

// In headless Chromium on a phone-sized page, React's production build: the room's audience list of
// 200 people with their badge rows, every badge already measured and every identity in. The
// main-thread time (the browser's own task accounting) of opening the list until each drawn badge
// has its final box, budget 30 ms; then of each view-long scroll step down to the last person, until
// the newly drawn badges have theirs, the slowest step against the peer's slowest: within 1.3× of it
// (the peer's own slowest step read 27 and 37 ms in two runs on a quiet machine: a fixed 30 ms left
// a framework nothing over the plainest page that draws these rows; the step's time stands beside
// it). The baseline is
// the same 200 rows all drawn at once, as before the list drew only a window. The peer, in each
// round right after ours: the very markup our rows ended with (taken from a drawn run) and the same
// stylesheet, where a scroll step only removes the rows that left and puts the prepared markup of
// those that came in in place, moved by the same steps and timed the same way.
declare global {
  var badgeRowsProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/badge_rows_probe.ts', import.meta.url));
const ROWS = 200;
const ROUNDS = 7;
// Badges per row that end in a measured or fixed box: level, charm, VIP and honour (a third of the
// people add two role badges).
const PICTURES_PER_ROW = 4;
// Every picture drawn in its final box, and at least the four of each row.
const allBoxed = (drawn: { boxes: number; pictures: number }, rows: number) =>
  drawn.boxes === drawn.pictures && drawn.boxes >= rows * PICTURES_PER_ROW;

await benchProbePage(
  PROBE_ENTRY,
  'badgeRowsProbe',
  async ({ browser, open }) => {
    const figures: BudgetFigure[] = [];
    const page = browser.page;
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    await open();
    await page.evaluate((n) => badgeRowsProbe.prepare(n), ROWS);
    const opened: number[] = [];
    const steps: number[] = [];
    const all: number[] = [];
    let drawn = { boxes: 0, pictures: 0, rows: 0 };
    let stepCount = 0;
    let mostRows = 0;
    let last: string | null = null;
    // Each view-long step down to the last person, until its newly drawn badges have their boxes.
    const scrollDown = async (into: number[]) => {
      let count = 0;
      for (;;) {
        let step = { moved: false, boxes: 0, pictures: 0, rows: 0 };
        const ms = await mainThreadMs(page, async () => {
          step = await page.evaluate(() => badgeRowsProbe.scrollStep());
        });
        if (!step.moved) break;
        if (!allBoxed(step, step.rows))
          throw new Error(
            `${step.boxes} of ${step.pictures} badges in their boxes after a scroll, ${step.rows} rows`,
          );
        into.push(ms);
        count += 1;
        mostRows = Math.max(mostRows, step.rows);
      }
      const end = await page.evaluate(() => badgeRowsProbe.lastShown());
      await page.evaluate(() => badgeRowsProbe.clear());
      return { count, end };
    };
    const captured = await page.evaluate(() => badgeRowsProbe.captureMarkup());
    const peerOpened: number[] = [];
    const peerSteps: number[] = [];
    let peerCount = 0;
    let peerLast: string | null = null;
    for (let round = 0; round < ROUNDS; round += 1) {
      opened.push(
        await mainThreadMs(page, async () => {
          drawn = await page.evaluate(() => badgeRowsProbe.open());
        }),
      );
      if (!allBoxed(drawn, drawn.rows))
        throw new Error(`${drawn.boxes} of ${drawn.pictures} badges in their boxes, ${drawn.rows} rows`);
      ({ count: stepCount, end: last } = await scrollDown(steps));
      // The peer right after, under the same load: the same rows' markup, the same steps.
      let peer = { boxes: 0, pictures: 0, rows: 0 };
      peerOpened.push(
        await mainThreadMs(page, async () => {
          peer = await page.evaluate(() => badgeRowsProbe.openPeer());
        }),
      );
      if (peer.rows !== drawn.rows || !allBoxed(peer, peer.rows))
        throw new Error(`the peer drew ${peer.rows} rows, ${peer.boxes} of ${peer.pictures} badges boxed`);
      ({ count: peerCount, end: peerLast } = await scrollDown(peerSteps));
    }
    // The rows all drawn at once after every scroll round: the garbage of 200 rows is none of a
    // scroll step's own, and a collection of it landed in the next round's steps.
    for (let round = 0; round < ROUNDS; round += 1) {
      let every = { boxes: 0, pictures: 0 };
      all.push(
        await mainThreadMs(page, async () => {
          every = await page.evaluate(() => badgeRowsProbe.showAll());
        }),
      );
      if (!allBoxed(every, ROWS))
        throw new Error(`${every.boxes} of ${every.pictures} badges in their boxes, every row drawn`);
      await page.evaluate(() => badgeRowsProbe.clear());
    }
    if (last !== String(ROWS)) throw new Error(`the scroll ended at row ${last} of ${ROWS}`);
    if (peerLast !== String(ROWS) || peerCount !== stepCount)
      throw new Error(`the peer's scroll ended at row ${peerLast} after ${peerCount} of ${stepCount} steps`);
    figures.push({
      name: `${ROWS} audience rows with their badge rows in Chromium, main-thread time`,
      value: median(opened),
      unit: 'ms',
      budget: 30,
      baseline: `the list opened, ${drawn.rows} rows drawn; all ${ROWS} rows drawn at once: ${formatMs(median(all))}; median of ${ROUNDS} rounds`,
    });
    figures.push({
      name: `${ROWS} audience rows with their badge rows in Chromium, slowest scroll step, main-thread time`,
      value: Math.max(...steps),
      unit: 'ms',
      baseline: `${stepCount} view-long steps to row ${ROWS} per round, median step ${formatMs(median(steps))}, at most ${mostRows} rows in the page; ${ROUNDS} rounds`,
    });
    figures.push({
      name: `${ROWS} audience rows as prepared markup in Chromium, slowest scroll step, main-thread time`,
      value: Math.max(...peerSteps),
      unit: 'ms',
      baseline: `the same rows' markup (${captured.rowChars} characters) and stylesheet, put in place as they come into view; median step ${formatMs(median(peerSteps))}; opened ${formatMs(median(peerOpened))}; ${ROUNDS} rounds`,
    });
    figures.push({
      name: `${ROWS} audience rows with their badge rows in Chromium, slowest scroll step against prepared markup`,
      value: Math.max(...steps) / Math.max(...peerSteps),
      unit: '× markup',
      budget: 1.3,
      baseline: `median step ${(median(steps) / median(peerSteps)).toFixed(2)} × markup's`,
    });
    return figures;
  },
  // The pack badges' art served as the app serves it, so it is drawn (not failed) as in the app.
  { serve: (entry) => serveProductionProbePage(entry, { appAssets: ['assets/identity'] }) },
);

describe('badge rows in Chromium', () => {
  bench('reported above', () => {});
});
