/*
 * Builds the kit page into `dist-kit`, serves it beside a devserver and drives it with one browser
 * page that the whole suite shares. Each browser test therefore navigates afresh, and one that
 * listens to requests or resizes the page undoes that in a `finally`. Axe results go through
 * `withoutDesignPairs`, which takes out the accepted colour pairs, and what remains is both the
 * assertion and, through `describeViolations`, its message. The last test opens no page: it
 * searches the release folder for the kit's marker text.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/src/testing/start_test_server';
import { PUBLISHED_PACK_BUBBLE_PATH, PUBLISHED_VIP_BADGE_PATH } from '../../src/dev/kit/kit_media_fixtures';
import {
  ARTIFACTS_DIR,
  type E2eBrowser,
  launchBrowser,
  releaseDistDir,
  screenshot,
} from '../support/browser';
import {
  type AxeViolation,
  buildKitInto,
  type KitSite,
  kitAxeViolations,
  serveKitFrom,
} from '../support/kit_site';

// The kit page is a development-only entry: this journey builds it on its own, serves it from a
// loopback server and photographs every view in both themes and both text directions.
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * A fixed folder under the root, which teardown leaves in place after the run.
 */
const KIT_DIR = join(ROOT, 'dist-kit');
const RELEASE_DIR = releaseDistDir();
/**
 * The same text is the test id of the page's outermost view, so code that carries the page carries
 * this string with it.
 */
const KIT_MARKER = 'kit-page';

/**
 * Walks the folder depth first and gives one flat list of full paths. It throws when the folder
 * does not exist, so the caller checks that first.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Contrast, names and labels, by the WCAG A and AA rules.
function axeViolations(page: Page): Promise<AxeViolation[]> {
  return kitAxeViolations(page, 'document');
}

// Colour pairs the design fixes and that fall short of 4.5:1; they are reported to design rather than
// changed here. Any other contrast failure, and every other rule, fails the journey.
const DESIGN_CONTRAST_PAIRS: readonly { readonly pair: string; readonly why: string }[] = [
  { pair: '#ffffff on #ff4d88', why: 'the compact unread badge, white on its fixed pink (3.14:1)' },
  { pair: '#d4af37 on #f0ede3', why: 'the Host chip, goldLight on its own 12 % tint, light theme (1.79:1)' },
  {
    pair: '#3d9bff on #deebfb',
    why: 'the Admin chip, accentLight on its own 12 % tint, light theme (2.37:1)',
  },
  {
    pair: '#a98218 on #91919f',
    why: 'the own-room support figures in gold on the fixed card panel, light theme (1.14:1)',
  },
];

/**
 * Turns axe's sentence into the form used in the list above: 'foreground color: #FFFFFF,
 * background color: #FF4D88' becomes '#ffffff on #ff4d88'. Any other text gives null, which equals
 * no listed pair, so that node still counts as a failure.
 */
function contrastPair(summary: string | undefined): string | null {
  const match = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(summary ?? '');
  return match ? `${match[1]?.toLowerCase()} on ${match[2]?.toLowerCase()}` : null;
}

/**
 * Filters node by node and not rule by rule: of two failing nodes, one with a listed pair and one
 * without, the second keeps the violation alive. A contrast violation goes only when no node is
 * left, and other rules pass through untouched. The input is copied, not changed.
 */
function withoutDesignPairs(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations
    .map((violation) =>
      violation.id !== 'color-contrast'
        ? violation
        : {
            ...violation,
            nodes: violation.nodes.filter(
              (node) =>
                !DESIGN_CONTRAST_PAIRS.some((known) => known.pair === contrastPair(node.failureSummary)),
            ),
          },
    )
    .filter((violation) => violation.nodes.length > 0);
}

/**
 * Gives the rule and its help text, then an indented line for each element with its selector and
 * reason. An empty list gives an empty string.
 */
function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.id}: ${violation.help}\n${violation.nodes.map((node) => `  ${node.target.join(' ')} ${node.failureSummary ?? ''}`).join('\n')}`,
    )
    .join('\n');
}

// The person, room and gift views: each one drawn, and figures left to right in both directions.
async function expectPeopleViews(page: Page, lang: 'en' | 'ar'): Promise<void> {
  // Several views may carry the same id, and waiting on a locator with more than one match throws,
  // hence `first()`.
  for (const id of [
    'person-row-meta',
    'conversation-kit-chat-1',
    'room-card-room-ludo-night',
    'room-active-game-playing',
    'room-card-lock',
    'gift-tile-crown',
    'korvi-event-banner',
    'korvi-mark',
  ]) {
    await page.getByTestId(id).first().waitFor({ state: 'visible' });
  }
  const ltr = await page
    .locator(
      '[data-testid="room-population-value"], [data-testid="gift-price"], [data-testid="room-card-support"]',
    )
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('dir')));
  // `evaluateAll` does not wait and gives an empty list when nothing matches; checking the length
  // first makes that case easy to tell from a wrong direction.
  expect(ltr.length).toBeGreaterThan(0);
  // The set folds equal values together, so a single 'rtl' or missing attribute adds a second
  // member and fails.
  expect(new Set(ltr)).toEqual(new Set(['ltr']));
  expect(await page.getByTestId('room-card-rank').textContent()).toBe('#3');
  // Without `exact`, a name is matched as a part of the text and in any case, so other pictures
  // could be counted too.
  expect(await page.getByRole('img', { name: 'SA', exact: true }).count()).toBe(1);
  expect(await page.getByTestId('room-active-game-waiting').textContent()).toBe(
    lang === 'ar' ? 'لودو · طاولة مفتوحة' : 'Ludo · Open table',
  );
  // A picture that failed or has not loaded has a natural width of 0, even though its element is
  // in place.
  const flagsLoaded = await page
    .locator('img[alt="SA"], img[alt="XK"]')
    .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0));
  expect(flagsLoaded).toBe(true);
}

const COMBINATIONS = [
  { theme: 'dark', lang: 'en' },
  { theme: 'dark', lang: 'ar' },
  { theme: 'light', lang: 'en' },
  { theme: 'light', lang: 'ar' },
] as const;

describe('kit page', () => {
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  // The devserver the media section draws from, letting the kit's origin read its bytes.
  let media: TestServer | null = null;
  // A function because neither origin is known until `beforeAll` has run. The devserver's address
  // is encoded since it is itself a URL inside a query.
  const kitUrl = (theme: string, lang: string) =>
    `${site?.origin}/kit.html?theme=${theme}&lang=${lang}&media=${encodeURIComponent(media?.server.url ?? '')}`;

  // The site comes first because the devserver must be told its origin, or the page could not read
  // the media bytes.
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
  });

  it.each(COMBINATIONS)(
    'shows every view in the $theme theme in $lang, with labels and contrast',
    async ({ theme, lang }) => {
      if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
      const { page } = browser;
      // This setting stays with the shared page through later navigations, so tests that run after
      // this one have it too, including those that expect a looping movie to move.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(kitUrl(theme, lang));
      const kit = page.locator('[data-testid="kit-page"]');
      await kit.waitFor({ state: 'visible' });
      expect(await page.getAttribute('html', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      expect(await page.getAttribute('[data-theme]', 'data-theme')).toBe(theme);
      await page.evaluate(() => document.fonts.ready);
      // The curves are placed a frame after layout.
      await page.locator('[data-testid="korvi-curved-selection283"]').first().waitFor({ state: 'visible' });
      await screenshot(page, `kit_${theme}_${lang}`);
      await expectPeopleViews(page, lang);
      // The filter runs before the assertion, so the message lists only the violations that count.
      const violations = withoutDesignPairs(await axeViolations(page));
      expect(violations, describeViolations(violations)).toEqual([]);
      expect(browser.pageErrors).toEqual([]);
    },
  );

  it.each(['en', 'ar'] as const)(
    'draws every media format and painted bubbles in %s, published art with no request',
    async (lang) => {
      if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
      const { page } = browser;
      // Only paths are kept, so the checks below do not depend on which server, or which port, a
      // file came from.
      const requested: string[] = [];
      const record = (request: { url(): string }) => requested.push(new URL(request.url()).pathname);
      // Attached before the navigation, so the page's first requests are recorded as well.
      page.on('request', record);
      try {
        await page.goto(kitUrl('dark', lang));
        // The state is part of the selector, so this waits until the tile reaches it; a tile that
        // ends in another state runs into the time limit.
        const tile = (name: string, state: string) =>
          page
            .locator(`[data-testid="kit-media-${name}"][data-state="${state}"]`)
            .waitFor({ state: 'visible' });
        for (const [name, state] of [
          ['still', 'loaded'],
          ['lottie', 'loaded'],
          ['data', 'loaded'],
          ['published', 'loaded'],
          ['failing', 'failed'],
          ['svga', 'failed'],
          ['pag', 'failed'],
        ] as const) {
          // 'failed' is the expected end for the last three, not a fault of the run.
          await tile(name, state);
        }
        // The still picture is decoded small; the Lottie file plays as SVG.
        await page
          .locator('[data-testid="kit-media-still"] [data-decoded-size]')
          .waitFor({ state: 'attached' });
        // A drawing may nest further `svg` elements, so the first one is taken.
        await page.locator('[data-testid="kit-media-lottie"] svg').first().waitFor({ state: 'attached' });
        const failing = page.locator(
          '[data-testid="kit-media-failing"] [data-testid="asset-image-unavailable"]',
        );
        expect(await failing.getAttribute('aria-label')).toBe(
          lang === 'ar' ? 'تعذر تحميل الصورة' : 'Image unavailable',
        );
        // Although its state is 'failed', this tile keeps showing the loading view, unlike the
        // failing picture above, which shows the unavailable one.
        await page
          .locator('[data-testid="kit-media-pag"] [data-testid="asset-image-loading"]')
          .waitFor({ state: 'visible' });
        for (const name of ['animated', 'asset', 'published']) {
          const drawn = page.locator(`[data-testid="kit-media-${name}"] img`);
          await drawn.waitFor({ state: 'visible' });
          // Being visible only shows that the element takes up space; a natural width above 0
          // shows that a picture was decoded.
          expect(await drawn.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0)).toBe(true);
        }
        for (const bubble of ['kit-bubble-pack', 'kit-bubble-remote']) {
          await page
            .locator(`[data-testid="${bubble}"] canvas[data-bubble-state="painted"]`)
            .waitFor({ state: 'visible' });
        }
        // Published art is the app's own copy; the remote skin's parts come from the server.
        expect(requested).not.toContain(PUBLISHED_VIP_BADGE_PATH);
        // Absence can be judged at this point because the published tile has already loaded and
        // both bubbles are painted, so their requests have been made.
        expect(requested).not.toContain(PUBLISHED_PACK_BUBBLE_PATH);
        // Proof that the recording works and that the badge was drawn from the app's own path
        // instead.
        expect(requested).toContain('/assets/identity/rank-badges171/vip-3.svg');
        expect(requested).toContain('/media/seed/bubbles/honor-2-ornament.png');
        const section = page.getByRole('region', { name: 'Media', exact: true });
        await section.scrollIntoViewIfNeeded();
        await section.screenshot({ path: join(ARTIFACTS_DIR, `kit_media_${lang}.png`) });
        expect(browser.pageErrors).toEqual([]);
      } finally {
        // The page outlives this test, and removing a listener takes the same function that was
        // added, which is why `record` has a name.
        page.off('request', record);
      }
    },
  );

  it.each(['en', 'ar'] as const)(
    'plays SVGA movies in %s: looping, once to its last frame, with sound, a damaged file left as its placeholder',
    async (lang) => {
      if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
      const { page } = browser;
      const svgaRequests: string[] = [];
      // Keeps only the movie files, and keeps repeats, because a repeated path is exactly what the
      // last check looks for.
      const record = (request: { url(): string }) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/media/seed/svga/')) svgaRequests.push(path);
      };
      page.on('request', record);
      try {
        await page.goto(kitUrl('dark', lang));
        const player = (name: string) => page.locator(`[data-testid="kit-player-${name}"]`);
        const reach = (name: string, state: string) =>
          page
            .locator(`[data-testid="kit-player-${name}"][data-state="${state}"]`)
            .waitFor({ state: 'visible' });
        // 'completed' is where a movie played once stays, so it can be waited for without racing
        // the playback; the looping ones are caught in 'playing'.
        await reach('svga-once', 'completed');
        await reach('svga-loop', 'playing');
        await reach('svga-sound', 'playing');
        await reach('svga-damaged', 'failed');
        // The small corpus movie has 24 frames: a once-play rests on the last.
        expect(await player('svga-once').locator('canvas').getAttribute('data-frame')).toBe('23');
        await page
          .locator('[data-testid="kit-player-svga-damaged-placeholder"]')
          .waitFor({ state: 'visible' });
        // A looping movie moves on: its frame, then its pixels, differ between two looks.
        const loopCanvas = player('svga-loop').locator('canvas');
        // Handed to the browser as an argument, because the function below runs in the page and
        // cannot see this variable.
        const firstFrame = await loopCanvas.getAttribute('data-frame');
        await page.waitForFunction(
          (frame) =>
            document
              .querySelector('[data-testid="kit-player-svga-loop"] canvas')
              ?.getAttribute('data-frame') !== frame,
          firstFrame,
        );
        const section = page.getByRole('region', { name: 'Players', exact: true });
        // Scrolled before the first picture is taken, so both pictures show the canvas in the same
        // place and differ only by what is drawn.
        await section.scrollIntoViewIfNeeded();
        const before = await loopCanvas.screenshot();
        // The frame to move away from is read after the first picture was taken, so the second one
        // is taken at a later frame.
        await page.waitForFunction(
          (frame) =>
            document
              .querySelector('[data-testid="kit-player-svga-loop"] canvas')
              ?.getAttribute('data-frame') !== frame,
          await loopCanvas.getAttribute('data-frame'),
        );
        const after = await loopCanvas.screenshot();
        // 0 would mean that the two image files are the same byte for byte.
        expect(Buffer.compare(before, after)).not.toBe(0);
        await section.screenshot({ path: join(ARTIFACTS_DIR, `kit_players_${lang}.png`) });
        // A second visit plays from the media file cache: over both, each file is downloaded at most once
        // (an earlier test in this browser may have cached it already).
        await page.reload();
        await reach('svga-once', 'completed');
        await reach('svga-loop', 'playing');
        await reach('svga-damaged', 'failed');
        // A set drops repeats, so the sizes match only when no path occurs twice: two files asked
        // for once each give 2 and 2, but asking for one of them again gives 3 and 2. An empty
        // list passes as well, which is the case when everything was cached before.
        expect(svgaRequests.length).toBe(new Set(svgaRequests).size);
        expect(browser.pageErrors).toEqual([]);
      } finally {
        page.off('request', record);
      }
    },
  );

  it.each(COMBINATIONS)(
    'draws the identity art views in the $theme theme in $lang',
    async ({ theme, lang }) => {
      if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
      const { page } = browser;
      await page.goto(kitUrl(theme, lang));
      const art = (id: string) => page.getByTestId(id);
      // Finds the element inside the case's wrapper that carries the art attributes, so its box is
      // the bubble's own and not that of the wrapper.
      const bubble = (id: string) =>
        page.locator(`[data-testid="kit-identity-bubble-${id}"] [data-bubble-path]`);
      // The widths below are only meaningful once the art is painted, so all four bubbles are
      // waited for first.
      for (const id of ['pack', 'pack-compact', 'remote', 'remote-compact']) {
        await page
          .locator(`[data-testid="kit-identity-bubble-${id}"] [data-bubble-art="painted"] canvas`)
          .waitFor({ state: 'attached' });
      }
      // The same bubble view is reached in two ways, and the attribute tells which one drew it.
      expect(await bubble('pack').getAttribute('data-bubble-path')).toBe('pack');
      expect(await bubble('remote').getAttribute('data-bubble-path')).toBe('dashboard');
      // A compact bubble is smaller, and no bubble is narrower than its skin's minimum.
      const width = async (id: string) => (await bubble(id).boundingBox())?.width ?? 0;
      expect(await width('pack-compact')).toBeLessThan(await width('pack'));
      // The bound is 400 / 7 × 0.66, about 37.7 px, less half a pixel for rounding. A bubble
      // without a box counts as 0 wide and fails here.
      expect(await width('pack-compact')).toBeGreaterThanOrEqual((400 / 7) * 0.66 - 0.5);
      // The bubble whose art is still loading must show its placeholder and not an unpainted
      // canvas.
      expect(await bubble('loading').getAttribute('data-bubble-art')).toBe('placeholder');
      // Pack badges take their fixed ratio: VIP 7 is 3.95 times as wide as it is high.
      for (const height of [12.5, 20, 32]) {
        const box = await art(`kit-badge-pack-${height}`)
          .locator('[data-badge-layout="fixed"]')
          .boundingBox();
        // With 0 digits the value may be off by less than half a pixel.
        expect(box?.height).toBeCloseTo(height, 0);
        // The three heights give widths of 49.375, 79 and 126.4.
        expect(box?.width).toBeCloseTo(height * 3.95, 0);
        await art(`kit-badge-measured-${height}`)
          .locator('[data-badge-layout="measured"]')
          .waitFor({ state: 'attached' });
        const measured = await art(`kit-badge-measured-${height}`)
          .locator('[data-badge-layout="measured"]')
          .boundingBox();
        // Only the height is checked for these badges; their width is left open.
        expect(measured?.height).toBeCloseTo(height, 0);
      }
      await art('kit-badge-failing').locator('[data-badge-layout="fallback"]').waitFor({ state: 'visible' });
      // The still portrait holds the first frame only: gold on the left, the dark backdrop on the right.
      const still = art('kit-still-portrait').locator('[data-still-portrait="shown"] canvas');
      await still.waitFor({ state: 'attached' });
      // The pixels are read in the page, at half height, one quarter and three quarters of the way
      // across, to keep clear of the edge between the two colours. Without a drawing context the
      // lists are empty and the checks below fail.
      const [left, right] = await still.evaluate((canvas) => {
        const c = canvas as HTMLCanvasElement;
        const context = c.getContext('2d');
        const at = (x: number) => Array.from(context?.getImageData(x, c.height / 2, 1, 1).data ?? []);
        return [at(Math.floor(c.width / 4)), at(Math.floor((c.width * 3) / 4))];
      });
      // Each list is red, green, blue and alpha, so index 0 is red: high in the gold, low in the
      // dark backdrop.
      expect(left?.[0]).toBeGreaterThan(200);
      expect(right?.[0]).toBeLessThan(60);
      // The selector asks for the source and the loaded state together, so the fallback must have
      // been both chosen and drawn.
      await art('kit-sized-fallback')
        .locator('[data-image-source="assets/identity/vip-badges157/vip-3.webp"][data-image-state="loaded"]')
        .waitFor({ state: 'attached' });
      const section = page.getByRole('region', { name: 'Identity art', exact: true });
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: join(ARTIFACTS_DIR, `kit_identity_art_${theme}_${lang}.png`) });
      expect(browser.pageErrors).toEqual([]);
    },
  );

  it('answers the confirmation dialog by its buttons and its barrier', async () => {
    if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
    const { page } = browser;
    await page.goto(`${site.origin}/kit.html?theme=dark&lang=en`);
    await page.getByRole('button', { name: 'Ask for confirmation' }).click();
    // Looked up at each use, so the same locator serves the first dialog and the one opened again
    // later.
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The status message shows that the answer has been handled, so the text below is read after
    // it was updated.
    await page.getByRole('status').filter({ hasText: 'Deleted' }).waitFor({ state: 'visible' });
    expect(await page.getByTestId('kit-answer').textContent()).toBe('Answer: confirmed');
    // Asking again also shows that the first dialog went away fully, since a barrier left behind
    // would catch this click.
    await page.getByRole('button', { name: 'Ask for confirmation' }).click();
    await dialog.waitFor({ state: 'visible' });
    // A tap on the barrier, away from the dialog surface, cancels.
    await page.mouse.click(8, 8);
    // The text still reads 'confirmed' from the first round until this answer arrives, so the new
    // message has to be waited for.
    await page.getByRole('status').filter({ hasText: 'Kept' }).waitFor({ state: 'visible' });
    expect(await page.getByTestId('kit-answer').textContent()).toBe('Answer: cancelled');
  });

  it('draws a notice above an open dialog, where its action still works', async () => {
    if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
    const { page } = browser;
    await page.goto(`${site.origin}/kit.html?theme=light&lang=ar`);
    await page.getByRole('button', { name: 'Ask for confirmation' }).click();
    // Playwright clicks only an element that would receive the pointer, so this button has to be
    // within reach while the dialog is open.
    await page.getByRole('button', { name: 'Notice over the dialog' }).click();
    const notice = page.getByTestId('korvi-centered-notice');
    await notice.waitFor({ state: 'visible' });
    // Being visible does not mean being on top, so the page is asked which element lies at a point
    // just inside the notice's upper edge, halfway across. That element must be the notice or
    // something within it; a dialog or barrier drawn above would be returned instead.
    const onTop = await notice.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + 6));
    });
    expect(onTop).toBe(true);
    await page.getByRole('button', { name: 'Got it' }).click();
    await notice.waitFor({ state: 'detached' });
    // Closing the notice must leave the dialog as it was, so the press may not reach through to
    // it.
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
  });

  it('closes the luxury sheet with its result and dismisses the picture menu with nothing', async () => {
    if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
    const { page } = browser;
    await page.goto(`${site.origin}/kit.html?theme=dark&lang=en`);
    const answer = page.getByTestId('kit-answer');
    await page.getByRole('button', { name: 'Open luxury sheet' }).click();
    // The button is looked for inside the named sheet, so a 'Done' elsewhere on the page cannot be
    // pressed.
    await page.getByRole('dialog', { name: 'Luxury sheet' }).getByRole('button', { name: 'Done' }).click();
    await page.getByText('Answer: sheet done').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Pick a picture' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor({ state: 'visible' });
    // Reading the texts does not wait, so the menu is awaited first. The comparison covers the
    // order of the entries as well.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Photo library', 'Take photo']);
    await page.keyboard.press('Escape');
    await page.getByText('Answer: nothing picked').waitFor({ state: 'visible' });
    // `getByText` is content with a part of the text; this holds the whole answer to the expected
    // words.
    expect(await answer.textContent()).toBe('Answer: nothing picked');
  });

  it.each(['en', 'ar'] as const)(
    'celebrates a promotion handed to the queue twice once, closing by itself (%s)',
    async (lang) => {
      if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
      const { page } = browser;
      // The page is shared, so its size is kept here and put back in the `finally`; it is null
      // when the page has no fixed size.
      const viewport = page.viewportSize();
      await page.setViewportSize({ width: 412, height: 915 });
      try {
        await page.goto(`${site.origin}/kit.html?theme=dark&lang=${lang}`);
        await page.getByTestId('kit-page').waitFor({ state: 'visible' });
        // Every celebration that is ever put on the page, counted as it arrives.
        await page.evaluate(() => {
          // The counter hangs on the window so that a later `evaluate` can read it. A navigation
          // would discard both it and the observer, so the page must not be reloaded before the
          // last check.
          const seen = { count: 0 };
          (window as unknown as { celebrations: typeof seen }).celebrations = seen;
          // Watches the whole body, and has to be in place before the button is pressed.
          // `querySelector` looks below the added element and not at the element itself, so a
          // celebration is counted through the wrapper it arrives in.
          new MutationObserver((records) => {
            for (const record of records)
              for (const node of record.addedNodes)
                if (
                  node instanceof HTMLElement &&
                  node.querySelector('[data-testid="promotion-celebration"]')
                )
                  seen.count += 1;
          }).observe(document.body, { childList: true, subtree: true });
        });
        await page.getByRole('button', { name: 'Promote twice' }).click();
        const celebration = page.getByTestId('promotion-celebration');
        await celebration.waitFor({ state: 'visible' });
        // The two spaces are part of the text, as `textContent` gives white space back unchanged.
        expect(await page.getByTestId('promotion-pill').textContent()).toBe('Wealth  Lv.6');
        const title = page.getByRole('heading', {
          name: lang === 'ar' ? 'تهانينا على ترقيتك' : 'Congratulations on your promotion',
        });
        const box = await title.boundingBox();
        // The title must lie within the width and begin within the height; a missing box makes the
        // condition false.
        expect(box !== null && box.x >= 0 && box.x + box.width <= 412 && box.y >= 0 && box.y < 915).toBe(
          true,
        );
        // The closing area covers the entire screen, so a click anywhere would end the
        // celebration. The test therefore makes none until it has closed by itself.
        const tap = await page.getByTestId('promotion-celebration-close').boundingBox();
        expect(tap).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
        expect(await page.getAttribute('html', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
        // The phone's view first: the celebration closes by itself while the checked one runs axe.
        await page.screenshot({ path: join(ARTIFACTS_DIR, `kit_celebration_view_${lang}.png`) });
        await screenshot(page, `kit_celebration_${lang}`);
        // No press precedes this wait, so the celebration's own timer has to remove it within the
        // limit.
        await celebration.waitFor({ state: 'detached', timeout: 15_000 });
        await page.getByText('Presented: 1').waitFor({ state: 'visible' });
        // The line above is the page's own tally; this is the independent one, which would also
        // have caught a second celebration that came and went.
        expect(
          await page.evaluate(
            () => (window as unknown as { celebrations: { count: number } }).celebrations.count,
          ),
        ).toBe(1);
        expect(browser.pageErrors).toEqual([]);
      } finally {
        if (viewport !== null) await page.setViewportSize(viewport);
      }
    },
  );

  it('is never part of the release bundle', () => {
    // Without a release build there is nothing to search, so the test passes; going on would throw
    // on the missing folder.
    if (!existsSync(RELEASE_DIR)) return;
    // Only pages and scripts are read as text. A failure lists the paths of the files that hold
    // the marker.
    const leaks = filesUnder(RELEASE_DIR).filter(
      (file) => /\.(html|js)$/.test(file) && readFileSync(file, 'utf8').includes(KIT_MARKER),
    );
    expect(leaks).toEqual([]);
  });
});
