/*
 * Builds a state container wired to a running test server for one user, so a test can drive room
 * code without rendering a page. The user's token goes to both the REST client and the realtime
 * client, while the sign-in state is a fake already set to ready. The caller gets the container,
 * the repository its providers use, and a wait bound to that container.
 */
import { apiClientProvider, realtimeClientProvider } from '../../../src/app/di/providers';
import { authState, FakeAuthNotifier, session } from '../../../src/app/router/testing/router_testbed';
import { sessionUserFixture } from '../../../src/core/session/testing/session_user_fixture';
import { createContainer, type ProviderContainer } from '../../../src/core/state/container';
import type { Override, Readable } from '../../../src/core/state/holders';
import { authNotifierProvider } from '../../../src/features/auth/presentation/notifiers/auth_notifier';
import { sessionIdentityProvider } from '../../../src/features/profile/data/session_identity_provider';
import {
  HttpRoomsRepository,
  roomsRepositoryProvider,
} from '../../../src/features/rooms/data/rooms_repository';
import { roomPresenceProvider } from '../../../src/features/rooms/presentation/notifiers/room_presence_notifier';
import { roomRealtimeProvider } from '../../../src/features/rooms/presentation/notifiers/room_realtime_notifier';
import { appApiClientAs } from './app_api_client';
import type { AppRealtimeClients } from './app_realtime_clients';
import { untilValue } from './container_waits';
import type { TestServer } from './start_test_server';
import type { TestUser } from './test_users';

export interface RoomApp {
  readonly container: ProviderContainer;
  readonly repository: HttpRoomsRepository;
  readonly wait: <T>(readable: Readable<T>, test: (value: T) => boolean) => Promise<T>;
}

// One copy of the app signed in as the user, over the test server's REST and socket, with the room
// page's presence and live channel watched; `overrides` add what a test's room needs.
export function roomApp(
  t: TestServer,
  clients: AppRealtimeClients,
  who: TestUser,
  overrides: readonly Override[] = [],
): RoomApp {
  const api = appApiClientAs(t.server.url, who.token);
  // The same instance is put in the container and returned, so a test's direct calls and the
  // providers' calls go through one repository.
  const repository = new HttpRoomsRepository(api);
  const auth = new FakeAuthNotifier(
    authState({
      status: 'authenticatedReady',
      session: session({ userId: who.user.id, publicId: who.user.public_id }),
    }),
  );
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      roomsRepositoryProvider.overrideWithValue(repository),
      realtimeClientProvider.overrideWithValue(clients.open(who.token)),
      authNotifierProvider.overrideWith(() => auth),
      ...overrides,
    ],
  });
  // The identity is filled from the same user as the session above, and before the room providers
  // are first listened to, so both name one user.
  container
    .read(sessionIdentityProvider)
    .apply(sessionUserFixture({ id: who.user.id, publicId: who.user.public_id, name: who.user.name }));
  // The callbacks do nothing: listening is the point, as it keeps a listener on both providers
  // from the start. The stop functions are dropped, so these listeners are not removed here.
  container.listen(roomPresenceProvider, () => {});
  container.listen(roomRealtimeProvider, () => {});
  return {
    container,
    repository,
    // Rejects after the wait's own time limit instead of hanging the test.
    wait: <T>(readable: Readable<T>, test: (value: T) => boolean) => untilValue(container, readable, test),
  };
}
