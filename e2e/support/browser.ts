import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium_path';
import { checkedScreenshot, FOCUS_DROP_WATCH } from './page_checks';
import { HOST_RULES_ENV, REFUSED_URL_ENV } from './release_site';
import { BASE_URL_ENV } from './site_env';

export { BASE_URL_ENV };

export const ARTIFACTS_DIR = fileURLToPath(new URL('../artifacts/', import.meta.url));

// Headless Chromium as root on these machines; Playwright adds --no-sandbox itself.
export const CHROMIUM_ARGS: readonly string[] = [
  '--headless',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Bounds for every wait a journey makes, so a broken page fails the test instead of hanging it.
export const ACTION_TIMEOUT_MS = 15_000;
export const NAVIGATION_TIMEOUT_MS = 30_000;

export interface BrowserOptions {
  // e.g. "--host-resolver-rules=MAP api.example 127.0.0.1:8443" once journeys need real host names.
  readonly extraArgs?: readonly string[];
  readonly ignoreHTTPSErrors?: boolean;
  readonly locale?: string;
  // A browser of its own instead of a context of the file's shared one.
  readonly ownBrowser?: boolean;
}

// Set to 1 to give every journey user a browser of its own, as before the browsers were shared.
export const OWN_BROWSERS_ENV = 'KORVI_E2E_OWN_BROWSERS';

export interface E2eBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  // Uncaught errors thrown in the page, so a journey can insist on a clean run.
  readonly pageErrors: readonly string[];
  close(): Promise<void>;
}

// Maps the e2e site's names to this machine when the runner set them up.
function siteArgs(): string[] {
  const rules = process.env[HOST_RULES_ENV];
  return rules ? [`--host-resolver-rules=${rules}`] : [];
}

export function refusedBuildUrl(): string {
  const url = process.env[REFUSED_URL_ENV];
  if (!url) throw new Error(`${REFUSED_URL_ENV} is not set: run the journeys with "npm run test:e2e".`);
  return url;
}

// Where the release bundle is built and served from. Runs side by side (two work trees, two
// people) each set their own, or their builds would replace each other's files mid-run.
export const DIST_DIR_ENV = 'KORVI_E2E_DIST_DIR';

export function releaseDistDir(): string {
  const dir = process.env[DIST_DIR_ENV];
  return dir === undefined || dir === '' ? fileURLToPath(new URL('../../dist/', import.meta.url)) : dir;
}

export function baseUrl(): string {
  const url = process.env[BASE_URL_ENV];
  if (url === undefined || url === '') {
    throw new Error(`${BASE_URL_ENV} is not set: run the journeys with "npm run test:e2e".`);
  }
  return url;
}

// The phone the journeys run on, as a context of the shared browser or a browser of its own.
const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

// One Chromium per journey file, each journey's users in fresh contexts of it (their storage as
// apart as separate profiles): starting a browser costs far more than a context. It closes with
// the file (`journey_setup.ts`).
let sharedBrowser: Promise<Browser> | null = null;

function journeyBrowser(): Promise<Browser> {
  sharedBrowser ??= chromium
    .launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...siteArgs()],
      timeout: NAVIGATION_TIMEOUT_MS,
    })
    .catch((error: unknown) => {
      sharedBrowser = null;
      throw error;
    });
  return sharedBrowser;
}

export async function closeJourneyBrowser(): Promise<void> {
  const browser = sharedBrowser;
  sharedBrowser = null;
  await (await browser?.catch(() => null))?.close();
}

async function journeyPage(
  context: BrowserContext,
  page: Page,
  close: () => Promise<void>,
): Promise<E2eBrowser> {
  // Every page watches for a closing layer that leaves focus on the page body (page_checks.ts).
  await context.addInitScript(FOCUS_DROP_WATCH);
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors, close };
}

// A phone-sized screen, since the app is laid out for phones first: a fresh context of the file's
// browser, or a browser of its own when the journey needs flags of its own.
export async function launchBrowser(options: BrowserOptions = {}): Promise<E2eBrowser> {
  const ignoreHTTPSErrors = options.ignoreHTTPSErrors ?? process.env[HOST_RULES_ENV] !== undefined;
  const locale = options.locale ?? 'en-US';
  const own = (options.extraArgs?.length ?? 0) > 0 || options.ownBrowser === true;
  if (!own && process.env[OWN_BROWSERS_ENV] !== '1') {
    // The e2e site runs on a certificate made for this run.
    const context = await (await journeyBrowser()).newContext({
      ...PHONE_CONTEXT,
      ignoreHTTPSErrors,
      locale,
    });
    const page = await context.newPage();
    return journeyPage(context, page, () => context.close());
  }
  const profileDir = mkdtempSync(join(tmpdir(), 'korvi-chromium-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...siteArgs(), ...(options.extraArgs ?? [])],
      ...PHONE_CONTEXT,
      ignoreHTTPSErrors,
      locale,
      timeout: NAVIGATION_TIMEOUT_MS,
    });
  } catch (error) {
    rmSync(profileDir, { recursive: true, force: true });
    throw error;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  return journeyPage(context, page, async () => {
    try {
      await context.close();
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
}

// Every journey screenshot is also a look at the page: axe (both themes where the app follows the
// system theme) and the titles' contrast; see page_checks.ts.
export async function screenshot(page: Page, name: string): Promise<string> {
  await checkedScreenshot(page, name);
  return join(ARTIFACTS_DIR, `${name}.png`);
}

// Chromium's answers when connections broke under a navigation. On a loaded machine the server can
// close a kept-alive connection just as the browser reuses it, more often than the browser's own
// resends absorb (ERR_TOO_MANY_RETRIES), or swaps the page for its own error page mid-navigation
// ("interrupted by another navigation to chrome-error://"), or resends the same navigation itself
// ("to X is interrupted by another navigation to X"); another navigation then opens fresh
// connections. Any other failure is the journey's to report.
const TRANSIENT_NAVIGATION_ERROR =
  /net::ERR_(TOO_MANY_RETRIES|CONNECTION_RESET|CONNECTION_CLOSED|CONNECTION_ABORTED|EMPTY_RESPONSE|SOCKET_NOT_CONNECTED|NETWORK_CHANGED)\b|interrupted by another navigation to "chrome-error:\/\/chromewebdata\/"/;
const RESENT_NAVIGATION = /Navigation to "(?<url>[^"]+)" is interrupted by another navigation to "\k<url>"/;
const NAVIGATION_ATTEMPTS = 4;

export function isTransientNavigationError(error: unknown): boolean {
  return (
    error instanceof Error &&
    (TRANSIENT_NAVIGATION_ERROR.test(error.message) || RESENT_NAVIGATION.test(error.message))
  );
}

async function navigateRetrying(page: Page, url: string, first: () => Promise<unknown>): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await (attempt === 1 ? first() : page.goto(url));
      return;
    } catch (error) {
      if (attempt >= NAVIGATION_ATTEMPTS || !isTransientNavigationError(error)) throw error;
    }
  }
}

// A journey's own set-up navigation (opening the app, the reload that starts it signed in), tried
// again when the connection broke under it.
export function openRetrying(page: Page, url: string = baseUrl()): Promise<void> {
  return navigateRetrying(page, url, () => page.goto(url));
}

// Opens the app unless the page already shows a document of its origin (a journey's first page is
// opened on it), where the storage a signed-in start writes can be reached without another load.
export async function openAppOrigin(page: Page): Promise<void> {
  const current = page.url();
  const origin = new URL(baseUrl()).origin;
  if (current.startsWith('http') && new URL(current).origin === origin) return;
  await openRetrying(page);
}

export function reloadRetrying(page: Page): Promise<void> {
  const url = page.url();
  return navigateRetrying(page, url, () => page.reload());
}
