/*
 * Checks how a wallet answer becomes a summary, then how the summary holders follow the signed-in
 * account. The holder tests use a bed whose repository hands out promises that the test settles
 * itself, which makes the moments between request and answer visible. The bed also logs what the
 * display holder shows, so a test can check the sequence and not just the final value.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type WalletRepository, walletRepositoryProvider } from '../../data/wallet_repository.ts';
import { WalletSummary } from '../../domain/wallet_summary.ts';
import {
  WALLET_SIGNED_OUT_MESSAGE,
  walletSummaryDisplayProvider,
  walletSummaryInvalidatorProvider,
  walletSummaryProvider,
} from './wallet_summary_providers.ts';

describe('reading the wallet answer', () => {
  // Missing or null amounts count as 0, but a present value of the wrong type is refused instead
  // of converted: '100' does not become 100, nor true 1. In the case of reals, flooring would make
  // -0.5 into -1, while cutting gives 0.
  it.each<{ name: string; answer: JsonObject; expected: [number, number] | 'fails' }>([
    {
      name: 'whole numbers',
      answer: { data: { available_coins: 50_000, held_coins: 20 } },
      expected: [50_000, 20],
    },
    {
      name: 'reals, cut toward zero',
      answer: { data: { available_coins: 9.9, held_coins: -0.5 } },
      expected: [9, 0],
    },
    { name: 'absent and null fields', answer: { data: { held_coins: null } }, expected: [0, 0] },
    { name: 'data that is no object', answer: { data: 'x' }, expected: [0, 0] },
    { name: 'a balance as text', answer: { data: { available_coins: '100' } }, expected: 'fails' },
    { name: 'a held amount as a flag', answer: { data: { held_coins: true } }, expected: 'fails' },
  ])('reads $name', ({ answer, expected }) => {
    if (expected === 'fails') {
      // The call is wrapped in a function so that the throw happens inside the expectation.
      expect(() => WalletSummary.fromAnswer(answer)).toThrow(TypeError);
    } else {
      const summary = WalletSummary.fromAnswer(answer);
      expect([summary.availableCoins, summary.heldCoins]).toEqual(expected);
    }
  });
});

/**
 * Builds a container around a switchable account. The request with index i stays open until the
 * test settles reads[i].
 */
function walletbed() {
  let account = 'u1';
  const reads: Deferred<WalletSummary>[] = [];
  const accountProvider = provider(() => account, { name: 'testAccount' });
  const repository: WalletRepository = {
    summary: () => {
      const read = deferred<WalletSummary>();
      reads.push(read);
      return read.promise;
    },
    transactions: () => Promise.reject(new Error('not used')),
  };
  const container = createContainer({
    overrides: [
      walletRepositoryProvider.overrideWithValue(repository),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(accountProvider)),
    ],
  });
  const shown: string[] = [];
  // Keeps the display holder listened to and starts the first read. Loading is tested first, so a
  // reload that still carries an old value is logged as 'loading'.
  container.listen(walletSummaryDisplayProvider, (_previous, next) => {
    shown.push(next.isLoading ? 'loading' : next.hasError ? 'error' : String(next.value?.availableCoins));
  });
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return {
    container,
    reads,
    shown,
    settle,
    // Changing the variable alone would go unnoticed; the invalidation makes the holder read it
    // again.
    signInAs: (publicId: string) => {
      account = publicId;
      container.invalidate(accountProvider);
    },
  };
}

describe('the wallet summary holders', () => {
  it('reads the coins for the account and again after an invalidation', async () => {
    const bed = walletbed();
    bed.container.read(walletSummaryDisplayProvider);
    bed.reads[0]?.resolve(new WalletSummary(300, 0));
    await bed.settle();
    expect(bed.container.read(walletSummaryDisplayProvider).value).toMatchObject({
      availableCoins: 300,
      accountPublicId: 'u1',
    });
    bed.container.read(walletSummaryInvalidatorProvider)();
    // Reading brings the invalidated holder up to date, so the second request exists before it is
    // answered. Were it absent, the optional call below would skip silently and the length check
    // would fail.
    bed.container.read(walletSummaryDisplayProvider);
    bed.reads[1]?.resolve(new WalletSummary(200, 0));
    await bed.settle();
    expect(bed.reads).toHaveLength(2);
    expect(bed.container.read(walletSummaryDisplayProvider).value?.availableCoins).toBe(200);
  });

  it('never shows the coins of the account before a change of account', async () => {
    const bed = walletbed();
    bed.container.read(walletSummaryDisplayProvider);
    bed.reads[0]?.resolve(new WalletSummary(300, 0));
    await bed.settle();
    // Entries logged for the first account are cut off, leaving those that follow the change.
    const before = bed.shown.length;
    bed.signInAs('u2');
    const during = bed.container.read(walletSummaryDisplayProvider);
    // Having no value passes through the fallback; a value that belongs to u1 fails.
    expect(during.value?.accountPublicId ?? 'u2').toBe('u2');
    bed.reads.at(-1)?.resolve(new WalletSummary(7, 0));
    await bed.settle();
    expect(bed.container.read(walletSummaryDisplayProvider).value).toMatchObject({
      availableCoins: 7,
      accountPublicId: 'u2',
    });
    // Exactly one loading step and then 7: the 300 of the first account must not appear in
    // between.
    expect(bed.shown.slice(before)).toEqual(['loading', '7']);
  });

  it('fails without asking the server when nobody is signed in', async () => {
    const bed = walletbed();
    // The bed's listener has already sent a request for u1, so the test compares with this count
    // and not with zero.
    const asked = bed.reads.length;
    bed.signInAs('');
    bed.container.read(walletSummaryProvider);
    await bed.settle();
    const value = bed.container.read(walletSummaryProvider);
    expect(value.hasError).toBe(true);
    expect((value.error as Error).message).toBe(WALLET_SIGNED_OUT_MESSAGE);
    // The summary throws on an empty id before it reaches the repository, so the count stays the
    // same.
    expect(bed.reads).toHaveLength(asked);
  });
});
