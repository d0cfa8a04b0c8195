import type { AsyncValue } from '#src/core/state/async_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { GameLaunchPolicy } from '../../domain/game_launch_policy.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';
import { gameCenterCardsProvider } from './game_center_cards_provider.ts';

// The games entry points show while the catalogue loads or failed, and once it is known only when
// it offers a game that can be launched.
export function gamesCenterVisible(cards: AsyncValue<readonly GameCenterCard[]>): boolean {
  if (cards.isLoading || cards.hasError || cards.value === undefined) return true;
  return cards.value.some((card) => GameLaunchPolicy.available(card));
}

export const gamesCenterVisibilityProvider = provider<boolean>(
  (ref) => gamesCenterVisible(ref.watch(gameCenterCardsProvider)),
  { name: 'gamesCenterVisibilityProvider', autoDispose: true },
);
