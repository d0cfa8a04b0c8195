/*
 * Wires the screen-on watcher to its platform channel, the app lifecycle and the room presence.
 * The watcher starts from the presence read at creation, then gets each later change through the
 * listener, and disposing the provider disposes the watcher.
 */
import { provider } from '#src/core/state/holders.ts';
import { roomPresenceProvider } from '#src/features/rooms/presentation/notifiers/room_presence_notifier.ts';
import { appLifecycleProvider, methodChannelsProvider } from './platform_providers';
import { RoomSeatScreenOnWatcher } from './room_seat_screen_on_watcher';
import { SEAT_SCREEN_ON_CHANNEL, type SeatScreenOn, SeatScreenOnChannel } from './seat_screen_on';

export const seatScreenOnPlatformProvider = provider<SeatScreenOn>(
  (ref) => new SeatScreenOnChannel(ref.watch(methodChannelsProvider).channel(SEAT_SCREEN_ON_CHANNEL)),
  { name: 'seatScreenOnPlatformProvider' },
);

// Session-wide: keeps the screen on while the user is in a room with the app in front.
export const roomSeatScreenOnProvider = provider<void>(
  (ref) => {
    const watcher = new RoomSeatScreenOnWatcher(
      ref.read(seatScreenOnPlatformProvider),
      ref.read(appLifecycleProvider),
      ref.read(roomPresenceProvider),
    );
    // Changes go to the same watcher rather than a new one, since its coordinator remembers which
    // state was last applied.
    ref.listen(roomPresenceProvider, (_previous, next) => void watcher.presenceChanged(next));
    ref.onDispose(() => void watcher.dispose());
  },
  { name: 'roomSeatScreenOnProvider' },
);
