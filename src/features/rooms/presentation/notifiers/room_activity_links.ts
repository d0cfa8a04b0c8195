import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { provider } from '#src/core/state/holders.ts';

// What the room's live channel may ask of a room's activity holder.
export interface RoomActivityLink {
  receiveHint(name: string, data: RealtimeEventData, fromRoomChannel: boolean): void;
  refresh(): Promise<void>;
}

// The activity holders alive now, by room. The room's channel reaches a holder only while some view
// watches it: reading the holder itself would build one (and a request) just to drop it again.
export class RoomActivityLinks {
  private readonly byRoom = new Map<string, RoomActivityLink>();

  attach(roomId: string, link: RoomActivityLink): () => void {
    this.byRoom.set(roomId, link);
    return () => {
      if (this.byRoom.get(roomId) === link) this.byRoom.delete(roomId);
    };
  }

  of(roomId: string): RoomActivityLink | undefined {
    return this.byRoom.get(roomId);
  }
}

export const roomActivityLinksProvider = provider(() => new RoomActivityLinks(), {
  name: 'roomActivityLinksProvider',
});
