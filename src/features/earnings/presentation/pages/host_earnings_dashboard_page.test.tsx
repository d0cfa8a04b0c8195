/*
 * Renders the host dashboard over a fake repository and checks which cards, amounts and buttons a
 * given mix of answers brings up. renderDashboard queues an answer or a failure for each of the
 * two reads, or leaves it pending, so the target section and the earnings section can be driven
 * apart. Tests that need a second read queue it on the returned repo first, then invalidate the
 * holder or press retry. The language cases load their text tables before rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { loadFixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { EarningsSummary, type HostTargetSummaryFields } from '../../data/earnings_models';
import { earningsRepositoryProvider } from '../../data/earnings_repository';
import { signedIn, targetSummary } from '../../testing/earnings_testbed';
import { FakeEarningsRepository } from '../../testing/fake_earnings_repository';
import { earningsSummaryProvider, hostTargetSummaryProvider } from '../notifiers/earnings_controller';
import { HostEarningsDashboardPage } from './host_earnings_dashboard_page';

/**
 * Describes a closed month with a payout. The given fields are spread last, so a case can replace
 * any default, even with undefined.
 */
const tier = (month: string, fields: JsonObject = {}): JsonObject => ({
  month,
  gross_coins: 64200,
  qualified_days: 18,
  required_days: 20,
  daily_minutes: 120,
  paid: { host: 4900 },
  deferred_coins: 300,
  closed: true,
  forfeited_coins: 1800,
  ...fields,
});

/**
 * Shares its month with one of the tier periods below, which gives the page a duplicate to leave
 * out.
 */
const CYCLE: JsonObject = { month: '2026-12', current_target: null, closures: [] };

/**
 * For both reads, an Error makes the read fail and null leaves it unanswered. Other target fields
 * are laid over the testbed's default summary. The answers are queued before render because the
 * page starts reading as soon as it mounts.
 */
function renderDashboard(
  target: Partial<HostTargetSummaryFields> | Error | null,
  earnings: EarningsSummary | Error | null = new EarningsSummary(12_400, 3_150),
  locale: AppLanguageTag = 'en',
) {
  const repo = new FakeEarningsRepository();
  if (target instanceof Error) repo.holdTarget().reject(target);
  else if (target !== null) repo.holdTarget().resolve(targetSummary(target));
  if (earnings instanceof Error) repo.holdSummary().reject(earnings);
  else if (earnings !== null) repo.holdSummary().resolve(earnings);
  // The fake sign-in matters as much as the repository: the holders watch the signed-in id and tag
  // their values with it.
  const scope = renderInKit(<HostEarningsDashboardPage />, {
    locale,
    overrides: [
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('u1'))),
      earningsRepositoryProvider.overrideWithValue(repo),
    ],
  });
  render(scope.element);
  return { repo, container: scope.container };
}

/**
 * Takes the heading from the first child of each card's first child, in document order. If that
 * markup changes, the optional chaining gives undefined and the comparison fails instead of the
 * helper throwing.
 */
const tierMonths = () =>
  screen
    .queryAllByTestId('host-tier-card')
    .map((card) => card.firstElementChild?.firstElementChild?.textContent);

describe('HostEarningsDashboardPage', () => {
  // The cycle already covers 2026-12, so that tier period is left out and just 2026-11 gets a
  // card.
  it('shows the cycle and only the tier periods of other months', async () => {
    renderDashboard({
      sequentialCycle: CYCLE,
      agencyName: 'Stars',
      tierPeriods: [tier('2026-12'), tier('2026-11')],
    });
    expect(await screen.findByTestId('sequential-target-card')).toBeTruthy();
    expect(screen.getByText('Stars')).toBeTruthy();
    expect(tierMonths()).toEqual(['Monthly targets · 2026-11']);
  });

  // The host is commercial, yet the commercial card is absent, because a tier period for the
  // current month takes its place. With no cycle to cover it, 2026-12 is listed too.
  it('shows no target card, and every tier period, without a cycle but with a current-month period', async () => {
    renderDashboard({ isCommercialHost: true, tierPeriods: [tier('2026-12'), tier('2026-11')] });
    await screen.findByTestId('host-target-section');
    expect(screen.queryByTestId('host-target-commercial')).toBeNull();
    expect(tierMonths()).toEqual(['Monthly targets · 2026-12', 'Monthly targets · 2026-11']);
  });

  // The first row sets both flags to fix their precedence: holding wins. The pattern then counts
  // the three possible cards, so a second one showing beside the expected card fails the test.
  it.each([
    {
      name: 'holding over commercial',
      fields: { isPlatformHolding: true, isCommercialHost: true },
      card: 'host-target-holding',
    },
    { name: 'commercial', fields: { isCommercialHost: true }, card: 'host-target-commercial' },
    { name: 'not a host', fields: {}, card: 'host-target-not-host' },
  ])('without cycle or periods shows $name', async ({ fields, card }) => {
    renderDashboard(fields);
    expect(await screen.findByTestId(card)).toBeTruthy();
    expect(screen.getAllByTestId(/^host-target-(holding|commercial|not-host)$/)).toHaveLength(1);
  });

  // The bar shows achieved over required as a percentage: 250 of 1000 is 25, and 2500 of 1000
  // would be 250 but is held at 100. A requirement of 0 gives 0, with no division by zero reaching
  // the bar.
  it.each([
    { name: 'a requirement of 0 draws an empty bar', required: 0, achieved: 500, now: '0' },
    { name: 'achieved above required draws a full bar', required: 1000, achieved: 2500, now: '100' },
    { name: 'part of the way', required: 1000, achieved: 250, now: '25' },
  ])('$name', async ({ required, achieved, now }) => {
    renderDashboard({ isCommercialHost: true, requiredTargetCoins: required, achievedTargetCoins: achieved });
    const bar = await screen.findByTestId('host-target-coins-bar');
    expect(bar.getAttribute('aria-valuenow')).toBe(now);
  });

  // Without a requirement there is no share to draw, so the lines stand without "of" a target and
  // no progress bar is rendered.
  it('writes the achieved lines alone when no requirement is published, and shows no bars', async () => {
    renderDashboard({ isCommercialHost: true, achievedTargetCoins: 12_500, achievedMinutes: 90 });
    expect((await screen.findByTestId('host-target-coins')).textContent).toBe(
      'Target achieved: 12,500 coins',
    );
    expect(screen.getByTestId('host-target-minutes').textContent).toBe('Live minutes achieved: 90');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the released amount 0 when a tier period has no paid object', async () => {
    // The explicit undefined overrides the default paid object, and the cast is there because JSON
    // types have no undefined. The released amount must then read 0, while the expired bonus of
    // 1800 still shows since the month stays closed.
    renderDashboard({ tierPeriods: [tier('2026-10', { paid: undefined as never })] });
    const card = await screen.findByTestId('host-tier-card');
    expect(card.textContent).toContain('Earnings released: 0');
    expect(card.textContent).toContain('Month closed · Unearned bonus expired: 1800');
  });

  // Both buttons must appear or be missing together, so each is checked against the same flag.
  it.each([
    { name: 'a commercial host', fields: { isCommercialHost: true }, shown: true },
    { name: 'a host held by the platform', fields: { isPlatformHolding: true }, shown: false },
  ])('offers the purse buttons to $name: $shown', async ({ fields, shown }) => {
    renderDashboard(fields);
    await screen.findByTestId('host-target-section');
    expect(screen.queryByTestId('host-dashboard-purse') !== null).toBe(shown);
    expect(screen.queryByTestId('host-dashboard-transfer') !== null).toBe(shown);
  });

  it('offers no purse buttons while the first read is pending or after it failed', async () => {
    // A null target leaves the read pending, so the loading marker can be checked right after
    // render without waiting.
    renderDashboard(null);
    expect(screen.getByTestId('host-target-loading')).toBeTruthy();
    expect(screen.queryByTestId('host-dashboard-purse')).toBeNull();
  });

  it('keeps the purse buttons through a failed refresh, with the section retry in place of the card', async () => {
    const { repo, container } = renderDashboard({ isCommercialHost: true });
    await screen.findByTestId('host-dashboard-purse');
    // Held before the invalidate, so the refresh picks up this answer and stays pending until the
    // test rejects it.
    const failing = repo.holdTarget();
    act(() => container.invalidate(hostTargetSummaryProvider));
    // While the refresh is out, the last value still draws its card. Once it fails, the retry
    // takes the card's place, but the purse buttons remain because the last value is still held.
    expect(screen.getByTestId('host-target-commercial')).toBeTruthy();
    await act(async () => failing.reject(new Error('offline')));
    expect(await screen.findByTestId('host-target-retry')).toBeTruthy();
    expect(screen.getByTestId('host-dashboard-purse')).toBeTruthy();
  });

  it('lets each section fail alone and retries only its own read', async () => {
    const { repo } = renderDashboard({ isCommercialHost: true }, new Error('down'));
    const retry = await screen.findByTestId('host-earnings-retry');
    expect(screen.getByTestId('host-target-commercial')).toBeTruthy();
    // Queued after the first failure and before the click, so the retry is the read that receives
    // it.
    repo.holdSummary().resolve(new EarningsSummary(1_000, 2_000));
    // The lookup is limited to the earnings section, so a retry button elsewhere on the page could
    // not be pressed by mistake.
    fireEvent.click(within(retry).getByRole('button', { name: 'Retry' }));
    expect((await screen.findByTestId('host-earnings-payable')).textContent).toBe('2,000');
    // The target was read once and the summary twice, which proves that the retry left the other
    // section alone.
    expect([repo.targetCalls, repo.summaryCalls]).toEqual([1, 2]);
  });

  it('shows a failed section again while its retry runs, not a spinner', async () => {
    const { repo, container } = renderDashboard(new Error('down'));
    await screen.findByTestId('host-target-retry');
    // Never settled, so the second read stays pending and the section is caught in the middle of
    // its retry.
    repo.holdTarget();
    act(() => container.invalidate(hostTargetSummaryProvider));
    expect(screen.getByTestId('host-target-retry')).toBeTruthy();
    expect(screen.queryByTestId('host-target-loading')).toBeNull();
    // The earnings holder still has its value, so neither the failure nor the retry of the target
    // touched it.
    expect(container.read(earningsSummaryProvider).hasValue).toBe(true);
  });

  describe('the tier card in other languages', () => {
    // Loaded ahead of rendering, so the cases don't hang on when a table arrives.
    beforeAll(async () => {
      for (const code of ['ar', 'fr', 'id', 'tr'] as const) {
        await loadAppLocalizations(code);
        await loadFixedUiCopy(code);
      }
    });

    // The two texts follow different rules: the tier card falls back to English in these
    // languages, while the heading must differ from the English title. The earnings read is left
    // pending, as the card does not depend on it.
    it.each(['fr', 'id', 'tr'] as const)(
      'reads in English under %s while the page title follows the table',
      async (locale) => {
        renderDashboard({ tierPeriods: [tier('2026-11')] }, null, locale);
        const card = await screen.findByTestId('host-tier-card');
        expect(card.textContent).toContain('Monthly targets · 2026-11');
        expect(card.textContent).toContain('Qualified days: 18 / 20 · 120 minutes/day');
        expect(screen.getByRole('heading', { level: 1 }).textContent).not.toBe('Host dashboard');
      },
    );

    // Of the languages loaded here, Arabic is the one whose tier card is translated. The month and
    // the amount keep their Western digits, and the amount has no grouping: 64200.
    it('reads in Arabic under Arabic', async () => {
      renderDashboard({ tierPeriods: [tier('2026-11')] }, null, 'ar');
      const card = await screen.findByTestId('host-tier-card');
      expect(card.textContent).toContain('تارجتات شهر 2026-11');
      await waitFor(() => expect(card.textContent).toContain('دعم الشهر: 64200'));
    });
  });
});
