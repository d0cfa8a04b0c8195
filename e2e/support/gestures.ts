import type { Locator, Page } from 'playwright-core';
import { boxOf } from './layout_checks';

// A pull from the top of the list, by mouse, as the refresh indicator takes a mouse drag: twelve
// moves of `stepPx` down, far enough to arm the refresh.
export async function pullToRefresh(page: Page, list: Locator, stepPx = 40): Promise<void> {
  const box = await boxOf(list);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * stepPx);
  await page.mouse.up();
}
