/*
 * Checks the host earnings and agency finance sections of the kit page in both languages, using a
 * kit built and served for this run. The build, the server and one browser page are shared by the
 * tests, and each test loads kit.html afresh with its theme and language in the query, so account
 * switches and scrolling do not carry over. Each test waits for a card before taking one-time
 * readings, and ends with an accessibility run over its own section and a check that the page
 * raised no errors.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, type E2eBrowser, launchBrowser, releaseDistDir } from '../support/browser';
import { pullToRefresh } from '../support/gestures';
import { buildKitInto, type KitSite, serveKitFrom } from '../support/kit_site';

/**
 * Two levels up from this file's directory is the root that holds node_modules, from which
 * axe-core is read.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SECTION = 'Host earnings';
const WAIT_MS = 15_000;

/**
 * The holding and notHost sentences are compared whole, so a changed character fails the test;
 * tier need only appear somewhere in the card.
 */
const TEXTS = {
  en: {
    holding: 'You are currently held by the platform — no Target or agency production applies.',
    notHost: 'You are not currently a host of a commercial agency.',
    tier: 'Monthly targets · 2026-11',
  },
  ar: {
    holding: 'أنت محجوز حاليًا لدى المنصة — لا ينطبق أي هدف أو إنتاج وكالة.',
    notHost: 'أنت لست مضيفًا حاليًا في وكالة تجارية.',
    tier: 'تارجتات شهر 2026-11',
  },
} as const;

// axe-core (WCAG A and AA) over the earnings section alone: the rest of the kit page is the kit
// journey's to check.
async function sectionViolations(page: Page, section: string = SECTION): Promise<string[]> {
  // The script lives in the loaded document and is lost on navigation, so each call injects it
  // again. Passing its content means the kit server need not serve it.
  await page.addScriptTag({ content: readFileSync(join(ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8') });
  return page.evaluate(async (name) => {
    // This callback runs inside the browser, where axe is a global added by the script. Variables
    // of the test do not exist there, which is why the section name is passed in as an argument.
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{ violations: { id: string; nodes: unknown[] }[] }>;
        };
      }
    ).axe;
    // The section is found by its exact aria-label, so a renamed section needs the new name here
    // too.
    const result = await axe.run(
      { include: [[`section[aria-label="${name}"]`]] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] },
    );
    // Each entry reads like "color-contrast (3)", the rule and its number of elements, so a failed
    // comparison with the empty list says what was found.
    return result.violations.map((violation) => `${violation.id} (${violation.nodes.length})`);
  }, section);
}

describe('the host earnings pages on the kit page', () => {
  // Both stay null until the setup has finished. The tests throw on null, which also narrows the
  // types, and the teardown uses optional calls so that a setup that stopped halfway still closes
  // what it had started.
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  const kitDir = `${releaseDistDir()}-kit-earnings`;

  // The order matters: the server needs the built directory. The long limit is there for the
  // build.
  beforeAll(async () => {
    await buildKitInto(kitDir);
    site = await serveKitFrom(kitDir);
    browser = await launchBrowser();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it.each(['en', 'ar'] as const)(
    'shows a host the cycle, the tier card and the earnings, refreshes, and pages the history in %s',
    async (lang) => {
      if (browser === null || site === null) throw new Error('the kit did not start');
      const { page } = browser;
      const texts = TEXTS[lang];
      await page.goto(`${site.origin}/kit.html?theme=dark&lang=${lang}`);
      const section = page.getByRole('region', { name: SECTION });
      await section.scrollIntoViewIfNeeded();
      const frame = section.getByTestId('kit-earnings-frame');
      const shot = (name: string) =>
        frame.screenshot({ path: join(ARTIFACTS_DIR, `host_earnings_${name}_${lang}.png`) });

      await frame.getByTestId('sequential-target-card').waitFor({ timeout: WAIT_MS });
      expect(await frame.getByTestId('sequential-target-heading').textContent()).not.toBe('');
      const tiers = frame.getByTestId('host-tier-card');
      expect(await tiers.count()).toBe(1);
      expect(await tiers.first().textContent()).toContain(texts.tier);
      const locked = frame.getByTestId('host-earnings-locked');
      // Kept to compare with the figure after the refresh. The test needs no fixed amount, but it
      // does need the refresh to bring a different one, or the poll runs out after 15 s.
      const before = await locked.textContent();
      expect(await frame.getByTestId('host-dashboard-purse').isVisible()).toBe(true);
      expect(await sectionViolations(page)).toEqual([]);
      await shot('dashboard');

      await pullToRefresh(page, frame.getByTestId('host-target-section'));
      await expect.poll(() => locked.textContent(), { timeout: WAIT_MS }).not.toBe(before);
      // Still one card: the refresh has to replace the content, not add to it.
      expect(await frame.getByTestId('sequential-target-card').count()).toBe(1);

      await section.getByTestId('kit-earnings-history').click();
      const rows = frame.getByTestId('host-periods-rows');
      await rows.waitFor({ timeout: WAIT_MS });
      expect(await frame.getByTestId('host-periods-cycle').count()).toBe(3);
      // The first page holds 20 periods. After the scroll to the end the count must be 26, so the
      // second page adds 6.
      expect(await frame.getByTestId('host-periods-period').count()).toBe(20);
      await shot('history');
      // To the end of the list, as a finger would: the next page comes with its spinner row.
      await rows.evaluate((list) => {
        // The element that scrolls is the direct parent of the rows, so another wrapper between
        // them would break this step. The browser clamps scrollTop to the furthest position, which
        // makes scrollHeight a simple way to reach the end.
        const scroller = list.parentElement as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect
        .poll(() => frame.getByTestId('host-periods-period').count(), { timeout: WAIT_MS })
        .toBe(26);
      // Read once, after the 26 rows are in: the spinner row must have gone by then.
      expect(await frame.getByTestId('host-periods-loading-more').count()).toBe(0);
      expect(await sectionViolations(page)).toEqual([]);
      await shot('history_end');
      expect(browser.pageErrors).toEqual([]);
    },
    60_000,
  );

  it.each(['en', 'ar'] as const)(
    'tells a host held by the platform and a plain user where they stand in %s',
    async (lang) => {
      if (browser === null || site === null) throw new Error('the kit did not start');
      const { page } = browser;
      const texts = TEXTS[lang];
      await page.goto(`${site.origin}/kit.html?theme=dark&lang=${lang}`);
      const section = page.getByRole('region', { name: SECTION });
      await section.scrollIntoViewIfNeeded();
      const frame = section.getByTestId('kit-earnings-frame');
      for (const [account, testId, text] of [
        ['held', 'host-target-holding', texts.holding],
        ['plain', 'host-target-not-host', texts.notHost],
      ] as const) {
        // Each account name picks the kit button and also names the screenshot. Both accounts are
        // shown on the same loaded page, one after the other.
        await section.getByTestId(`kit-earnings-${account}`).click();
        const card = frame.getByTestId(testId);
        await card.waitFor({ timeout: WAIT_MS });
        expect(await card.textContent()).toBe(text);
        // A count of 0 asks for the purse to be absent from the document, which is stricter than
        // being hidden.
        expect(await frame.getByTestId('host-dashboard-purse').count()).toBe(0);
        expect(await frame.getByTestId('host-tier-card').count()).toBe(0);
        await frame.screenshot({ path: join(ARTIFACTS_DIR, `host_earnings_${account}_${lang}.png`) });
      }
      // Runs after the loop, so it covers the section as the plain user sees it.
      expect(await sectionViolations(page)).toEqual([]);
      expect(browser.pageErrors).toEqual([]);
    },
    60_000,
  );
  it.each([
    { theme: 'dark', lang: 'en' },
    { theme: 'light', lang: 'ar' },
    { theme: 'light', lang: 'en' },
    { theme: 'dark', lang: 'ar' },
  ] as const)(
    'lays the agency finance kit out on its dark page ($theme, $lang)',
    async ({ theme, lang }) => {
      if (browser === null || site === null) throw new Error('the kit did not start');
      const { page } = browser;
      // Set before loading, so the page is laid out at this width from the start. It stays set on
      // the shared page afterwards.
      await page.setViewportSize({ width: 412, height: 915 });
      await page.goto(`${site.origin}/kit.html?theme=${theme}&lang=${lang}`);
      const section = page.getByRole('region', { name: 'Agency finance kit' });
      await section.scrollIntoViewIfNeeded();
      const frame = section.getByTestId('kit-agency-frame');
      const card = frame.getByTestId('kit-agency-card');
      await card.waitFor({ timeout: WAIT_MS });
      // The page stays dark whatever the kit's theme around it.
      expect(
        await frame
          .getByTestId('agency-finance-scaffold')
          .evaluate((node) => getComputedStyle(node).backgroundColor),
      ).toBe('rgb(4, 18, 28)');
      // All rows are measured in a single call inside the page, so the boxes compared with each
      // other come from the same layout.
      const rows = await card.locator('[data-numeric]').evaluateAll((values) =>
        values.map((value) => {
          const row = value.parentElement as HTMLElement;
          const label = row.firstElementChild as HTMLElement;
          // The half pixel in the comparisons below absorbs rounding. Overlap needs both of its
          // conditions, so it works in either direction: with an Arabic label at 200 to 300 and
          // its value at 80 to 188, 300 > 188.5 holds but 188 > 200.5 does not, so they are apart.
          const box = (node: Element) => node.getBoundingClientRect();
          const style = getComputedStyle(value);
          return {
            numeric: (value as HTMLElement).dataset.numeric === 'true',
            direction: style.direction,
            fontSize: style.fontSize,
            labelWidth: box(label).width,
            rowWidth: box(row).width,
            valueInside: box(value).left >= box(row).left - 0.5 && box(value).right <= box(row).right + 0.5,
            overlap: box(label).right > box(value).left + 0.5 && box(value).right > box(label).left + 0.5,
            topsAligned: Math.abs(box(label).top - box(value).top) < 1,
          };
        }),
      );
      expect(rows.length).toBe(4);
      for (const row of rows) {
        // Numbers read left to right even on the Arabic page; other values follow the page's
        // language.
        expect(row.direction).toBe(row.numeric ? 'ltr' : lang === 'ar' ? 'rtl' : 'ltr');
        expect(row.fontSize).toBe(row.numeric ? '14px' : '11px');
        // The label takes half of the row once 12 px are set aside: a row 312 px wide gives (312 -
        // 12) / 2 = 150.
        expect(Math.abs(row.labelWidth - (row.rowWidth - 12) / 2)).toBeLessThan(1);
        expect(row.valueInside).toBe(true);
        expect(row.overlap).toBe(false);
        expect(row.topsAligned).toBe(true);
      }
      const portraits = await frame
        .getByTestId('agency-person-portrait')
        .evaluateAll((nodes) =>
          nodes.map((node) => [node.getBoundingClientRect().width, node.getBoundingClientRect().height]),
        );
      expect(portraits).toEqual([
        [40, 40],
        [40, 40],
      ]);
      for (const button of await frame.getByRole('button').all()) {
        // An invisible button has no bounding box, and the null check turns that into a failed
        // expectation.
        const box = await button.boundingBox();
        expect(box !== null && box.width >= 24 && box.height >= 24).toBe(true);
      }
      expect(await sectionViolations(page, 'Agency finance kit')).toEqual([]);
      await frame.screenshot({ path: join(ARTIFACTS_DIR, `agency_finance_kit_${theme}_${lang}.png`) });
      expect(browser.pageErrors).toEqual([]);
    },
    60_000,
  );
});
