// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { REPO_ROOT } from '#devserver/src/settings.ts';
import { CHROMIUM_ARGS } from '#e2e/support/browser.ts';
import { hostResolverRules } from '#e2e/support/release_site.ts';
import { storeAccessToken } from '#e2e/support/test_accounts.ts';
import { type BudgetFigure, reportBudgets } from '#scripts/bench_budget.ts';
import { Site } from '#scripts/bench_startup.ts';
import { findChromium } from '#scripts/chromium_path.ts';

// The home page in headless Chromium with 200 rooms of one country listed page by page while the
// list is scrolled to its end: the longest main-thread task of the renderer meanwhile.
const ROOMS = 200;
/**
 * The host of the seeded rooms gets this country and the picker is later searched for it, so it
 * has to be a code the picker offers a chip for.
 */
const COUNTRY = 'TK';

/**
 * The fields used here of a Chrome trace event. ts and dur are in microseconds, and dur is missing
 * on events that have no length of their own.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly args?: { readonly name?: string; readonly [key: string]: unknown };
}

// Made from the page, which reaches the devserver by the test host names.
const SEED_SCRIPT = async ({ api, rooms, country }: { api: string; rooms: number; country: string }) => {
  // Defined inside the script because Playwright sends the function to the page as source: nothing
  // from this module's scope exists there, so the origin, the room count and the country come in
  // as arguments.
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const answer = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refused seed request ends the run here instead of leaving a shorter list to be measured.
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  };
  // Two users are needed: the viewer opens the page, and the host owns the rooms, because the home
  // page leaves rooms marked as the viewer's own out of its cards.
  const viewer = await post('/__test__/users', { name: 'Scroll Bench', complete_profile: true });
  const host = await post('/__test__/users', { name: 'Scroll Host', complete_profile: true });
  const hostId = (host.user as { public_id: string }).public_id;
  await post('/__test__/users/country', { public_id: hostId, country_code: country });
  for (let i = 0; i < rooms; i += 1)
    await post('/__test__/rooms', { owner_public_id: hostId, name: `Scroll Room ${i}`, mic_count: 8 });
  return viewer.token as string;
};

// The renderer's main-thread tasks of a trace, longest first.
async function longestTask(cdp: CDPSession, run: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  // The trace arrives in several batches, so the events are gathered until tracing reports
  // completion.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  // Subscribed before tracing is ended, so that the completion event cannot slip by unheard.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline' });
  await run();
  await cdp.send('Tracing.end');
  await done;
  // Thread names come as metadata events; this one gives the process and thread id of the
  // renderer's main thread. If it is not found, the filter below takes the tasks of all threads.
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      (main === undefined || (event.pid === main.pid && event.tid === main.tid)),
  );
  // Microseconds to milliseconds: a dur of 48200 becomes 48.2.
  const durations = tasks.map((task) => (task.dur ?? 0) / 1000).sort((a, b) => b - a);
  if (process.env.KORVI_BENCH_VERBOSE) {
    // What the longest task spent its time on, for a look when the figure moves.
    const top = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    // Events on the same thread that start within the longest task and last over 3000 µs, so 3 ms.
    // The task itself passes the filter too and is printed along with its parts.
    const inside = events.filter(
      (e) =>
        top !== undefined &&
        e.pid === top.pid &&
        e.tid === top.tid &&
        e.ph === 'X' &&
        e.ts >= top.ts &&
        e.ts <= top.ts + (top.dur ?? 0) &&
        (e.dur ?? 0) > 3000,
    );
    console.log(
      durations
        .slice(0, 8)
        .map((d) => d.toFixed(1))
        .join(', '),
    );
    console.log(
      inside
        .map(
          (e) =>
            `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args ?? {}).slice(0, 160)}`,
        )
        .join('\n'),
    );
  }
  // The list is sorted downwards, so the first entry is the figure; 0 when the trace holds no
  // matching task.
  return durations[0] ?? 0;
}

// Steps of 400 points a frame, as a quick fling would move it, until the last page is in and shown.
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.locator('[data-page-active="true"] [data-testid="home-rooms"]');
  const cards = list.locator('[data-testid^="room-card-"]');
  // At most 600 steps with 16 ms waits, so a list that never completes fails after roughly ten
  // seconds or more instead of hanging.
  for (let step = 0; step < 600; step += 1) {
    // Scrolls the list's parent, the box the page itself watches for loading more. The 2 points of
    // slack absorb fractional scroll positions.
    const atEnd = await list.evaluate((node) => {
      const scroller = node.parentElement;
      if (scroller === null) return false;
      scroller.scrollBy(0, 400);
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
    await page.waitForTimeout(16);
    // Being at the end is not enough: the list also ends for a moment while the next page is still
    // loading, so all 200 cards have to be there as well.
    if (atEnd && (await cards.count()) >= ROOMS) return;
  }
  throw new Error(`the list did not reach its end (${await cards.count()} rooms shown)`);
}

async function measure(): Promise<number> {
  const workDir = mkdtempSync(join(tmpdir(), 'korvi-home-scroll-'));
  const site = await Site.start(REPO_ROOT, workDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=${hostResolverRules()}`],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    // A plain page on the site's origin lets the seeding and the token storing happen before the
    // app first starts, so that start is already signed in.
    await page.goto(`${site.origin}/bench-blank.txt`);
    const token = await page.evaluate(SEED_SCRIPT, { api: site.apiOrigin, rooms: ROOMS, country: COUNTRY });
    await storeAccessToken(page, token);
    await page.goto(`${site.origin}/`);
    const home = page.locator('[data-page-active="true"] [data-testid="home-page"]');
    await home.waitFor({ state: 'visible', timeout: 30_000 });
    await home.getByTestId('home-filter-country').click();
    await page.getByTestId('country-picker-search').fill(COUNTRY.toLowerCase());
    await page.getByTestId(`country-chip-${COUNTRY}`).click();
    await page.getByTestId('country-picker-apply').click();
    // The chip showing the code and a first card on screen mark the filter as applied. Tracing
    // starts only after that, which keeps start-up and the picker out of the figure.
    await home.getByTestId('home-filter-country').filter({ hasText: COUNTRY }).waitFor();
    await page.locator('[data-testid^="room-card-"]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    return await longestTask(cdp, () => scrollToEnd(page));
  } finally {
    // The browser and the site are shut down before the directory the site was started with is
    // deleted.
    await browser.close();
    await site.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * Measured once while the module loads; the bench below has an empty body and only gives the
 * runner something to run.
 */
const longest = await measure();
const figures: BudgetFigure[] = [
  {
    name: 'home page, longest main-thread task scrolling 200 rooms',
    value: longest,
    unit: 'ms',
    budget: 50,
    baseline: 'headless Chromium, 390 × 844, pages of 20 loaded on the way',
  },
];
reportBudgets(figures);

describe('home page scrolling', () => {
  bench('reported above', () => {});
});
