/*
 * Fetches the user's own room, puts it into the live rooms registry and then moves to its page.
 * The registry is filled first, so the room is already there when the page opens. After the wait
 * nothing is shown or opened if the caller has been unmounted.
 */
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { ApiRoomDemoAdapter } from '../../../domain/room_demo_access.ts';
import { openRoomRoute } from './open_room_route.ts';
import type { RoomRoad } from './room_road.ts';

// The user's own room, which the server makes on first use. Never throws: a failure ends in a notice
// and false.
export async function openPrimaryRoom(road: RoomRoad, options: { replace?: boolean } = {}): Promise<boolean> {
  // A function, so the locale is the one in force when the notice appears.
  const networkError = () => lookupAppLocalizations(road.locale()).authNetworkError;
  try {
    const room = await road.container.read(roomsRepositoryProvider).ensurePrimaryRoom();
    if (!road.isMounted()) return false;
    if (room.publicId === '') {
      road.notice(networkError());
      return false;
    }
    const self = road.container.read(sessionIdentityProvider).current;
    road.container
      .read(liveRoomsRegistryProvider)
      .put(ApiRoomDemoAdapter.toDemoRoom(room, self, { mine: true }));
    // Replacing goes straight to the path; otherwise a page of this room already on the stack is
    // reused. That promise is not awaited.
    if (options.replace) road.navigation.router?.go(AppRoutes.roomPath(room.publicId));
    else void openRoomRoute(road.navigation, room.publicId);
    return true;
  } catch (error) {
    if (!road.isMounted()) return false;
    // Other errors, and a message of blanks only, end in the network text.
    const message = error instanceof ApiException ? error.message.trim() : '';
    road.notice(message === '' ? networkError() : message);
    return false;
  }
}
