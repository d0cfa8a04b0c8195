import type { SeatScreenOn } from './seat_screen_on';

export interface RoomPresenceSnapshot {
  readonly active: boolean;
  readonly leaveSent: boolean;
  readonly roomPublicId?: string | null;
}

export function shouldKeepRoomScreenOn(presence: RoomPresenceSnapshot, foreground: boolean): boolean {
  return (
    foreground &&
    presence.active &&
    !presence.leaveSent &&
    presence.roomPublicId !== undefined &&
    presence.roomPublicId !== null &&
    presence.roomPublicId !== ''
  );
}

// Sends the wanted screen-on state to the platform one call at a time, skipping a state
// already applied. An unconfirmed state is forgotten so the next change sends again.
export class SeatScreenOnCoordinator {
  private tail: Promise<void> = Promise.resolve();
  private lastApplied: boolean | null = null;

  constructor(private readonly platform: SeatScreenOn) {}

  sync(enabled: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
    this.tail = this.tail.then(() => this.step(enabled, force));
    return this.tail;
  }

  // Resolves once every step handed over so far has run.
  whenIdle(): Promise<void> {
    return this.tail;
  }

  private async step(enabled: boolean, force: boolean): Promise<void> {
    if (!force && this.lastApplied === enabled) return;
    try {
      const applied = await this.platform.setEnabled(enabled);
      this.lastApplied = applied ? enabled : null;
    } catch {
      this.lastApplied = null;
    }
  }
}
