/*
 * Checks how long a wallet summary is kept, what is shown when the session changes, and when the
 * warm-up reads coins. The bed replaces the session, the repository and the app lifecycle, and
 * leaves the holders between them as they are. The retention tests run on fake timers, so the 90 s
 * pass at once; the warm-up tests use real timers and send lifecycle states by hand. Requests are
 * counted through the list of open reads, which is how a kept summary is told from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '#src/app/router/testing/router_testbed.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { type WalletRepository, walletRepositoryProvider } from '../../data/wallet_repository.ts';
import { WalletSummary } from '../../domain/wallet_summary.ts';
import { walletSessionWarmupProvider } from './wallet_session_warmup_provider.ts';
import {
  FINANCIAL_SUMMARY_RETENTION_MS,
  walletSummaryDisplayProvider,
  walletSummaryInvalidatorProvider,
  walletSummaryProvider,
} from './wallet_summary_providers.ts';

/**
 * The session is the input here rather than the account id, so both the signed-in id and the
 * readiness of the account follow from it. Passing null stands for no session.
 */
function summarybed(initial: KorviAuthSession | null = session()) {
  let current = initial;
  const reads: Deferred<WalletSummary>[] = [];
  const sessionSource = provider(() => current, { name: 'testSession' });
  const lifecycle = new FakeAppLifecycle();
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
      currentAuthSessionProvider.overrideWith((ref) => ref.watch(sessionSource)),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  });
  const settle = async () => {
    // Awaiting resolved promises needs no timer, so this also advances the reads while fake timers
    // are installed.
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  };
  return {
    container,
    reads,
    lifecycle,
    settle,
    // The variable must change before the invalidation, because the rebuilt source reads it again.
    setSession: (next: KorviAuthSession | null) => {
      current = next;
      container.invalidate(sessionSource);
    },
  };
}

describe('keeping the wallet summary', () => {
  // Installed before each bed is made, so that the retention timeout is created on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first gap is 89,000 ms and the second 89,999 ms. Together they exceed 90,000, so the
  // summary survives just because a returning listener cancels the countdown and leaving starts a
  // full new one.
  it('keeps a read summary 90 s after its last listener, and a listener back in time keeps it', async () => {
    const bed = summarybed();
    let stop = bed.container.listen(walletSummaryProvider, () => {});
    bed.reads[0]?.resolve(new WalletSummary(10, 0));
    await bed.settle();
    stop();
    await vi.advanceTimersByTimeAsync(FINANCIAL_SUMMARY_RETENTION_MS - 1000);
    stop = bed.container.listen(walletSummaryProvider, () => {});
    expect(bed.reads).toHaveLength(1);
    stop();
    await vi.advanceTimersByTimeAsync(FINANCIAL_SUMMARY_RETENTION_MS - 1);
    // Listens and stops in one step, which is enough to restart the countdown.
    bed.container.listen(walletSummaryProvider, () => {})();
    expect(bed.reads).toHaveLength(1);
    // Now 90,001 ms pass without a listener: the timer closes the keep-alive handle, the holder is
    // disposed, and the next listener causes a second read.
    await vi.advanceTimersByTimeAsync(FINANCIAL_SUMMARY_RETENTION_MS + 1);
    bed.container.listen(walletSummaryProvider, () => {});
    expect(bed.reads).toHaveLength(2);
  });

  it('lets a failed read go as soon as nobody listens', async () => {
    const bed = summarybed();
    const stop = bed.container.listen(walletSummaryProvider, () => {});
    bed.reads[0]?.reject(new Error('offline'));
    await bed.settle();
    // No time is advanced after this. The failed read has already closed its keep-alive handle, so
    // losing the listener is enough to dispose it and the next listener asks again.
    stop();
    await bed.settle();
    bed.container.listen(walletSummaryProvider, () => {});
    expect(bed.reads).toHaveLength(2);
  });

  it('keeps the summary for the run once a screen has shown it', async () => {
    const bed = summarybed();
    // The display holder is declared without autoDispose and watches the summary, so that watch
    // outlasts this listener and the 90 s countdown does not end the summary, even after 900 s.
    const stop = bed.container.listen(walletSummaryDisplayProvider, () => {});
    bed.reads[0]?.resolve(new WalletSummary(10, 0));
    await bed.settle();
    stop();
    await vi.advanceTimersByTimeAsync(FINANCIAL_SUMMARY_RETENTION_MS * 10);
    expect(bed.container.read(walletSummaryDisplayProvider).value?.availableCoins).toBe(10);
    expect(bed.reads).toHaveLength(1);
  });

  it('shows an error of the new account, never the balance of the one before', async () => {
    const bed = summarybed();
    bed.container.listen(walletSummaryDisplayProvider, () => {});
    bed.reads[0]?.resolve(new WalletSummary(999, 0));
    await bed.settle();
    bed.setSession(session({ publicId: 'u2' }));
    const during = bed.container.read(walletSummaryDisplayProvider);
    // The fallback accepts a missing value; the check fails just for the 999 of the earlier
    // account.
    expect(during.value?.availableCoins ?? 'none').not.toBe(999);
    bed.reads.at(-1)?.reject(new Error('refused'));
    await bed.settle();
    const after = bed.container.read(walletSummaryDisplayProvider);
    // Both parts count: an error that still carried the old balance would give 999 in place of
    // 'none'. The display holder prevents this by building a new error without a value when the
    // owner differs.
    expect([after.hasError, after.value?.availableCoins ?? 'none']).toEqual([true, 'none']);
  });

  it('does nothing through an invalidator whose holder is gone', async () => {
    const bed = summarybed();
    bed.container.listen(walletSummaryProvider, () => {});
    // Taken while its holder is alive. The invalidation below disposes the holder, which switches
    // the function off, so calling it sends no second request.
    const invalidate = bed.container.read(walletSummaryInvalidatorProvider);
    bed.container.invalidate(walletSummaryInvalidatorProvider);
    invalidate();
    await bed.settle();
    expect(bed.reads).toHaveLength(1);
  });
});

describe('the wallet warm-up', () => {
  // A ready session gives 2 reads, one at the start and one on 'resumed'; 'hidden' causes none. In
  // the other cases the warm-up returns before it listens to the summary or the lifecycle.
  it.each([
    { name: 'a complete, verified session', session: session(), reads: 2 },
    { name: 'an unverified phone', session: session({ phoneVerified: false }), reads: 0 },
    { name: 'an incomplete profile', session: session({ profileComplete: false }), reads: 0 },
    { name: 'no public id', session: session({ publicId: null }), reads: 0 },
    { name: 'no session', session: null, reads: 0 },
  ])('with $name reads on start and on a return to the foreground only when ready', async (c) => {
    const bed = summarybed(c.session);
    bed.container.listen(walletSessionWarmupProvider, () => {});
    await bed.settle();
    // Without a ready session there is no request, and the optional call does nothing. With one,
    // the first read is finished before the app returns to the foreground.
    bed.reads[0]?.resolve(new WalletSummary(1, 0));
    await bed.settle();
    bed.lifecycle.emit('hidden');
    bed.lifecycle.emit('resumed');
    await bed.settle();
    expect(bed.reads).toHaveLength(c.reads);
  });

  it('stops listening when the session stops being ready', async () => {
    const bed = summarybed();
    bed.container.listen(walletSessionWarmupProvider, () => {});
    await bed.settle();
    // One for the coins, one for the purses.
    expect(bed.lifecycle.listenerCount).toBe(2);
    bed.setSession(session({ phoneVerified: false }));
    // Reading rebuilds the warm-up for the changed session; its dispose step removes the lifecycle
    // listeners before the count is checked.
    bed.container.read(walletSessionWarmupProvider);
    expect(bed.lifecycle.listenerCount).toBe(0);
    bed.lifecycle.emit('resumed');
    await bed.settle();
    // The one read is from the start; the later 'resumed' finds no listener.
    expect(bed.reads).toHaveLength(1);
  });
});
