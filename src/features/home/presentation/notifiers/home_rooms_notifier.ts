import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export interface HomeRoomPresentation {
  readonly roomId: string;
  readonly announcement: string;
  readonly coverUrl: string | null;
  readonly name: string;
}

export const homeRoomsProvider = notifierProvider(() => new HomeRoomsNotifier(), {
  name: 'homeRoomsProvider',
});

// Stand-in until the home room lists land: no list is loaded on this device yet, so the patches that
// rooms push into it (listener counts, a saved listing) have nothing to change.
export class HomeRoomsNotifier extends Notifier<null> {
  build(): null {
    return null;
  }

  patchListeners(_roomId: string, _count: number): void {}

  patchPresentation(_presentation: HomeRoomPresentation): void {}
}
