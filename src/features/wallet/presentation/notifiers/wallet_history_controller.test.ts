/*
 * Tests the paged wallet history and the short recent list, with a repository that leaves each
 * request open until the test answers it. Requests are recorded with their filter, page and size,
 * which lets a test answer them late or out of order and see which answers reach the state. The
 * bed starts the history controller by listening to it, so asks[0] is its first page. The helper
 * answer settles the newest request; an older one has to be kept in a variable and resolved
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type WalletRepository, walletRepositoryProvider } from '../../data/wallet_repository.ts';
import { utcDate, WalletDateMode, WalletHistoryFilter } from '../../domain/wallet_history_filter.ts';
import { WalletTransactionItem, WalletTransactionsPage } from '../../domain/wallet_transaction.ts';
import {
  walletHistoryControllerProvider,
  walletRecentControllerProvider,
} from './wallet_history_controller.ts';

interface Ask {
  readonly filter: WalletHistoryFilter | null;
  readonly page: number;
  readonly perPage: number;
  readonly answer: Deferred<WalletTransactionsPage>;
}

const entry = (publicId: string, amount = 1) =>
  new WalletTransactionItem(publicId, 'debit', amount, null, 'gift_sent', null, {});
const pageOf = (ids: string[], page: number, hasMore: boolean) =>
  new WalletTransactionsPage(
    ids.map((id) => entry(id)),
    page,
    hasMore,
  );

function historybed() {
  let account = 'u1';
  const asks: Ask[] = [];
  const accountProvider = provider(() => account, { name: 'testAccount' });
  const repository: WalletRepository = {
    summary: () => Promise.reject(new Error('not used')),
    transactions: (filter, page = 1, perPage = 20) => {
      const answer = deferred<WalletTransactionsPage>();
      asks.push({ filter, page, perPage, answer });
      return answer.promise;
    },
  };
  const container = createContainer({
    overrides: [
      walletRepositoryProvider.overrideWithValue(repository),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(accountProvider)),
    ],
  });
  const stop = container.listen(walletHistoryControllerProvider, () => {});
  const settle = async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  };
  const controller = () => container.read(walletHistoryControllerProvider.notifier);
  const state = () => container.read(walletHistoryControllerProvider);
  const ids = () => state().transactions.map((t) => t.publicId);
  return {
    container,
    asks,
    settle,
    controller,
    state,
    ids,
    stop,
    // The holder caches the id, so it has to be invalidated before anything watching it notices
    // the new account.
    signInAs: (publicId: string) => {
      account = publicId;
      container.invalidate(accountProvider);
    },
    // Answers the newest ask.
    answer: async (page: WalletTransactionsPage) => {
      asks.at(-1)?.answer.resolve(page);
      await settle();
    },
  };
}

describe('the wallet history controller', () => {
  it('reads the current month 20 at a time, then the next page, listing each public id once', async () => {
    const bed = historybed();
    await bed.settle();
    expect(bed.asks).toHaveLength(1);
    expect(bed.asks[0]).toMatchObject({ page: 1, perPage: 20 });
    expect(bed.asks[0]?.filter?.mode).toBe(WalletDateMode.month);
    // The reply says page 7 and the state takes it over, so the next request is for page 8.
    await bed.answer(pageOf(['a', 'b'], 7, true));
    expect(bed.state()).toMatchObject({ isLoading: false, page: 7, hasMore: true });
    void bed.controller().loadMore();
    // The second call finds a load in progress and sends nothing.
    void bed.controller().loadMore();
    expect(bed.asks).toHaveLength(2);
    expect(bed.asks[1]).toMatchObject({ page: 8, perPage: 20 });
    // b is already listed and c comes twice, so only one c and d are added. The page becomes the
    // requested 8, not the 99 of the reply.
    await bed.answer(pageOf(['b', 'c', 'c', 'd'], 99, false));
    expect(bed.ids()).toEqual(['a', 'b', 'c', 'd']);
    expect(bed.state()).toMatchObject({ page: 8, hasMore: false, isLoadingMore: false });
    // hasMore is false by now, so the call returns without a request.
    await bed.controller().loadMore();
    expect(bed.asks).toHaveLength(2);
  });

  it('keeps every entry without a public id, on a later page and within one page', async () => {
    const bed = historybed();
    await bed.settle();
    await bed.answer(pageOf(['a', ''], 1, true));
    void bed.controller().loadMore();
    // Entries without an id cannot be told apart, so none counts as a duplicate: one from the
    // first page plus two here make three, while the repeated a is dropped.
    await bed.answer(pageOf(['', '', 'a', 'e'], 2, false));
    expect(bed.ids()).toEqual(['a', '', '', '', 'e']);
  });

  it('drops a pending page that a filter change overtook', async () => {
    const bed = historybed();
    await bed.settle();
    await bed.answer(pageOf(['a'], 1, true));
    void bed.controller().loadMore();
    // Kept here because the filter change adds asks[2], and answer would then settle that one.
    const pending = bed.asks[1];
    const year = new WalletHistoryFilter(
      utcDate(2025, 1, 1),
      utcDate(2025, 12, 31),
      WalletDateMode.year,
      'gift',
    );
    const applied = bed.controller().setFilter(year);
    // Checked before any await: the filter change empties the list and starts loading at once.
    expect(bed.state()).toMatchObject({ transactions: [], isLoading: true, filter: year });
    pending?.answer.resolve(pageOf(['stale'], 2, true));
    await bed.settle();
    // The stale page neither fills the list nor ends the loading of the new filter.
    expect(bed.state().isLoading).toBe(true);
    expect(bed.asks[2]?.filter).toBe(year);
    await bed.answer(pageOf(['y1'], 1, false));
    await applied;
    expect(bed.ids()).toEqual(['y1']);
  });

  it('drops a load-more that a refresh overtook, and refuses load-more while the first page loads', async () => {
    const bed = historybed();
    await bed.settle();
    // This can be awaited because the refused call ends without waiting on the open first page.
    await bed.controller().loadMore();
    expect(bed.asks).toHaveLength(1);
    await bed.answer(pageOf(['a'], 1, true));
    void bed.controller().loadMore();
    const more = bed.asks[1];
    void bed.controller().refresh();
    // Unlike a filter change, a refresh keeps the old list visible, and it ends the load-more
    // state although that request is still open.
    expect(bed.state()).toMatchObject({ isLoading: true, isLoadingMore: false });
    expect(bed.ids()).toEqual(['a']);
    more?.answer.resolve(pageOf(['m'], 2, false));
    await bed.settle();
    await bed.answer(pageOf(['r'], 1, false));
    expect(bed.ids()).toEqual(['r']);
  });

  it('keeps the list and the page after a failed load-more, and asks for the same page again', async () => {
    const bed = historybed();
    await bed.settle();
    await bed.answer(pageOf(['a'], 1, true));
    void bed.controller().loadMore();
    bed.asks[1]?.answer.reject(new Error('offline'));
    await bed.settle();
    // The page stays at 1, which is why the retry below asks for page 2 again.
    expect(bed.state()).toMatchObject({
      page: 1,
      isLoadingMore: false,
      hasMore: true,
      errorMessage: 'Error: offline',
    });
    expect(bed.ids()).toEqual(['a']);
    void bed.controller().loadMore();
    // The old error goes as soon as the retry starts, not when it succeeds.
    expect(bed.state().errorMessage).toBeNull();
    expect(bed.asks[2]?.page).toBe(2);
  });

  it('keeps the list after a failed refresh and clears the error on the next success', async () => {
    const bed = historybed();
    await bed.settle();
    await bed.answer(pageOf(['a'], 1, false));
    void bed.controller().refresh();
    bed.asks[1]?.answer.reject(new Error('boom'));
    await bed.settle();
    expect(bed.state()).toMatchObject({ isLoading: false, errorMessage: 'Error: boom' });
    expect(bed.ids()).toEqual(['a']);
    bed.controller().clearError();
    expect(bed.state().errorMessage).toBeNull();
    void bed.controller().refresh();
    await bed.answer(pageOf(['b'], 1, false));
    expect(bed.state()).toMatchObject({ errorMessage: null });
    expect(bed.ids()).toEqual(['b']);
  });

  it('starts again for another account and drops the answer of the previous one', async () => {
    const bed = historybed();
    await bed.settle();
    const first = bed.asks[0];
    bed.signInAs('u2');
    bed.container.read(walletHistoryControllerProvider);
    await bed.settle();
    // This answer belongs to the request made for u1; the newest one, settled below through
    // answer, belongs to u2.
    first?.answer.resolve(pageOf(['old'], 1, false));
    await bed.settle();
    expect(bed.ids()).toEqual([]);
    await bed.answer(pageOf(['new'], 1, false));
    expect(bed.ids()).toEqual(['new']);
  });

  it('reads the unfiltered recent list 5 at a time, and drops an answer after release', async () => {
    const bed = historybed();
    const stop = bed.container.listen(walletRecentControllerProvider, () => {});
    await bed.settle();
    // The history controller has asked as well, but with a filter, so the null filter picks out
    // the recent request.
    const recent = bed.asks.find((ask) => ask.filter === null);
    expect(recent).toMatchObject({ page: 1, perPage: 5 });
    stop();
    await bed.settle();
    // Answered after the last listener has gone, so the entry 'late' must not appear in the next
    // read.
    recent?.answer.resolve(pageOf(['late'], 1, false));
    await bed.settle();
    expect(bed.container.read(walletRecentControllerProvider).transactions).toEqual([]);
  });
});
