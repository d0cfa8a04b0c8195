import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Request,
} from 'playwright-core';
import { catalogRoutes, registerCatalogRoutes } from '../devserver/src/features/catalog/catalog_routes.ts';
import { FEATURE_ROUTES } from '../devserver/src/features/feature_routes.ts';
import { type DevServer, startDevServer } from '../devserver/src/server.ts';
import { CHROMIUM_ARGS } from '../e2e/support/browser.ts';
import {
  API_HOST,
  APP_HOST,
  E2E_REVERB_APP_KEY,
  e2eSiteSettings,
  hostResolverRules,
  REALTIME_HOST,
  releaseBuildEnv,
  reservePort,
  writeTestCertificate,
} from '../e2e/support/release_site.ts';
import { ACCESS_TOKEN_KEY } from '../src/core/session/access_token_key.ts';
import { type BudgetFigure, type BudgetResult, reportBudgets } from './bench_budget.ts';
import { findChromium } from './chromium_path.ts';
import { formatLongTasks, traceLongTasks, traceSessionOf } from './long_task_profile.ts';

// Start-up as a phone's browser meets it: the release bundle served by the devserver under the
// journeys' host names, a fresh browser context per run (nothing cached), and every script and
// style the browser requests until the first routed page is interactive, whether the entry imports
// it statically, a page warms it or a worker starts. Then the time to the splash's first paint and
// to that page, with and without CPU throttling. Signed out (ends on the welcome page) and signed
// in with a complete profile (ends on home).

export const DOWNLOAD_BUDGET_GZIP_BYTES = 170 * 1024;
export const SPLASH_PAINT_BUDGET_MS = 1_000;
export const ROUTED_PAGE_BUDGET_MS = 2_500;
// A mid-range phone runs script about four times slower than this machine.
export const CPU_THROTTLING_RATE = 4;
export const RUNS = 5;
const PAGE_TIMEOUT_MS = 30_000;
// After the page is up, how long the network must stay quiet before the warm-up counts as done.
const QUIET_MS = 700;
const QUIET_LIMIT_MS = 10_000;
// Interactive: the end of the last long task before a window this long with none (the page being
// drawn when no long task follows it), as a tap meets the page.
export const INTERACTIVE_QUIET_MS = 2_000;
// A page still busy by then is reported as it stands.
const INTERACTIVE_LIMIT_MS = 20_000;
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

// The first routed page after the splash: whatever the active page layer shows that is neither the
// splash nor the stand-in held up while a page's chunk loads; in the shell, its current branch.
const SPLASH_SELECTOR = '[data-testid="splash-canvas"]';
const NOT_YET_A_PAGE = [
  SPLASH_SELECTOR,
  `:has(${SPLASH_SELECTOR})`,
  '[data-testid="page-pending"]',
  '[data-testid="page-loading"]',
  ':has([data-testid="page-pending"])',
  ':has([data-testid="page-loading"])',
].join(', ');
const ROUTED_PAGE_SELECTOR = `[data-page-active="true"] > :not(${NOT_YET_A_PAGE})`;

export type StartKind = 'signed-out' | 'signed-in';

export interface FetchedFile {
  readonly path: string;
  readonly gzipBytes: number;
}

export interface StartRun {
  readonly splashMs: number;
  // The first routed page drawn (a frame after it is in the document).
  readonly drawnMs: number;
  // Then quiet: no task over 50 ms for INTERACTIVE_QUIET_MS.
  readonly pageMs: number;
  // The long tasks after the page was drawn, [start, end] in ms.
  readonly longAfterDrawn: readonly (readonly [number, number])[];
  // Scripts and styles requested before the routed page was drawn.
  readonly before: readonly FetchedFile[];
  // Those requested after it, while the app warmed what comes next.
  readonly after: readonly FetchedFile[];
}

export interface StartReport {
  readonly kind: StartKind;
  readonly throttled: boolean;
  readonly runs: readonly StartRun[];
  readonly splashMs: number;
  readonly drawnMs: number;
  readonly pageMs: number;
  // The largest download of any run (they differ only when a warm-up races the page).
  readonly downloadGzipBytes: number;
  readonly largestRun: StartRun;
}

export interface StartupBenchResult {
  readonly reports: readonly StartReport[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export const sumGzip = (files: readonly FetchedFile[]) => files.reduce((sum, f) => sum + f.gzipBytes, 0);

// A release build: Vite makes a development bundle whenever NODE_ENV is not "production"; the
// settings are the journeys' ones, pointing at the devserver below.
export function buildRelease(root: string, outDir: string, port: number): Promise<void> {
  return new Promise((done, fail) => {
    const vite = join(REPO_ROOT, 'node_modules/vite/bin/vite.js');
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      {
        cwd: root,
        env: { ...process.env, ...releaseBuildEnv(port), NODE_ENV: 'production' },
        stdio: 'inherit',
      },
    );
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build exited with ${code}`))));
  });
}

// Recorded in the page: the moment after the frame that first drew each view, and every task
// over 50 ms (Long Tasks API) from the start.
const MARK_SCRIPT = `(() => {
  const marks = (window.__korviStartup = { long: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.long.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const after = (name) => requestAnimationFrame(() => setTimeout(() => { marks[name] ??= performance.now(); }, 0));
  const seen = {};
  new MutationObserver(() => {
    if (!seen.splash && document.querySelector(${JSON.stringify(SPLASH_SELECTOR)})) { seen.splash = true; after('splash'); }
    if (!seen.page && document.querySelector(${JSON.stringify(ROUTED_PAGE_SELECTOR)})) { seen.page = true; after('page'); }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Marks {
  readonly splash?: number;
  readonly page: number;
  readonly long: readonly (readonly [number, number])[];
  readonly timeOrigin: number;
  readonly pageName: string | null;
}

export class Site {
  private constructor(
    readonly origin: string,
    readonly apiOrigin: string,
    readonly dir: string,
    private readonly server: DevServer,
    private readonly gzipCache = new Map<string, number>(),
  ) {}

  // `catalogue`, when given, is the "data" that "/catalog" answers instead of the devserver's own.
  static async start(root: string, workDir: string, catalogue?: () => unknown): Promise<Site> {
    const port = await reservePort();
    const dir = join(workDir, 'dist');
    await buildRelease(root, dir, port);
    const tls = await writeTestCertificate(workDir);
    const origin = `https://${APP_HOST}:${port}`;
    const server = await startDevServer({
      host: '127.0.0.1',
      port,
      dataDir: join(workDir, 'data'),
      mode: 'test',
      allowedOrigins: [origin],
      staticDir: dir,
      tls,
      reverbAppKey: E2E_REVERB_APP_KEY,
      ...(catalogue ? { features: withCatalogue(catalogue) } : {}),
      // The names the browser reaches it by; the page's policy lets the app connect to each.
      allowedHosts: [APP_HOST, API_HOST, REALTIME_HOST],
      ...e2eSiteSettings(port),
      logger: { info: () => {}, error: () => {} },
    });
    return new Site(origin, `https://${API_HOST}:${port}`, dir, server);
  }

  gzipBytes(path: string): number {
    let size = this.gzipCache.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(this.dir, path)), { level: 9 }).length;
      this.gzipCache.set(path, size);
    }
    return size;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

// The devserver's routes with "/catalog" answering the given document's "data".
function withCatalogue(catalogue: () => unknown) {
  const routes = catalogRoutes({ '/catalog': () => catalogue() });
  return FEATURE_ROUTES.map((register) => (register === registerCatalogRoutes ? routes : register));
}

function isScriptOrStyle(request: Request): boolean {
  const type = request.resourceType();
  if (type === 'script' || type === 'stylesheet') return true;
  return /\.(m?js|css)$/.test(new URL(request.url()).pathname);
}

// A user with a complete profile, made through the devserver's test lever, its token sealed into
// the app's encrypted store the way the app keeps it.
const SIGN_IN_SCRIPT = async ({ api, entry }: { api: string; entry: string }) => {
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const created = await fetch(`${api}/__test__/users`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ name: 'Start-up Bench' }),
  });
  const token = ((await created.json()) as { data?: { token?: string } }).data?.token;
  if (typeof token !== 'string') throw new Error(`no test user (${created.status})`);
  const profile = await fetch(`${api}/api/v1/profile`, {
    method: 'PATCH',
    headers: { ...json, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ gender: 'female', birth_date: '1998-04-12' }),
  });
  if (!profile.ok) throw new Error(`profile not completed (${profile.status})`);
  const db = await new Promise<IDBDatabase>((done, fail) => {
    const open = indexedDB.open('korvi.secure_store', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('records');
    };
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const encoder = new TextEncoder();
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(entry) },
    key,
    encoder.encode(token),
  );
  const transaction = db.transaction(['keys', 'records'], 'readwrite');
  transaction.objectStore('keys').put(key, 'current');
  transaction.objectStore('records').put({ version: 1, iv, ciphertext }, entry);
  await new Promise<void>((done, fail) => {
    transaction.oncomplete = () => done();
    transaction.onerror = () => fail(transaction.error);
  });
  db.close();
};

async function signIn(context: BrowserContext, site: Site): Promise<void> {
  // A missing file of the app's origin (a plain 404, not the app), so the token lands in the app's
  // storage without the app or its files loading first.
  const page = await context.newPage();
  await page.goto(`${site.origin}/bench-blank.txt`);
  await page.evaluate(SIGN_IN_SCRIPT, { api: site.apiOrigin, entry: ACCESS_TOKEN_KEY });
  await page.close();
}

async function waitForQuiet(pending: () => number, lastAt: () => number): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < QUIET_LIMIT_MS) {
    if (pending() === 0 && Date.now() - lastAt() >= QUIET_MS) return;
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function measureRun(
  browser: Browser,
  site: Site,
  kind: StartKind,
  throttled: boolean,
  profile = false,
): Promise<StartRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    ignoreHTTPSErrors: true,
  });
  try {
    if (kind === 'signed-in') await signIn(context, site);
    const page = await context.newPage();
    const started: { request: Request; path: string }[] = [];
    let pending = 0;
    let lastAt = Date.now();
    const settle = () => {
      pending--;
      lastAt = Date.now();
    };
    // Context-wide: a worker's own script request counts too.
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== site.origin || !isScriptOrStyle(request)) return;
      started.push({ request, path: url.pathname });
      pending++;
      lastAt = Date.now();
    });
    context.on('requestfinished', settle);
    context.on('requestfailed', settle);
    const cdp = await context.newCDPSession(page);
    if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.addInitScript(MARK_SCRIPT);
    const network = { pending: () => pending, lastAt: () => lastAt };
    const load = () => loadAndWait(page, cdp, site, kind, started, network);
    if (!profile) return await load();
    const traced = await traceLongTasks(traceSessionOf(cdp), load, { distDir: site.dir });
    console.log(
      formatLongTasks(
        `${kind}, ${throttled ? `${CPU_THROTTLING_RATE}x CPU` : 'no throttling'}`,
        traced.tasks,
      ),
    );
    return traced.result;
  } finally {
    await context.close();
  }
}

// Read in the page over the bare DevTools session: Playwright's own evaluation first injects its
// utility scripts into the page, a task of 90-280 ms at 4x that no phone runs and that would land
// inside what is measured.
async function pageValue<T>(cdp: CDPSession, expression: string): Promise<T> {
  const reply = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
    result: { value: T };
    exceptionDetails?: unknown;
  };
  if (reply.exceptionDetails) throw new Error(`evaluation failed: ${JSON.stringify(reply.exceptionDetails)}`);
  return reply.result.value;
}

async function loadAndWait(
  page: Page,
  cdp: CDPSession,
  site: Site,
  kind: StartKind,
  started: readonly { request: Request; path: string }[],
  network: { readonly pending: () => number; readonly lastAt: () => number },
): Promise<StartRun> {
  await page.goto(`${site.origin}/`, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
  const waitedFrom = Date.now();
  while (!(await pageValue<boolean>(cdp, 'window.__korviStartup?.page !== undefined'))) {
    if (Date.now() - waitedFrom > PAGE_TIMEOUT_MS)
      throw new Error(`No routed page appeared on a ${kind} start.`);
    await new Promise((done) => setTimeout(done, 50));
  }
  const marks = await pageValue<Marks>(
    cdp,
    `(() => {
      const { splash, page, long } = window.__korviStartup;
      const selector = ${JSON.stringify(ROUTED_PAGE_SELECTOR)};
      const shown = document.querySelector(selector + ' [data-page-name]');
      return {
        ...(splash === undefined ? {} : { splash }),
        page,
        long,
        timeOrigin: performance.timeOrigin,
        pageName:
          shown?.getAttribute('data-page-name') ??
          document.querySelector(selector)?.getAttribute('data-testid') ??
          null,
      };
    })()`,
  );
  checkLanding(kind, marks.pageName);
  await waitForQuiet(network.pending, network.lastAt);
  const long = await waitForMainThreadQuiet(cdp, marks.page);
  const pageMs = interactiveAfter(marks.page, long);
  // What the first page needed to draw; what it warms afterwards is counted apart.
  const drawnAt = marks.timeOrigin + marks.page;
  const before: FetchedFile[] = [];
  const after: FetchedFile[] = [];
  const counted = new Set<string>();
  for (const { request, path } of started) {
    if (counted.has(path)) continue;
    counted.add(path);
    const file = { path, gzipBytes: site.gzipBytes(path) };
    // Playwright gives the wall-clock start of the request; -1 when it never started.
    const at = request.timing().startTime;
    (at >= 0 && at <= drawnAt ? before : after).push(file);
  }
  return {
    splashMs: marks.splash ?? Number.NaN,
    drawnMs: marks.page,
    pageMs,
    longAfterDrawn: long.filter(([, end]) => end > marks.page),
    before,
    after,
  };
}

// The end of the last long task before the first INTERACTIVE_QUIET_MS without one, counted from
// the page being drawn (a task still running then counts).
export function interactiveAfter(drawnMs: number, long: readonly (readonly [number, number])[]): number {
  let at = drawnMs;
  for (const [start, end] of [...long].sort((a, b) => a[0] - b[0])) {
    if (end <= drawnMs) continue;
    if (start - at >= INTERACTIVE_QUIET_MS) break;
    at = Math.max(at, end);
  }
  return at;
}

// Waits until no long task has ended for INTERACTIVE_QUIET_MS past the drawn page, and returns them all.
async function waitForMainThreadQuiet(cdp: CDPSession, drawnMs: number): Promise<[number, number][]> {
  const started = Date.now();
  for (;;) {
    const { now, long } = await pageValue<{ now: number; long: [number, number][] }>(
      cdp,
      '({ now: performance.now(), long: window.__korviStartup.long })',
    );
    const quietSince = Math.max(drawnMs, ...long.map(([, end]) => end));
    if (now - quietSince >= INTERACTIVE_QUIET_MS || Date.now() - started > INTERACTIVE_LIMIT_MS) return long;
    await new Promise((done) => setTimeout(done, 200));
  }
}

function checkLanding(kind: StartKind, pageName: string | null): void {
  const expected = kind === 'signed-in' ? 'HomePage' : 'welcome-page';
  if (pageName !== null && pageName !== expected && !pageName.includes(expected)) {
    throw new Error(`A ${kind} start landed on ${pageName}, not ${expected}.`);
  }
}

export async function measureStarts(
  site: Site,
  runs = RUNS,
  profile = false,
  kinds: readonly StartKind[] = ['signed-out', 'signed-in'],
): Promise<StartReport[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=${hostResolverRules()}`],
  });
  const reports: StartReport[] = [];
  try {
    for (const kind of kinds) {
      // A profile looks at the throttled starts only.
      for (const throttled of profile ? [true] : [true, false]) {
        const measured: StartRun[] = [];
        for (let run = 0; run < runs; run++)
          measured.push(await measureRun(browser, site, kind, throttled, profile && throttled));
        const largestRun = measured.reduce((a, b) => (sumGzip(b.before) > sumGzip(a.before) ? b : a));
        reports.push({
          kind,
          throttled,
          runs: measured,
          splashMs: median(measured.map((m) => m.splashMs)),
          drawnMs: median(measured.map((m) => m.drawnMs)),
          pageMs: median(measured.map((m) => m.pageMs)),
          downloadGzipBytes: sumGzip(largestRun.before),
          largestRun,
        });
      }
    }
  } finally {
    await browser.close();
  }
  return reports;
}

// Builds the app at `root` (the repository unless given), serves it and measures both starts.
export async function runStartupBench(
  options: { root?: string; runs?: number; profile?: boolean; kinds?: readonly StartKind[] } = {},
): Promise<StartupBenchResult> {
  const root = resolve(options.root ?? REPO_ROOT);
  const workDir = mkdtempSync(join(tmpdir(), 'korvi-bench-'));
  try {
    const site = await Site.start(root, workDir);
    try {
      return {
        reports: await measureStarts(site, options.runs ?? RUNS, options.profile ?? false, options.kinds),
      };
    } finally {
      await site.close();
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function describeFiles(files: readonly FetchedFile[]): string[] {
  return [...files]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((file) => `    ${kb(file.gzipBytes).padStart(9)}  ${file.path}`);
}

export function formatStartupDetails(result: StartupBenchResult): string {
  const lines: string[] = [];
  for (const report of result.reports) {
    const label = `${report.kind} start, ${report.throttled ? `${CPU_THROTTLING_RATE}x CPU throttling` : 'no throttling'}`;
    const runs = report.runs
      .map((r) => `${r.splashMs.toFixed(0)}/${r.drawnMs.toFixed(0)}/${r.pageMs.toFixed(0)}`)
      .join(', ');
    lines.push(
      `${label}: splash ${report.splashMs.toFixed(0)} ms, routed page drawn ${report.drawnMs.toFixed(0)} ms, interactive ${report.pageMs.toFixed(0)} ms (median of ${report.runs.length}; runs splash/drawn/interactive ${runs})`,
    );
    const longest = report.runs.map((r) => Math.max(0, ...r.longAfterDrawn.map(([s, e]) => e - s)));
    lines.push(
      `  long tasks after the page was drawn, per run: ${report.runs.map((r) => r.longAfterDrawn.length).join(', ')}; longest ${longest.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    if (!report.throttled) continue;
    const { before, after } = report.largestRun;
    lines.push(`  fetched before the page was drawn: ${kb(sumGzip(before))} gzip in ${before.length} files`);
    lines.push(...describeFiles(before));
    lines.push(`  warmed afterwards: ${kb(sumGzip(after))} gzip in ${after.length} files`);
    lines.push(...describeFiles(after));
  }
  return lines.join('\n');
}

export function startupFigures(result: StartupBenchResult): BudgetFigure[] {
  const figures: BudgetFigure[] = [];
  for (const report of result.reports) {
    if (report.throttled) {
      figures.push({
        name: `start-up download, ${report.kind}`,
        value: report.downloadGzipBytes / 1024,
        unit: 'KB gzip',
        budget: DOWNLOAD_BUDGET_GZIP_BYTES / 1024,
        baseline: `${report.largestRun.before.length} script and style files until the first routed page is drawn`,
      });
    }
    const slowed = report.throttled ? `${CPU_THROTTLING_RATE}x CPU` : 'no throttling';
    figures.push(
      {
        name: `splash first paint, ${report.kind}, ${slowed}`,
        value: report.splashMs,
        unit: 'ms',
        budget: SPLASH_PAINT_BUDGET_MS,
        baseline: `median of ${report.runs.length}`,
      },
      {
        name: `first routed page interactive, ${report.kind}, ${slowed}`,
        value: report.pageMs,
        unit: 'ms',
        budget: ROUTED_PAGE_BUDGET_MS,
        baseline: `median of ${report.runs.length}; the end of the last task over 50 ms before ${INTERACTIVE_QUIET_MS / 1000} s with none; drawn at ${report.drawnMs.toFixed(0)} ms`,
      },
    );
  }
  return figures;
}

export function reportStartupBench(result: StartupBenchResult): BudgetResult[] {
  console.log(formatStartupDetails(result));
  return reportBudgets(startupFigures(result));
}

async function main(): Promise<void> {
  const rootFlag = process.argv.indexOf('--root');
  const root = rootFlag >= 0 ? process.argv[rootFlag + 1] : undefined;
  const runsFlag = process.argv.indexOf('--runs');
  const runs = runsFlag >= 0 ? Number(process.argv[runsFlag + 1]) : RUNS;
  // --profile: what ran in each long task of the throttled runs (the sampler slows them a little).
  const profile = process.argv.includes('--profile');
  // --kind signed-in|signed-out: one start only.
  const kindFlag = process.argv.indexOf('--kind');
  const kind = kindFlag >= 0 ? (process.argv[kindFlag + 1] as StartKind) : undefined;
  reportStartupBench(
    await runStartupBench({ ...(root ? { root } : {}), runs, profile, ...(kind ? { kinds: [kind] } : {}) }),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('bench:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
