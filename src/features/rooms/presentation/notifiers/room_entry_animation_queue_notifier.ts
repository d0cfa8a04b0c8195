import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';

// One entrance to show on the room screen.
export interface RoomEntryAnimationEvent {
  readonly eventId: string;
  readonly userPublicId: string;
  readonly displayName: string;
  readonly assetUrl: string;
  readonly isVehicle: boolean;
  readonly avatarUrl: string | null;
  readonly identity: IdentityPublic;
  // The entrance banner shown beside a vehicle, when the person has both.
  readonly bannerAssetUrl: string | null;
}

export const roomEntryAnimationQueueProvider = notifierProvider(() => new RoomEntryAnimationQueueNotifier(), {
  name: 'roomEntryAnimationQueueProvider',
});

// Stand-in until the room screen's entrance layer lands: nothing plays, so nothing is kept.
export class RoomEntryAnimationQueueNotifier extends Notifier<readonly RoomEntryAnimationEvent[]> {
  build(): readonly RoomEntryAnimationEvent[] {
    return Object.freeze([]);
  }

  push(_event: RoomEntryAnimationEvent): void {}

  clear(): void {
    if (this.state.length > 0) this.setState(Object.freeze([]));
  }
}
