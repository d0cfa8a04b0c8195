/*
 * Drives the agency policy page at phone width, one long journey for each language. A POST to a
 * test route picks the policy the server answers with, and the page takes it up on opening, on a
 * reload or by its retry button, so each switch of variant comes before the step that reads it.
 * Figures are compared as text and geometry as bounding boxes of the laid-out page. The variant is
 * held by the server rather than the browser, and the journey ends by setting it to 'standard'.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { activeTestId } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';
import { profileAccount } from '../support/test_accounts';

const TEXTS = {
  en: {
    target: 'Target',
    agency: 'Agency',
    failed: 'Unable to load the policy. Please retry.',
    noPolicy: 'No policy is currently available.',
  },
  ar: {
    target: 'التارجت',
    agency: 'الوكالة',
    failed: 'تعذّر تحميل السياسة. حاول مجددًا.',
    noPolicy: 'لا توجد سياسة متاحة حاليًا.',
  },
} as const;

/**
 * The left-to-right isolate and its closing mark are invisible but still part of textContent, so
 * an expected figure has to carry both around it.
 */
const LRI = '\u2066';
const PDI = '\u2069';

async function policyVariant(page: Page, variant: string): Promise<void> {
  const answer = await request(page, testRoute('/__test__/agency-policy'), 'POST', { variant });
  expect(answer.status).toBe(200);
}

function within(box: { x: number; width: number }, outer: { x: number; width: number }): boolean {
  // Half a pixel of slack on either side absorbs fractional layout. With outer running from 0 to
  // 300, a box from -0.4 to 300.4 counts as within, and one starting at -0.6 does not.
  return box.x >= outer.x - 0.5 && box.x + box.width <= outer.x + outer.width + 0.5;
}

async function onScreen(target: Locator): Promise<void> {
  const box = await boxOf(target);
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
}

describe.each(['en', 'ar'] as const)('the agency policy page (%s)', (lang) => {
  const { page } = journeyBrowsers();
  const texts = TEXTS[lang];

  it('reads the 64-bit table exactly, mirrors its columns, and refuses a table off by one', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const me = await profileAccount(page(), `Policy ${lang}`);
    await policyVariant(page(), 'large');
    await startSignedInAt(page(), me.token, lang, '/agency/policy');
    await expectDocumentLanguage(page(), lang);

    const policy = activeTestId(page(), 'agency-policy-page');
    const table = policy.getByTestId('agency-policy-table');
    await table.waitFor({ state: 'visible' });
    expect(await policy.getByTestId('policy-header-0').textContent()).toBe(texts.target);
    // Twelve rows; the twelfth running sum is an integer no double holds.
    expect(await policy.getByTestId('policy-cell-11-0').textContent()).toBe('12');
    // This is the first row's amount times 4095, or 2^12 - 1. Doubles of this size stand 64 apart
    // and the closest one ends in 409,472, so the value has to stay out of plain numbers on its
    // way to the cell.
    expect(await policy.getByTestId('policy-cell-11-2').textContent()).toBe('409,500,000,000,409,500');
    expect(await policy.getByTestId('policy-cell-0-1').textContent()).toBe('100,000,000,000,100');
    // The earnings headers carry their common percents, isolated, in gold.
    const agencyHeader = await policy.getByTestId('policy-header-5').textContent();
    expect(agencyHeader).toBe(`${texts.agency}\n${LRI}4%${PDI}`);
    expect(await policy.getByTestId('policy-header-3').textContent()).toContain(`${LRI}10%${PDI}`);

    // The fixed column stands at the reading side's start; body cells read left to right.
    const fixed = await boxOf(policy.getByTestId('policy-header-0'));
    // Measured before any scrolling and compared with the scroller's box further down, so no step
    // in between may scroll the block.
    const first = await boxOf(policy.getByTestId('policy-header-1'));
    expect(lang === 'ar' ? fixed.x > first.x : fixed.x < first.x).toBe(true);
    expect(await policy.getByTestId('policy-cell-3-1').getAttribute('dir')).toBe('ltr');
    expect(await policy.getByTestId('policy-header-1').getAttribute('dir')).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    const headerFont = await policy
      .getByTestId('policy-header-1')
      .evaluate((cell) => getComputedStyle(cell).fontFamily);
    expect(headerFont.toLowerCase()).toContain(lang === 'ar' ? 'cairo' : 'outfit');
    // The block starts scrolled to the reading side's start: its first column is in view.
    const scroller = policy.getByTestId('policy-horizontal-scroll');
    expect(within(first, await boxOf(scroller))).toBe(true);
    await onScreen(table);
    await onScreen(scroller);
    const fixedSize = await boxOf(policy.getByTestId('policy-cell-0-0'));
    expect(fixedSize.height).toBeGreaterThanOrEqual(24 - 0.5);

    // The conditions: the activity line with its isolated figures, five in all.
    const conditions = policy.getByTestId('agency-policy-conditions').locator('li');
    expect(await conditions.count()).toBe(5);
    expect(await conditions.nth(1).textContent()).toContain(`${LRI}120${PDI}`);
    expect(await conditions.nth(2).textContent()).toContain(`${LRI}5%${PDI}`);
    await policy.getByTestId('agency-policy-notes').waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `agency_policy_${lang}`);

    // Scrolled sideways to the far columns: the agency column comes into view.
    await scroller.evaluate((block) => {
      // In a right-to-left block scrollLeft runs from 0 down into negative values. The full
      // scrollWidth is further than the block can travel, and the browser clamps it to the far end
      // in either direction.
      block.scrollLeft = (block as HTMLElement).dir === 'rtl' ? -block.scrollWidth : block.scrollWidth;
    });
    await expect
      .poll(async () => within(await boxOf(policy.getByTestId('policy-header-5')), await boxOf(scroller)))
      .toBe(true);
    await checkedScreenshot(page(), `agency_policy_scrolled_${lang}`);

    // One running sum short, below what a double tells apart: the whole table is refused.
    await policyVariant(page(), 'broken');
    // The open page already holds the 'large' table; the reload makes it ask again and meet the
    // broken one.
    await page().reload();
    const message = activeTestId(page(), 'agency-policy-message');
    await expect.poll(() => message.locator('p').textContent()).toBe(texts.failed);
    await policyVariant(page(), 'unavailable');
    // The retry button asks again without a reload, so the variant is switched before the click.
    // The change from the failure text to the text for no policy shows that a second answer was
    // read.
    await message.getByRole('button').click();
    await expect
      .poll(() => activeTestId(page(), 'agency-policy-message').locator('p').textContent())
      .toBe(texts.noPolicy);
    await checkedScreenshot(page(), `agency_policy_unavailable_${lang}`);
    await policyVariant(page(), 'standard');
  });
});
