/*
 * Builds a state container for home list tests, with fakes in place of the rooms repository, the
 * auth notifier, the signed-in id and the game-listing revision. The returned handles act on the
 * same instances the container uses, so a queued answer, a switched account or a bumped revision
 * reaches the providers under test. The session identity is a separate provider and has to be kept
 * in step with the account id.
 */
import { authState, FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { notifierProvider, type Override } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { KorviAuthState } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import {
  RoomGameListingRevision,
  roomGameListingRevisionProvider,
} from '#src/features/games/presentation/notifiers/room_game_listing_revision_provider.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomsRepositoryProvider } from '#src/features/rooms/data/rooms_repository.ts';
import { viewer } from '#src/features/rooms/testing/room_realtime_testbed.ts';
import { FakeRoomListRepository } from './fake_room_list_repository.ts';

// The listing revision raised by hand, without the game views that move it.
class Counter extends RoomGameListingRevision {
  /**
   * Adding one makes the value differ from the last, so watchers of the revision are notified.
   */
  bump(): void {
    this.setState(this.state + 1);
  }
}

class TestAccount extends Notifier<string> {
  build(): string {
    return 'viewer-1';
  }
  signIn(publicId: string): void {
    this.setState(publicId);
  }
}

// Records the hand-over of a 401 instead of clearing a stored session.
export class RecordingAuthNotifier extends FakeAuthNotifier {
  /**
   * A test reads this count to see how often a 401 was handed over.
   */
  unauthorizedCalls = 0;
  override async handleUnauthorized(): Promise<void> {
    this.unauthorizedCalls += 1;
  }
}

// A signed-in viewer ("viewer-1"), a fake list repository, a game-listing counter and an account the
// test can switch, around the real home list holder.
export function homeRoomsTestbed(
  options: { readonly auth?: KorviAuthState; readonly overrides?: readonly Override[] } = {},
) {
  const rooms = new FakeRoomListRepository();
  const auth = new RecordingAuthNotifier(options.auth ?? authState({ status: 'authenticatedReady' }));
  // Created inside the function, so each testbed has its own account and a switch in one test
  // cannot reach another.
  const account = notifierProvider(() => new TestAccount());
  const games = new Counter();
  const container = createContainer({
    overrides: [
      roomsRepositoryProvider.overrideWithValue(rooms.asRepository()),
      authNotifierProvider.overrideWith(() => auth),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(account)),
      roomGameListingRevisionProvider.overrideWith(() => games),
      ...(options.overrides ?? []),
    ],
  });
  // The account notifier already starts as viewer-1; the identity has to be given the same user by
  // hand.
  container.read(sessionIdentityProvider).apply(viewer('viewer-1'));
  const signIn = (publicId: string) => {
    // The identity is applied before the account id changes, so whatever rebuilds on the new id
    // finds the matching identity and not the previous user's.
    container.read(sessionIdentityProvider).apply(viewer(publicId));
    container.read(account.notifier).signIn(publicId);
  };
  const bumpGameListing = () => games.bump();
  return { container, rooms, auth, signIn, bumpGameListing };
}
