/*
 * Checks the monthly periods page against a fake repository whose page requests each test settles
 * by hand. A test holds a page, resolves or rejects it, renders, and then reads the rows; paging
 * tests hold the second page before scrolling, so its request stays open while the spinner row is
 * checked. Scroll positions are simulated, and the edge rule behind them is also tested alone
 * through nearPeriodsEnd.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { earningsRepositoryProvider } from '../../data/earnings_repository';
import { periodsPage, settle, signedIn } from '../../testing/earnings_testbed';
import { FakeEarningsRepository } from '../../testing/fake_earnings_repository';
import { HostMonthlyPeriodsPage, nearPeriodsEnd } from './host_monthly_periods_page';

/**
 * Signs in as u1 and swaps in the given repository, so hold the first page before calling this:
 * the page asks for it as it mounts.
 */
function renderPeriods(repo: FakeEarningsRepository) {
  render(
    renderInKit(<HostMonthlyPeriodsPage />, {
      overrides: [
        authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('u1'))),
        earningsRepositoryProvider.overrideWithValue(repo),
      ],
    }).element,
  );
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p${from + i}`);

// jsdom lays nothing out: the list's scroller gets the sizes a phone would give it.
function scrollTo(scrollTop: number, { clientHeight = 600, scrollHeight = 2_000 } = {}) {
  // The scroller is taken to be the direct parent of the row list; another wrapper between them
  // would send the event to the wrong element.
  const list = screen.getByTestId('host-periods-rows');
  const scroller = list.parentElement as HTMLElement;
  // Marked configurable because a test may scroll the same element more than once, and a second
  // definition would otherwise throw. The sizes must be set before the event fires, since the
  // handler reads them at that moment.
  Object.defineProperties(scroller, {
    clientHeight: { configurable: true, value: clientHeight },
    scrollHeight: { configurable: true, value: scrollHeight },
  });
  scroller.scrollTop = scrollTop;
  fireEvent.scroll(scroller);
}

describe('HostMonthlyPeriodsPage', () => {
  it('puts every cycle before every period', async () => {
    const repo = new FakeEarningsRepository();
    // The cycles are the last argument here, yet their rows must come first.
    repo.holdPage().resolve(periodsPage(ids(0, 2), false, [{ month: 'c1', closed: true }, { month: 'c2' }]));
    renderPeriods(repo);
    const rows = await screen.findByTestId('host-periods-rows');
    expect([...rows.children].map((row) => row.getAttribute('data-testid'))).toEqual([
      'host-periods-cycle',
      'host-periods-cycle',
      'host-periods-period',
      'host-periods-period',
    ]);
    expect(screen.getAllByTestId('sequential-target-month-status').map((s) => s.textContent)).toEqual([
      'Closed month',
      'Current month',
    ]);
  });

  // The empty state needs both lists to be empty, so a single cycle is enough to keep it away.
  it('shows cycles alone without the empty state', async () => {
    const repo = new FakeEarningsRepository();
    repo.holdPage().resolve(periodsPage([], false, [{ month: 'c1' }]));
    renderPeriods(repo);
    await screen.findByTestId('host-periods-cycle');
    expect(screen.queryByTestId('host-periods-empty')).toBeNull();
  });

  // The row reads "Not eligible" although coins and minutes both exceed their targets: the status
  // follows the item's own flag, not a comparison of the figures.
  it('writes a period with its status, target, minutes and money', async () => {
    const repo = new FakeEarningsRepository();
    repo.holdPage().resolve(periodsPage(ids(0, 1), false));
    renderPeriods(repo);
    const row = await screen.findByTestId('host-periods-period');
    expect(row.textContent).toContain('Not eligible');
    expect(row.textContent).toContain('Target: 52,000 / 40,000 coins');
    expect(row.textContent).toContain('Live minutes: 2500 / 2400');
    expect(row.textContent).toContain('Locked: 3,900 coins');
    expect(row.textContent).toContain('Released to payable: 1,000 coins');
  });

  it.each([
    { name: 'a failed first load offers a retry', fail: true, testId: 'host-periods-error' },
    { name: 'an empty history says so', fail: false, testId: 'host-periods-empty' },
  ])('$name', async ({ fail, testId }) => {
    const repo = new FakeEarningsRepository();
    if (fail) repo.holdPage().reject(new Error('down'));
    else repo.holdPage().resolve(periodsPage([], false));
    renderPeriods(repo);
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('asks for the next page only from a scroll near the end, with a spinner row until it lands', async () => {
    const repo = new FakeEarningsRepository();
    repo.holdPage().resolve(periodsPage(ids(0, 20), true));
    renderPeriods(repo);
    await screen.findByTestId('host-periods-rows');
    // Lets pending work finish first, so that the single request proves rendering alone does not
    // ask for page 2.
    await act(() => settle());
    expect(repo.pagesAsked).toEqual([1]);
    scrollTo(100);
    expect(repo.pagesAsked).toEqual([1]);
    const next = repo.holdPage();
    // With the default sizes the edge lies at 2,000 - 600 - 240 = 1,160, so 100 asks for nothing
    // and 1,200 asks for page 2.
    scrollTo(1_200);
    expect(repo.pagesAsked).toEqual([1, 2]);
    expect(await screen.findByTestId('host-periods-loading-more')).toBeTruthy();
    await act(async () => next.resolve(periodsPage(ids(20, 6), false)));
    expect(screen.queryByTestId('host-periods-loading-more')).toBeNull();
    expect(screen.getAllByTestId('host-periods-period')).toHaveLength(26);
    // Past the edge again, but page 2 said that no more follow, so the list of requests must not
    // grow.
    scrollTo(1_400);
    expect(repo.pagesAsked).toEqual([1, 2]);
  });

  it('drops the spinner row and keeps the cards when a later page fails', async () => {
    const repo = new FakeEarningsRepository();
    repo.holdPage().resolve(periodsPage(ids(0, 20), true));
    renderPeriods(repo);
    await screen.findByTestId('host-periods-rows');
    const next = repo.holdPage();
    scrollTo(1_400);
    await act(async () => next.reject(new Error('down')));
    expect(screen.queryByTestId('host-periods-loading-more')).toBeNull();
    expect(screen.getAllByTestId('host-periods-period')).toHaveLength(20);
    // The full error block is reserved for a page with no rows at all; the 20 loaded cards keep it
    // away.
    expect(screen.queryByTestId('host-periods-error')).toBeNull();
  });
});

describe('nearPeriodsEnd', () => {
  // The limit itself counts as near: 1,160 passes and 1,159 does not. Content that just fits is
  // near even at 0, since 600 - 600 - 240 is negative; the page avoids loading then only because
  // no scroll event occurs.
  it.each([
    { top: 0, client: 600, height: 600, near: true },
    { top: 1_159, client: 600, height: 2_000, near: false },
    { top: 1_160, client: 600, height: 2_000, near: true },
  ])('at $top of $height in $client: $near', ({ top, client, height, near }) => {
    expect(nearPeriodsEnd(top, client, height)).toBe(near);
  });
});
