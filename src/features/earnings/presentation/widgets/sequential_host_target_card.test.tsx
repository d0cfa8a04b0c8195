/*
 * Checks which parts of the sequential target card appear for a given cycle, how its figures are
 * written, and which language its text uses. Tests start from one complete open cycle, replace
 * only the fields they care about, and query the rendered card by test id. The same cases fix when
 * the support row, supplement row, detail lists and month status are left out. The bar's ratio
 * function is tested directly at the end.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { progressRatio } from './progress_bar';
import { SequentialHostTargetCard } from './sequential_host_target_card';

/**
 * The overrides are spread last and replace whole top-level fields without merging. Passing
 * current_target: { number: 1000 } therefore leaves that target with no coin fields at all, and
 * null removes it.
 */
const cycle = (fields: JsonObject = {}): JsonObject => ({
  month: '2026-12',
  closed: false,
  qualified: false,
  current_target: { number: 3, required_coins: 40_000, progress_coins: 10_000, remaining_coins: 30_000 },
  completed_targets: 2,
  available_targets: 5,
  qualified_days: 7,
  required_days: 20,
  daily_minutes: 120,
  activity: {
    total_minutes: 1_250,
    today_minutes: 45,
    days: [
      { date: '2026-12-01', minutes: 130, qualified: true },
      { date: '2026-12-02', minutes: 40, qualified: false },
    ],
  },
  host_credited_coins: 2_100,
  pending_activity_difference_coins: 240,
  closures: [
    { target_number: 1, host_paid_coins: 700 },
    { target_number: 2, host_paid_coins: 1_400 },
  ],
  excess_coins: 750,
  ...fields,
});

/**
 * Renders the card and returns its root element for text checks. The month status is off unless
 * asked for, as on the dashboard.
 */
function renderCard(value: JsonObject, showMonthStatus = false, locale: AppLanguageTag = 'en') {
  render(
    renderInKit(<SequentialHostTargetCard cycle={value} showMonthStatus={showMonthStatus} />, { locale })
      .element,
  );
  return screen.getByTestId('sequential-target-card');
}

describe('SequentialHostTargetCard', () => {
  it('shows an open target with its support, bar and remaining, and every figure grouped', () => {
    const card = renderCard(cycle());
    expect(screen.getByTestId('sequential-target-heading').textContent).toBe('Target 3');
    const progress = screen.getByTestId('sequential-target-progress');
    expect(progress.textContent).toContain('10,000 / 40,000');
    expect(progress.textContent).toContain('Remaining: 30,000');
    // 10,000 of 40,000 is a ratio of 0.25, which the bar reports as 25 on its scale of 0 to 100.
    expect(within(progress).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    expect(card.textContent).toContain('Closed targets: 2 / 5');
    expect(card.textContent).toContain('Qualified days: 7 / 20');
    expect(card.textContent).toContain('120 mic minutes per qualified day');
    expect(card.textContent).toContain('Total mic time: 1,250 minutes');
    expect(card.textContent).toContain('Days and hours incomplete · 70%');
    expect(screen.getByTestId('sequential-target-credited').textContent).toContain('2,100');
    expect(screen.getByTestId('sequential-target-excess').textContent).toBe(
      'Excess support saved for this month: 750',
    );
  });

  // The support row needs both an open month and a current target. A closed month keeps the
  // target's number in its heading but loses the row; without a target, the heading reads the same
  // whether the month is open or closed. The last case also checks that the number is grouped, as
  // 1,000.
  it.each<{ name: string; fields: JsonObject; heading: string }>([
    {
      name: 'no target open',
      fields: { current_target: null },
      heading: 'Highest available target completed',
    },
    {
      name: 'no target in a closed month',
      fields: { current_target: null, closed: true },
      heading: 'Highest available target completed',
    },
    { name: 'a target in a closed month', fields: { closed: true }, heading: 'Target 3' },
    {
      name: 'a target number of 1000',
      fields: { closed: true, current_target: { number: 1000 } },
      heading: 'Target 1,000',
    },
  ])('with $name the heading reads "$heading" and no support row shows', ({ fields, heading }) => {
    renderCard(cycle(fields));
    expect(screen.getByTestId('sequential-target-heading').textContent).toBe(heading);
    expect(screen.queryByTestId('sequential-target-progress')).toBeNull();
  });

  // Dividing 50 by 0 gives Infinity, which the upper limit would turn into a full bar; the guard
  // on the requirement makes it 0 instead.
  it('draws an empty bar when the target requires 0', () => {
    renderCard(cycle({ current_target: { number: 1, required_coins: 0, progress_coins: 50 } }));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  // The row shows only when three conditions hold together: the month is open, it is not yet
  // qualified, and the pending amount is not 0. Each later case breaks exactly one of them.
  it.each<{ name: string; fields: JsonObject; shown: boolean }>([
    { name: 'an open unqualified month', fields: {}, shown: true },
    { name: 'a qualified month', fields: { qualified: true }, shown: false },
    { name: 'a closed month', fields: { closed: true }, shown: false },
    { name: 'nothing pending', fields: { pending_activity_difference_coins: 0 }, shown: false },
  ])('the activity supplement row for $name: $shown', ({ fields, shown }) => {
    renderCard(cycle(fields));
    expect(screen.queryByTestId('sequential-target-supplement') !== null).toBe(shown);
  });

  it('lists the days and the closures in collapsed details, in server order', () => {
    renderCard(cycle());
    const days = screen.getByTestId('sequential-target-days');
    expect(days.tagName).toBe('DETAILS');
    expect(days.hasAttribute('open')).toBe(false);
    // textContent joins the date and the minutes with no gap, so "2026-12-01130" is the date
    // 2026-12-01 followed by 130.
    expect(
      within(days)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['2026-12-01130 mic minutes', '2026-12-0240 mic minutes']);
    const closures = screen.getByTestId('sequential-target-closures');
    expect(closures.textContent).toContain('Target 2Credited to purse: 1,400');
  });

  // An empty list and a missing one both hide their detail tile, but the mic total depends on the
  // activity object itself: it stays with an empty days list and goes when activity is null. The
  // first case has no total_minutes either, so the line must also cope with a missing figure.
  it.each<{ name: string; fields: JsonObject; micLines: boolean }>([
    { name: 'empty days and closures', fields: { activity: { days: [] }, closures: [] }, micLines: true },
    { name: 'no activity and no closures', fields: { activity: null, closures: null }, micLines: false },
  ])('shows no detail tile with $name', ({ fields, micLines }) => {
    renderCard(cycle(fields));
    expect(screen.queryByTestId('sequential-target-days')).toBeNull();
    expect(screen.queryByTestId('sequential-target-closures')).toBeNull();
    expect(screen.queryByTestId('sequential-target-total-mic') !== null).toBe(micLines);
  });

  // The status follows the closed flag and appears here because the second argument of renderCard
  // is true.
  it.each([
    { closed: true, status: 'Closed month' },
    { closed: false, status: 'Current month' },
  ])('shows the month status "$status" only when asked', ({ closed, status }) => {
    renderCard(cycle({ closed }), true);
    expect(screen.getByTestId('sequential-target-month-status').textContent).toBe(status);
  });

  it('hides the month status on the dashboard', () => {
    renderCard(cycle(), false);
    expect(screen.queryByTestId('sequential-target-month-status')).toBeNull();
  });

  describe('in other languages', () => {
    // Language data loads asynchronously, so it has to be in place before the render, whose text
    // is checked straight away. French also needs the fixed-copy table; the Arabic test gets by
    // without loading one.
    beforeAll(async () => {
      await Promise.all((['ar', 'fr'] as const).map((code) => loadAppLocalizations(code)));
      await loadFixedUiCopy('fr');
    });

    it('reads its Arabic pair in Arabic', () => {
      renderCard(cycle({ current_target: null }), false, 'ar');
      expect(screen.getByTestId('sequential-target-heading').textContent).toBe('أكملت أعلى تارجت متاح حاليًا');
    });

    // Only the absence of the English sentence is checked, so rewording the French table does not
    // break this test.
    it('reads the fixed-copy table in French', () => {
      const card = renderCard(cycle(), false, 'fr');
      expect(card.textContent).not.toContain('Entitlements credited this month');
    });
  });
});

describe('progressRatio', () => {
  // The ratio stays within 0 and 1: 15 of 10 is cut from 1.5 to 1, and -5 of 10 is raised from
  // -0.5 to 0. A requirement below 1 gives 0 before any division takes place.
  it.each([
    { achieved: 5, required: 10, ratio: 0.5 },
    { achieved: 15, required: 10, ratio: 1 },
    { achieved: -5, required: 10, ratio: 0 },
    { achieved: 5, required: 0, ratio: 0 },
    { achieved: 5, required: -3, ratio: 0 },
  ])('$achieved of $required is $ratio', ({ achieved, required, ratio }) => {
    expect(progressRatio(achieved, required)).toBe(ratio);
  });
});
