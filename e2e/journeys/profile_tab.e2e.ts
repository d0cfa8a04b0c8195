/*
 * Seeds one account with coins, two purses and a host role, then checks in English and Arabic that
 * the profile tab shows them and that its cards lead to the right places. The seeding comes before
 * the start at the tab, so the data is there when the page first loads. The second half repeats
 * one pattern: click, check the address, go back and wait for the tab again. The own room comes
 * last, because the test does not return from it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * Labels expected on the tab in one language. Amounts are not kept here, since the test expects
 * the same digits in both.
 */
interface TabTexts {
  readonly language: 'en' | 'ar';
  readonly name: string;
  readonly coinLabel: string;
  readonly agencyBonus: string;
  readonly shipping: string;
  readonly centre: string;
  readonly copied: string;
}

const TEXTS: readonly TabTexts[] = [
  {
    language: 'en',
    name: 'Rasha Profile',
    coinLabel: 'Coin balance',
    agencyBonus: 'Agency bonus purse',
    shipping: 'Agency shipping wallet',
    centre: 'Host center',
    copied: 'Copied',
  },
  {
    language: 'ar',
    name: 'رشا الملف',
    coinLabel: 'رصيد الكوينات',
    agencyBonus: 'بونصات الوكالة',
    shipping: 'محفظة شحن الوكالة',
    centre: 'مركز المضيف',
    copied: 'تم النسخ',
  },
];

/**
 * Sends seed data to a test route of the dev server. The status check stops the test at a failed
 * seeding, which would otherwise surface later as a card that does not appear.
 */
async function lever(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBeLessThan(300);
}

/**
 * Bound to the active page, so a tab that is in the document but not active does not match.
 */
const tab = (page: Page) => page.locator('[data-page-active="true"] [data-testid="profile-account-page"]');

describe.each(TEXTS)('the profile tab ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('shows the name, ids, counts, balances and centre; copies the id; opens the wallet and the own room', async () => {
    const me = await roomAccount(page(), texts.name);
    await lever(page(), '/__test__/wallets/coins', { user_public_id: me.publicId, coins: 1500 });
    // The purse ids contain the account's public id, which keeps the two language runs apart, as
    // they use different accounts. The cards are found by these same ids further down.
    await lever(page(), '/__test__/purses', {
      user_public_id: me.publicId,
      purses: [
        { public_id: `PB${me.publicId}`, type: 'agency_bonus', agency_id: 4101, balance: 18_400 },
        {
          public_id: `PS${me.publicId}`,
          type: 'agency_shipping',
          agency_id: 4101,
          balance: 2_750,
          debt_coins: 1_200,
        },
      ],
    });
    await lever(page(), '/__test__/role-center', { user_public_id: me.publicId, kind: 'host', role: 'host' });
    // Granted ahead of the copy step; the test needs the read permission to look into the
    // clipboard itself.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);

    await startSignedInAt(page(), me.token, lang, '/profile');
    const profile = tab(page());
    await profile.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), lang);
    await expect.poll(() => profile.getByTestId('profile-name').textContent()).toContain(texts.name);
    const coins = profile.getByTestId('profile-personal-coins');
    // The same text is expected in both languages, so the Arabic page too must show 1500 with
    // Latin digits and a comma.
    await expect.poll(() => coins.textContent(), { timeout: ROOM_WAIT_MS }).toContain('1,500');
    expect(await coins.textContent()).toContain(texts.coinLabel);
    const bonus = profile.getByTestId(`profile-purse-PB${me.publicId}`);
    await expect.poll(() => bonus.textContent(), { timeout: ROOM_WAIT_MS }).toContain('18,400');
    expect(await bonus.textContent()).toContain(texts.agencyBonus);
    const shipping = profile.getByTestId(`profile-purse-PS${me.publicId}`);
    // Read without a poll for a value: both purses were seeded in one call, and the bonus card has
    // already appeared with its balance.
    expect(await shipping.textContent()).toContain(texts.shipping);
    // The coin card and the bonus card share the grid's row at 412; the shipping wallet spans it.
    const [coinBox, bonusBox, shippingBox] = await Promise.all(
      [coins, bonus, shipping].map(
        async (card) => (await card.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 },
      ),
    );
    // Cards in the same row have tops less than a pixel apart.
    expect(Math.abs((coinBox?.y ?? 0) - (bonusBox?.y ?? 1))).toBeLessThan(1);
    // A card that spans two columns is about twice as wide as one in a single column, and 1.9
    // leaves room for rounding: with a coin card of 180 px, the wallet must exceed 342. A wallet
    // without a box counts as 0 wide and fails.
    expect(shippingBox?.width ?? 0).toBeGreaterThan((coinBox?.width ?? 0) * 1.9);
    await expect
      .poll(() => profile.getByTestId('profile-host-center').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain(texts.centre);
    // A new account: nobody follows it yet.
    expect(await profile.getByTestId('profile-followers-count').textContent()).toMatch(/^0/);
    // The likes count is plain text and not a control, unlike the followers count, which is
    // pressed below and opens a list.
    expect(await profile.getByTestId('profile-likes-count').evaluate((n) => n.tagName)).toBe('SPAN');
    // The part that is pressed to copy and the chip that shows the id are found by separate test
    // ids.
    const idChip = profile.getByTestId('profile-id-copy');
    expect(await profile.getByTestId('profile-id-chip').textContent()).toContain(me.publicId);
    await checkedScreenshot(page(), `profile_tab_${lang}`);

    await idChip.click();
    // Polled because writing to the clipboard is asynchronous and may finish after the click has
    // returned.
    await expect.poll(() => page().evaluate(() => navigator.clipboard.readText())).toBe(me.publicId);
    await page().getByText(texts.copied).first().waitFor({ state: 'visible' });
    // Copying must leave the tab open; the steps below go on from here.
    expect(new URL(page().url()).pathname).toBe('/profile');

    await profile.getByTestId('profile-followers-count').click();
    await expect.poll(() => new URL(page().url()).pathname).toBe('/circle/followers');
    // The tab is awaited after going back, since the next click is aimed at a card on it. The
    // profile locator can be used again because it is resolved anew each time.
    await page().goBack();
    await profile.waitFor({ state: 'visible' });

    await coins.click();
    await expect.poll(() => new URL(page().url()).pathname).toBe('/wallet/coins');
    await page().goBack();
    await profile.waitFor({ state: 'visible' });

    // The query is compared as a whole, so the order purseId, source, agencyId counts as well as
    // the values. 4101 is the agency id seeded above.
    await bonus.click();
    await expect
      .poll(() => new URL(page().url()).search)
      .toBe(`?purseId=PB${me.publicId}&source=agency_bonus&agencyId=4101`);
    await page().goBack();
    await profile.waitFor({ state: 'visible' });

    // The room's number is not known to the test, so the pattern accepts a run of digits and
    // nothing after it.
    await profile.getByTestId('profile-my-room').click();
    await expect
      .poll(() => new URL(page().url()).pathname, { timeout: ROOM_WAIT_MS })
      .toMatch(/^\/rooms\/\d+$/);
    expect(pageErrors()).toEqual([]);
  });
});
