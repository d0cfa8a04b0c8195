/*
 * Drives the sent-gifts history against a fake repository whose answers each test holds and
 * releases by hand. This fixes the order in which first page, further pages and refreshes arrive.
 * The cases then compare the resulting state and the page numbers that were requested.
 */
import { describe, expect, it } from 'vitest';
import { historyPage } from '../../testing/fake_gift_repository';
import { giftTestbed, settle } from '../../testing/gift_testbed';
import { giftSentHistoryControllerProvider } from './gift_history_controller';

/**
 * ids(20, 3) gives g20, g21 and g22.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `g${from + i}`);

function historyBed() {
  const bed = giftTestbed();
  // Held before the listener below builds the controller, so the first request already meets a
  // promise the test controls.
  const first = bed.repo.holdNextPage();
  const stop = bed.container.listen(giftSentHistoryControllerProvider, () => {});
  // Functions rather than values, because the state object is replaced on each change.
  const controller = () => bed.container.read(giftSentHistoryControllerProvider.notifier);
  const state = () => bed.container.read(giftSentHistoryControllerProvider);
  const pages = () => bed.repo.calls.flatMap((call) => (call.op === 'history' ? [call.page] : []));
  return { ...bed, first, controller, state, pages, stop };
}

describe('GiftHistoryController', () => {
  it('stops at a page whose has_more is false', async () => {
    const bed = historyBed();
    bed.first.resolve(historyPage(ids(0, 20), false));
    await settle();
    await bed.controller().loadMore();
    expect(bed.state()).toMatchObject({ isLoading: false, hasMore: false, page: 1 });
    expect(bed.pages()).toEqual([1]);
  });

  it('asks once while a page loads, and appends page 3 after page 2', async () => {
    const bed = historyBed();
    bed.first.resolve(historyPage(ids(0, 20), true));
    await settle();
    const second = bed.repo.holdNextPage();
    void bed.controller().loadMore();
    // The first call has set isLoadingMore before its await, so this one returns without a
    // request.
    void bed.controller().loadMore();
    expect(bed.pages()).toEqual([1, 2]);
    second.resolve(historyPage(ids(20, 20), true));
    await settle();
    bed.repo.holdNextPage().resolve(historyPage(ids(40, 5), false));
    await bed.controller().loadMore();
    expect(bed.pages()).toEqual([1, 2, 3]);
    // 20 + 20 + 5 rows, g0 to g44, in page order.
    expect(bed.state().gifts.map((g) => g.publicId)).toEqual(ids(0, 45));
  });

  it('lets a refresh during a page load win: the late page is dropped', async () => {
    const bed = historyBed();
    bed.first.resolve(historyPage(ids(0, 20), true));
    await settle();
    const late = bed.repo.holdNextPage();
    void bed.controller().loadMore();
    const fresh = bed.repo.holdNextPage();
    const refreshing = bed.controller().refresh();
    // refresh clears isLoadingMore itself, since the outdated page load will return without
    // touching the state.
    expect(bed.state()).toMatchObject({ isLoading: true, isLoadingMore: false });
    fresh.resolve(historyPage(ids(100, 20), true));
    await refreshing;
    // Answers under the older generation, so g20 to g39 are not appended to the fresh rows.
    late.resolve(historyPage(ids(20, 20), true));
    await settle();
    expect(bed.state()).toMatchObject({ page: 1, isLoadingMore: false });
    expect(bed.state().gifts.map((g) => g.publicId)).toEqual(ids(100, 20));
  });

  it('keeps the rows and hasMore after a failed page, and shows the error of a failed first page', async () => {
    const bed = historyBed();
    bed.first.resolve(historyPage(ids(0, 20), true));
    await settle();
    bed.repo.holdNextPage().reject(new Error('offline'));
    await bed.controller().loadMore();
    // hasMore staying true is what lets a later loadMore ask for the same page again.
    expect(bed.state()).toMatchObject({ hasMore: true, isLoadingMore: false, errorMessage: 'offline' });
    expect(bed.state().gifts).toHaveLength(20);
    bed.repo.holdNextPage().reject(new Error('down'));
    await bed.controller().refresh();
    expect(bed.state()).toMatchObject({ isLoading: false, errorMessage: 'down' });
    // A failed refresh replaces the error only; the 20 earlier rows remain.
    expect(bed.state().gifts).toHaveLength(20);
  });
});
