/*
 * Drives the purse summary holders in a container against a repository whose answers the test
 * releases by hand. A test listens to a holder to start a read, settles the recorded deferred read
 * and flushes microtasks before it looks at the state. Reads are kept in the order they were
 * asked, so reads[1] is the second request, and the length of that list shows whether a kept
 * summary was reused. Timers are faked, so the retention passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type PurseRepository, purseRepositoryProvider } from '../../data/purse_repository.ts';
import {
  PURSE_SIGNED_OUT_MESSAGE,
  purseSummaryDisplayProvider,
  purseSummaryProvider,
} from './purse_providers.ts';
import { FINANCIAL_SUMMARY_RETENTION_MS } from './wallet_summary_providers.ts';

function pursebed() {
  let account = 'u1';
  const reads: Deferred<JsonObject[]>[] = [];
  // The account sits behind a holder so that a change can travel: the override below watches this
  // one, and assigning the variable alone would leave the old id cached.
  const accountProvider = provider(() => account, { name: 'testAccount' });
  const unused = () => Promise.reject(new Error('not used'));
  const repository: PurseRepository = {
    summary: () => {
      const read = deferred<JsonObject[]>();
      reads.push(read);
      return read.promise;
    },
    status: unused,
    unlock: unused,
    ledger: unused,
    recipient: unused,
    preview: unused,
    confirm: unused,
    setPin: unused,
  };
  const container = createContainer({
    overrides: [
      purseRepositoryProvider.overrideWithValue(repository),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(accountProvider)),
    ],
  });
  // Lets the promise steps between a settled read and the holder's state run, without moving the
  // fake clock.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const shown = () => {
    const value = container.read(purseSummaryDisplayProvider);
    // A reload that still carries a value does not count as loading here, so purses left over from
    // another account would show up as ids.
    if (value.isLoading && !value.hasValue) return 'loading';
    if (value.hasError) return `error: ${(value.error as Error).message}`;
    return value.value?.purses.map((p) => p.public_id).join(',');
  };
  return {
    container,
    reads,
    settle,
    shown,
    signInAs: (publicId: string) => {
      account = publicId;
      container.invalidate(accountProvider);
    },
  };
}

describe('the purse summary holders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The display holder lives for the run (a shown balance stays); the retention is the summary's own.
  it('keeps a read summary 90 s after its last listener and reads again only after that', async () => {
    const bed = pursebed();
    const stop = bed.container.listen(purseSummaryProvider, () => {});
    bed.reads[0]?.resolve([{ public_id: 'P1' }]);
    await bed.settle();
    stop();
    // One second short of the retention the summary is still held, so the new listener finds P1
    // and the count stays at one.
    await vi.advanceTimersByTimeAsync(FINANCIAL_SUMMARY_RETENTION_MS - 1_000);
    const again = bed.container.listen(purseSummaryProvider, () => {});
    expect(bed.container.read(purseSummaryProvider).value?.purses).toEqual([{ public_id: 'P1' }]);
    expect(bed.reads).toHaveLength(1);
    again();
    // This wait starts from the second release and goes one second past the retention, so the next
    // listener causes read two.
    await vi.advanceTimersByTimeAsync(FINANCIAL_SUMMARY_RETENTION_MS + 1_000);
    bed.container.listen(purseSummaryProvider, () => {});
    expect(bed.reads).toHaveLength(2);
  });

  it('lets a failed read go at once, so the next watcher reads again', async () => {
    const bed = pursebed();
    const stop = bed.container.listen(purseSummaryProvider, () => {});
    bed.reads[0]?.reject(new ApiException('Server error', { statusCode: 500 }));
    await bed.settle();
    expect(bed.container.read(purseSummaryProvider).hasError).toBe(true);
    stop();
    await bed.settle();
    // The clock has not moved since the failure, so this second read comes from the closed
    // retention link and not from an expired one.
    bed.container.listen(purseSummaryProvider, () => {});
    expect(bed.reads).toHaveLength(2);
  });

  it('shows loading, then the new account own purses or error, never the previous account purses', async () => {
    const bed = pursebed();
    bed.container.listen(purseSummaryDisplayProvider, () => {});
    bed.reads[0]?.resolve([{ public_id: 'A1' }]);
    await bed.settle();
    expect(bed.shown()).toBe('A1');
    bed.signInAs('u2');
    // The summary can still carry the purses of u1 while it reloads; the display compares account
    // ids and hides them.
    expect(bed.shown()).toBe('loading');
    bed.reads[1]?.reject(new ApiException('Unavailable', { statusCode: 503 }));
    await bed.settle();
    expect(bed.shown()).toBe('error: Unavailable');
    bed.container.invalidate(purseSummaryProvider);
    bed.reads[2]?.resolve([{ public_id: 'B1' }]);
    await bed.settle();
    expect(bed.shown()).toBe('B1');
  });

  it('fails signed out without asking the server', async () => {
    const bed = pursebed();
    // Set before the first listen, so no read for u1 has been started by the time the count is
    // checked.
    bed.signInAs('');
    bed.container.listen(purseSummaryDisplayProvider, () => {});
    await bed.settle();
    expect(bed.shown()).toBe(`error: ${PURSE_SIGNED_OUT_MESSAGE}`);
    expect(bed.reads).toHaveLength(0);
  });
});
