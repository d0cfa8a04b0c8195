/*
 * Drives the honour page in a real browser, once in English and once in Arabic, from the held tier
 * through a swipe, a privilege preview and the rules to a catalogue change made while the page is
 * open. The account's level, deadline and progress are put in place before the page starts,
 * because it is expected to open on tier 3. The catalogue edit is also installed before that, but
 * stays idle until its switch is thrown, so the earlier steps see the ordinary tiers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, expectThumbTarget, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { editCatalogue, lever } from '../support/progression_steps';
import { activeTestId } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';
import { profileAccount } from '../support/test_accounts';

interface HonorTexts {
  readonly language: 'en' | 'ar';
  readonly current: string;
  readonly notUnlocked: string;
  readonly rulesTitle: string;
}

const TEXTS: readonly HonorTexts[] = [
  {
    language: 'en',
    current: 'Your current level',
    notUnlocked: 'Not unlocked',
    rulesTitle: 'How Honor works',
  },
  { language: 'ar', current: 'مستواك الحالي', notUnlocked: 'غير مفتوح', rulesTitle: 'كيف يعمل هونور' },
];

// This page's catalogue gains a seventh tier once `extended()` says so; nobody else's changes.
async function catalogueWithExtraTier(page: Page): Promise<() => void> {
  // The edit callback and the returned function share this flag. The callback reads it each time
  // it runs, so throwing the switch affects catalogue reads from then on, not one already
  // delivered.
  let extend = false;
  await editCatalogue(page, (data) => {
    if (!extend) return;
    const tiers = data.honor_levels as Array<Record<string, unknown>>;
    // The new tier starts as a copy of the last one, so it keeps the fields that are not replaced
    // here. With an empty list it would hold just the four fields set below.
    const top = tiers[tiers.length - 1] ?? {};
    tiers.push({ ...top, level: 7, id: 'honor-level-7', name_en: 'Crown', name_ar: 'التاج' });
  });
  return () => {
    extend = true;
  };
}

describe.each(TEXTS)('the honour centre ($language)', (texts) => {
  const lang = texts.language;
  const { page } = journeyBrowsers();

  it('opens on the held tier, swipes to another, previews a privilege and the rules, and follows a new tier', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const me = await profileAccount(page(), `Honor ${lang}`);
    // Twenty days ahead, in milliseconds: 20 × 24 × 3600 × 1000 = 1,728,000,000. That is more than
    // the 7 given as renewal_window_days.
    const deadline = new Date(Date.now() + 20 * 24 * 3600 * 1000).toISOString();
    await lever(page(), '/__test__/identity', {
      public_id: me.publicId,
      honor_level: 3,
      honor_deadline: deadline,
    });
    await lever(page(), '/__test__/progression', {
      public_id: me.publicId,
      track: 'honor',
      live: 3000,
      renewal_window_days: 7,
    });
    const extend = await catalogueWithExtraTier(page());
    await startSignedInAt(page(), me.token, lang, '/honor');
    await expectDocumentLanguage(page(), lang);

    const centre = activeTestId(page(), 'honor-center-page');
    await expect.poll(() => centre.getByTestId('honor-tier-state').textContent()).toBe(texts.current);
    expect(await centre.getByTestId('honor-tab-3').getAttribute('aria-selected')).toBe('true');
    // The tabs run from the reading side.
    const [first, second] = [
      await boxOf(centre.getByTestId('honor-tab-1')),
      await boxOf(centre.getByTestId('honor-tab-2')),
    ];
    // In Arabic the first tab must lie to the right of the second, so its x is the larger one.
    expect(lang === 'ar' ? first.x > second.x : first.x < second.x).toBe(true);
    await expect.poll(() => centre.getByTestId('honor-remaining-exp').textContent()).toContain('2,000');
    // The badge's entitlement has run out: its tile shows as not held.
    expect(await centre.getByTestId('honor-privilege-honor-badge-3').getAttribute('data-available')).toBe(
      'false',
    );
    expect(await centre.getByTestId('honor-privilege-count').textContent()).not.toBe('—');
    await expectThumbTarget(centre.getByTestId('honor-rules'));
    await expectThumbTarget(centre.getByTestId('honor-tab-3'));
    await checkedScreenshot(page(), `honor_centre_${lang}`);

    // A swipe across the hero pager moves to the next tier, toward the reading end.
    await centre
      .getByTestId('honor-hero-pager')
      .evaluate((pager, rtl) => pager.scrollBy({ left: (rtl ? -1 : 1) * pager.clientWidth }), lang === 'ar');
    // A right-to-left scroller counts from 0 downwards, so in Arabic a pager 400 px wide is
    // scrolled by -400 and in English by 400. The selected tab follows the scroll with a delay,
    // hence the poll.
    await expect.poll(() => centre.getByTestId('honor-tab-4').getAttribute('aria-selected')).toBe('true');
    expect(await centre.getByTestId('honor-tier-state').textContent()).toBe(texts.notUnlocked);
    // Going back matters beyond this step: the last assertion expects tier 3 to be the one in
    // view.
    await centre.getByTestId('honor-tab-3').click();
    await expect.poll(() => centre.getByTestId('honor-tier-state').textContent()).toBe(texts.current);

    // The prefix alone also matches honor-privilege-count; data-available="true" narrows it to a
    // privilege that is held.
    const tile = centre.locator('[data-testid^="honor-privilege-"][data-available="true"]').first();
    await tile.click();
    const preview = page().getByTestId('honor-privilege-preview');
    await preview.locator('img').first().waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `honor_preview_${lang}`, { titles: preview.getByRole('heading') });
    await preview.click();
    await preview.waitFor({ state: 'detached' });

    await centre.getByTestId('honor-rules').click();
    const rules = page().getByTestId('honor-rules-dialog');
    await expect.poll(() => rules.getByRole('heading').textContent()).toBe(texts.rulesTitle);
    await checkedScreenshot(page(), `honor_rules_${lang}`, { titles: rules.getByRole('heading') });
    await rules.click();
    await rules.waitFor({ state: 'detached' });

    // The catalogue publishes a seventh tier: the tabs follow and the viewed tier stays.
    extend();
    // The lever raises the catalogue's revision and tells the identity catalogue channels; told
    // again while the page has not caught it (its socket may still be subscribing), and the
    // catalogue's own version poll would bring it within 30 s anyway.
    await expect
      .poll(
        async () => {
          // Repeated about every 3 s until the tab appears. The 45 s limit leaves room for the 30
          // s version poll if no push arrives.
          await lever(page(), '/__test__/catalog', {});
          return centre.getByTestId('honor-tab-7').count();
        },
        { timeout: 45_000, interval: 3_000 },
      )
      .toBe(1);
    expect(await centre.getByTestId('honor-tab-3').getAttribute('aria-selected')).toBe('true');
  });
});
