import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export interface RoomGameState {
  readonly enabled: boolean;
}

export const roomGameControllerProvider = notifierProvider.family(
  (roomId: string) => new RoomGameController(roomId),
  { name: 'roomGameControllerProvider' },
);

// Stand-in until in-room games land: never enabled, so a refresh completes at once.
export class RoomGameController extends Notifier<RoomGameState> {
  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomGameState {
    return Object.freeze({ enabled: false });
  }

  async refresh(): Promise<void> {}
}
