import type { RealtimeClient } from '#src/core/realtime/realtime_client.ts';

export const GIFT_WALL_EVENT_DEBOUNCE_MS = 120;
const PRIVATE_PREFIX = 'private-';

export interface GiftWallLiveUpdatesOptions {
  readonly realtime: RealtimeClient;
  readonly userId: string;
  readonly currentPublicId: () => string;
  // A return to connected after a connection was already seen.
  readonly onReconnected: () => void;
  // The own wall changed: the page invalidates the owner, counts the revision and reloads.
  readonly onOwnWallChanged: () => void;
}

// The page's live inputs: reconnects, and on the own wall the identity and backpack changes,
// debounced by one timer so a burst of events reloads once.
export class GiftWallLiveUpdates {
  private seenConnection: boolean;
  private stopStatus: (() => void) | null = null;
  private stopEvents: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(private readonly options: GiftWallLiveUpdatesOptions) {
    this.seenConnection = options.realtime.status === 'connected';
    this.stopStatus = options.realtime.statusChanges.listen((status) => {
      if (status !== 'connected' || this.ended) return;
      const before = this.seenConnection;
      this.seenConnection = true;
      if (before) options.onReconnected();
    });
    this.bind();
  }

  // Also run on a change of the signed-in account.
  bind(): void {
    this.stopEvents?.();
    this.stopEvents = null;
    this.cancelTimer();
    const { realtime, userId, currentPublicId } = this.options;
    const own = currentPublicId();
    if (this.ended || own === '' || own !== userId) return;
    const accepted = (name: string, channel: string | null): boolean => {
      if (channel === null) return false;
      const bare = channel.startsWith(PRIVATE_PREFIX) ? channel.slice(PRIVATE_PREFIX.length) : channel;
      return (
        (name === 'identity.changed' && bare === `identity.${userId}`) ||
        (name === 'backpack.changed' && bare === `user.${userId}`)
      );
    };
    const stillOwn = () => !this.ended && currentPublicId() === own;
    this.stopEvents = realtime.events.listen((event) => {
      if (!stillOwn() || !accepted(event.name, event.channel)) return;
      this.cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = null;
        if (stillOwn()) this.options.onOwnWallChanged();
      }, GIFT_WALL_EVENT_DEBOUNCE_MS);
    });
  }

  dispose(): void {
    this.ended = true;
    this.stopStatus?.();
    this.stopEvents?.();
    this.stopStatus = null;
    this.stopEvents = null;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
