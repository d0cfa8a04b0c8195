import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// The phone the pages were designed on.
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

export type ThemeName = 'dark' | 'light';
export type LanguageName = 'en' | 'ar';

// The stored language and theme, as the settings write them; the next start of the app reads them.
export async function storeLook(page: Page, language: LanguageName, theme: ThemeName): Promise<void> {
  await page.evaluate(
    ([mode, look]) => {
      localStorage.setItem('korvi.locale_mode', mode);
      localStorage.setItem('korvi.theme_mode', look);
    },
    [language, theme] as const,
  );
}

// The document element carries the language, so screen readers, text selection and the browser's
// own controls follow it, not only the app's inner root.
export async function expectDocumentLanguage(page: Page, language: LanguageName): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
      })),
    )
    .toEqual({ lang: language, dir: language === 'ar' ? 'rtl' : 'ltr' });
}

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

// Every cell of the bottom bar takes an equal share of its width, its 32 px square sits in the
// cell's middle, and a tap near either edge of a cell selects that tab.
export async function checkBottomBar(page: Page): Promise<void> {
  const bar = page.getByTestId('bottom-navigation');
  const cells = bar.getByRole('button');
  const count = await cells.count();
  expect(count).toBeGreaterThanOrEqual(3);
  const measured = await bar.evaluate((element) => {
    const box = (node: Element) => {
      const rect = node.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    };
    const buttons = Array.from(element.querySelectorAll('button'));
    return {
      bar: box(element),
      cells: buttons.map((button) => ({
        cell: box(button),
        square: box(button.firstElementChild ?? button),
      })),
    };
  });
  const width = (box: Box) => box.right - box.left;
  const share = width(measured.bar) / count;
  for (const [index, { cell, square }] of measured.cells.entries()) {
    expect(Math.abs(width(cell) - share), `cell ${index} width`).toBeLessThanOrEqual(1);
    expect(Math.abs(width(square) - 32), `square ${index} width`).toBeLessThanOrEqual(0.5);
    const cellMiddle = (cell.left + cell.right) / 2;
    const squareMiddle = (square.left + square.right) / 2;
    expect(Math.abs(cellMiddle - squareMiddle), `icon ${index} centred across`).toBeLessThanOrEqual(1);
    const cellCentre = (cell.top + cell.bottom) / 2;
    const squareCentre = (square.top + square.bottom) / 2;
    expect(Math.abs(cellCentre - squareCentre), `icon ${index} centred down`).toBeLessThanOrEqual(1);
  }
  // The cells touch: together they are the bar.
  const sorted = [...measured.cells].map(({ cell }) => cell).sort((a, b) => a.left - b.left);
  expect(Math.abs((sorted[0]?.left ?? 0) - measured.bar.left)).toBeLessThanOrEqual(1);
  expect(Math.abs((sorted.at(-1)?.right ?? 0) - measured.bar.right)).toBeLessThanOrEqual(1);

  // Far edges: from the last cell to the first, each tapped 3 px inside its end and its start.
  for (let index = count - 1; index >= 0; index -= 1) {
    const cell = measured.cells[index]?.cell;
    if (cell === undefined) continue;
    const y = (cell.top + cell.bottom) / 2;
    for (const x of [cell.right - 3, cell.left + 3]) {
      await page.touchscreen.tap(x, y);
      await expect.poll(() => cells.nth(index).getAttribute('aria-pressed'), { timeout: 5_000 }).toBe('true');
    }
  }
}

// What a sheet or dialog must share with the page under it.
async function typography(target: Locator) {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return { fontFamily: style.fontFamily, direction: style.direction };
  });
}

// A sheet or dialog portalled outside the themed root shows the browser's serif and left-to-right
// text; it must wear the page's font and direction.
export async function expectSameTypography(page: Page, overlay: Locator): Promise<void> {
  const pageLook = await typography(page.locator('[data-theme]').first());
  const overlayLook = await typography(overlay);
  expect(overlayLook).toEqual(pageLook);
  const inner = overlay.locator('button, h2, [role="heading"]').first();
  if ((await inner.count()) > 0) expect(await typography(inner)).toEqual(pageLook);
}

// The sheets of the sheet library: the open one.
export function openSheet(page: Page): Locator {
  return page.locator('[data-vaul-drawer][data-state="open"]').last();
}

// Focus sits inside the given element.
export async function expectFocusWithin(target: Locator): Promise<void> {
  await expect
    .poll(() => target.evaluate((element) => element.contains(document.activeElement)), { timeout: 5_000 })
    .toBe(true);
}

// The element's box on the page; it must be laid out.
export async function boxOf(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await target.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

// A thumb's target on the phone's screen: across its width (and down its height when `withinHeight`),
// at least 24 px each way. The box is read from whichever element is there once visible, so a list
// that draws its rows again between two looks is measured all the same.
export async function expectThumbTarget(
  target: Locator,
  {
    withinHeight = false,
    timeout = 15_000,
  }: { readonly withinHeight?: boolean; readonly timeout?: number } = {},
): Promise<void> {
  // The element found can leave the page before it is read (a list drawn again replaces its rows):
  // a box read from a node no longer there is no box, so the look is taken again.
  const until = Date.now() + timeout;
  let box: { x: number; y: number; width: number; height: number } | null = null;
  while (box === null) {
    await target.waitFor({ state: 'visible', timeout: Math.max(1, until - Date.now()) });
    box = await target.evaluate((element) => {
      if (!element.isConnected) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });
    if (box === null && Date.now() > until)
      throw new Error('the thumb target never stayed on the page to be read');
  }
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
  if (withinHeight) {
    expect(box.y).toBeGreaterThanOrEqual(-0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
  }
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
}

// Side by side on one line, not overlapping.
export async function expectApart(first: Locator, second: Locator): Promise<void> {
  const a = await boxOf(first);
  const b = await boxOf(second);
  expect(a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5).toBe(true);
}

// Every row on screen across the phone's width, a tap target of at least 24 points, none overlapping
// the next.
export async function expectStackedRows(rows: Locator): Promise<void> {
  const boxes = [];
  for (let i = 0; i < (await rows.count()); i++) boxes.push(await boxOf(rows.nth(i)));
  for (const [i, box] of boxes.entries()) {
    expect(box.height).toBeGreaterThanOrEqual(24);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    const next = boxes[i + 1];
    if (next !== undefined) expect(next.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
  }
}
