/*
 * Lets callers ask for the catalogue's cards without knowing their source.
 */
import type { GameCenterCard } from '../domain/room_game_view.ts';

export interface GamesCenterRepository {
  cards(): Promise<GameCenterCard[]>;
}
