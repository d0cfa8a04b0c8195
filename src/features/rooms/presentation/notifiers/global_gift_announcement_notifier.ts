import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export interface GlobalGiftAnnouncementState {
  // The announcement last handed over and the scope it was shown in.
  readonly latest: { readonly data: RealtimeEventData; readonly scopeKey: string } | null;
}

const EMPTY: GlobalGiftAnnouncementState = Object.freeze({ latest: null });

export const globalGiftAnnouncementProvider = notifierProvider(() => new GlobalGiftAnnouncementNotifier(), {
  name: 'globalGiftAnnouncementProvider',
});

// Stand-in until the support banner lands: keeps only the last announcement, shows none.
export class GlobalGiftAnnouncementNotifier extends Notifier<GlobalGiftAnnouncementState> {
  build(): GlobalGiftAnnouncementState {
    return EMPTY;
  }

  receiveSupport(data: RealtimeEventData, scopeKey: string): void {
    this.setState(Object.freeze({ latest: Object.freeze({ data, scopeKey }) }));
  }

  clear(): void {
    if (this.state.latest !== null) this.setState(EMPTY);
  }
}
