import { futureProvider } from '#src/core/state/holders.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';

// The games centre's cards. Stand-in until the games centre lands: no card, so the mic mode sheet's
// games tab says no game is available.
export const gameCenterCardsProvider = futureProvider<readonly GameCenterCard[]>(async () => [], {
  name: 'gameCenterCardsProvider',
  autoDispose: true,
});
