import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { RealGiftEvent } from '../../domain/real_gift_event.ts';

export interface RealGiftEventQueueState {
  // User id ":" room id of the effects held; none before the first push.
  readonly scopeKey: string | null;
  readonly events: readonly RealGiftEvent[];
}

const EMPTY: RealGiftEventQueueState = Object.freeze({ scopeKey: null, events: Object.freeze([]) });

export const realGiftEventQueueProvider = notifierProvider(() => new RealGiftEventQueueNotifier(), {
  name: 'realGiftEventQueueProvider',
});

// Stand-in until gift effects land: the effects waiting for the room's overlay, scoped to one user and
// room, each gift message queued once in its scope.
export class RealGiftEventQueueNotifier extends Notifier<RealGiftEventQueueState> {
  private readonly queuedIds = new Set<string>();

  build(): RealGiftEventQueueState {
    return EMPTY;
  }

  push(event: RealGiftEvent, scopeKey: string): void {
    // Another user or room: what waited belongs to a screen no longer shown.
    const fresh = scopeKey !== this.state.scopeKey;
    if (fresh) this.queuedIds.clear();
    if (this.queuedIds.has(event.id)) return;
    this.queuedIds.add(event.id);
    const events = fresh ? [event] : [...this.state.events, event];
    this.setState(Object.freeze({ scopeKey, events: Object.freeze(events) }));
  }

  popFront(): void {
    const { events } = this.state;
    if (events.length > 0)
      this.setState(Object.freeze({ ...this.state, events: Object.freeze(events.slice(1)) }));
  }
}
