/*
 * Drives the VIP pages on a phone-sized viewport, once for each language in TEXTS. Test levers
 * give an account its level, deadline and live EXP before the page opens, and the expected upkeep
 * and bar shares are worked out from the price ladder below. The first journey keeps one account
 * from start to end, so the EXP raised while the centre is open is also what the EXP page must
 * show. The second switches one feature flag off and expects the unavailable heading on the same
 * route.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, expectThumbTarget, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { editCatalogue, lever } from '../support/progression_steps';
import { activeTestId } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';
import { profileAccount } from '../support/test_accounts';

interface VipTexts {
  readonly language: 'en' | 'ar';
  /**
   * Takes the EXP still missing, not the whole upkeep, and writes it without digit grouping; the
   * status text is compared exactly, so a grouped number would fail.
   */
  readonly toMaintain: (exp: number) => string;
  readonly met: string;
  readonly rulesTitle: string;
  readonly unavailable: string;
}

const TEXTS: readonly VipTexts[] = [
  {
    language: 'en',
    toMaintain: (exp) => `More ${exp} EXP to maintain`,
    met: 'Maintenance EXP requirement met',
    rulesTitle: 'VIP rules',
    unavailable: 'Not available yet',
  },
  {
    language: 'ar',
    toMaintain: (exp) => `متبقي ${exp} نقطة للحفاظ على المستوى`,
    met: 'اكتملت نقاط الحفاظ على المستوى',
    rulesTitle: 'قواعد VIP',
    unavailable: 'غير متاح بعد',
  },
];

// The seed's VIP ladder: a level asks its coin price in EXP, and half of it to be kept.
const VIP_PRICES = [3000, 8000, 20000, 50000, 100000, 200000, 400000, 800000, 1500000, 3000000];
/**
 * Levels count from 1 and the array from 0: required(5) reads index 4 and gives 100000. A level
 * outside 1 to 10 gives 0, which is no use as a divisor for a bar share.
 */
const required = (level: number) => VIP_PRICES[level - 1] ?? 0;

// The gold fill as a share of the bar, and whether it starts at the reading side's edge.
async function barFill(
  centre: Locator,
  language: 'en' | 'ar',
): Promise<{ share: number; fromStart: boolean }> {
  // Both boxes are measured anew at each call, so the result describes the bar at that moment;
  // call it once the page shows the expected EXP.
  const bar = await boxOf(centre.getByTestId('vip-exp-bar'));
  const fill = await boxOf(centre.getByTestId('vip-exp-gold-fill'));
  // Arabic fills from the right, so there the right edges (x plus width) are compared, in English
  // the left ones. Less than one pixel of difference counts as touching.
  const fromStart =
    language === 'ar'
      ? Math.abs(fill.x + fill.width - (bar.x + bar.width)) < 1
      : Math.abs(fill.x - bar.x) < 1;
  // Three decimals absorb sub-pixel layout widths, yet the expected shares stay exact: 30,000 of
  // 200,000 is 0.15 and 60,000 is 0.3. An expected share with more decimals would never equal the
  // result.
  return { share: Math.round((fill.width / bar.width) * 1000) / 1000, fromStart };
}

describe.each(TEXTS)('the VIP centre ($language)', (texts) => {
  const lang = texts.language;
  const { page } = journeyBrowsers();

  it('shows the level, validity and bar, previews a privilege, follows the EXP live, and opens the rules and EXP pages', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const me = await profileAccount(page(), `VIP ${lang}`);
    // A middle level whose upkeep is still due: 50,000 to keep VIP 5, 30,000 gathered.
    const deadline = new Date(Date.now() + 12 * 24 * 3600 * 1000).toISOString();
    // Level and deadline go through one lever, the gathered EXP through another, both before the
    // page opens, so its first load already has the state checked below.
    await lever(page(), '/__test__/identity', {
      public_id: me.publicId,
      vip_level: 5,
      vip_deadline: deadline,
    });
    await lever(page(), '/__test__/progression', { public_id: me.publicId, track: 'vip', live: 30_000 });
    await startSignedInAt(page(), me.token, lang, '/vip');
    await expectDocumentLanguage(page(), lang);

    const centre = activeTestId(page(), 'vip-center-page');
    // Only the heading is polled; the checks after it read once and rely on the page having
    // rendered by then.
    await expect.poll(() => centre.getByRole('heading', { level: 1 }).textContent()).toBe('VIP 5');
    expect(await centre.getByTestId('vip-status').textContent()).toBe(
      texts.toMaintain(required(5) / 2 - 30_000),
    );
    expect(await centre.getByTestId('vip-expiry-date').isVisible()).toBe(true);
    // The bar's scale is the next level's requirement; the marker stands at the upkeep.
    expect(await barFill(centre, lang)).toEqual({ share: 30_000 / required(6), fromStart: true });
    // The marker is 50,000 / 200,000 = 0.25. A missing attribute would become Number(null), which
    // is 0, and still fail.
    expect(Number(await centre.getByTestId('vip-maintenance-marker').getAttribute('data-marker'))).toBe(
      required(5) / 2 / required(6),
    );
    await centre.getByTestId('vip-header-logo').locator('img').first().waitFor({ state: 'visible' });
    for (const target of [
      'vip-rules',
      'vip-recharge',
      'vip-privilege-vip_logo',
      'vip-privilege-room_mics_30',
    ] as const) {
      // An absent target is passed over, so this loop checks sizes, not presence. The rules button
      // and the logo privilege are clicked further down, where their absence does fail the
      // journey.
      if ((await centre.getByTestId(target).count()) > 0)
        await expectThumbTarget(centre.getByTestId(target), { withinHeight: true });
    }
    await checkedScreenshot(page(), `vip_centre_${lang}`);

    await centre.getByTestId('vip-privilege-vip_logo').click();
    // The preview is looked up on the whole page, not inside the centre; the centre only reports
    // it through data-preview-open.
    const dialog = page().getByTestId('vip-detail-content');
    await dialog.getByTestId('vip-detail-art').locator('img').first().waitFor({ state: 'visible' });
    expect(await centre.getAttribute('data-preview-open')).toBe('true');
    await expectThumbTarget(dialog.getByTestId('vip-detail-close'), { withinHeight: true });
    await checkedScreenshot(page(), `vip_preview_${lang}`, { titles: dialog.getByRole('heading') });
    await dialog.getByTestId('vip-detail-close').click();
    // The preview has to be gone before the journey goes on to work with the centre underneath.
    await dialog.waitFor({ state: 'detached' });

    // The lever tells the user channel that the VIP track changed; the bar follows without a reload.
    // Told again while the page has not caught it: its socket may still be subscribing.
    await expect
      .poll(
        async () => {
          // The lever may be pulled several times, so `live` has to act as a total and not as an
          // addition: the share expected afterwards is exactly 60,000 / 200,000. At 60,000 the
          // upkeep of 50,000 is passed and the status text changes.
          await lever(page(), '/__test__/progression', {
            public_id: me.publicId,
            track: 'vip',
            live: 60_000,
          });
          return centre.getByTestId('vip-status').textContent();
        },
        { timeout: 45_000, interval: 3_000 },
      )
      .toBe(texts.met);
    expect(await barFill(centre, lang)).toEqual({ share: 60_000 / required(6), fromStart: true });

    await centre.getByTestId('vip-rules').click();
    const rules = activeTestId(page(), 'vip-rules-scroll');
    await rules.getByTestId('vip-rules-level-10').waitFor({ state: 'visible' });
    // The title is searched in the active page because `rules` covers only the scrolling part.
    expect(await page().locator('[data-page-active="true"] h1').textContent()).toBe(texts.rulesTitle);
    // The last price, 3,000,000, is shortened to 3M and its half to 1.5M. The expected cells are
    // the same in both languages.
    expect(await rules.getByTestId('vip-rules-level-10').locator('td').allTextContents()).toEqual([
      'VIP 10',
      '3M',
      '1.5M',
      '1.5M',
    ]);
    await checkedScreenshot(page(), `vip_rules_${lang}`);

    // Same token, new entry point: the 60,000 EXP set above must come back from the server here.
    await startSignedInAt(page(), me.token, lang, '/vip/exp');
    const account = activeTestId(page(), 'vip-exp-account');
    await expect.poll(() => account.locator('[dir="ltr"]').first().textContent()).toBe('VIP 5');
    expect(await account.textContent()).toContain('60000');
    await expectThumbTarget(page().locator('[data-page-active="true"] [data-testid="vip-help-recharge"]'), {
      withinHeight: true,
    });
    await checkedScreenshot(page(), `vip_exp_${lang}`);
  });

  it('shows the unavailable page on "/vip" while the catalogue turns "vip" off', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const me = await profileAccount(page(), `VIP off ${lang}`);
    // Only this page's catalogue says so: the flag stays on for every other journey.
    await editCatalogue(page(), (data) => {
      // The other flags are copied first, so only "vip" changes; assigning a bare object would
      // drop the rest of them.
      data.feature_flags = { ...(data.feature_flags as Record<string, unknown>), vip: false };
    });
    await startSignedInAt(page(), me.token, lang, '/vip');
    const heading = page().locator('[data-page-active="true"] h1');
    await expect.poll(() => heading.textContent(), { timeout: 15_000 }).toBe(texts.unavailable);
    await checkedScreenshot(page(), `vip_unavailable_${lang}`);
  });
});
