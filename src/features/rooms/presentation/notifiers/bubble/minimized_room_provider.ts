import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';

// The id of the room kept running behind the floating bubble, none while no room is minimised.
export const minimizedRoomProvider = notifierProvider(() => new MinimizedRoomNotifier(), {
  name: 'minimizedRoomProvider',
});

export class MinimizedRoomNotifier extends Notifier<string | null> {
  build(): string | null {
    // Another account, or none, was never in the room: its bubble goes with the account.
    this.ref.watch(signedInPublicIdProvider);
    return null;
  }

  // Set by the room page when it minimises a room; another room replaces the id.
  minimize(roomId: string): void {
    this.setState(roomId);
  }

  // Clears the minimised room only when it is this one.
  restore(roomId: string): void {
    if (this.state === roomId) this.setState(null);
  }
}
