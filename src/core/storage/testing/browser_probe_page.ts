import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { type E2eBrowser, launchBrowser } from '#e2e/support/browser.ts';

// Bundling the probe and starting Chromium take longer than a test's default limit.
const SETUP_TIMEOUT_MS = 60_000;

export interface BrowserProbePage {
  browser(): E2eBrowser;
  // Opens the probe's page, in the browser's first tab unless told, once the probe is loaded.
  openPage(page?: Page): Promise<Page>;
}

// The probe's code under "/probe.js", and every other file of its bundle (a worker) under its own name.
// `production`: React's production build, as the app ships, in one file, so nothing runs before
// the build switch is set.
async function bundleProbe(entry: string, production = false): Promise<Map<string, string | Uint8Array>> {
  const lib = { entry, formats: ['es' as const], fileName: 'probe' };
  const result = await build(
    production
      ? {
          configFile: false,
          logLevel: 'silent',
          define: { 'process.env.NODE_ENV': '"production"' },
          // Under Vitest the JSX would be compiled for the development runtime, which production lacks.
          oxc: { jsx: { runtime: 'automatic', development: false } },
          build: { write: false, minify: false, lib, rolldownOptions: { output: { codeSplitting: false } } },
        }
      : { configFile: false, logLevel: 'silent', build: { write: false, minify: false, lib } },
  );
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((output) => output.output);
  const chunk = files.find((file) => file.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('The probe bundle has no code.');
  const served = new Map<string, string | Uint8Array>([['/probe.js', chunk.code]]);
  for (const file of files) {
    if (file !== chunk) served.set(`/${file.fileName}`, file.type === 'chunk' ? file.code : file.source);
  }
  return served;
}

// What the page of a probe is: the probe's script alone (no doctype, so quirks mode, none of the
// bundle's styles and a phone's 980 px desktop-width layout), enough for a test of storage or code;
// or, `styled`, the app's own kind of page: a standards-mode document with the app's viewport (the
// phone's width and height, so `dvh` is the screen's) and the bundle's stylesheet linked, so views
// are laid out and painted as the app's are.
function probeHtml(files: Map<string, string | Uint8Array>, styled: boolean): string {
  const script = '<script type="module" src="/probe.js"></script>';
  if (!styled) return script;
  const sheet = files.has('/probe.css') ? '<link rel="stylesheet" href="/probe.css">' : '';
  const head = [
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    '<meta name="color-scheme" content="dark light">',
  ].join('');
  return `<!doctype html><html lang="en" dir="ltr"><head>${head}${sheet}${script}</head><body></body></html>`;
}

const TYPES: Readonly<Record<string, string>> = {
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
};

function serve(files: Map<string, string | Uint8Array>, styled = false): Promise<Server> {
  const page = probeHtml(files, styled);
  const server = createServer((request, response) => {
    const file = files.get(request.url ?? '');
    if (file !== undefined) {
      // WebAssembly is compiled as it streams in only when served as such, as the app's server does;
      // pictures are decoded only with their own types; a standards-mode page applies a stylesheet
      // only when it is served as one.
      const url = request.url ?? '';
      const type = TYPES[url.slice(url.lastIndexOf('.'))] ?? 'text/javascript';
      response.writeHead(200, { 'content-type': type }).end(file);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end(page);
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface ServedProbePage {
  readonly url: string;
  close(): Promise<void>;
}

async function servedAt(files: Map<string, string | Uint8Array>, styled = false): Promise<ServedProbePage> {
  const server = await serve(files, styled);
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// The same page without the test hooks, for a bench that runs at collection time.
export async function serveProbePage(entry: string): Promise<ServedProbePage> {
  return servedAt(await bundleProbe(entry));
}

// As `serveProbePage`, timed as shipped: the development build's checks would be most of what a
// bench of React views measures. The page is the app's kind (standards mode, the bundle's
// stylesheet linked), since a bench's figure is the views' style, layout and paint too.
// `appAssets`: folders of the app's public files (such as "assets/identity") served under their
// paths, as the app's server serves them; any other path answers with the probe's page.
export async function serveProductionProbePage(
  entry: string,
  options: { readonly appAssets?: readonly string[] } = {},
): Promise<ServedProbePage> {
  const files = await bundleProbe(entry, true);
  for (const folder of options.appAssets ?? []) {
    const dir = join(PUBLIC_DIR, folder);
    for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (TYPES[name.slice(name.lastIndexOf('.'))] === undefined) continue;
      files.set(`/${folder}/${name.split('\\').join('/')}`, readFileSync(join(dir, name)));
    }
  }
  return servedAt(files, true);
}

const PUBLIC_DIR = fileURLToPath(new URL('../../../../public/', import.meta.url));

// The probe module at `entry`, bundled and served from 127.0.0.1 (a secure context, so IndexedDB
// and WebCrypto are the real ones) to headless Chromium for the calling describe block; the probe
// announces itself as the global `probeGlobal`.
export function browserProbePage(entry: string, probeGlobal: string): BrowserProbePage {
  let server: Server | undefined;
  let browser: E2eBrowser | undefined;
  let url = '';

  beforeAll(async () => {
    server = await serve(await bundleProbe(entry));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  }, SETUP_TIMEOUT_MS);

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  const started = (): E2eBrowser => {
    if (browser === undefined) throw new Error('the browser did not start');
    return browser;
  };
  return {
    browser: started,
    openPage: async (page = started().page) => {
      await page.goto(url);
      await page.waitForFunction(
        (name) => (globalThis as Record<string, unknown>)[name] !== undefined,
        probeGlobal,
      );
      return page;
    },
  };
}
