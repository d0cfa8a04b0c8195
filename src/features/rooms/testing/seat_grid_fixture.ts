/*
 * Prepares the container that seat views are drawn from: a seat repository with a ready snapshot,
 * a fixed session, settable voice, and fakes for images, files and realtime. Fixtures become
 * snapshot JSON, which is parsed and placed on the repository before the container is made.
 * Nothing is loaded here, so the caller starts the load or renders when it is ready. The
 * repository is returned with the container so a test can swap the snapshot later.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import type { Override } from '#src/core/state/holders.ts';
import { kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiMicSnapshot } from '../data/room_models.ts';
import { roomsRepositoryProvider } from '../data/rooms_repository.ts';
import type { RoomSessionFields } from '../domain/room_session.ts';
import {
  roomActivityApiProvider,
  roomActivityPresenceProvider,
} from '../presentation/notifiers/room_activity_notifier.ts';
import {
  RoomAudioNotifier,
  RoomAudioState,
  roomAudioProvider,
} from '../presentation/notifiers/room_audio_notifier.ts';
import { asRoomsRepository } from './fake_rooms_repository.ts';
import { FakeSeatRepository, micsJson, type SeatFixture } from './fake_seat_repository.ts';
import { viewer } from './room_realtime_testbed.ts';
import { fixedRoomSessions, roomSessionOf } from './room_session_fixture.ts';

export const GRID_ROOM = '20000001';

// Voice as the test sets it: who speaks in which room.
export class SettableAudio extends RoomAudioNotifier {
  override build(): RoomAudioState {
    return RoomAudioState.initial;
  }

  /**
   * Replaces the whole set of speakers and the room together. Ids left out of the new list stop
   * speaking, and an empty list silences the room.
   */
  speak(roomId: string, ids: readonly string[]): void {
    this.setState(this.state.copyWith({ roomPublicId: roomId, speakingIds: new Set(ids) }));
  }
}

export interface SeatGridBedOptions {
  /**
   * Occupancy names the stay of the person on that seat. Give the same fixture a new value to act
   * out someone leaving and sitting down again.
   */
  readonly seats: readonly (SeatFixture & { readonly occupancy?: string })[];
  readonly viewer?: JsonObject;
  readonly session?: Partial<RoomSessionFields>;
  readonly activity?: JsonObject;
  readonly identities?: ReadonlyMap<string, IdentityPublic>;
  readonly overrides?: readonly Override[];
  readonly locale?: 'en' | 'ar';
}

// The snapshot JSON of the fixtures, each occupant with its occupancy session.
export function gridMicsJson(options: SeatGridBedOptions, version = 1): JsonObject {
  const json = micsJson(options.seats, { version, viewer: options.viewer ?? {} });
  const seats = (json.seats as JsonObject[]).map((seat, index) => {
    const occupant = seat.occupant as JsonObject | null;
    // Seats are matched to fixtures by position. The third fixture, with no occupancy of its own,
    // gets "occ-2"; the optional access covers seats in the JSON that have no fixture.
    const occupancy = options.seats[index]?.occupancy ?? `occ-${index}`;
    // An empty seat goes through unchanged, since there is no occupant to carry a session. Taken
    // seats are copied, not written into.
    return occupant === null ? seat : { ...seat, occupant: { ...occupant, occupancy_session_id: occupancy } };
  });
  return { ...json, seats };
}

// The container of the seat views' tests and bench, before anything is drawn or loaded.
export function seatGridContainer(options: SeatGridBedOptions) {
  const rooms = new FakeSeatRepository();
  // Set before any holder can ask, so the first seat load finds these seats.
  rooms.snapshot = ApiMicSnapshot.fromJson(gridMicsJson(options));
  const activity: Pick<ApiClient, 'get'> = {
    // The same body answers whatever path is asked for, wrapped in data as the server does.
    // Without an activity option, mic support is hidden.
    get: () => Promise.resolve({ data: options.activity ?? { mic_support_visible: false } }),
  };
  // The session's mic count follows the number of fixtures, so four seats give a four-mic room
  // unless the session option says otherwise. The caller's overrides come last in the list.
  const container = kitTestContainer({
    locale: options.locale ?? 'en',
    overrides: [
      roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
      roomActivityApiProvider.overrideWithValue(activity as ApiClient),
      // The viewer is present in the room, so its activity loads.
      roomActivityPresenceProvider.overrideWith(() => 'ps_test'),
      roomAudioProvider.overrideWith(() => new SettableAudio()),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      // Frames and portraits never reach the network.
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
      identityProvider.overrideWith((_ref, id: string) => options.identities?.get(id) ?? null),
      fixedRoomSessions(
        roomSessionOf({ roomId: GRID_ROOM, micCount: options.seats.length, ...options.session }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  // The viewer is "u1", so a fixture occupant with that public id is the viewer's own seat.
  // Applied before the container is handed over, so the first draw already knows who is looking.
  container.read(sessionIdentityProvider).apply(viewer());
  return { container, rooms };
}
