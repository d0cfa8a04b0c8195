import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT } from './layout_checks';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

// Builds the development-only kit page into a folder of its own, so journeys running side by side
// do not write over each other's bundle.
export function buildKitInto(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--config',
        'vite.kit.config.ts',
        '--outDir',
        outDir,
        '--emptyOutDir',
        // Vite's one-build-per-project lock would refuse a kit build while another journey's runs;
        // each writes a folder of its own, so they cannot clash.
        '--bypass-lock',
      ],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`kit build exited with ${code}`)),
    );
  });
}

export interface KitSite {
  readonly server: Server;
  readonly origin: string;
  close(): Promise<void>;
}

// Serves a built kit folder on a loopback port; paths outside it answer 404.
export function serveKitFrom(dir: string): Promise<KitSite> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://kit.local').pathname);
    const file = normalize(join(dir, path === '/' ? 'kit.html' : path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // The framed game pages run sandboxed, with the opaque origin "null": their module scripts and
      // styles load in CORS mode.
      ...(request.headers.origin === 'null' ? { 'Access-Control-Allow-Origin': '*' } : {}),
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        server,
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

// The kit page at the phone's size in the language, drawing from the devserver at `mediaUrl`, with
// the session its section reads left under `key` in session storage (never in the URL) before the
// kit loads again to read it.
export async function openKitWithSession(
  page: Page,
  site: KitSite,
  mediaUrl: string,
  lang: 'en' | 'ar',
  key: string,
  session: unknown,
): Promise<void> {
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(`${site.origin}/kit.html?lang=${lang}&media=${encodeURIComponent(mediaUrl)}`);
  await page.evaluate(({ name, value }) => sessionStorage.setItem(name, value), {
    name: key,
    value: JSON.stringify(session),
  });
  await page.reload();
}

export interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly string[]; readonly failureSummary?: string }[];
}

// What axe looks at: the whole document, the first element a selector finds, or axe's own context
// object (every element its selectors find).
export type AxeScope = 'document' | { readonly first: string } | { readonly include: string[][] };

// Contrast, names and labels on a kit page, by the WCAG A and AA rules.
export async function kitAxeViolations(page: Page, scope: AxeScope): Promise<AxeViolation[]> {
  await page.addScriptTag({ content: readFileSync(join(ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8') });
  return page.evaluate(async (within) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const context =
      within === 'document' ? document : 'first' in within ? document.querySelector(within.first) : within;
    const result = await axe.run(context, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target, failureSummary: node.failureSummary })),
    }));
  }, scope);
}
