/*
 * Checks the HTTP wallet repository against a fake API client: the request that a history page
 * sends, how the answer becomes a page, and what happens when the request fails. Each test queues
 * one answer, makes one call and then looks at the recorded request or the result.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { utcDate, WalletDateMode, WalletHistoryFilter } from '../domain/wallet_history_filter.ts';
import { HttpWalletRepository } from './wallet_repository.ts';

describe('the wallet repository', () => {
  it('asks for a history page with only the paging when no filter is given', async () => {
    const api = new FakeApiClient().answer({
      data: { transactions: [{ amount: 3 }] },
      meta: { has_more: true },
    });
    const page = await new HttpWalletRepository(api).transactions(null);
    // An exact match on the whole call, so a stray filter pair in the query would fail it. The
    // paging numbers are the defaults 1 and 20, sent as text.
    expect(api.lastCall).toEqual({
      method: 'GET',
      path: '/wallet/transactions',
      authenticated: true,
      query: { page: '1', per_page: '20' },
    });
    expect([page.items.length, page.page, page.hasMore]).toEqual([1, 1, true]);
  });

  it('adds every pair of the filter after the paging', async () => {
    const api = new FakeApiClient().answer({ data: {} });
    const filter = new WalletHistoryFilter(
      utcDate(2026, 5, 1),
      utcDate(2026, 5, 31),
      WalletDateMode.month,
      'gift',
    );
    await new HttpWalletRepository(api).transactions(filter, 3, 5);
    // Key order is compared too, which pins the paging in front of the filter's pairs.
    expect(Object.keys(api.lastCall?.query ?? {})).toEqual([
      'page',
      'per_page',
      'from',
      'to',
      'type',
      'from_utc',
      'to_utc',
    ]);
    // The two UTC bounds are checked above by name only, not by value.
    expect(api.lastCall?.query).toMatchObject({
      page: '3',
      per_page: '5',
      from: '2026-05-01',
      to: '2026-05-31',
      type: 'gift',
    });
  });

  it('passes a server failure on unchanged', async () => {
    const failure = new ApiException('Nope', { statusCode: 500, code: 'server_error' });
    const api = new FakeApiClient().answer(failure);
    // Identity shows that the very same exception arrives, neither wrapped nor copied.
    await expect(new HttpWalletRepository(api).transactions(null)).rejects.toBe(failure);
  });
});
