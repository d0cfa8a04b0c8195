import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { RealGiftEvent } from '../../domain/real_gift_event.ts';

export const realGiftEventQueueProvider = notifierProvider(() => new RealGiftEventQueueNotifier(), {
  name: 'realGiftEventQueueProvider',
});

// Stand-in until gift effects land: nothing plays, so nothing is queued.
export class RealGiftEventQueueNotifier extends Notifier<readonly RealGiftEvent[]> {
  build(): readonly RealGiftEvent[] {
    return Object.freeze([]);
  }

  push(_event: RealGiftEvent, _scopeKey: string): void {}
}
