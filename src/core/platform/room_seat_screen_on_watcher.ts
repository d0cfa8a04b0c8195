import { type AppLifecycle, isForegroundState } from './app_lifecycle';
import type { SeatScreenOn } from './seat_screen_on';
import {
  type RoomPresenceSnapshot,
  SeatScreenOnCoordinator,
  shouldKeepRoomScreenOn,
} from './seat_screen_on_coordinator';

// Keeps the screen on while the user is in a room with the app in front. The holder that
// owns it feeds every room presence change to `presenceChanged` and disposes it with itself.
export class RoomSeatScreenOnWatcher {
  private readonly coordinator: SeatScreenOnCoordinator;
  private foreground: boolean;
  private presence: RoomPresenceSnapshot;
  private readonly stopLifecycle: () => void;

  constructor(platform: SeatScreenOn, lifecycle: AppLifecycle, presence: RoomPresenceSnapshot) {
    this.coordinator = new SeatScreenOnCoordinator(platform);
    this.foreground = isForegroundState(lifecycle.state);
    this.presence = presence;
    // On return to the foreground the state is sent even if unchanged: the platform may
    // have dropped it (the browser always releases a wake lock when the page is hidden).
    this.stopLifecycle = lifecycle.listen((state) => {
      this.foreground = isForegroundState(state);
      void this.coordinator.sync(this.wanted(), { force: this.foreground });
    });
    void this.coordinator.sync(this.wanted());
  }

  presenceChanged(presence: RoomPresenceSnapshot): Promise<void> {
    this.presence = presence;
    return this.coordinator.sync(this.wanted());
  }

  dispose(): Promise<void> {
    this.stopLifecycle();
    return this.coordinator.sync(false);
  }

  whenIdle(): Promise<void> {
    return this.coordinator.whenIdle();
  }

  private wanted(): boolean {
    return shouldKeepRoomScreenOn(this.presence, this.foreground);
  }
}
