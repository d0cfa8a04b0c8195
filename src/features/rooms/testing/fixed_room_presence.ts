import type { Override } from '#src/core/state/holders.ts';
import {
  ROOM_PRESENCE_INITIAL,
  RoomPresenceNotifier,
  type RoomPresenceState,
  roomPresenceProvider,
} from '../presentation/notifiers/room_presence_notifier.ts';

// A presence that stays as given, for holders and views that only read it.
class FixedRoomPresence extends RoomPresenceNotifier {
  constructor(private readonly fixed: RoomPresenceState) {
    super();
  }

  override build(): RoomPresenceState {
    return this.fixed;
  }
}

export function fixedRoomPresence(changes: Partial<RoomPresenceState> = {}): Override {
  return roomPresenceProvider.overrideWith(
    () => new FixedRoomPresence({ ...ROOM_PRESENCE_INITIAL, ...changes }),
  );
}
