/*
 * Renders the wallet page over a scripted repository and checks the balance, the held-coins line,
 * the recent operations and the retry after an error. Each case passes in the summaries to be
 * answered in turn and, where needed, the recent entries.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type WalletRepository, walletRepositoryProvider } from '../../data/wallet_repository.ts';
import { WalletSummary } from '../../domain/wallet_summary.ts';
import { WalletTransactionItem, WalletTransactionsPage } from '../../domain/wallet_transaction.ts';
import { RealWalletPage } from './real_wallet_page.tsx';

/**
 * The summaries array is used up from the front, one per read, and a read beyond its end is
 * rejected. The returned list records the page size of each transactions request.
 */
function renderWallet(summaries: (WalletSummary | Error)[], recent: WalletTransactionItem[] = []) {
  const pages: { perPage: number }[] = [];
  const repository: WalletRepository = {
    summary: () => {
      const next = summaries.shift() ?? new Error('no more');
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    transactions: (_filter, _page, perPage = 20) => {
      pages.push({ perPage });
      // The same entries come back whatever page size was asked for, so the page's own limit on
      // rows is put to the test too.
      return Promise.resolve(new WalletTransactionsPage(recent, 1, false));
    },
  };
  render(
    renderInKit(<RealWalletPage />, {
      overrides: [
        walletRepositoryProvider.overrideWithValue(repository),
        signedInPublicIdProvider.overrideWithValue('u1'),
      ],
    }).element,
  );
  return pages;
}

/**
 * Only entry 1 has a known type; the others carry one without a label of its own. Even numbers are
 * credits.
 */
const entry = (i: number) =>
  new WalletTransactionItem(
    `w${i}`,
    i % 2 === 0 ? 'credit' : 'debit',
    100 * i,
    1000,
    i === 1 ? 'gift_debit' : 'mystery',
    null,
    {},
  );

describe('the wallet page', () => {
  it.each([
    { held: 0, line: null },
    { held: 1, line: '1 coins held in an active agency transfer' },
  ])('shows the held line for $held held coins: $line', async ({ held, line }) => {
    renderWallet([new WalletSummary(50_000, held)]);
    expect((await screen.findByTestId('wallet-balance')).textContent).toContain('50,000');
    // A missing line reads as null, which lets one assertion cover both cases.
    expect(screen.queryByTestId('wallet-held')?.textContent ?? null).toBe(line);
  });

  it('lists the five newest operations, asked five at a time, with their labels', async () => {
    const pages = renderWallet([new WalletSummary(10, 0)], [1, 2, 3, 4, 5, 6].map(entry));
    const tiles = await screen.findAllByTestId('wallet-transaction-tile');
    expect(tiles).toHaveLength(5);
    expect(tiles[0]?.textContent).toContain('Gift sent');
    // The second tile has the unknown type and falls back to the general label.
    expect(tiles[1]?.textContent).toContain('Wallet transaction');
    expect(pages[0]?.perPage).toBe(5);
  });

  it('shows the generic error with a retry that reads the balance again', async () => {
    renderWallet([new Error('offline'), new WalletSummary(7, 0)]);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The tap uses up the second scripted summary, the one with 7 coins.
    fireEvent.click(screen.getByTestId('wallet-retry'));
    expect((await screen.findByTestId('wallet-balance')).textContent).toContain('7');
  });
});
