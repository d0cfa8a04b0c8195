import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { parseRoomSupportAnnouncement } from '../../../domain/room_support_announcement.ts';

export interface GlobalGiftAnnouncementState {
  // The announcement last handed over and the scope it was shown in.
  readonly latest: { readonly data: RealtimeEventData; readonly scopeKey: string } | null;
}

export const SEEN_ANNOUNCEMENTS_KEPT = 256;

const EMPTY: GlobalGiftAnnouncementState = Object.freeze({ latest: null });

export const globalGiftAnnouncementProvider = notifierProvider(() => new GlobalGiftAnnouncementNotifier(), {
  name: 'globalGiftAnnouncementProvider',
});

// Stand-in until the support banner lands: keeps the last announcement of the scope (user id ":" room
// id) and the ids seen in it, so a repeat is never handed over twice; the banner queue comes with it.
export class GlobalGiftAnnouncementNotifier extends Notifier<GlobalGiftAnnouncementState> {
  private scope: string | null = null;
  private readonly seen = new Set<string>();

  build(): GlobalGiftAnnouncementState {
    return EMPTY;
  }

  receiveSupport(data: RealtimeEventData, scopeKey: string): void {
    const announcement = parseRoomSupportAnnouncement(data);
    if (announcement === null) return;
    if (scopeKey !== this.scope) {
      this.scope = scopeKey;
      this.seen.clear();
      this.setState(EMPTY);
    }
    if (this.seen.has(announcement.eventId)) return;
    this.seen.add(announcement.eventId);
    if (this.seen.size > SEEN_ANNOUNCEMENTS_KEPT) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    this.setState(Object.freeze({ latest: Object.freeze({ data, scopeKey }) }));
  }

  clear(): void {
    this.scope = null;
    this.seen.clear();
    if (this.state.latest !== null) this.setState(EMPTY);
  }
}
