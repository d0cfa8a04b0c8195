import { createContainer } from '#src/core/state/container.ts';
import { notifierProvider, type Override } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { viewer } from '#src/features/rooms/testing/room_realtime_testbed.ts';
import { searchRepositoryProvider } from '../data/search_repository.ts';
import { FakeSearchRepository } from './fake_search_repository.ts';

class TestAccount extends Notifier<string> {
  build(): string {
    return 'viewer-1';
  }
  signIn(publicId: string): void {
    this.setState(publicId);
  }
}

// A container with a fake search repository and an account the test can switch.
export function searchTestbed(overrides: readonly Override[] = []) {
  const search = new FakeSearchRepository();
  const account = notifierProvider(() => new TestAccount());
  const container = createContainer({
    overrides: [
      searchRepositoryProvider.overrideWithValue(search),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(account)),
      ...overrides,
    ],
  });
  // The session summary follows too: found rooms are matched against it.
  const signIn = (publicId: string) => {
    container.read(sessionIdentityProvider).apply(viewer(publicId));
    container.read(account.notifier).signIn(publicId);
  };
  return { container, search, signIn };
}

// Lets queued microtasks (settled answers, disposal checks) run.
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
