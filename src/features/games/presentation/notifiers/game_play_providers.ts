import { apiClientProvider, preferenceStoreProvider } from '#src/app/di/providers.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { GamePlayOutbox } from '../../data/game_play_outbox.ts';

// Counts are read again this often while a screen shows them.
export const MOST_PLAYED_REFRESH_MS = 30_000;

// The owner's outbox, for the life of the container; none without a preference store to keep it in.
export const gamePlayOutboxProvider = provider.family(
  (ref, owner: string): GamePlayOutbox | null => {
    const store = ref.watch(preferenceStoreProvider);
    if (store === null) return null;
    const api = ref.watch(apiClientProvider);
    return new GamePlayOutbox(owner, api, store, () => ref.read(signedInPublicIdProvider) === owner);
  },
  { name: 'gamePlayOutboxProvider' },
);

// The owner's play counts with the unreported plays added; empty for anyone else's session.
export const mostPlayedGamesProvider = futureProvider.family(
  async (ref, owner: string): Promise<Readonly<Record<string, number>>> => {
    if (ref.watch(signedInPublicIdProvider) !== owner) return {};
    const outbox = ref.watch(gamePlayOutboxProvider(owner));
    const timer = setTimeout(() => ref.invalidateSelf(), MOST_PLAYED_REFRESH_MS);
    ref.onDispose(() => clearTimeout(timer));
    if (outbox === null) return {};
    const counts = await outbox.sync();
    return ref.read(signedInPublicIdProvider) === owner ? counts : {};
  },
  { name: 'mostPlayedGamesProvider', autoDispose: true },
);

export interface OfflineStartCaller {
  readonly container: ProviderContainer;
  // False once the calling view is gone.
  readonly mounted: () => boolean;
}

// Records one started offline game for the owner (only while the owner is signed in) and has the
// counts read again; a full outbox fails to the caller.
export async function recordOfflineGameStart(
  caller: OfflineStartCaller,
  owner: string,
  sessionId: string,
): Promise<void> {
  const { container } = caller;
  if (container.read(signedInPublicIdProvider) !== owner) return;
  const outbox = container.read(gamePlayOutboxProvider(owner));
  if (outbox === null) return;
  await outbox.sync(sessionId);
  if (caller.mounted() && container.read(signedInPublicIdProvider) === owner)
    container.invalidate(mostPlayedGamesProvider(owner));
}
