import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf } from '../support/layout_checks';
import { ROOM_WAIT_MS } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';
import { activeTestId, openFromHome } from '../support/sign_in_steps';
import { profileAccount, startSignedIn } from '../support/test_accounts';

// Home's search field and the identity page as a newcomer meets them, in both reading directions.

const TEXTS = [
  { ...SECURITY_ENGLISH, search: 'Search' },
  { ...SECURITY_ARABIC, search: 'بحث' },
] as const;

// A seeded entrance preview: a 720 × 240 picture.
const WIDE_ENTRANCE = '/media/seed/identity/entrance-vip-5.png';

// For each row of the element's picture, the first column brighter than the picture's corner, or -1.
async function firstInkByRow(target: Locator): Promise<number[]> {
  const picture = PNG.sync.read(await target.screenshot());
  const luminance = (x: number, y: number) => {
    const at = (y * picture.width + x) * 4;
    return (picture.data[at] ?? 0) + (picture.data[at + 1] ?? 0) + (picture.data[at + 2] ?? 0);
  };
  const ground = luminance(0, 0);
  return Array.from({ length: picture.height }, (_, y) => {
    for (let x = 0; x < picture.width; x += 1) if (luminance(x, y) > ground + 90) return x;
    return -1;
  });
}

describe.each(TEXTS)('home search and the identity page ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it("offers one clear control in home search: the app's", async () => {
    const me = await profileAccount(page(), 'Search Newcomer');
    await startSignedIn(page(), me.token, lang);
    await activeTestId(page(), 'home-page').getByRole('button', { name: texts.search }).first().click();
    const field = activeTestId(page(), 'home-search-field');
    await field.fill('Zephyrine');
    const clear = activeTestId(page(), 'home-search-clear');
    await clear.waitFor({ state: 'visible' });
    // Where the browser draws its own cancel button, at the field's inline end: a tap there must not
    // empty the field, which only the app's "Clear" does.
    const box = await boxOf(field);
    const x = lang === 'ar' ? box.x + 18 : box.x + box.width - 18;
    await page().mouse.click(x, box.y + box.height / 2);
    expect(await field.inputValue()).toBe('Zephyrine');
    await screenshot(page(), `home_seen_search_${lang}`);
    await clear.click();
    expect(await field.inputValue()).toBe('');
    expect(pageErrors()).toEqual([]);
  });

  it('keeps a wide entrance picture in its ratio and points every chevron to the reading end', async () => {
    const me = await profileAccount(page(), 'Equip Newcomer');
    const set = await request(page(), testRoute('/__test__/identity'), 'POST', {
      public_id: me.publicId,
      vip_level: 5,
      slots: {
        room_entry_animation: {
          representation: 'asset',
          system: 'backpack',
          asset_id: 'e2e-wide-entrance',
          asset_url: WIDE_ENTRANCE,
          level: 1,
        },
      },
    });
    expect(set.status).toBe(200);
    await startSignedIn(page(), me.token, lang);
    await openFromHome(page(), '/identity-equip', texts);
    const equip = activeTestId(page(), 'identity-equip-page');
    await equip.getByTestId('identity-equip-slots').waitFor({ state: 'visible' });

    // Contained in its 36 × 36 box with its own ratio, not squeezed to a square.
    const card = equip.getByTestId('identity-slot-room_entry_animation');
    const picture = card
      .locator('[data-image-state="loaded"] img, [data-image-state="loaded"] canvas')
      .first();
    await picture.waitFor({ timeout: ROOM_WAIT_MS });
    const [width, height] = ((await picture.getAttribute('data-decoded-size')) ?? '').split('x').map(Number);
    expect((width ?? 0) / (height ?? 1)).toBeCloseTo(3, 1);
    expect(await picture.evaluate((node) => getComputedStyle(node).objectFit)).toBe('contain');
    const frame = await boxOf(card.locator('[data-image-state="loaded"]').first());
    expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([36, 36]);

    // Each card's chevron points to the reading end: its point, the middle row, lies furthest that way.
    const chevrons = equip.locator('[data-testid^="identity-slot-"] [data-testid="identity-slot-chevron"]');
    expect(await chevrons.count()).toBe(7);
    for (const chevron of await chevrons.all()) {
      const rows = await firstInkByRow(chevron);
      const inked = rows.flatMap((x, y) => (x < 0 ? [] : [{ x, y }]));
      const middle = inked[Math.floor(inked.length / 2)]?.x ?? 0;
      const top = inked[0]?.x ?? 0;
      if (lang === 'ar') expect(middle).toBeLessThan(top);
      else expect(middle).toBeGreaterThan(top);
    }
    await screenshot(page(), `identity_seen_equip_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
