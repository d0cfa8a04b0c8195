import { retainSessionRead } from '#src/core/providers/retained_reads.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { gamesCenterRepositoryProvider } from '../../data/http_games_center_repository.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';

// The games catalogue of the signed-in account: read again for another account, kept 60 s after
// the last watcher leaves; a failed read lets go at once, so the next watcher reads again.
export const gameCenterCardsProvider = futureProvider<readonly GameCenterCard[]>(
  async (ref) => {
    ref.watch(signedInPublicIdProvider);
    const repository = ref.watch(gamesCenterRepositoryProvider);
    const retention = retainSessionRead(ref);
    try {
      return await repository.cards();
    } catch (error) {
      retention.close();
      throw error;
    }
  },
  { name: 'gameCenterCardsProvider', autoDispose: true },
);
