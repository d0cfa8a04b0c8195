import type { GameCenterCard } from './room_game_view.ts';

// Where a card leads when tapped: only Ludo is launched, on the games tab.
export const GameLaunchPolicy = {
  target(card: Pick<GameCenterCard, 'gameCode'>): string | null {
    return card.gameCode === 'ludo' ? '/games' : null;
  },
  available(card: Pick<GameCenterCard, 'gameCode'>): boolean {
    return GameLaunchPolicy.target(card) !== null;
  },
};
