import { apiClientProvider, preferenceStoreProvider } from '#src/app/di/providers.ts';
import { createContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { PreferenceStore } from '#src/core/storage/preference_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { DeferredApiClient } from '#src/features/rooms/testing/deferred_api_client.ts';

// A preference store in memory that records every write and can be told to wait.
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    this.writes.push({ key, value });
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  list(key: string): unknown {
    const stored = this.values.get(key);
    return stored === undefined ? undefined : JSON.parse(stored);
  }
}

class SignedInAccount extends Notifier<string> {
  constructor(private readonly initial: string) {
    super();
  }
  build(): string {
    return this.initial;
  }
  switchTo(publicId: string): void {
    this.setState(publicId);
  }
}

// The games data over a REST client whose calls wait for the test's answer, a preference store in
// memory (or none) and a signed-in account the test switches.
export function gamesTestbed(options: { readonly account?: string; readonly store?: boolean } = {}) {
  const api = new DeferredApiClient();
  const preferences = new MemoryPreferenceStore();
  const account = notifierProvider(() => new SignedInAccount(options.account ?? 'u-1'));
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      preferenceStoreProvider.overrideWithValue(options.store === false ? null : preferences),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(account)),
    ],
  });
  return {
    container,
    api,
    preferences,
    switchAccount: (publicId: string) => container.read(account.notifier).switchTo(publicId),
  };
}

// Lets every pending promise callback run.
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
