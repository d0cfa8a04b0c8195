import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import { seedCatalogBody } from '../devserver/src/seed/seed_catalog.ts';
import { DEFAULT_FEATURE_FLAGS } from '../devserver/src/seed/seed_feature_flags.ts';
import { seedMedia } from '../devserver/src/seed/seed_media.ts';
import { CHROMIUM_ARGS } from '../e2e/support/browser.ts';
import { hostResolverRules } from '../e2e/support/release_site.ts';
import { LARGE_VALUE_MARKER } from '../src/core/storage/large_value_key_value_store.ts';
import { CONTENT_CATALOG_CACHE_KEY } from '../src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { type BudgetResult, reportBudgets } from './bench_budget.ts';
import { CPU_THROTTLING_RATE, median, Site } from './bench_startup.ts';
import { findChromium } from './chromium_path.ts';
import { formatLongTasks, traceLongTasks } from './long_task_profile.ts';

// The longest main-thread task while the release bundle decodes, applies and stores a catalogue
// of 2,000 gifts shaped like the devserver's (its seed gifts, repeated under new ids), in headless
// Chromium with 4x CPU throttling. The app starts signed out; its first "/catalog" request is held
// until the welcome page is up and the network quiet, then answered with the large document, and
// the measurement ends when the stored copy is in place.

export const GIFTS = 2_000;
export const LONGEST_TASK_BUDGET_MS = 50;
export const RUNS = 5;
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const TIMEOUT_MS = 30_000;
// After the stored copy lands, how long trailing work (the publication's listeners) may still run.
const TAIL_MS = 1_000;
// The warm-ups after the welcome page (idle slices) are done once no script has been fetched and
// no long task has ended for this long; the held request must still go on within the client's 8 s
// time-out, counted from when it was sent.
const WARM_UP_QUIET_MS = 1_000;
const HELD_AT_MOST_MS = 6_500;

export function largeDevserverCatalogue(origin: string, gifts = GIFTS): Record<string, unknown> {
  const body = seedCatalogBody(seedMedia(origin), DEFAULT_FEATURE_FLAGS) as Record<string, unknown>;
  const categories = body.gift_categories as { slug: string; gifts: Record<string, unknown>[] }[];
  const seeds = categories.flatMap((category) => category.gifts.map((gift) => ({ category, gift })));
  const grown = categories.map((category) => ({ ...category, gifts: [] as Record<string, unknown>[] }));
  for (let n = 0; n < gifts; n++) {
    const seed = seeds[n % seeds.length];
    if (seed === undefined) break;
    const target = grown[categories.indexOf(seed.category)];
    target?.gifts.push({
      ...seed.gift,
      id: `${String(seed.gift.id)}-${n}`,
      code: `${String(seed.gift.code)}-${n}`,
    });
  }
  return { catalog_version: `bench-${gifts}`, ...body, gift_categories: grown };
}

// Every main-thread task over 50 ms (Long Tasks API) from the moment the answer is let through, and
// for the frames they held up, the scripts that ran (Long Animation Frames), to say what was long.
const OBSERVE_SCRIPT = `(() => {
  const seen = (window.__korviTasks = { long: [], from: Infinity });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.long.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  seen.frames = [];
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      for (const script of frame.scripts) {
        if (script.duration > 30) seen.frames.push({ start: script.startTime, duration: script.duration, what: script.invoker + ' ' + script.sourceURL.split('/').pop() });
      }
    }
  }).observe({ type: 'long-animation-frame' });
  seen.start = () => (seen.from = performance.now());
})();`;

export interface ApplyRun {
  readonly longestTaskMs: number;
  readonly longTasks: readonly number[];
  readonly applyMs: number;
  // Scripts over 30 ms, by what started them.
  readonly longScripts: readonly string[];
}

// Chromium driven over a bare DevTools connection: the test driver's network tracking (which
// Playwright always turns on) makes Chromium decode every JSON body a second time on the main
// thread, a long task a phone never has. Only throttling, script evaluation and one paused request
// are used here.
class DevToolsPage {
  private nextId = 0;
  private readonly replies = new Map<number, (message: DevToolsMessage) => void>();
  private readonly listeners = new Map<string, (params: Record<string, unknown>) => void>();

  private constructor(
    private readonly socket: WebSocket,
    private readonly sessionId: string,
  ) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as DevToolsMessage;
      if (message.id !== undefined) this.replies.get(message.id)?.(message);
      else if (message.method) this.listeners.get(message.method)?.(message.params ?? {});
    });
  }

  static async open(browserUrl: string): Promise<DevToolsPage> {
    const socket = new WebSocket(browserUrl, { perMessageDeflate: false });
    await new Promise((done, fail) => {
      socket.once('open', done);
      socket.once('error', fail);
    });
    const browser = new DevToolsPage(socket, '');
    const { targetId } = (await browser.send('Target.createTarget', { url: 'about:blank' })) as {
      targetId: string;
    };
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const page = new DevToolsPage(socket, sessionId);
    browser.socket.removeAllListeners('message');
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as DevToolsMessage;
      if (message.id !== undefined) page.replies.get(message.id)?.(message);
      else if (message.method && message.sessionId === sessionId)
        page.listeners.get(message.method)?.(message.params ?? {});
    });
    return page;
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    return new Promise((done, fail) => {
      this.replies.set(id, (message) => {
        this.replies.delete(id);
        if (message.error) fail(new Error(`${method}: ${message.error.message}`));
        else done(message.result ?? {});
      });
      this.socket.send(
        JSON.stringify({ id, method, params, ...(this.sessionId ? { sessionId: this.sessionId } : {}) }),
      );
    });
  }

  on(method: string, listener: (params: Record<string, unknown>) => void): void {
    this.listeners.set(method, listener);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value: T };
      exceptionDetails?: unknown;
    };
    if (reply.exceptionDetails)
      throw new Error(`evaluation failed: ${JSON.stringify(reply.exceptionDetails)}`);
    return reply.result.value;
  }

  async waitFor(expression: string, what: string): Promise<void> {
    const started = Date.now();
    while (!(await this.evaluate<boolean>(expression))) {
      if (Date.now() - started > TIMEOUT_MS) throw new Error(`timed out waiting for ${what}`);
      await sleep(100);
    }
  }

  close(): void {
    this.socket.close();
  }
}

interface DevToolsMessage {
  readonly id?: number;
  readonly method?: string;
  readonly sessionId?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { message: string };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function launchChromium(profileDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const chrome = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      `--host-resolver-rules=${hostResolverRules()}`,
      // The devserver's throw-away certificate.
      '--ignore-certificate-errors',
      '--window-size=390,844',
      'about:blank',
    ],
    // A group of its own, so its helper processes end with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    chrome.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1]) done(found[1]);
    });
    chrome.once('exit', (code) => fail(new Error(`Chromium exited (${code}): ${output}`)));
    setTimeout(() => fail(new Error('Chromium did not start')), TIMEOUT_MS);
  });
  // Resolves once Chromium has exited, so its profile folder is no longer written to.
  const exited = new Promise<void>((done) => chrome.once('exit', () => done()));
  return {
    url,
    stop: () => {
      try {
        if (chrome.pid !== undefined) process.kill(-chrome.pid, 'SIGTERM');
      } catch {
        chrome.kill();
      }
      return exited;
    },
  };
}

// No script fetched and no long task ended for WARM_UP_QUIET_MS, or the deadline.
async function warmUpsDone(page: DevToolsPage, deadline: number): Promise<void> {
  const quietFor = `(() => {
    const now = performance.now();
    const scripts = performance.getEntriesByType('resource').filter((e) => /\\.m?js$/.test(new URL(e.name).pathname));
    const lastScript = Math.max(0, ...scripts.map((e) => e.responseEnd));
    const lastLong = Math.max(0, ...window.__korviTasks.long.map((t) => t.start + t.duration));
    return now - Math.max(lastScript, lastLong);
  })()`;
  while (Date.now() < deadline) {
    if ((await page.evaluate<number>(quietFor)) >= WARM_UP_QUIET_MS) return;
    await sleep(100);
  }
}

async function measureRun(site: Site, profile: boolean): Promise<ApplyRun> {
  const profileDir = mkdtempSync(join(tmpdir(), 'korvi-bench-chromium-'));
  const chrome = await launchChromium(profileDir);
  let page: DevToolsPage | null = null;
  try {
    page = await DevToolsPage.open(chrome.url);
    // The app's first "/catalog" request waits here until the welcome page is up and its warm-up
    // done, then goes on to the devserver, which answers with the large document.
    let held: string | null = null;
    let heldAt = 0;
    const pending = page;
    pending.on('Fetch.requestPaused', (params) => {
      const requestId = String(params.requestId);
      if (held === null) {
        held = requestId;
        heldAt = Date.now();
      } else void pending.send('Fetch.continueRequest', { requestId });
    });
    await page.send('Fetch.enable', {
      patterns: [{ urlPattern: `${site.apiOrigin}/api/v1/catalog`, requestStage: 'Request' }],
    });
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: OBSERVE_SCRIPT });
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.send('Page.navigate', { url: `${site.origin}/` });
    await page.waitFor(`!!document.querySelector('[data-testid="welcome-page"]')`, 'the welcome page');
    const started = Date.now();
    while (held === null) {
      if (Date.now() - started > TIMEOUT_MS) throw new Error('the app asked for no catalogue');
      await sleep(100);
    }
    await warmUpsDone(page, heldAt + HELD_AT_MOST_MS);
    const open = page;
    const release = held;
    const apply = async () => {
      const from = await open.evaluate<number>('window.__korviTasks.start()');
      await open.send('Fetch.continueRequest', { requestId: release });
      await open.waitFor(
        `localStorage.getItem(${JSON.stringify(CONTENT_CATALOG_CACHE_KEY)}) === ${JSON.stringify(LARGE_VALUE_MARKER)}`,
        'the stored copy',
      );
      const stored = await open.evaluate<number>('performance.now()');
      await sleep(TAIL_MS);
      return { from, stored };
    };
    let from: number;
    let stored: number;
    if (profile) {
      const traced = await traceLongTasks(page, apply, { distDir: site.dir });
      console.log(formatLongTasks('catalogue apply', traced.tasks));
      ({ from, stored } = traced.result);
    } else {
      ({ from, stored } = await apply());
    }
    const long = await page.evaluate<{ start: number; duration: number }[]>('window.__korviTasks.long');
    const longTasks = long.filter((task) => task.start + task.duration >= from).map((task) => task.duration);
    const scripts = await page.evaluate<{ start: number; duration: number; what: string }[]>(
      'window.__korviTasks.frames',
    );
    const longScripts = scripts
      .filter((script) => script.start >= from)
      .map((script) => `${script.what} ${script.duration.toFixed(0)} ms`);
    return { longestTaskMs: Math.max(0, ...longTasks), longTasks, longScripts, applyMs: stored - from };
  } finally {
    page?.close();
    await chrome.stop();
    // Chromium's helper processes may still write into the profile for a moment after it exits.
    try {
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
    } catch (error) {
      // A folder left in the temporary directory is no reason to lose the run's figures.
      console.warn(`bench: could not remove ${profileDir}: ${String(error)}`);
    }
  }
}

export interface CatalogApplyBenchResult {
  readonly chars: number;
  readonly runs: readonly ApplyRun[];
}

export async function runCatalogApplyBench(
  options: { root?: string; runs?: number; site?: Site; profile?: boolean } = {},
): Promise<CatalogApplyBenchResult> {
  const root = resolve(options.root ?? REPO_ROOT);
  const workDir = mkdtempSync(join(tmpdir(), 'korvi-bench-catalog-'));
  let chars = 0;
  let large: Record<string, unknown> | null = null;
  const site: Site =
    options.site ??
    (await Site.start(root, workDir, () => {
      large ??= largeDevserverCatalogue(site.apiOrigin);
      chars = JSON.stringify({ data: large }).length;
      return large;
    }));
  try {
    const runs: ApplyRun[] = [];
    for (let run = 0; run < (options.runs ?? RUNS); run++)
      runs.push(await measureRun(site, options.profile ?? false));
    return { chars, runs };
  } finally {
    if (options.site === undefined) await site.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export function reportCatalogApplyBench(result: CatalogApplyBenchResult): BudgetResult[] {
  const mb = (result.chars / (1024 * 1024)).toFixed(2);
  for (const [index, run] of result.runs.entries()) {
    console.log(
      `catalogue apply run ${index + 1}: longest task ${run.longestTaskMs.toFixed(0)} ms, tasks over 50 ms: [${run.longTasks
        .map((d) => d.toFixed(0))
        .join(', ')}], answer to stored copy ${run.applyMs.toFixed(0)} ms${
        run.longScripts.length > 0 ? `; scripts over 30 ms: ${run.longScripts.join('; ')}` : ''
      }`,
    );
  }
  return reportBudgets([
    {
      name: `catalogue apply longest main-thread task, ${GIFTS} gifts, ${CPU_THROTTLING_RATE}x CPU`,
      value: Math.max(...result.runs.map((run) => run.longestTaskMs)),
      unit: 'ms',
      budget: LONGEST_TASK_BUDGET_MS,
      baseline: `worst of ${result.runs.length} runs, ${mb} MB document; the Long Tasks API reports only tasks over 50 ms, so 0 means none was longer; median ${median(result.runs.map((r) => r.longestTaskMs)).toFixed(0)} ms`,
    },
  ]);
}

async function main(): Promise<void> {
  const rootFlag = process.argv.indexOf('--root');
  const root = rootFlag >= 0 ? process.argv[rootFlag + 1] : undefined;
  // --profile: what ran in each long task (the sampler slows the page a little).
  const profile = process.argv.includes('--profile');
  const runsFlag = process.argv.indexOf('--runs');
  const runs = runsFlag >= 0 ? Number(process.argv[runsFlag + 1]) : RUNS;
  reportCatalogApplyBench(await runCatalogApplyBench({ ...(root ? { root } : {}), profile, runs }));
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
