import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { RoomGameView } from '../../domain/room_game_view.ts';

export interface RoomGameState {
  readonly enabled: boolean;
  readonly view: RoomGameView;
  readonly boardShown: boolean;
}

export const roomGameControllerProvider = notifierProvider.family(
  (roomId: string) => new RoomGameController(roomId),
  { name: 'roomGameControllerProvider' },
);

// Stand-in until in-room games land: never enabled and its game state stays empty, so a refresh
// completes at once and opening a game is answered as an action that could not be completed.
export class RoomGameController extends Notifier<RoomGameState> {
  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomGameState {
    return Object.freeze({ enabled: false, view: RoomGameView.empty, boardShown: false });
  }

  async refresh(): Promise<void> {}

  // Shows the game board in place of the seat grid, or hides it; the game state stays.
  displayBoard(show: boolean): void {
    if (this.state.boardShown === show) return;
    this.setState(Object.freeze({ ...this.state, boardShown: show }));
  }
}
