/*
 * Renders the whole room screen over fake repositories, audio, realtime and media, and checks what
 * a user sees and which calls a tap causes. screenBed builds the seat snapshot, the container and
 * the rendered tree, then hands back the levers a test pulls. Seats load when loadSeats is called
 * and the activity answer arrives when answerActivity is called, so a test can look at the screen
 * between the two. Calls made to the rooms repository and the page's leave and minimise steps are
 * recorded in arrays for comparison.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiMicSnapshot } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { asRoomsRepository } from '../../testing/fake_rooms_repository.ts';
import {
  FakeSeatRepository,
  micsJson,
  OWNER,
  SELF,
  type SeatFixture,
} from '../../testing/fake_seat_repository.ts';
import { viewer } from '../../testing/room_realtime_testbed.ts';
import { fixedRoomSessions, roomSessionOf } from '../../testing/room_session_fixture.ts';
import { SettableAudio } from '../../testing/seat_grid_testbed.tsx';
import { micReactionApiProvider } from '../notifiers/reactions/mic_reaction_api_provider.ts';
import {
  roomActivityApiProvider,
  roomActivityPresenceProvider,
} from '../notifiers/room_activity_notifier.ts';
import { roomAudioProvider } from '../notifiers/room_audio_notifier.ts';
import { roomMicProvider } from '../notifiers/seats/room_mic_notifier.ts';
import { RoomScreen } from './room_screen.tsx';

const ROOM = '20000001';

const settle = () =>
  act(async () => {
    // Each awaited resolved promise gives pending promise callbacks one turn, so chains of up to
    // about ten steps finish inside act. Timers are not advanced, and a longer chain would need
    // more rounds.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

interface ScreenBedOptions {
  readonly seats: readonly SeatFixture[];
  readonly count?: number;
  readonly viewer?: JsonObject;
  readonly moderatorMuted?: readonly number[];
  readonly loadSeats?: boolean;
}

// The room screen of room 20000001 for the signed-in "u1": seats from the fixtures, the activity
// document answered when the test says, nothing reaching the network.
function screenBed(options: ScreenBedOptions) {
  const rooms = new FakeSeatRepository();
  const json = micsJson(options.seats, { count: options.count, viewer: options.viewer ?? {} });
  for (const index of options.moderatorMuted ?? []) {
    // The flag is written into the JSON before it is parsed, so it must name a seat that has an
    // occupant; an empty seat would throw here.
    ((json.seats as JsonObject[])[index]?.occupant as JsonObject).moderator_muted = true;
  }
  rooms.snapshot = ApiMicSnapshot.fromJson(json);
  // The promise executor runs at once, so this placeholder is replaced before screenBed goes on. A
  // promise resolves once, so the first document passed to answerActivity is the one that counts
  // for the whole test.
  let answer: (document: JsonObject) => void = () => {};
  const activity = new Promise<JsonObject>((resolve) => {
    answer = resolve;
  });
  // Every get shares the one pending promise, whatever path is asked for. Until the test answers,
  // the room's activity stays in its first loading state.
  const api = { get: () => activity.then((data) => ({ data })) } as unknown as ApiClient;
  const catalogApi = {
    get: () => Promise.resolve({ data: { categories: [] }, meta: {} }),
  } as unknown as ApiClient;
  // Overrides are set before anything is read from the container, so no real holder is built
  // first. The mic count of the session follows count when given and otherwise the number of
  // fixtures, which keeps it in step with the seats.
  const container = kitTestContainer({
    overrides: [
      roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
      roomActivityApiProvider.overrideWithValue(api),
      // The viewer is present in the room, so its activity loads.
      roomActivityPresenceProvider.overrideWith(() => 'ps_test'),
      // The reaction catalogue the bar keeps loaded answers an empty list.
      micReactionApiProvider.overrideWithValue(catalogApi),
      roomAudioProvider.overrideWith(() => new SettableAudio()),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
      identityProvider.overrideWith(() => null),
      fixedRoomSessions(roomSessionOf({ roomId: ROOM, micCount: options.count ?? options.seats.length })),
    ],
  });
  // The viewer is signed in before the render, so the first frame already knows who "self" is.
  container.read(sessionIdentityProvider).apply(viewer());
  const left: string[] = [];
  render(
    <KitTestScope container={container}>
      <RoomScreen roomId={ROOM} onLeave={() => left.push('leave')} onMinimize={() => left.push('minimize')} />
    </KitTestScope>,
  );
  // act lets React apply the state the snapshot brings before the test looks at the page.
  const loadSeats = () => act(() => container.read(roomMicProvider.notifier).loadSnapshot(ROOM));
  const answerActivity = async (document: JsonObject) => {
    answer(document);
    await settle();
  };
  // Looks the element up anew on each call, since the area may be a different element after the
  // activity arrives.
  const mainArea = () => screen.getByTestId('room-main-area').dataset.mainArea;
  return { rooms, container, left, loadSeats, answerActivity, mainArea };
}

describe('the room screen’s main area', () => {
  it('shows the spinner stage for a 9-mic room until its activity arrives, then the PK', async () => {
    // Nine is the count that makes the screen wait. The activity is still unanswered at the first
    // check, so the placeholder seen there comes from the seat count alone.
    const bed = screenBed({ seats: Array.from({ length: 9 }, () => ({})) });
    await bed.loadSeats();
    expect(bed.mainArea()).toBe('placeholder');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await bed.answerActivity({ pk: { status: 'active' } });
    expect(bed.mainArea()).toBe('pk');
    // The arena background sits in a layer of its own outside the main area, so it is checked
    // separately.
    expect(screen.getByTestId('room-pk-layer').dataset.shown).toBe('true');
  });

  // One count below nine and one above it, with the activity left unanswered: both must show their
  // seats without waiting.
  it.each([8, 10])('never shows the spinner for %i mics', async (count) => {
    const bed = screenBed({ seats: Array.from({ length: count }, () => ({})) });
    await bed.loadSeats();
    expect(bed.mainArea()).toBe('seats');
  });

  it('shows the seats once the activity says the PK is closed', async () => {
    const bed = screenBed({ seats: Array.from({ length: 9 }, () => ({})) });
    await bed.loadSeats();
    // An answered activity with a closed PK ends the wait even for nine mics, so the same room
    // that showed the spinner now shows its tiles.
    await bed.answerActivity({ pk: { status: 'closed' } });
    expect(bed.mainArea()).toBe('seats');
    expect(screen.getByTestId('mic-tile-0')).toBeTruthy();
  });
});

describe('the room screen’s actions', () => {
  it('tells a seat-muted user the management muted them, and sends nothing', async () => {
    // The viewer sits on seat 0 with the mute set on the seat, not by their own choice, which is
    // why the tap gives a notice instead of a toggle.
    const bed = screenBed({ seats: [{ occupant: SELF, seatMuted: true }, {}] });
    await bed.loadSeats();
    await bed.answerActivity({});
    // Loading the screen has logged calls of its own; emptying the same array leaves only what the
    // tap causes.
    bed.rooms.calls.length = 0;
    fireEvent.click(screen.getByTestId('room-composer-mic'));
    expect(await screen.findByText('Microphone muted by room management')).toBeTruthy();
    expect(bed.rooms.calls).toEqual([]);
  });

  it('flips the own mute from the bar', async () => {
    const bed = screenBed({ seats: [{ occupant: SELF }, {}] });
    await bed.loadSeats();
    await bed.answerActivity({});
    bed.rooms.calls.length = 0;
    // The async act waits for the work the click starts, so the repository call is logged before
    // the next line reads it.
    await act(async () => {
      fireEvent.click(screen.getByTestId('room-composer-mic'));
    });
    // The seat starts without a mute, so the first tap asks for true.
    expect(bed.rooms.calls).toEqual([`muteSelf ${ROOM} true`]);
  });

  it('offers minimise and leave on close, each running the page’s own step', async () => {
    const bed = screenBed({ seats: [{}, {}] });
    await bed.answerActivity({});
    // The dialog closes with the first choice, so the close button is pressed again for the
    // second. The order in the recorded array shows that each button ran its own step once.
    fireEvent.click(screen.getByTestId('room-header-close'));
    fireEvent.click(await screen.findByTestId('room-exit-minimize'));
    await settle();
    fireEvent.click(screen.getByTestId('room-header-close'));
    fireEvent.click(await screen.findByTestId('room-exit-leave'));
    await settle();
    expect(bed.left).toEqual(['minimize', 'leave']);
  });

  it('opens nothing for a listener tapping an empty locked seat', async () => {
    // The locked seat is the second fixture, index 1, hence mic-tile-1 below. The default viewer
    // has no owner rights.
    const bed = screenBed({ seats: [{}, { locked: true }] });
    await bed.loadSeats();
    await bed.answerActivity({});
    fireEvent.click(screen.getByTestId('mic-tile-1'));
    await settle();
    expect(screen.queryByTestId('seat-actions-sheet')).toBeNull();
  });

  it('gives the owner the seat sheet of an empty locked seat', async () => {
    // Same seats as in the test before; the viewer document alone makes the tap open a sheet.
    const bed = screenBed({ seats: [{}, { locked: true }], viewer: OWNER });
    await bed.loadSeats();
    await bed.answerActivity({});
    fireEvent.click(screen.getByTestId('mic-tile-1'));
    // The sheet's code is fetched the first time a sheet opens.
    expect(await screen.findByTestId('empty-seat-lock')).toBeTruthy();
  });

  it('opens the composer from the pill, hides the bar meanwhile and keeps what is typed as the draft', async () => {
    const bed = screenBed({ seats: [{}, {}] });
    await bed.answerActivity({});
    fireEvent.click(screen.getByTestId('room-open-composer'));
    const input = await screen.findByTestId('room-chat-input');
    // The flag sits on the screen's root and stays true while the composer is open; the same flag
    // hides the bar.
    expect(screen.getByTestId('room-screen').dataset.composerOpen).toBe('true');
    // Two line breaks and two spaces between the words become one space on the pill. The pill can
    // be read while the composer is open because the bar is hidden, not removed.
    fireEvent.change(input, { target: { value: 'hello\n\n  there' } });
    expect(screen.getByTestId('room-open-composer').textContent).toBe('hello there');
  });
});
