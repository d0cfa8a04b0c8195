import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2eBrowser, launchBrowser } from '#e2e/support/browser.ts';
import { type ServedProbePage, serveProbePage, serveProductionProbePage } from './browser_probe_page.ts';
import type { styledProbe as Probe } from './styled_probe_fixture.ts';

declare global {
  var styledProbe: typeof Probe;
}

const ENTRY = fileURLToPath(new URL('./styled_probe_fixture.ts', import.meta.url));

// A bench of style, layout and paint means nothing on a page its stylesheet never reached.
describe('probe pages in Chromium', () => {
  let browser: E2eBrowser;
  const served: ServedProbePage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await Promise.all(served.map((page) => page.close()));
  });

  it.each([
    // Every bench of views is timed on this one.
    { page: 'production', serve: serveProductionProbePage, mode: 'CSS1Compat', applied: true, width: 390 },
    // The tests' page: the script alone, laid out by inline styles at a desktop page's width.
    { page: 'plain', serve: serveProbePage, mode: 'BackCompat', applied: false, width: 980 },
  ])(
    'the $page page is in $mode, $width px wide on the phone, the bundle’s rules applied: $applied',
    async ({ serve, mode, applied, width }) => {
      const probe = await serve(ENTRY);
      served.push(probe);
      await browser.page.goto(probe.url);
      await browser.page.waitForFunction(() => globalThis.styledProbe !== undefined);
      expect(await browser.page.evaluate(() => document.compatMode)).toBe(mode);
      expect(await browser.page.evaluate(() => document.documentElement.clientWidth)).toBe(width);
      // Without its rule the block is as wide as the body.
      expect((await browser.page.evaluate(() => styledProbe.markedWidth())) === 123).toBe(applied);
    },
    60_000,
  );
});
