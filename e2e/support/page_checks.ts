import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';

// The same folder as browser.ts's; named here too so that module can use this one.
const ARTIFACTS_DIR = fileURLToPath(new URL('../artifacts/', import.meta.url));

// One call per journey screenshot: the picture is saved, axe checks the page in both themes, and a
// named reference screen is compared with the one kept under e2e/screens/.

export const SCREENS_DIR = fileURLToPath(new URL('../screens/', import.meta.url));
// Set to 1 to write the reference screens afresh (a change of look that is meant):
//   KORVI_E2E_UPDATE_SCREENS=1 npm run test:e2e -- e2e/journeys/reference_screens.e2e.ts
export const UPDATE_SCREENS_ENV = 'KORVI_E2E_UPDATE_SCREENS';

export type ThemeName = 'dark' | 'light';

// The stored mode "system" makes the app follow the emulated colour scheme, so a page can be looked
// at in both themes without reloading it. Call before the first navigation.
export async function followSystemTheme(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('korvi.theme_mode', 'system');
    } catch {}
  });
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
}

async function showTheme(page: Page, theme: ThemeName): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.style.colorScheme), { timeout: 5_000 })
    .toBe(theme);
  await settle(page);
}

// Running transitions end first (endless decorative loops aside), and the pictures and fonts that
// are on their way arrive (the sign-in background is the branding's picture), so the page is
// checked as it ends up.
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
  await page.evaluate(() =>
    Promise.all([
      document.fonts.ready,
      ...[...document.images]
        .filter((image) => !image.complete)
        .map(
          (image) =>
            new Promise((resolve) => {
              image.addEventListener('load', resolve, { once: true });
              image.addEventListener('error', resolve, { once: true });
            }),
        ),
    ]),
  );
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

// --- axe ---------------------------------------------------------------------------------------

const AXE_PATH = fileURLToPath(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url));
// axe skips the contrast of any text it takes for an icon-font ligature; joined Arabic script in
// Cairo measures like one, and after a few such words axe treats the whole font as icons and checks
// no Arabic text at all. Our icons are SVGs, so the check is turned off.
const LIGATURE_TEST = /return\s*"#text"\s*===\s*(\w+)\.props\.nodeName\s*&&\s*!\w+\(\1\)/u;
let axeSource: string | null = null;

function loadAxe(): string {
  if (axeSource !== null) return axeSource;
  const source = readFileSync(AXE_PATH, 'utf8');
  if (!LIGATURE_TEST.test(source)) {
    throw new Error('axe-core changed: its icon-ligature test of color-contrast was not found');
  }
  axeSource = source.replace(LIGATURE_TEST, 'return "#text"===$1.props.nodeName');
  return axeSource;
}

export interface AxeFinding {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly string[]; readonly failureSummary?: string }[];
}

async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's debugger protocol: the app's Content-Security-Policy refuses inline
  // script tags, and rightly.
  if (!loaded) await page.evaluate(loadAxe());
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeFinding[] }> };
    };
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target, failureSummary: node.failureSummary })),
    }));
  });
}

// Colour pairs the design fixes and that fall short of 4.5:1 (the kit page's list); they are reported
// to design rather than changed here. Any other finding counts.
const DESIGN_CONTRAST_PAIRS: readonly string[] = [
  '#ffffff on #488aff',
  '#ffffff on #2979ff',
  '#55baff on #f4f6fb',
  '#ffffff on #ff4d88',
  '#d4af37 on #f0ede3',
  '#3d9bff on #deebfb',
  '#a98218 on #91919f',
  '#d4af37 on #f4f6fb',
];

function contrastPair(summary: string | undefined): string | null {
  const match = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(summary ?? '');
  return match ? `${match[1]?.toLowerCase()} on ${match[2]?.toLowerCase()}` : null;
}

function seriousFindings(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map((finding) =>
      finding.id !== 'color-contrast'
        ? finding
        : {
            ...finding,
            nodes: finding.nodes.filter(
              (node) => !DESIGN_CONTRAST_PAIRS.includes(contrastPair(node.failureSummary) ?? ''),
            ),
          },
    )
    .filter((finding) => finding.nodes.length > 0);
}

export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.id} (${finding.impact}): ${finding.help}\n${finding.nodes
          .map((node) => `  ${node.target.join(' ')} ${node.failureSummary?.replace(/\s+/gu, ' ') ?? ''}`)
          .join('\n')}`,
    )
    .join('\n');
}

// --- our own contrast check of titles ----------------------------------------------------------

export interface TitleContrast {
  readonly text: string;
  readonly ratio: number;
  readonly needed: number;
}

function luminance([r, g, b]: readonly number[]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

function ratioOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// axe leaves text over gradients and pictures as "needs review". Here the title's colour is set
// against the pixels actually behind it: the text is made transparent, its box is photographed,
// and the darkest and lightest tenth of those pixels must both keep the ratio.
export async function titleContrasts(
  titles: Locator,
  worst: 'tenth' | 'every' = 'tenth',
): Promise<TitleContrast[]> {
  const results: TitleContrast[] = [];
  const held: { dispose(): Promise<void> }[] = [];
  for (const found of await titles.all()) {
    // Held by its element, not its place in the list: a live page adds and removes such elements
    // between the steps below, and the one made transparent must be the one restored.
    const title = await found.elementHandle({ timeout: 1_000 }).catch(() => null);
    if (title === null) continue;
    held.push(title);
    if (!(await title.isVisible())) continue;
    // A title under a notice or a sheet is not shown; what covers it is checked on its own.
    const uncovered = await title.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && (element === top || element.contains(top));
    });
    if (!uncovered) continue;
    const style = await title.evaluate((element) => {
      const computed = getComputedStyle(element);
      const size = Number.parseFloat(computed.fontSize);
      const bold = Number.parseInt(computed.fontWeight, 10) >= 700;
      // The text is drawn at its colour's alpha times every ancestor's opacity.
      let alpha = 1;
      for (let node: Element | null = element; node !== null; node = node.parentElement)
        alpha *= Number.parseFloat(getComputedStyle(node).opacity || '1');
      return {
        color: computed.color,
        alpha,
        large: size >= 24 || (bold && size >= 18.66),
        text: element.textContent ?? '',
      };
    });
    const channels = (/rgba?\(([^)]+)\)/u.exec(style.color)?.[1] ?? '0,0,0')
      .split(/[\s,/]+/u)
      .filter((part) => part !== '')
      .map((part) => Number(part));
    const rgb = channels.slice(0, 3);
    const alpha = (channels[3] ?? 1) * style.alpha;
    // Only what lies behind the text: no glyphs, and no focus ring or shadow around the box. Each
    // property's own value is kept and put back one by one.
    const kept = await title.evaluate((element) => {
      const html = element as HTMLElement;
      const properties = ['color', '-webkit-text-fill-color', 'outline', 'box-shadow', 'text-shadow'];
      const before = properties.map((name) => [
        name,
        html.style.getPropertyValue(name),
        html.style.getPropertyPriority(name),
      ]);
      for (const name of properties) {
        const value = name === 'color' || name === '-webkit-text-fill-color' ? 'transparent' : 'none';
        html.style.setProperty(name, value, 'important');
      }
      return before;
    });
    let shot: Buffer;
    let inset: { width: number; left: number; top: number; right: number; bottom: number } | null = null;
    try {
      // Over a picture only what lies behind the text itself counts: the content box, inside the
      // padding of the scrim that carries it (whose rounded corners show the picture).
      inset =
        worst === 'every'
          ? await title.evaluate((element) => {
              const style = getComputedStyle(element);
              const px = (value: string) => Number.parseFloat(value) || 0;
              return {
                width: element.getBoundingClientRect().width,
                left: px(style.paddingLeft) + px(style.borderLeftWidth),
                top: px(style.paddingTop) + px(style.borderTopWidth),
                right: px(style.paddingRight) + px(style.borderRightWidth),
                bottom: px(style.paddingBottom) + px(style.borderBottomWidth),
              };
            })
          : null;
      shot = await title.screenshot({ animations: 'disabled', caret: 'hide' });
    } finally {
      await title.evaluate((element, before) => {
        const html = element as HTMLElement;
        for (const [name, value, priority] of before) {
          if (name === undefined) continue;
          if (value === undefined || value === '') html.style.removeProperty(name);
          else html.style.setProperty(name, value, priority ?? '');
        }
      }, kept);
    }
    const png = PNG.sync.read(shot);
    const scale = inset === null || inset.width <= 0 ? 1 : png.width / inset.width;
    const [x0, y0] =
      inset === null ? [0, 0] : [Math.round(inset.left * scale), Math.round(inset.top * scale)];
    const [x1, y1] =
      inset === null
        ? [png.width, png.height]
        : [png.width - Math.round(inset.right * scale), png.height - Math.round(inset.bottom * scale)];
    // Per pixel: the text as drawn over it (its alpha blends it with that pixel) against the pixel.
    const ratios: number[] = [];
    for (let y = y0; y < Math.max(y1, y0 + 1); y += 1) {
      for (let x = x0; x < Math.max(x1, x0 + 1); x += 1) {
        const i = (y * png.width + x) * 4;
        const behind = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
        const drawn = rgb.map((channel, index) => alpha * channel + (1 - alpha) * (behind[index] ?? 0));
        ratios.push(ratioOf(luminance(drawn), luminance(behind)));
      }
    }
    ratios.sort((a, b) => a - b);
    const ratio = worst === 'every' ? (ratios[0] ?? 1) : (ratios[Math.floor(ratios.length * 0.1)] ?? 1);
    results.push({
      text: style.text.trim(),
      ratio: Math.round(ratio * 100) / 100,
      needed: style.large ? 3 : 4.5,
    });
  }
  for (const handle of held) await handle.dispose().catch(() => {});
  return results;
}

// --- our own checks of names, titles and focus ---------------------------------------------------

// Text drawn over a picture (a wallpaper, a cover) marks itself so; each is held to its ratio against
// the worst pixel behind it, which a scrim or a shade under the text has to make good.
export const OVER_PICTURE_SELECTOR = '[data-over-picture]';

// The brand alone names no page.
const BARE_TITLES = new Set(['', 'QUMA', 'KORVI', 'Korvi', 'كورفي', 'قوما']);

// Every occupied seat is named by its number, its person and, when muted, that state; a screen
// reader that heard "0 Seat 3: Faris" could not tell a muted seat from a live one.
async function seatNameProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  const tiles = page.locator('[data-testid^="mic-tile-"][data-occupied="true"]');
  for (const tile of await tiles.all()) {
    if (!(await tile.isVisible())) continue;
    // The name as assistive technology gets it, from the accessibility tree.
    const snapshot = await tile.ariaSnapshot().catch(() => '');
    const name = (/button "(.*?)"/u.exec(snapshot)?.[1] ?? '').replace(/\s+([,،])/gu, '$1').trim();
    if (snapshot === '') continue;
    const number = Number(await tile.getAttribute('data-seat-index')) + 1;
    const muted = (await tile.getAttribute('data-muted')) === 'true';
    if (!new RegExp(`^(Seat|المقعد) ${number}: `, 'u').test(name))
      problems.push(`seat ${number} is named "${name}": its number and person come first`);
    const saysMuted = /(, muted|، مكتوم)$/u.test(name);
    if (muted && !saysMuted) problems.push(`seat ${number} is muted but named "${name}"`);
    if (!muted && saysMuted) problems.push(`seat ${number} is live but named "${name}"`);
  }
  return problems;
}

// A name's colours are clipped to its letters; a picture behind a name that is not clipped (a moving
// frame written after the name stopped moving) is a solid box the size of the text.
async function nicknamePaintProblems(page: Page): Promise<string[]> {
  return page
    .evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-nickname-paint]')]
        .filter((name) => {
          const style = getComputedStyle(name);
          return (
            style.backgroundImage !== 'none' &&
            style.backgroundClip !== 'text' &&
            name.getClientRects().length > 0
          );
        })
        .map(
          (name) =>
            `the name "${name.textContent}" (${name.dataset.nicknamePaint}) paints a box behind its letters`,
        ),
    )
    .catch(() => []);
}

// A page names itself once it has drawn its heading: a screen taken as the page arrives waits a
// moment for that title before judging it.
const TITLE_WAIT_MS = 5_000;

// A gift effect, an arrival or a PK motion drawn over the page: the text under it has the effect
// in front, which is no background of its own, so the picture check leaves it alone then.
const EFFECT_LAYERS =
  '[data-testid="real-gift-event"], [data-testid="gift-flight-cover"], [data-testid="room-gift-effect"], [data-testid="room-entry-overlay"], [data-testid="pk-round-motion"]';

async function effectInFront(page: Page): Promise<boolean> {
  return page.evaluate(
    (selector) => [...document.querySelectorAll(selector)].some((layer) => layer.getClientRects().length > 0),
    EFFECT_LAYERS,
  );
}

async function titleProblems(page: Page): Promise<string[]> {
  await page
    .waitForFunction(
      (bare) =>
        document.querySelector('[data-page-active="true"]') === null || !bare.includes(document.title.trim()),
      [...BARE_TITLES],
      { timeout: TITLE_WAIT_MS },
    )
    .catch(() => {});
  const { title, routed } = await page.evaluate(() => ({
    title: document.title.trim(),
    // Only the app's routed pages name themselves; a bare screen (the configuration error) has none.
    routed: document.querySelector('[data-page-active="true"]') !== null,
  }));
  return routed && BARE_TITLES.has(title) ? [`the page title is the bare brand "${title}"`] : [];
}

// Set up by `watchFocusDrops` (every journey browser): each sheet, panel or dialog that closed with
// focus inside it and left it on the page body.
async function focusDropProblems(page: Page): Promise<string[]> {
  const drops = await page
    .evaluate(
      () => (window as unknown as { __korviFocusDrops?: string[] }).__korviFocusDrops?.splice(0) ?? [],
    )
    .catch(() => [] as string[]);
  return drops.map((what) => `focus fell to the page body when ${what} closed`);
}

// An init script for every journey page: a closing modal layer (a dialog, a sheet of the sheet
// library, the composer) that held focus and closed by the keyboard must hand focus on; the page
// body is nowhere.
export const FOCUS_DROP_WATCH = `(() => {
  const drops = (window.__korviFocusDrops = []);
  const layers = '[role="dialog"], dialog, [data-vaul-drawer]';
  const describe = (node) =>
    node.getAttribute('data-testid') || node.getAttribute('aria-label') || node.tagName.toLowerCase();
  const held = new WeakSet();
  // Keyboard users are the ones whose place focus is: a layer that closes within a moment of a key
  // (Escape, Enter on its button), with no tap since, counts.
  let keyAt = -Infinity;
  let watching = false;
  // A tap, click or touch (a drag on a sheet) since the key makes it the pointer's close.
  for (const type of ['pointerdown', 'touchstart', 'mousedown'])
    document.addEventListener(type, () => { keyAt = -Infinity; }, true);
  document.addEventListener('focusin', (event) => {
    for (let node = event.target; node instanceof Element; node = node.parentElement)
      if (node.matches(layers)) held.add(node);
  }, true);
  const observer = new MutationObserver((records) => {
    // Nothing to look at unless a key was pressed a moment ago: the page's own stream of changes
    // (a busy room, an effect) passes untouched.
    if (performance.now() - keyAt > 1500) return;
    for (const record of records)
      for (const node of record.removedNodes) {
        if (!(node instanceof Element)) continue;
        const closed = [...(node.matches(layers) ? [node] : []), ...node.querySelectorAll(layers)].filter((layer) => held.has(layer));
        if (closed.length === 0) continue;
        const what = describe(closed[0]);
        const at = location.href;
        const key = keyAt;
        // The layer's own hand-back (and the page's) may take a frame or two; a layer that led to
        // another page hands focus to that page's announcement instead.
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => {
          // A tap or a key since then moved focus on purpose, or the pointer took over.
          if (location.href !== at || keyAt !== key) return;
          if (document.activeElement === null || document.activeElement === document.body) drops.push(what);
        })), 1200);
      }
  });
  // Watched from the first key on: a journey that never types never pays for it.
  document.addEventListener('keydown', () => {
    keyAt = performance.now();
    if (watching) return;
    watching = true;
    observer.observe(document, { childList: true, subtree: true });
  }, true);
})();`;

// --- reference screens ---------------------------------------------------------------------------

// Share of pixels that may differ (anti-aliasing, font hinting) before a screen counts as changed.
const MAX_DIFFERING_SHARE = 0.005;
const PIXEL_THRESHOLD = 0.1;

function compareWithReference(name: string, actual: Buffer): string | null {
  const path = join(SCREENS_DIR, `${name}.png`);
  if (process.env[UPDATE_SCREENS_ENV] === '1') {
    mkdirSync(SCREENS_DIR, { recursive: true });
    writeFileSync(path, actual);
    return null;
  }
  if (!existsSync(path)) {
    return `no reference screen e2e/screens/${name}.png; write it with ${UPDATE_SCREENS_ENV}=1`;
  }
  const expected = PNG.sync.read(readFileSync(path));
  const shown = PNG.sync.read(actual);
  if (expected.width !== shown.width || expected.height !== shown.height) {
    return `${name}: ${shown.width}×${shown.height} instead of ${expected.width}×${expected.height}`;
  }
  const diff = new PNG({ width: shown.width, height: shown.height });
  const differing = pixelmatch(expected.data, shown.data, diff.data, shown.width, shown.height, {
    threshold: PIXEL_THRESHOLD,
  });
  const share = differing / (shown.width * shown.height);
  if (share <= MAX_DIFFERING_SHARE) return null;
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(join(ARTIFACTS_DIR, `${name}.diff.png`), PNG.sync.write(diff));
  return `${name}: ${(share * 100).toFixed(2)} % of the pixels differ from e2e/screens/${name}.png (see e2e/artifacts/${name}.diff.png)`;
}

export interface CheckedScreenOptions {
  // Compare with e2e/screens/<reference>.png.
  readonly reference?: string;
  // What moves or differs per run (counters, ids, trial codes): painted over in both pictures.
  readonly mask?: readonly Locator[];
  // Page titles to check against the pixels behind them; defaults to the active page's headings.
  readonly titles?: Locator;
  // axe rules the screen breaks by design for a moment (a banner passing over the header's buttons
  // leaves them too small a target); the caller says why.
  readonly acceptedRules?: readonly string[];
  // False while an effect is drawn over the page: the text marked as over a picture then has the
  // effect in front of it, which is no background of its own.
  readonly overPicture?: boolean;
}

export interface ScreenCheck {
  readonly findings: Readonly<Record<ThemeName, AxeFinding[]>>;
  readonly titles: Readonly<Record<ThemeName, TitleContrast[]>>;
}

// Saves e2e/artifacts/<name>.png, checks the page with axe and the titles' contrast in each theme, and
// compares the first theme's picture with its reference. Fails on serious or critical findings.
export async function checkedScreenshot(
  page: Page,
  name: string,
  options: CheckedScreenOptions = {},
): Promise<ScreenCheck> {
  if (!/^[a-z0-9_-]+$/i.test(name))
    throw new Error(`Screenshot name "${name}" must be letters, digits, _ or -.`);
  // Both themes when the app follows the emulated scheme (followSystemTheme); else the one shown.
  const followsSystem = await page
    .evaluate(() => localStorage.getItem('korvi.theme_mode') === 'system')
    .catch(() => false);
  const current: ThemeName = await page
    .evaluate(() => {
      // The app says its theme on the document element; a page of its own (the kit) on its root.
      const shown =
        document.documentElement.style.colorScheme ||
        document.querySelector('[data-theme]')?.getAttribute('data-theme');
      return shown === 'light' ? 'light' : 'dark';
    })
    .catch(() => 'dark' as const);
  const themes: readonly ThemeName[] = followsSystem ? ['dark', 'light'] : [current];
  const titles = options.titles ?? page.locator('[data-page-active="true"] h1');
  const findings = { dark: [], light: [] } as Record<ThemeName, AxeFinding[]>;
  const contrasts = { dark: [], light: [] } as Record<ThemeName, TitleContrast[]>;
  const problems: string[] = [];
  for (const [index, theme] of themes.entries()) {
    if (followsSystem) await showTheme(page, theme);
    else await settle(page);
    const picture = await page.screenshot({
      fullPage: true,
      animations: 'disabled',
      caret: 'hide',
      mask: [...(options.mask ?? [])],
      maskColor: '#ff00ff',
    });
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(join(ARTIFACTS_DIR, `${name}${index === 0 ? '' : `_${theme}`}.png`), picture);
    if (index === 0 && options.reference !== undefined) {
      const difference = compareWithReference(options.reference, picture);
      if (difference !== null) problems.push(difference);
    }
    const all = await axeFindings(page);
    writeFileSync(join(ARTIFACTS_DIR, `${name}_${theme}.axe.json`), JSON.stringify(all, null, 2));
    findings[theme] = seriousFindings(all).filter((finding) => !options.acceptedRules?.includes(finding.id));
    if (findings[theme].length > 0)
      problems.push(`axe, ${theme} theme:\n${describeFindings(findings[theme])}`);
    contrasts[theme] = [
      ...(await titleContrasts(titles)),
      ...(options.overPicture === false || (await effectInFront(page))
        ? []
        : await titleContrasts(page.locator(OVER_PICTURE_SELECTOR), 'every')),
    ];
    for (const title of contrasts[theme].filter((entry) => entry.ratio < entry.needed)) {
      problems.push(
        `title "${title.text}", ${theme} theme: contrast ${title.ratio}:1, needs ${title.needed}:1`,
      );
    }
  }
  if (followsSystem) await showTheme(page, 'dark');
  problems.push(...(await seatNameProblems(page)), ...(await titleProblems(page)));
  problems.push(...(await nicknamePaintProblems(page)));
  problems.push(...(await focusDropProblems(page)));
  // Soft: the journey goes on, so one look at the page does not hide the checks after it.
  expect.soft(problems, `${name}:\n${problems.join('\n')}`).toEqual([]);
  return { findings, titles: contrasts };
}
