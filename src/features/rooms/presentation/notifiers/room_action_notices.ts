import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { eventText } from './room_presence_list_events.ts';

export type RoomActionNoticeKind = 'removedFromMic' | 'writingRestricted' | 'writingAllowed';

export interface RoomActionNoticeState {
  readonly kind: RoomActionNoticeKind | null;
  // Grows with every notice, so the same kind twice is still two notices.
  readonly serial: number;
}

// Moderation events can be replayed after a reconnect; this many recent action ids are remembered.
const HANDLED_ACTIONS_KEPT = 128;

export const roomActionNoticesProvider = notifierProvider.family(
  (roomId: string) => new RoomActionNotices(roomId),
  { name: 'roomActionNoticesProvider' },
);

// The short notices of a room's seat and moderation actions; the room screen shows each new one once.
export class RoomActionNotices extends Notifier<RoomActionNoticeState> {
  private readonly handledActions = new Set<string>();
  private removalShown = false;

  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomActionNoticeState {
    return Object.freeze({ kind: null, serial: 0 });
  }

  success(kind: RoomActionNoticeKind): void {
    this.setState(Object.freeze({ kind, serial: this.state.serial + 1 }));
  }

  // Only "stand" (taken off the seat by someone else) tells the user anything here.
  moderated(data: RealtimeEventData, actorIsSelf: boolean, targetIsSelf: boolean): void {
    if (!targetIsSelf || actorIsSelf || eventText(data.action) !== 'stand') return;
    const actionId = eventText(data.action_id) ?? '';
    if (actionId !== '') {
      if (this.handledActions.has(actionId)) return;
      this.handledActions.add(actionId);
      if (this.handledActions.size > HANDLED_ACTIONS_KEPT) {
        const oldest = this.handledActions.values().next().value;
        if (oldest !== undefined) this.handledActions.delete(oldest);
      }
    } else if (this.removalShown) {
      return;
    }
    this.removalShown = true;
    this.success('removedFromMic');
  }
}
