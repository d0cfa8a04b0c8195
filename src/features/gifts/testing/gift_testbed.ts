/*
 * Wires a provider container for gift tests and keeps hold of the fakes inside it. `giftTestbed`
 * creates the fakes first, passes them in as overrides and returns the same instances, so a test
 * acts through the container and inspects or steers the result through the fakes. After an action
 * that runs on in promises, `settle` gives the pending work time to finish before the test
 * asserts.
 */
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { MemorySecureStore } from '#src/features/auth/testing/memory_secure_store.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { giftRepositoryProvider } from '../data/gift_repository';
import { PendingGiftOperations, pendingGiftOperationsProvider } from '../data/pending_gift_operations';
import { FakeGiftRepository } from './fake_gift_repository';

export interface GiftTestbed {
  readonly container: ProviderContainer;
  readonly auth: FakeAuthNotifier;
  readonly repo: FakeGiftRepository;
  readonly secure: MemorySecureStore;
  readonly store: PendingGiftOperations;
  /**
   * A function and not a number, since a plain field would keep the count from when the testbed
   * was built.
   */
  readonly walletInvalidations: () => number;
  signInAs(publicId: string): void;
}

/**
 * The user id is derived from the public id: "u1" gets "id-u1".
 */
export function signedIn(publicId: string) {
  return authState({
    status: 'authenticatedReady',
    session: session({ publicId, userId: `id-${publicId}` }),
  });
}

// A container signed in as "u1", with a fake gift repository, an in-memory secure store and a wallet
// invalidator that counts.
export function giftTestbed(secure = new MemorySecureStore()): GiftTestbed {
  // `signInAs` emits on this same instance, so an account switch happens inside the running
  // container.
  const auth = new FakeAuthNotifier(signedIn('u1'));
  const repo = new FakeGiftRepository();
  let counter = 0;
  const store = new PendingGiftOperations(secure, { lock: null, randomBytes: (b) => b.fill(++counter) });
  let invalidations = 0;
  const container = createContainer({
    overrides: [
      authNotifierProvider.overrideWith(() => auth),
      giftRepositoryProvider.overrideWithValue(repo),
      pendingGiftOperationsProvider.overrideWithValue(store),
      walletSummaryInvalidatorProvider.overrideWithValue(() => {
        invalidations++;
      }),
    ],
  });
  return {
    container,
    auth,
    repo,
    secure,
    store,
    walletInvalidations: () => invalidations,
    signInAs: (publicId) => auth.emit(signedIn(publicId)),
  };
}

// Lets queued microtasks and chained storage steps run.
export async function settle(rounds = 20): Promise<void> {
  // Every await lets one more link of a promise chain run; a chain longer than `rounds` may need a
  // higher number.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  // The timer fires after the microtasks queued so far have drained.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
