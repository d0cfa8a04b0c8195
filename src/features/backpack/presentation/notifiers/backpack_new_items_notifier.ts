import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { KeyValueStore } from '#src/core/storage/key_value_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { BackpackCollection } from '../../domain/backpack_collection';
import { backpackCollectionProvider } from './backpack_collection_notifier';

export const BACKPACK_SEEN_KEY_PREFIX = 'backpack.seen.v1.';

export function backpackSeenKey(publicId: string): string {
  return BACKPACK_SEEN_KEY_PREFIX + publicId;
}

// A stored value that is not a JSON list (or not JSON at all) counts as nothing seen.
function decodeSeen(stored: string | null): Set<string> {
  if (stored === null) return new Set();
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value)
      ? new Set(value.filter((key): key is string => typeof key === 'string'))
      : new Set();
  } catch {
    return new Set();
  }
}

export const backpackNewItemsProvider = notifierProvider(() => new BackpackNewItemsController(), {
  name: 'backpackNewItemsProvider',
  autoDispose: true,
});

// The discovery keys of the backpack's items the account has not seen yet; seen keys are kept per
// account on the device, only ever added to.
export class BackpackNewItemsController extends Notifier<ReadonlySet<string>> {
  private account = '';
  private seen = new Set<string>();
  private loaded = false;
  private disposed = false;
  private generation = 0;
  private collection: BackpackCollection | null = null;
  private writes: Promise<void> = Promise.resolve();
  private store: KeyValueStore | null = null;

  build(): ReadonlySet<string> {
    this.account = this.ref.watch(signedInPublicIdProvider);
    this.store = this.ref.read(keyValueStoreProvider);
    this.disposed = false;
    this.loaded = false;
    this.seen = new Set();
    this.generation += 1;
    const generation = this.generation;
    this.collection = this.ref.read(backpackCollectionProvider).collection;
    this.ref.listen(backpackCollectionProvider, (_, next) => {
      this.collection = next.collection;
      this.recompute();
    });
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation += 1;
    });
    const account = this.account;
    if (account !== '') {
      queueMicrotask(() => void this.load(account, generation));
    }
    return new Set();
  }

  // Adds the keys to the account's seen set and stores it; ignored before the set has loaded or
  // for another account than this build's. The closing backpack page calls it as it lets the holder
  // go, so a mark made just after the release is still stored.
  async markSeen(keys: Iterable<string>, accountPublicId: string | null): Promise<void> {
    await Promise.resolve();
    if (accountPublicId === null || accountPublicId === '' || accountPublicId !== this.account) return;
    const store = this.store;
    if (!this.loaded || store === null) return;
    for (const key of keys) this.seen.add(key);
    this.recompute();
    const value = JSON.stringify([...this.seen].sort());
    const key = backpackSeenKey(accountPublicId);
    // In call order; a failed write is dropped, the set in memory stays.
    this.writes = this.writes.then(
      () => store.write(key, value).catch(() => {}),
      () => {},
    );
    await this.writes;
  }

  private async load(account: string, generation: number): Promise<void> {
    let seen: Set<string>;
    try {
      seen = decodeSeen(await this.ref.read(keyValueStoreProvider).read(backpackSeenKey(account)));
    } catch {
      seen = new Set();
    }
    if (this.disposed || this.generation !== generation) return;
    this.seen = seen;
    this.loaded = true;
    this.recompute();
  }

  private recompute(): void {
    if (this.disposed || !this.loaded) return;
    const unseen = new Set<string>();
    for (const item of this.collection?.items ?? []) {
      if (!this.seen.has(item.discoveryKey)) unseen.add(item.discoveryKey);
    }
    const current = this.state;
    if (current.size === unseen.size && [...unseen].every((key) => current.has(key))) return;
    this.setState(unseen);
  }
}
