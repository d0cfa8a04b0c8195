/*
 * Builds the kit page into a temporary folder, serves it, and checks the gift wall's look and its
 * lamps in one shared browser page. A second server supplies the media, and its address travels to
 * the kit page in the query. Tests begin by opening the page anew, which clears what an earlier
 * one changed in the document, and then wait on the data-lamps-running mark to follow the lamps as
 * arches scroll, the page is hidden or reduced motion is asked for. The servers start in a fixed
 * order because the media server has to be told the kit's origin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/src/testing/start_test_server';
import { ARTIFACTS_DIR, type E2eBrowser, launchBrowser } from '../support/browser';
import { buildKitInto, type KitSite, kitAxeViolations, serveKitFrom } from '../support/kit_site';

// The gift wall's look on the kit page: lamps that run only while they can be seen, the deck's
// direction and the wall's figures, in both themes and both directions. The kit is built into a
// folder of this run's own, so it never races the kit page journey's build.
const KIT_DIR = mkdtempSync(join(tmpdir(), 'korvi-gift-wall-kit-'));

const LIT_ARCH = '[data-testid="kit-gift-wall-arch-lit"] [data-testid="original-gift-wall-arch"]';
const FULL_WALL = '[data-testid="kit-gift-wall-full"]';
/**
 * Names whichever card has the focus at the moment of the lookup, not a certain gallery, so it
 * follows the deck when that moves.
 */
const FOCUSED_CARD = `${FULL_WALL} [data-testid^="gift-wall-card-"][data-focused="true"]`;

/**
 * Waits until the mark has the wanted value, either on the selected element or on something inside
 * it. The selector must not contain a comma of its own, because the added condition would then
 * apply to its last part alone.
 */
async function lampsRunning(page: Page, selector: string, running: boolean): Promise<void> {
  await page
    .locator(`${selector}[data-lamps-running="${running}"], ${selector} [data-lamps-running="${running}"]`)
    .first()
    .waitFor({ state: 'attached' });
}

// Contrast, names and labels of the gift wall section alone, by the WCAG A and AA rules.
async function axeViolations(page: Page): Promise<string[]> {
  const violations = await kitAxeViolations(page, { first: 'section[aria-label="Gift wall"]' });
  // Makes one line per element, not per rule: a rule broken in three places gives three lines, so
  // the failure message names each spot.
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
  );
}

describe('gift wall on the kit page', () => {
  // These stay null until the set-up reaches them, which lets the clean-up close just what was
  // started if the set-up fails halfway.
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  let media: TestServer | null = null;
  // A function and not a constant, because both addresses are known only after the servers have
  // started. The media address is encoded since it is itself a URL inside a query.
  const kitUrl = (theme: string, lang: string) =>
    `${site?.origin}/kit.html?theme=${theme}&lang=${lang}&media=${encodeURIComponent(media?.server.url ?? '')}`;

  async function open(theme: string, lang: string): Promise<Page> {
    if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
    const { page } = browser;
    // The tests share one page, and the reduced motion test leaves its setting behind; without
    // this reset, lamps would stay off in the tests after it.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Loading the page again also drops the inline styles and the replaced visibilityState that
    // other tests leave in the document.
    await page.goto(kitUrl(theme, lang));
    await page.locator(FULL_WALL).waitFor({ state: 'visible' });
    return page;
  }

  // The order is fixed: the kit must be built before it is served, and the media server needs the
  // kit's origin to allow its requests.
  beforeAll(async () => {
    await buildKitInto(KIT_DIR);
    site = await serveKitFrom(KIT_DIR);
    media = await startTestServer({ staticDir: null, allowedOrigins: [site.origin] });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await media?.close();
    await site?.close();
    // Comes last, once the server that reads from this folder has closed. With force, a folder
    // that is already gone is no error.
    rmSync(KIT_DIR, { recursive: true, force: true });
  });

  it.each([
    { theme: 'dark', lang: 'en' },
    { theme: 'dark', lang: 'ar' },
    { theme: 'light', lang: 'en' },
    { theme: 'light', lang: 'ar' },
  ] as const)(
    'draws the walls in the $theme theme in $lang with nothing for axe',
    async ({ theme, lang }) => {
      const page = await open(theme, lang);
      expect(await page.getAttribute('html', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      // Screenshots taken before the fonts arrive would show fallback letters with other widths.
      await page.evaluate(() => document.fonts.ready);
      for (const wall of ['empty', 'full']) {
        const frame = page.locator(`[data-testid="kit-gift-wall-${wall}"]`);
        await frame.scrollIntoViewIfNeeded();
        await frame.locator('[data-testid="gift-wall-tile-gift-0"]').first().waitFor({ state: 'visible' });
        await frame.screenshot({ path: join(ARTIFACTS_DIR, `gift_wall_${wall}_${theme}_${lang}.png`) });
      }
      const art = page.locator('[data-testid="kit-gift-wall-art"]');
      await art.scrollIntoViewIfNeeded();
      await art.screenshot({ path: join(ARTIFACTS_DIR, `gift_wall_art_${theme}_${lang}.png`) });
      const violations = await axeViolations(page);
      // The joined list is the failure message, so a failing run prints the broken rules and their
      // elements.
      expect(violations, violations.join('\n')).toEqual([]);
      expect(browser?.pageErrors).toEqual([]);
    },
  );

  it('stops an arch scrolled off screen after the next frame and starts it again when back', async () => {
    const page = await open('dark', 'en');
    await page.locator(FULL_WALL).scrollIntoViewIfNeeded();
    const card = page.locator(FOCUSED_CARD);
    // The lamps must be seen running first, or the stop below could pass on an arch that had not
    // started.
    await lampsRunning(page, `${FOCUSED_CARD} [data-testid="original-gift-wall-arch"]`, true);
    // The wall's own scroll view carries the deck out of sight.
    const scroller = page.locator(`${FULL_WALL} [data-testid="gift-wall-reference-scroll"]`);
    // Scrolls the wall's inner view, not the window, so the lamps have to react to being cut off
    // by a container.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await lampsRunning(page, `${FOCUSED_CARD} [data-testid="original-gift-wall-arch"]`, false);
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await lampsRunning(page, `${FOCUSED_CARD} [data-testid="original-gift-wall-arch"]`, true);
    // The trip down and back must leave exactly one card in focus.
    expect(await card.count()).toBe(1);
  });

  it('counts an arch whose edge only touches the screen as off', async () => {
    const page = await open('dark', 'en');
    const holder = page.locator('[data-testid="kit-gift-wall-arch-lit"]');
    // Pinned just inside the bottom edge, then onto it.
    const pin = (inside: number) =>
      holder.evaluate((element, by) => {
        const box = element as HTMLElement;
        // Fixed placement measures from the window, so the scroll position of the kit page has no
        // part in the result.
        box.style.position = 'fixed';
        box.style.left = '0px';
        box.style.top = `${window.innerHeight - by}px`;
        box.style.height = '168px';
      }, inside);
    // In a window 720 high the top edge goes to 719, then 720, then 680. One pixel of overlap
    // counts as on screen, an edge that merely touches does not, and the last step shows that the
    // lamps come back.
    await pin(1);
    await lampsRunning(page, LIT_ARCH, true);
    await pin(0);
    await lampsRunning(page, LIT_ARCH, false);
    await pin(40);
    await lampsRunning(page, LIT_ARCH, true);
  });

  it('holds the lamps while the page is hidden and runs them again when it shows', async () => {
    const page = await open('dark', 'en');
    await page.locator(LIT_ARCH).scrollIntoViewIfNeeded();
    await lampsRunning(page, LIT_ARCH, true);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((next) => {
        // The property on the document itself hides the browser's own getter. It must be
        // configurable, because the second call defines it again and would throw otherwise.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
        // Replacing the getter notifies nobody, so the event is sent by hand, after the new value
        // is in place for listeners to read.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await lampsRunning(page, LIT_ARCH, false);
    // Looks at the whole page, so no other arch may keep its lamps going either.
    expect(await page.locator('[data-lamps-running="true"]').count()).toBe(0);
    await setVisibility('visible');
    await lampsRunning(page, LIT_ARCH, true);
  });

  it('shows arches without any lamp when reduced motion is asked for', async () => {
    const page = await open('dark', 'en');
    // Set after open(), which asks for normal motion; the other way round the setting would be
    // overwritten.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator(LIT_ARCH).scrollIntoViewIfNeeded();
    await lampsRunning(page, LIT_ARCH, false);
    // The lamps must be absent from the document, not just stopped. The arch count that follows
    // keeps this zero from passing on a page that drew no arches.
    expect(await page.locator('[data-testid="original-gift-wall-lamps"]').count()).toBe(0);
    expect(await page.locator('[data-testid="original-gift-wall-arch"]').count()).toBeGreaterThan(2);
  });

  it('plays the lit arch art once from the devserver and settles on its still picture', async () => {
    const page = await open('dark', 'en');
    const art = page.locator('[data-testid="kit-gift-wall-arch-lit"]');
    await art.scrollIntoViewIfNeeded();
    // The canvas is there while the art plays. Waiting for it to appear and then to go shows that
    // the animation ran and ended before the picture is looked for.
    await art.locator('canvas[data-frame]').waitFor({ state: 'attached' });
    await art.locator('canvas[data-frame]').waitFor({ state: 'detached' });
    await art.locator('img').first().waitFor({ state: 'attached' });
  });

  it.each([
    { lang: 'en', sign: 1 },
    { lang: 'ar', sign: -1 },
  ] as const)('moves the deck the $lang way and keeps its figures left to right', async ({ lang, sign }) => {
    const page = await open('dark', lang);
    const wall = page.locator(FULL_WALL);
    await wall.scrollIntoViewIfNeeded();
    // The fixture opens on gallery 2.
    await page.locator(`${FULL_WALL} [data-testid="gift-wall-card-2"][data-focused="true"]`).waitFor();
    const deck = wall.locator('[data-testid="gift-wall-gallery-deck"]');
    // The step that moves the deck on by one gallery, from 2 to 3: a deck 400 pixels wide scrolls
    // by 94.
    const pageWidth = await deck.evaluate((element) => element.clientWidth * 0.235);
    // In a right to left scroller the offset runs from zero into negative numbers, so moving on
    // needs a negative step there. The instant behaviour leaves no scroll animation to wait for.
    await deck.evaluate(
      (element, by) => element.scrollBy({ left: by, behavior: 'instant' }),
      sign * pageWidth,
    );
    const focused = page.locator(`${FULL_WALL} [data-testid="gift-wall-card-3"][data-focused="true"]`);
    await focused.waitFor();
    const centre = (index: number) =>
      page.locator(`${FULL_WALL} [data-testid="gift-wall-card-${index}"]`).evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.left + box.width / 2;
      });
    // Left to right the next gallery lies to the right; right to left, to the left.
    expect(Math.sign((await centre(4)) - (await centre(3)))).toBe(sign);
    // Picks figures such as ×12 or 3/4. Spans with child elements are left out, so a wrapper with
    // the same text is not counted again.
    const directions = await wall
      .locator('span')
      .evaluateAll((spans) =>
        spans
          .filter((span) => /^(×\d+|\d+\/\d+)$/.test(span.textContent ?? '') && span.children.length === 0)
          .map((span) => getComputedStyle(span).direction),
      );
    // Guards the check below, which should rest on a fair number of figures and not on one or two.
    expect(directions.length).toBeGreaterThan(5);
    expect(new Set(directions)).toEqual(new Set(['ltr']));
    await wall.screenshot({ path: join(ARTIFACTS_DIR, `gift_wall_deck_moved_${lang}.png`) });
  });
});
