/*
 * Drives the wallet history page against a repository whose answers the test holds back, so each
 * request can be resolved or rejected at a chosen moment. The cases follow the request list that
 * renderHistory returns and the row count the list reports. Together they cover paging near the
 * end of the list, a failed further page and a failed first page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type WalletRepository, walletRepositoryProvider } from '../../data/wallet_repository.ts';
import { WalletTransactionItem, WalletTransactionsPage } from '../../domain/wallet_transaction.ts';
import { RealWalletHistoryPage } from './real_wallet_history_page.tsx';

/**
 * Ids run on from the given start, so entries(0, 20) gives w0 to w19 and entries(20, 5) continues
 * with w20 to w24 without a repeated key.
 */
const entries = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new WalletTransactionItem(`w${from + i}`, 'debit', 5, null, 'gift_sent', null, {}),
  );

function renderHistory() {
  const asks: { page: number; answer: Deferred<WalletTransactionsPage> }[] = [];
  const repository: WalletRepository = {
    // This promise stays pending for good, as nothing in these cases waits for a summary.
    summary: () => new Promise(() => {}),
    transactions: (_filter, page = 1) => {
      const answer = deferred<WalletTransactionsPage>();
      asks.push({ page, answer });
      return answer.promise;
    },
  };
  render(
    renderInKit(<RealWalletHistoryPage />, {
      overrides: [
        walletRepositoryProvider.overrideWithValue(repository),
        signedInPublicIdProvider.overrideWithValue('u1'),
      ],
    }).element,
  );
  // The array is handed out live: requests made later by scrolling or retrying are appended to it,
  // in the order they were asked.
  return asks;
}

// The list's box as a phone lays it out: 600 high over the rows' height; happy-dom lays out nothing.
function scrollTo(distanceFromEnd: number) {
  const list = screen.getByTestId('wallet-history-list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1200 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  // A distance of 240 gives a scrollTop of 360, and 0 gives 600, the furthest this box can scroll.
  list.scrollTop = 1200 - 600 - distanceFromEnd;
  fireEvent.scroll(list);
}

/**
 * Reads the count of entries held, not of the list items drawn, since the windowed list may draw
 * fewer.
 */
const rows = () => Number(screen.getByTestId('wallet-history-list').getAttribute('data-row-count'));

describe('the wallet history page', () => {
  it('asks for the next page within 240 px of the end, and for nothing once the last page came', async () => {
    const asks = renderHistory();
    await waitFor(() => expect(asks).toHaveLength(1));
    await act(async () => asks[0]?.answer.resolve(new WalletTransactionsPage(entries(0, 20), 1, true)));
    scrollTo(300);
    expect(asks).toHaveLength(1);
    // The limit itself counts as near: 300 px left asks for nothing, exactly 240 does.
    scrollTo(240);
    expect(asks.map((a) => a.page)).toEqual([1, 2]);
    await act(async () => asks[1]?.answer.resolve(new WalletTransactionsPage(entries(20, 5), 2, false)));
    expect(rows()).toBe(25);
    scrollTo(0);
    expect(asks).toHaveLength(2);
  });

  it('keeps the entries after a failed further page and retries that page from the footer', async () => {
    const asks = renderHistory();
    await waitFor(() => expect(asks).toHaveLength(1));
    await act(async () => asks[0]?.answer.resolve(new WalletTransactionsPage(entries(0, 20), 1, true)));
    scrollTo(100);
    await act(async () => asks[1]?.answer.reject(new Error('offline')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(rows()).toBe(20);
    fireEvent.click(screen.getByTestId('wallet-history-retry'));
    // Page 2 appears twice because a failed page must be asked for again, not skipped.
    expect(asks.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('retries the first page when nothing is listed, and says when there is nothing', async () => {
    const asks = renderHistory();
    await waitFor(() => expect(asks).toHaveLength(1));
    await act(async () => asks[0]?.answer.reject(new Error('offline')));
    fireEvent.click(screen.getByTestId('wallet-history-retry'));
    expect(asks.map((a) => a.page)).toEqual([1, 1]);
    await act(async () => asks[1]?.answer.resolve(new WalletTransactionsPage([], 1, false)));
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });
});
