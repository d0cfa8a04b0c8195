/*
 * Drives the monthly-periods controller and the summary holders through a repository whose answers
 * are released by hand. A test queues a held answer before it triggers the read, then resolves or
 * rejects it at a chosen moment, which is how overlapping reads are staged; settle lets the
 * pending work land before state is checked. The time-out cases run on fake timers, and real ones
 * are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarningsSummary } from '../../data/earnings_models';
import { earningsTestbed, periodsPage, settle, targetSummary } from '../../testing/earnings_testbed';
import {
  EARNINGS_READ_TIMEOUT_MS,
  earningsSummaryProvider,
  forAccount,
  hostMonthlyPeriodsControllerProvider,
  hostTargetSummaryProvider,
} from './earnings_controller';

/**
 * ids(20, 3) gives p20, p21 and p22, so the numbers in a list tell which answer its rows came
 * from.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p${from + i}`);

/**
 * Page 1 is held before the listener is added, because listening builds the controller and that
 * schedules the first read. The listener also keeps the auto-disposed provider alive for the test.
 * Callers settle first themselves.
 */
function periodsBed() {
  const bed = earningsTestbed();
  const first = bed.repo.holdPage();
  const stop = bed.container.listen(hostMonthlyPeriodsControllerProvider, () => {});
  const controller = () => bed.container.read(hostMonthlyPeriodsControllerProvider.notifier);
  const state = () => bed.container.read(hostMonthlyPeriodsControllerProvider);
  return { ...bed, first, controller, state, stop };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('HostMonthlyPeriodsController', () => {
  // Rows p0 to p19 and then p20 to p25 must join into 26 in order, with the cycles in a list of
  // their own.
  it('starts loading page 1 and appends later pages to both lists, cycles kept apart from periods', async () => {
    const bed = periodsBed();
    expect(bed.state()).toMatchObject({ isLoading: true, page: 1 });
    bed.first.resolve(periodsPage(ids(0, 20), true, [{ month: 'c1' }]));
    await settle();
    bed.repo.holdPage().resolve(periodsPage(ids(20, 6), false, [{ month: 'c2' }]));
    await bed.controller().loadMore();
    expect(bed.repo.pagesAsked).toEqual([1, 2]);
    expect(bed.state()).toMatchObject({ page: 2, hasMore: false, isLoadingMore: false });
    expect(bed.state().periods.map((p) => p.publicId)).toEqual(ids(0, 26));
    expect(bed.state().sequentialCycles).toEqual([{ month: 'c1' }, { month: 'c2' }]);
    // The second answer said there is no more, so this call returns without a request and the
    // pages asked stay at two.
    await bed.controller().loadMore();
    expect(bed.repo.pagesAsked).toEqual([1, 2]);
  });

  // The refresh raises the generation while page 2 is still out, so the late rows p20 to p39 are
  // dropped. The dropped load can no longer clear isLoadingMore itself, which is why the refresh
  // has to do it at once; a flag left true would block later calls of loadMore.
  it('lets a refresh started during a load-more win and clears isLoadingMore at once', async () => {
    const bed = periodsBed();
    bed.first.resolve(periodsPage(ids(0, 20), true));
    await settle();
    const late = bed.repo.holdPage();
    void bed.controller().loadMore();
    expect(bed.state().isLoadingMore).toBe(true);
    const fresh = bed.repo.holdPage();
    const refreshing = bed.controller().refresh();
    expect(bed.state()).toMatchObject({ isLoading: true, isLoadingMore: false });
    fresh.resolve(periodsPage(ids(100, 20), true));
    await refreshing;
    late.resolve(periodsPage(ids(20, 20), true));
    await settle();
    expect(bed.state()).toMatchObject({ page: 1, isLoadingMore: false });
    expect(bed.state().periods.map((p) => p.publicId)).toEqual(ids(100, 20));
  });

  it('applies only the newest of two overlapping refreshes', async () => {
    const bed = periodsBed();
    bed.first.resolve(periodsPage(ids(0, 1), false));
    await settle();
    // Held answers are handed out in the order they were queued, so the first refresh gets older
    // and the second gets newer. They are then resolved the other way round.
    const older = bed.repo.holdPage();
    const newer = bed.repo.holdPage();
    const a = bed.controller().refresh();
    const b = bed.controller().refresh();
    newer.resolve(periodsPage(ids(50, 2), false));
    await b;
    older.resolve(periodsPage(ids(90, 3), false));
    await a;
    expect(bed.state().periods.map((p) => p.publicId)).toEqual(ids(50, 2));
  });

  // loadMore resolves even when the read fails; the failure is told through errorMessage. Since
  // page stays at 1, the retry asks for page 2 again, giving 1, 2, 2, and starting it clears the
  // old error.
  it('keeps page and rows after a failed load-more, and asks for the same page next time', async () => {
    const bed = periodsBed();
    bed.first.resolve(periodsPage(ids(0, 20), true));
    await settle();
    bed.repo.holdPage().reject(new Error('offline'));
    await expect(bed.controller().loadMore()).resolves.toBeUndefined();
    expect(bed.state()).toMatchObject({
      page: 1,
      hasMore: true,
      isLoadingMore: false,
      errorMessage: 'offline',
    });
    expect(bed.state().periods).toHaveLength(20);
    bed.repo.holdPage().resolve(periodsPage(ids(20, 1), false));
    await bed.controller().loadMore();
    expect(bed.repo.pagesAsked).toEqual([1, 2, 2]);
    expect(bed.state()).toMatchObject({ page: 2, errorMessage: null });
  });

  // A failed refresh replaces neither list, so the three periods and the one cycle stay on show
  // beside the message.
  it('keeps the lists through a failed refresh and tells the error', async () => {
    const bed = periodsBed();
    bed.first.resolve(periodsPage(ids(0, 3), false, [{ month: 'c' }]));
    await settle();
    bed.repo.holdPage().reject(new Error('server down'));
    await bed.controller().refresh();
    expect(bed.state()).toMatchObject({ isLoading: false, errorMessage: 'server down' });
    expect(bed.state().periods).toHaveLength(3);
    expect(bed.state().sequentialCycles).toHaveLength(1);
  });

  it('fails a page read that stays silent for 12 seconds with a time-out', async () => {
    vi.useFakeTimers();
    const bed = periodsBed();
    // Advancing by 0 lets the deferred first read begin, which also starts its time-out. From here
    // the limit can be tested to the millisecond: still loading at 11,999 and failed at 12,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.repo.pagesAsked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(EARNINGS_READ_TIMEOUT_MS - 1);
    expect(bed.state().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.state()).toMatchObject({ isLoading: false, errorMessage: 'Request timed out' });
  });

  it('starts again from page 1 for another account', async () => {
    const bed = periodsBed();
    bed.first.resolve(periodsPage(ids(0, 20), true));
    await settle();
    // Queued before the sign-in, because the change of account rebuilds the controller and that
    // asks for page 1 by itself. The new row must replace the 20 old ones, not follow them.
    bed.repo.holdPage().resolve(periodsPage(ids(200, 1), false));
    bed.signInAs('u2');
    await settle();
    expect(bed.repo.pagesAsked).toEqual([1, 1]);
    expect(bed.state().periods.map((p) => p.publicId)).toEqual(ids(200, 1));
  });
});

describe('the earnings holders', () => {
  // No answer is queued, so the read stays pending until the timer rejects it.
  it('fails a summary read that stays silent for 12 seconds', async () => {
    vi.useFakeTimers();
    const bed = earningsTestbed();
    bed.container.listen(earningsSummaryProvider, () => {});
    await vi.advanceTimersByTimeAsync(EARNINGS_READ_TIMEOUT_MS);
    const value = bed.container.read(earningsSummaryProvider);
    expect(value.hasError).toBe(true);
    expect((value.error as Error).message).toBe('Request timed out');
  });

  // Three reads are expected: the first, the one after invalidate and the one after the change of
  // account. The later two are left unanswered, so the holder can be looked at while it loads.
  it('keeps the last value while refreshing, but shows nothing of it to the next account', async () => {
    const bed = earningsTestbed();
    const first = targetSummary({ isCommercialHost: true });
    bed.repo.holdTarget().resolve(first);
    bed.container.listen(hostTargetSummaryProvider, () => {});
    await settle();
    expect(bed.container.read(hostTargetSummaryProvider).value).toBe(first);
    bed.container.invalidate(hostTargetSummaryProvider);
    await settle();
    const refreshing = bed.container.read(hostTargetSummaryProvider);
    expect(forAccount(refreshing, 'u1')).toMatchObject({ isLoading: true, hasValue: true });
    bed.signInAs('u2');
    await settle();
    // The value read for u1 does not match u2, so the view for u2 is plain loading with no value,
    // where u1 still saw the old figures during the refresh.
    const other = forAccount(bed.container.read(hostTargetSummaryProvider), 'u2');
    expect(other).toMatchObject({ isLoading: true, hasValue: false });
    expect(bed.repo.targetCalls).toBe(3);
  });

  // Reading the provider while it is being listened to must reuse the finished read, not start
  // another.
  it('reads the summary once per build', async () => {
    const bed = earningsTestbed();
    bed.repo.holdSummary().resolve(new EarningsSummary(5, 6));
    bed.container.listen(earningsSummaryProvider, () => {});
    await settle();
    expect(bed.container.read(earningsSummaryProvider).value).toMatchObject({
      lockedCoins: 5,
      payableCoins: 6,
    });
    expect(bed.repo.summaryCalls).toBe(1);
  });
});
