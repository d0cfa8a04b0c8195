/*
 * Checks when the wallet warm-up reads the purse summary, by counting calls to a stub repository.
 * The bed keeps one listener on the warm-up, swaps the session through use and sends foreground
 * changes through the fake lifecycle. After a change the test settles the microtasks and then
 * compares the running total of reads, which is not reset in between.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { type PurseRepository, purseRepositoryProvider } from '../../data/purse_repository.ts';
import { walletSessionWarmupProvider } from './wallet_session_warmup_provider.ts';

interface SessionShape {
  readonly publicId: string;
  readonly profileComplete: boolean;
  readonly phoneVerified: boolean;
}

/**
 * The stub session has only the three fields of SessionShape and is cast to the full type, so code
 * that reads another field gets undefined here.
 */
function warmupbed(first: SessionShape | null) {
  let session = first;
  let reads = 0;
  const sessionProvider = provider(() => session, { name: 'testSession' });
  const unused = () => Promise.reject(new Error('not used'));
  const repository: PurseRepository = {
    summary: async (): Promise<JsonObject[]> => {
      reads += 1;
      return [];
    },
    status: unused,
    unlock: unused,
    ledger: unused,
    recipient: unused,
    preview: unused,
    confirm: unused,
    setPin: unused,
  };
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      purseRepositoryProvider.overrideWithValue(repository),
      appLifecycleProvider.overrideWithValue(lifecycle),
      currentAuthSessionProvider.overrideWith(
        (ref) => ref.watch(sessionProvider) as unknown as KorviAuthSession | null,
      ),
    ],
  });
  container.listen(walletSessionWarmupProvider, () => {});
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return {
    lifecycle,
    settle,
    reads: () => reads,
    use: (next: SessionShape | null) => {
      session = next;
      container.invalidate(sessionProvider);
      // Reads the warm-up right after the invalidation so that it is brought up to date with the
      // new session before the test goes on.
      container.read(walletSessionWarmupProvider);
    },
  };
}

describe('the purse warm-up', () => {
  it('reads nothing until the profile is complete and the phone verified, then once', async () => {
    const bed = warmupbed({ publicId: 'u1', profileComplete: false, phoneVerified: true });
    await bed.settle();
    expect(bed.reads()).toBe(0);
    // The phone was verified from the start, so completing the profile is the one change that
    // triggers the read.
    bed.use({ publicId: 'u1', profileComplete: true, phoneVerified: true });
    await bed.settle();
    expect(bed.reads()).toBe(1);
  });

  it('reads again once per return to the foreground, and stops listening on sign-out', async () => {
    const bed = warmupbed({ publicId: 'u1', profileComplete: true, phoneVerified: true });
    await bed.settle();
    // Only a change from background to foreground counts: hidden then resumed causes one new read
    // and the repeated resumed none, so the total goes from 1 to 2.
    bed.lifecycle.emit('hidden');
    bed.lifecycle.emit('resumed');
    bed.lifecycle.emit('resumed');
    await bed.settle();
    expect(bed.reads()).toBe(2);
    bed.use(null);
    await bed.settle();
    // Without a usable account the purse warm-up returns before it subscribes, and its rebuild
    // disposes the earlier subscription.
    expect(bed.lifecycle.listenerCount).toBe(0);
  });
});
