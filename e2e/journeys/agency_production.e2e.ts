/*
 * Follows an agency's manager through the production pages in both languages: past the PIN gate,
 * to the list of hosts, and on to one host's closed targets. The accounts, the agency, the host's
 * membership, the production figures and the PIN are all put in place through the test server
 * before the manager signs in, because the page opens straight at the agency's address and reads
 * them there. Page errors are compared last, after both pages have been shown.
 */
import { describe, expect, it } from 'vitest';
import { dataLever, joinAgency, newAgency } from '../support/centre_steps';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { startSignedInAt } from '../support/start_at';
import { profileAccount } from '../support/test_accounts';

const PIN = '13579';
const TEXTS = {
  en: { agencyTitle: 'Agency production', hostTitle: 'Host production', closed: 'Closed targets' },
  ar: { agencyTitle: 'إنتاج الوكالة', hostTitle: 'إنتاج المضيف', closed: 'التارجتات المغلقة' },
} as const;

describe.each(['en', 'ar'] as const)('agency production (%s)', (lang) => {
  const { page, pageErrors } = journeyBrowsers();
  const texts = TEXTS[lang];

  it("opens behind the PIN, lists the agency's hosts and opens one host's closed targets", async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const manager = await profileAccount(page(), `Producer ${lang}`);
    const host = await profileAccount(page(), `Closer ${lang}`);
    // The order is fixed by the ids: the agency needs its manager's public id, and joining and the
    // production lever need the agency's id.
    const agencyId = await newAgency(page(), manager.publicId);
    await joinAgency(page(), host.publicId, agencyId);
    await dataLever(page(), '/__test__/agencies/production', { agency_public_id: agencyId });
    await dataLever(page(), '/__test__/purses/pin', { user_public_id: manager.publicId, pin: PIN });
    await startSignedInAt(page(), manager.token, lang, `/agencies/${agencyId}/production`);

    // The attribute asks for a gate that is still locked, so this wait also proves that the page
    // did not open without the PIN.
    const gate = page().locator('[data-page-active="true"] [data-pin-gate="locked"]').last();
    await gate.waitFor({ state: 'visible' });
    await expectDocumentLanguage(page(), lang);
    await gate.getByTestId('pin-gate-pin').fill(PIN);
    await gate.getByTestId('pin-gate-continue').click();

    const production = page().locator('[data-page-active="true"] [data-testid="agency-production"]').last();
    // Matching on the host's public id keeps the check on the account made above, whatever other
    // hosts the production lever has added to the list.
    const row = production.locator(
      `[data-testid="agency-production-host"][data-public-id="${host.publicId}"]`,
    );
    await row.waitFor({ state: 'visible' });
    expect(await page().locator('[data-page-active="true"] h1').last().textContent()).toBe(texts.agencyTitle);
    // Only the label is fixed here; the number after the colon is left open.
    expect(await row.textContent()).toContain(`${texts.closed}: `);
    // A host of this agency has a target running: its progress reads left to right, isolated.
    const current = production.getByTestId('agency-production-current').first();
    // The pattern wants the isolate marks around the whole pair, such as 1,200 / 5,000, and the
    // closing mark as the very last character.
    expect(await current.textContent()).toMatch(/\u2066[0-9,]+ \/ [0-9,]+\u2069$/);
    // With both pager buttons disabled, the list fits on a single page.
    expect(await production.getByTestId('agency-pager-previous').isDisabled()).toBe(true);
    expect(await production.getByTestId('agency-pager-next').isDisabled()).toBe(true);
    const rowBox = await boxOf(row);
    expect(rowBox.x).toBeGreaterThanOrEqual(-0.5);
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    expect(rowBox.height).toBeGreaterThanOrEqual(24);
    await checkedScreenshot(page(), `agency_production_${lang}`);

    await row.click();
    const hostPage = page().locator('[data-page-active="true"] [data-testid="host-production"]').last();
    const closures = hostPage.getByTestId('host-production-closure');
    await closures.first().waitFor({ state: 'visible' });
    expect(await page().locator('[data-page-active="true"] h1').last().textContent()).toBe(texts.hostTitle);
    expect(await closures.count()).toBeGreaterThan(0);
    // A closure's text must end in a signed amount such as +1,500; the anchor rejects anything
    // after the digits.
    expect(await closures.first().textContent()).toMatch(/\+[0-9,]+$/);
    await checkedScreenshot(page(), `agency_production_host_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
