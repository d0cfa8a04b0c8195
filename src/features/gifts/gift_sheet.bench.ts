// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { launchBrowser } from '#e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { giftSheetProbe as Probe } from './testing/gift_sheet_browser_probe.ts';

// In headless Chromium on a 390 × 844 phone screen: the longest main-thread task from the tap that
// opens the gift sheet to its first frame, and while the pages are swiped to a category of 300 gifts
// and back, each over several rounds; budget 50 ms (the long-task threshold: none seen reads 0).
declare global {
  var giftSheetProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/gift_sheet_browser_probe.ts', import.meta.url));
const ROUNDS = 5;

const figures: BudgetFigure[] = [];
// The probe is measured as the app ships: React's production build and JSX transform, whatever
// environment name the test runner set.
const runnerEnvironment = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
const server = await serveProbePage(PROBE_ENTRY).finally(() => {
  process.env.NODE_ENV = runnerEnvironment;
});
const browser = await launchBrowser();
try {
  const page = browser.page;
  await page.setViewportSize({ width: 390, height: 844 });
  const openTasks: number[] = [];
  const swipeTasks: number[] = [];
  const firstFrames: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(server.url);
    await page
      .waitForFunction(() => globalThis.giftSheetProbe !== undefined)
      .catch((error: unknown) => {
        throw new Error(`The probe did not load: ${browser.pageErrors.join('; ') || String(error)}`);
      });
    await page.evaluate(() => giftSheetProbe.takeTasks());
    const from = await page.evaluate(() => {
      const at = performance.now();
      document.getElementById('open')?.click();
      return at;
    });
    firstFrames.push(await page.evaluate((at) => giftSheetProbe.firstFrame(at), from));
    openTasks.push(...(await page.evaluate(() => giftSheetProbe.takeTasks())));

    // A finger's swipe from right to left over the pages reaches the large category, once the sheet
    // has slid into place (a box read while it moves would put the finger beside the pages).
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const pages = page.locator('[data-testid="gift-page-hot"]');
    const box = await pages.boundingBox();
    if (box === null) throw new Error('The gift pages did not show.');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.85 - step * 0.07), y);
    await page.mouse.up();
    await page.waitForFunction(() => giftSheetProbe.largeTilesDrawn());
    await page.getByTestId('gift-category-hot').click();
    await page.waitForTimeout(400);
    swipeTasks.push(...(await page.evaluate(() => giftSheetProbe.takeTasks())));
  }
  const longest = (values: readonly number[]) => (values.length === 0 ? 0 : Math.max(...values));
  const sorted = [...firstFrames].sort((a, b) => a - b);
  figures.push({
    name: 'gift sheet in Chromium, longest main-thread task from the tap to its first frame',
    value: longest(openTasks),
    unit: 'ms',
    budget: 50,
    baseline: `first frame ${formatMs(sorted[Math.floor(sorted.length / 2)] ?? 0)} after the tap (median of ${ROUNDS}); ${openTasks.length} long tasks`,
  });
  figures.push({
    name: 'gift sheet in Chromium, longest main-thread task during a page swipe to 300 gifts',
    value: longest(swipeTasks),
    unit: 'ms',
    budget: 50,
    baseline: `${swipeTasks.length} long tasks over ${ROUNDS} swipes and returns`,
  });
} finally {
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('gift sheet in Chromium', () => {
  bench('reported above', () => {});
});
