import type { LiveRoom } from '#src/core/models/live_room.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export interface RoomListingChange {
  readonly name: string;
  readonly announcement: string | null;
  readonly announcementImageUrl: string | null;
  readonly hasAnnouncementImageUrl: boolean;
  readonly announcementRequiredVipLevel: number | null;
  readonly hasAnnouncementRequiredVipLevel: boolean;
  readonly coverUrl: string | null;
}

export interface RoomServerBackground {
  readonly equippedBackgroundUrl: string | null;
  readonly slot: number;
  readonly source: string | null;
  readonly url: string | null;
}

export const roomSessionNotifierProvider = notifierProvider.family(
  (roomId: string) => new RoomSessionNotifier(roomId),
  { name: 'roomSessionNotifierProvider' },
);

// Stand-in until the room session lands: the operations the live channel calls, each doing nothing
// (the room page reads the registry and the audience list instead). The real holder will take over
// `roomSessionProvider`'s name.
export class RoomSessionNotifier extends Notifier<null> {
  constructor(readonly roomId: string) {
    super();
  }

  build(): null {
    return null;
  }

  leaveRoom(): void {}

  applyLockState(_locked: boolean): void {}

  applyResolvedRoom(_room: LiveRoom): void {}

  applyRoomListing(_listing: RoomListingChange): void {}

  applyServerBackground(_background: RoomServerBackground): void {}
}
