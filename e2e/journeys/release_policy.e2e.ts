/*
 * Opens the release page in a browser and checks it under its content security policy. The first
 * test looks at the headers, the compression and the scripts of the first load; the second signs
 * in and expects no refusal by the policy. Both share one browser and run in order, since the
 * second stores its token in the page the first one opened. The recorders are attached before any
 * navigation, so they miss nothing from the first load.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRECOMPRESS_MIN_BYTES } from '../../scripts/vite_release_site';
import { WELCOME_SCREEN } from '../support/app_pages';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { completeTestUser, storeAccessToken } from '../support/test_accounts';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

// Every report of the page's content security policy, kept in the page from its first script on.
const RECORD_VIOLATIONS = () => {
  // This function runs inside the page and can use nothing from the surrounding module. Each
  // document load runs it again and starts with an empty list.
  const seen: { directive: string; blocked: string }[] = [];
  (window as unknown as { __policyViolations: typeof seen }).__policyViolations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
  });
};

/**
 * Gives the reports of the current document only; a reload drops the earlier ones.
 */
function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { __policyViolations: Violation[] }).__policyViolations);
}

function activePage(page: Page, pageName: string) {
  return page.locator(`[data-page-active="true"] [data-page-name="${pageName}"]`).last();
}

describe('the release page under its content security policy', () => {
  let browser: E2eBrowser | null = null;
  // Collected on the test's side, so unlike the list in the page it survives reloads and spans
  // both tests.
  const consoleRefusals: string[] = [];
  const scripts: Response[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    // Has to be registered before the first goto, as an init script applies only to documents
    // loaded after it.
    await browser.context.addInitScript(RECORD_VIOLATIONS);
    browser.page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) consoleRefusals.push(message.text());
    });
    browser.page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('is served with its policy and the headers of a served app, compressed', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    const answer = await page.goto(baseUrl());
    if (answer === null) throw new Error('no answer for the page');
    const headers = answer.headers();
    // A missing header becomes an empty string, so the directive checks below fail with a readable
    // message.
    const policy = headers['content-security-policy'] ?? '';
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
      'connect-src ',
    ]) {
      expect(policy).toContain(directive);
    }
    expect(headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
      'content-encoding': 'br',
    });
    expect(headers['permissions-policy']).toContain('microphone=(self)');
    expect(headers['permissions-policy']).toContain('camera=(self)');
    // The same policy rides in the page for hosts that send none, without what a meta tag cannot say.
    const meta = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(meta).not.toBeNull();
    expect(meta).not.toContain('frame-ancestors');
    // The header has to begin with the meta tag's text word for word, so anything only the header
    // says comes at its end. The '-' matters because every string starts with an empty one, which
    // would let a missing tag pass.
    expect(policy.startsWith(meta ?? '-')).toBe(true);
    await page.locator(WELCOME_SCREEN).first().waitFor({ state: 'visible' });

    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // This is the size after decoding, which is what the build's threshold is compared with.
      const size = (await script.body()).length;
      // The build leaves files under its threshold uncompressed.
      if (size >= PRECOMPRESS_MIN_BYTES) expect(script.headers()['content-encoding']).toBe('br');
      // Expected of small, uncompressed scripts as well.
      expect(script.headers().vary).toContain('Accept-Encoding');
      // File names stay as the build made them.
      expect(new URL(script.url()).pathname).toMatch(/\.js$/);
    }
    // The build's source maps stay off the site.
    const mapStatus = await page.evaluate(
      async (url) => (await fetch(`${url}.map`)).status,
      scripts[0]?.url() ?? '',
    );
    // fetch resolves on an error status, so the 404 arrives here as a plain number.
    expect(mapStatus).toBe(404);
  });

  it('runs signed in, with pictures, the catalogue and the socket, without one violation', async () => {
    if (browser === null) throw new Error('the browser did not start');
    const { page } = browser;
    await storeAccessToken(
      page,
      await completeTestUser(page, { name: 'Policy Check', gender: 'female', birthDate: '1995-05-05' }),
    );
    // The token is stored in the page already open; the reload starts the app with it.
    await page.reload();
    await activePage(page, 'HomePage').waitFor({ state: 'visible' });
    // Lets late pictures and requests finish, so that a refusal of one of them is recorded before
    // the lists are read.
    await page.waitForLoadState('networkidle');
    expect(await violations(page)).toEqual([]);
    expect(consoleRefusals).toEqual([]);
    expect(browser.pageErrors).toEqual([]);
    // Last: taking a screenshot puts a style block of the tool's own into the page, which the policy refuses.
    await screenshot(page, 'release_policy_home');
  });
});
