import type { Locator, Page } from 'playwright-core';
import { ROOM_WAIT_MS } from './room_steps';

interface AstrayWatch {
  __korviAstrayTap?: boolean;
  __korviAstrayWatch?: boolean;
}

// After a full-page screenshot has laid the page out again, Chromium under load can go on handing
// every tap on a sandboxed frame to the page around it: the page sees a click on the iframe element
// and the frame sees nothing, for seconds. A tap is made as a person makes it; only when the page
// saw it land on the iframe is the click given to the element inside the frame directly, so a tap
// the frame took (which may have closed it) is never repeated. The targets' size and place are
// checked by the journeys' layout checks.
export async function tapInFrame(page: Page, target: Locator): Promise<void> {
  await page.evaluate(() => {
    const watch = window as unknown as AstrayWatch;
    watch.__korviAstrayTap = false;
    if (watch.__korviAstrayWatch === true) return;
    watch.__korviAstrayWatch = true;
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof HTMLIFrameElement) watch.__korviAstrayTap = true;
      },
      true,
    );
  });
  await target.click({ timeout: ROOM_WAIT_MS });
  const astray = await page.evaluate(() => (window as unknown as AstrayWatch).__korviAstrayTap === true);
  if (astray) await target.dispatchEvent('click');
}
