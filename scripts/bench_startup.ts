import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { HttpError } from '../devserver/src/http/http_error';
import { serveStatic } from '../devserver/src/http/static_files';
import { CHROMIUM_ARGS } from '../e2e/support/browser';
import { releaseBuildEnv } from '../e2e/support/release_site';
import { findChromium } from './chromium_path';

// Start-up cost of the app: the gzip size of what the first load fetches and of each lazily loaded
// page chunk, then the time to the splash's first paint and to the first routed page in headless
// Chromium slowed down like a mid-range phone.

export const INITIAL_BUDGET_GZIP_BYTES = 170 * 1024;
// A mid-range phone runs script about four times slower than this machine.
export const CPU_THROTTLING_RATE = 4;
export const RUNS = 5;
const PAGE_TIMEOUT_MS = 30_000;
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

// The first routed page after the splash: whatever the active page layer shows that is neither the
// splash nor the stand-in held up while a page's chunk loads.
const SPLASH_SELECTOR = '[data-testid="splash-canvas"]';
const NOT_YET_A_PAGE = [
  SPLASH_SELECTOR,
  `:has(${SPLASH_SELECTOR})`,
  '[data-testid="page-pending"]',
  '[data-testid="page-loading"]',
].join(', ');
const ROUTED_PAGE_SELECTOR = `[data-page-active="true"] > :not(${NOT_YET_A_PAGE})`;

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface ChunkSize {
  readonly name: string;
  readonly files: readonly string[];
  readonly gzipBytes: number;
}

export interface SizeReport {
  readonly initial: ChunkSize;
  readonly lazy: readonly ChunkSize[];
  readonly withinBudget: boolean;
}

export interface TimingReport {
  readonly splashFirstPaintMs: number;
  readonly firstRoutedPageMs: number;
  readonly runs: readonly { splash: number; page: number }[];
}

function gzipSize(dir: string, files: Iterable<string>): number {
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  return total;
}

// Files a chunk brings with it through static imports (its own CSS included).
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const files = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const chunk = manifest[k];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

export function sizesFromManifest(manifest: Manifest, dir: string): SizeReport {
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entryKey) throw new Error('The build has no entry chunk');
  const initialFiles = closure(manifest, entryKey);
  const initial = { name: entryKey, files: [...initialFiles], gzipBytes: gzipSize(dir, initialFiles) };
  const lazy = Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry)
    .map(([key]) => {
      // What a navigation adds on top of the first load.
      const files = [...closure(manifest, key)].filter((file) => !initialFiles.has(file));
      return { name: key, files, gzipBytes: gzipSize(dir, files) };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { initial, lazy, withinBudget: initial.gzipBytes <= INITIAL_BUDGET_GZIP_BYTES };
}

// A release build: Vite makes a development bundle whenever NODE_ENV is not "production", and a
// release bundle refuses to start without complete settings, so it gets the journeys' ones. The
// start-up measured here sends no request, so nothing needs to answer at those hosts.
export function buildRelease(root: string, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const vite = join(REPO_ROOT, 'node_modules/vite/bin/vite.js');
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
      {
        cwd: root,
        env: { ...process.env, ...releaseBuildEnv(443), NODE_ENV: 'production' },
        stdio: 'inherit',
      },
    );
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build exited with ${code}`))));
  });
}

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    serveStatic(req, res, dir, pathname).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (!res.headersSent) res.writeHead(status, { 'Content-Type': 'text/plain' });
      res.end(String(status));
    });
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

// Recorded in the page: the moment after the frame that first drew each view.
const MARK_SCRIPT = `(() => {
  const marks = (window.__korviStartup = {});
  const after = (name) => requestAnimationFrame(() => setTimeout(() => { marks[name] ??= performance.now(); }, 0));
  const seen = {};
  new MutationObserver(() => {
    if (!seen.splash && document.querySelector(${JSON.stringify(SPLASH_SELECTOR)})) { seen.splash = true; after('splash'); }
    if (!seen.page && document.querySelector(${JSON.stringify(ROUTED_PAGE_SELECTOR)})) { seen.page = true; after('page'); }
  }).observe(document, { childList: true, subtree: true });
})();`;

export async function measureStartup(url: string, runs = RUNS): Promise<TimingReport> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const measured: { splash: number; page: number }[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A fresh context per run: nothing cached, as on a first visit.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
        await page.addInitScript(MARK_SCRIPT);
        await page.goto(url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
        await page
          .waitForFunction(
            () => {
              const marks = (window as unknown as { __korviStartup?: { page?: number } }).__korviStartup;
              return marks?.page !== undefined;
            },
            undefined,
            { timeout: PAGE_TIMEOUT_MS },
          )
          .catch(() => {
            throw new Error(
              'No routed page appeared. Does the app render the router yet (RouterView in KorviApp)?',
            );
          });
        const marks = await page.evaluate(
          () => (window as unknown as { __korviStartup: { splash?: number; page: number } }).__korviStartup,
        );
        measured.push({ splash: marks.splash ?? Number.NaN, page: marks.page });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return {
    splashFirstPaintMs: median(measured.map((m) => m.splash)),
    firstRoutedPageMs: median(measured.map((m) => m.page)),
    runs: measured,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function formatSizes(report: SizeReport): string {
  const lines = [
    `initial chunk set: ${kb(report.initial.gzipBytes)} gzip (budget ${kb(INITIAL_BUDGET_GZIP_BYTES)}) ${
      report.withinBudget ? 'OK' : 'OVER BUDGET'
    }`,
    ...report.initial.files.map((file) => `    ${file}`),
    'lazily loaded chunks (gzip, beyond the initial set):',
    ...report.lazy.map((chunk) => `  ${kb(chunk.gzipBytes).padStart(9)}  ${chunk.name}`),
  ];
  return lines.join('\n');
}

export function formatTimings(report: TimingReport): string {
  const runs = report.runs.map((r) => `${r.splash.toFixed(0)}/${r.page.toFixed(0)}`).join(', ');
  return [
    `headless Chromium, ${CPU_THROTTLING_RATE}x CPU throttling, median of ${report.runs.length}:`,
    `  splash first paint: ${report.splashFirstPaintMs.toFixed(0)} ms after navigation`,
    `  first routed page:  ${report.firstRoutedPageMs.toFixed(0)} ms after navigation`,
    `  runs (splash/page ms): ${runs}`,
  ].join('\n');
}

export interface StartupBenchResult {
  readonly sizes: SizeReport;
  readonly timings: TimingReport | null;
  readonly timingError: string | null;
}

// Builds the app at `root` (the repository unless given), reports sizes, then times start-up.
export async function runStartupBench(
  options: { root?: string; runs?: number } = {},
): Promise<StartupBenchResult> {
  const root = resolve(options.root ?? REPO_ROOT);
  const outDir = mkdtempSync(join(tmpdir(), 'korvi-bench-'));
  try {
    await buildRelease(root, outDir);
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const sizes = sizesFromManifest(manifest, outDir);
    let timings: TimingReport | null = null;
    let timingError: string | null = null;
    const server = await serve(outDir);
    try {
      const { port } = server.address() as AddressInfo;
      timings = await measureStartup(`http://127.0.0.1:${port}/`, options.runs ?? RUNS);
    } catch (error) {
      timingError = error instanceof Error ? error.message : String(error);
    } finally {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    }
    return { sizes, timings, timingError };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function formatStartupBench(result: StartupBenchResult): string {
  return [
    formatSizes(result.sizes),
    result.timings ? formatTimings(result.timings) : `start-up timing skipped: ${result.timingError}`,
  ].join('\n');
}

async function main(): Promise<number> {
  const rootFlag = process.argv.indexOf('--root');
  const root = rootFlag >= 0 ? process.argv[rootFlag + 1] : undefined;
  const result = await runStartupBench(root ? { root } : {});
  console.log(formatStartupBench(result));
  return result.sizes.withinBudget && result.timings ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error('bench:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
