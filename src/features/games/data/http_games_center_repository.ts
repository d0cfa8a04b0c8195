/*
 * Reads the games catalogue over HTTP and turns it into cards. Each call of cards() sends a new
 * request and parses the answer as a whole, so a failed request or one malformed entry rejects it
 * with no partial list.
 */
import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { provider } from '#src/core/state/holders.ts';
import type { GameCenterCard } from '../domain/room_game_view.ts';
import { parseGamesCenterCards } from './game_center_card_json.ts';
import type { GamesCenterRepository } from './games_center_repository.ts';

export const GAMES_CENTER_PATH = '/config/games-center';

// The catalogue is public: it is read without the session's token.
export class HttpGamesCenterRepository implements GamesCenterRepository {
  constructor(private readonly api: ApiClient) {}

  async cards(): Promise<GameCenterCard[]> {
    return parseGamesCenterCards(await this.api.get(GAMES_CENTER_PATH));
  }
}

export const gamesCenterRepositoryProvider = provider<GamesCenterRepository>(
  (ref) => {
    // Watched only for its changes: a new config rebuilds the repository, though the value is not
    // used here.
    ref.watch(appConfigProvider);
    return new HttpGamesCenterRepository(ref.watch(apiClientProvider));
  },
  { name: 'gamesCenterRepositoryProvider' },
);
