import { apiClientProvider } from '#src/app/di/providers.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type GameCupRanking, parseGameCupRanking } from '../../domain/game_cup_ranking.ts';
import { gameMap } from '../../domain/game_map.ts';

export const GAMES_CUP_RANKING_PATH = '/ludo/ranking';
export const NO_RANKING_CONTRACT = 'No ranking contract for this game';

export class UnsupportedGameRankingError extends Error {
  constructor() {
    super(NO_RANKING_CONTRACT);
    this.name = 'UnsupportedGameRankingError';
  }
}

// The cup of one game, read while a panel shows it and again for another account. Only Ludo has a
// ranking on the server; any other code fails without a request.
export const gamesCupRankingProvider = futureProvider.family(
  async (ref, gameCode: string): Promise<GameCupRanking> => {
    ref.watch(signedInPublicIdProvider);
    if (gameCode !== 'ludo') throw new UnsupportedGameRankingError();
    const answer = await ref.read(apiClientProvider).get(GAMES_CUP_RANKING_PATH, { authenticated: true });
    return parseGameCupRanking(gameMap(answer.data));
  },
  { name: 'gamesCupRankingProvider', autoDispose: true },
);
