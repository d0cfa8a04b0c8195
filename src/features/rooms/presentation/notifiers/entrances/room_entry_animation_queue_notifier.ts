import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';

// One entrance to show on the room screen.
export interface RoomEntryAnimationEvent {
  // Room id + ":" + presence session id for the viewer's own arrival, room id + ":" + public id + ":" +
  // presence version for another user's, "preview" for the identity page's preview.
  readonly key: string;
  readonly publicId: string;
  readonly displayName: string;
  readonly assetUrl: string;
  readonly isVehicle: boolean;
  readonly avatarUrl: string | null;
  readonly identity: IdentityPublic;
  // The entrance banner shown beside a vehicle, when the person has both.
  readonly bannerAssetUrl: string | null;
}

export const ENTRY_QUEUE_LIMIT = 5;
export const ENTRY_KEYS_REMEMBERED = 100;

const EMPTY: readonly RoomEntryAnimationEvent[] = Object.freeze([]);

// Lives while an entry overlay watches it; a new one (no events, no remembered keys) is made on the next
// read, so entrances pushed while no room screen shows them are lost with it.
export const roomEntryAnimationQueueProvider = notifierProvider(() => new RoomEntryAnimationQueueNotifier(), {
  name: 'roomEntryAnimationQueueProvider',
  autoDispose: true,
});

// The entrances waiting to play, oldest first. A key seen once is never queued again while the queue
// lives (a replayed join, a second attach of one presence session), and only the newest few wait.
export class RoomEntryAnimationQueueNotifier extends Notifier<readonly RoomEntryAnimationEvent[]> {
  private readonly keys = new Set<string>();

  build(): readonly RoomEntryAnimationEvent[] {
    return EMPTY;
  }

  push(event: RoomEntryAnimationEvent): void {
    if (this.keys.has(event.key)) return;
    this.keys.add(event.key);
    if (this.keys.size > ENTRY_KEYS_REMEMBERED) {
      const oldest = this.keys.values().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    this.setState(Object.freeze([...this.state, event].slice(-ENTRY_QUEUE_LIMIT)));
  }

  popFront(): void {
    if (this.state.length > 0) this.setState(Object.freeze(this.state.slice(1)));
  }

  // The remembered keys stay: an entrance already played is not played again after a clear.
  clear(): void {
    if (this.state.length > 0) this.setState(EMPTY);
  }
}
