/*
 * Checks the level page in English and Arabic by setting an account's levels and EXP through test
 * routes and comparing the screen with numbers worked out here. The expected texts come from one
 * table, and requiredExp and grouped turn a level into the figure shown. One long journey goes
 * from the wealth track through a live raise, the charm track and a pull to refresh to the help
 * page, so each step relies on the state the previous one left. A second, short test covers the
 * ranking route.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../support/gestures';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { lever } from '../support/progression_steps';
import { activeTestId } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';
import { profileAccount } from '../support/test_accounts';

interface LevelTexts {
  readonly language: 'en' | 'ar';
  readonly title: string;
  readonly wealth: string;
  readonly charm: string;
  /**
   * Takes the number already grouped, since the surrounding words differ by language but the
   * digits do not.
   */
  readonly remaining: (exp: string) => string;
  readonly unavailableTitle: string;
  readonly help: string;
}

const TEXTS: readonly LevelTexts[] = [
  {
    language: 'en',
    title: 'My Level',
    wealth: 'Wealth',
    charm: 'Charm',
    remaining: (exp) => `${exp} EXP to the next level`,
    unavailableTitle: 'Not available yet',
    help: 'How to raise Wealth?',
  },
  {
    language: 'ar',
    title: 'مستواي',
    wealth: 'الثروة',
    charm: 'الجاذبية',
    remaining: (exp) => `${exp} EXP للمستوى التالي`,
    unavailableTitle: 'غير متاح بعد',
    help: 'كيف أرفع الثروة؟',
  },
];

// The seed's ladders: each level asks about 42 % more than the one before, in tens.
const requiredExp = (track: 'wealth' | 'charm', level: number) =>
  Math.round((track === 'wealth' ? 120 : 80) * 1.42 ** (level - 1)) * 10;
/**
 * Puts a comma wherever the digits that follow form whole groups of three, but not at the very
 * start: 870 stays 870 and 3440 becomes 3,440.
 */
const grouped = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

// On screen, at least 24 px each way, and clear of the others.
async function expectLaidOut(targets: readonly Locator[]): Promise<void> {
  // Measures the targets together before comparing them. Nothing may scroll in between, or the
  // positions would not belong to the same view.
  const boxes = await Promise.all(targets.map((target) => boxOf(target)));
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(-0.5);
    expect(box.y).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
  }
  // Compares each pair once by looking only at later boxes. A pair is apart when one box ends
  // before the other begins on either axis, with half a pixel allowed for rounding.
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      const apart =
        a.x + a.width <= b.x + 0.5 ||
        b.x + b.width <= a.x + 0.5 ||
        a.y + a.height <= b.y + 0.5 ||
        b.y + b.height <= a.y + 0.5;
      expect(apart).toBe(true);
    }
  });
}

describe.each(TEXTS)('the level page ($language)', (texts) => {
  const lang = texts.language;
  const { page } = journeyBrowsers();

  it('shows the wealth level, follows a raise live, switches to charm, refreshes and explains the rate', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const me = await profileAccount(page(), `Level ${lang}`);
    await lever(page(), '/__test__/identity', { public_id: me.publicId, wealth_level: 3, charm_level: 2 });
    // Level 3 needs round(120 × 1.42²) × 10 = 2,420 EXP, so live is 2,570. Level 4 needs 3,440, so
    // the page must show 870 remaining and "2,570 / 3,440 EXP".
    const live = requiredExp('wealth', 3) + 150;
    await lever(page(), '/__test__/progression', { public_id: me.publicId, track: 'wealth', live });
    // Charm gets its own level and total, 1,140 + 40 = 1,180, so a page that mixed up the tracks
    // would show the wrong level after the switch.
    await lever(page(), '/__test__/progression', {
      public_id: me.publicId,
      track: 'charm',
      live: requiredExp('charm', 2) + 40,
    });
    await startSignedInAt(page(), me.token, lang, '/level');
    await expectDocumentLanguage(page(), lang);

    const wealth = activeTestId(page(), 'level-wealth-track');
    await expect.poll(() => wealth.getByTestId('level-current').textContent()).toBe('Lv.3');
    expect(await wealth.getByTestId('level-remaining').textContent()).toBe(
      texts.remaining(grouped(requiredExp('wealth', 4) - live)),
    );
    expect(await wealth.getByTestId('level-exp-counter').textContent()).toBe(
      `${grouped(live)} / ${grouped(requiredExp('wealth', 4))} EXP`,
    );
    await wealth.getByTestId('current-level-badge-art').locator('img').first().waitFor({ state: 'visible' });
    const tabs = page().locator('[data-page-active="true"] [role="tab"]');
    expect(await tabs.allTextContents()).toEqual([texts.wealth, texts.charm]);
    // The tabs run from the reading side: wealth first.
    const [first, second] = [await boxOf(tabs.nth(0)), await boxOf(tabs.nth(1))];
    expect(lang === 'ar' ? first.x > second.x : first.x < second.x).toBe(true);
    // The EXP block reads left to right in every language.
    expect(await wealth.getByTestId('level-exp-block').getAttribute('dir')).toBe('ltr');
    await expectLaidOut([tabs.nth(0), tabs.nth(1), wealth.getByTestId('level-wealth-help')]);
    await checkedScreenshot(page(), `level_wealth_${lang}`);

    // The lever tells the user channel which track changed; the page follows without a reload.
    // Told again while the page has not caught it: its socket may still be subscribing.
    await expect
      .poll(
        async () => {
          // Setting level 4 again changes nothing further, so repeating the call on each poll is
          // harmless. The 3-second interval gives the page time to react between calls.
          await lever(page(), '/__test__/identity', { public_id: me.publicId, wealth_level: 4 });
          return wealth.getByTestId('level-current').textContent();
        },
        { timeout: 45_000, interval: 3_000 },
      )
      .toBe('Lv.4');

    await page().locator('[data-page-active="true"]').getByTestId('level-charm').click();
    const charm = activeTestId(page(), 'level-charm-track');
    await expect.poll(() => charm.getByTestId('level-current').textContent()).toBe('Lv.2');
    await charm.getByTestId('current-level-badge-art').locator('img').first().waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `level_charm_${lang}`);

    // A pull reads the track, the catalogue and the branding again.
    const asked: string[] = [];
    // Listening starts only now, after the page has loaded its data, so requests from the first
    // load cannot satisfy the check on the pull.
    page().on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (path.endsWith('/progression/charm') || path.endsWith('/config/app-branding')) asked.push(path);
    });
    await pullToRefresh(page(), charm, 30);
    // Keeps the last path segment, drops repeats and sorts, so neither the order of the requests
    // nor a repeated one matters.
    await expect
      .poll(() => [...new Set(asked.map((path) => path.split('/').at(-1)))].sort())
      .toEqual(['app-branding', 'charm']);

    // The help button sits inside the wealth track, so the journey has to return from charm before
    // it can press it.
    await page().locator('[data-page-active="true"]').getByRole('tab', { name: texts.wealth }).click();
    await wealth.getByTestId('level-wealth-help').click();
    const help = activeTestId(page(), 'level-wealth-help-page');
    await expect.poll(() => help.getByTestId('level-help-rate').textContent()).toBe('1 COIN = 1 EXP');
    expect(await page().locator('[data-page-active="true"] h1').textContent()).toBe(texts.help);
    await checkedScreenshot(page(), `level_help_${lang}`);
  });

  // Uses a fresh account and starts directly at the route, so it does not depend on the journey
  // above.
  it('shows "/ranking" as not available yet', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const me = await profileAccount(page(), `Ranking ${lang}`);
    await startSignedInAt(page(), me.token, lang, '/ranking');
    const heading = page().locator('[data-page-active="true"] h1');
    await expect.poll(() => heading.textContent()).toBe(texts.unavailableTitle);
    await checkedScreenshot(page(), `ranking_unavailable_${lang}`);
  });
});
