import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { RealGiftEvent } from '../../domain/real_gift_event.ts';

export const QUEUE_WAITING_MAX = 5;
export const QUEUE_SEEN_IDS_MAX = 100;

const EMPTY: readonly RealGiftEvent[] = Object.freeze([]);

// Released with its seen ids once no overlay listens: pushes made meanwhile are lost with it.
export const realGiftEventQueueProvider = notifierProvider(() => new RealGiftEventQueueNotifier(), {
  name: 'realGiftEventQueueProvider',
  autoDispose: true,
});

// Claimed gift events waiting for the room's overlay, oldest first. When gifts come faster than they
// play only the newest few wait; a dropped one keeps its id among the seen, so a redelivery stays out.
export class RealGiftEventQueueNotifier extends Notifier<readonly RealGiftEvent[]> {
  private seenIds: string[] = [];
  private scope: string | null = null;

  build(): readonly RealGiftEvent[] {
    return EMPTY;
  }

  // `scope` is the user id ":" the room public id; another one starts afresh.
  push(event: RealGiftEvent, scope: string): void {
    if (scope !== this.scope) {
      this.scope = scope;
      this.seenIds = [];
      this.setState(EMPTY);
    }
    if (this.seenIds.includes(event.id)) return;
    this.seenIds.push(event.id);
    if (this.seenIds.length > QUEUE_SEEN_IDS_MAX) this.seenIds.shift();
    this.setState(Object.freeze([...this.state, event].slice(-QUEUE_WAITING_MAX)));
  }

  popFront(): void {
    if (this.state.length > 0) this.setState(Object.freeze(this.state.slice(1)));
  }

  // Empties the waiting list; the seen ids stay, so a cleared event is not queued again.
  clear(): void {
    this.setState(EMPTY);
  }
}
