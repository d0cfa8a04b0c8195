/*
 * Builds a provider container for voice tests, with presence, seats, the rooms repository, the
 * audio engine, the realtime client and the environment replaced by fakes or fixed values. A test
 * pushes state in through the controlled notifiers, and code reading the same container sees it.
 * Token and publish requests land in the fake repository, which logs them and answers from queues
 * the test fills beforehand. Seat states are made through the real snapshot reader, so they have
 * the form of a loaded snapshot.
 */
import { appEnvironmentProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import type { AudioEngine } from '#src/core/audio/audio_engine.ts';
import { audioEngineProvider } from '#src/core/audio/audio_engine_provider.ts';
import { FakeAudioEngine } from '#src/core/audio/testing/fake_audio_engine.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { ApiMicSnapshot, RoomAudioPublishGrant, RoomAudioToken } from '../data/room_models.ts';
import { roomsRepositoryProvider } from '../data/rooms_repository.ts';
import {
  ROOM_PRESENCE_INITIAL,
  RoomPresenceNotifier,
  type RoomPresenceState,
  roomPresenceProvider,
} from '../presentation/notifiers/room_presence_notifier.ts';
import {
  RoomMicNotifier,
  RoomMicState,
  roomMicProvider,
} from '../presentation/notifiers/seats/room_mic_notifier.ts';
import { asRoomsRepository, FakeRoomsRepository } from './fake_rooms_repository.ts';

// Presence and seats as a test sets them.
export class ControlledPresence extends RoomPresenceNotifier {
  /**
   * Replaces the inherited build without calling it, so building yields the bare initial state and
   * the test supplies the rest through set.
   */
  override build(): RoomPresenceState {
    return ROOM_PRESENCE_INITIAL;
  }

  /**
   * Merges over the current state: fields left out keep their values, so set({ active: false })
   * leaves the room and session alone.
   */
  set(changes: Partial<RoomPresenceState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

export class ControlledMic extends RoomMicNotifier {
  readonly selfMuteCalls: boolean[] = [];

  /**
   * Replaces the whole state, unlike the merging set of ControlledPresence; seatState makes a
   * complete one.
   */
  set(state: RoomMicState): void {
    this.setState(state);
  }

  /**
   * Records the wish and reports success without changing the state. A test that needs the seat to
   * show the new mute has to set it.
   */
  override async setSelfMuted(muted: boolean): Promise<boolean> {
    this.selfMuteCalls.push(muted);
    return true;
  }
}

export interface SeatOptions {
  readonly room?: string;
  /**
   * Left out means seat 0, because the default covers undefined alone; null means that the viewer
   * has no seat.
   */
  readonly seatIndex?: number | null;
  readonly selfMuted?: boolean;
  readonly seatMuted?: boolean;
  readonly moderatorMuted?: boolean;
}

// The viewer "10000001" on seat `seatIndex` (none when null) of a four-seat snapshot.
export function seatState({
  room = 'R1',
  seatIndex = 0,
  selfMuted = false,
  seatMuted = false,
  moderatorMuted = false,
}: SeatOptions = {}): RoomMicState {
  // With seatIndex 2 and seatMuted true, seat 2 is muted and occupied while 0, 1 and 3 are empty
  // and unmuted. With null no index matches, so the three mute options have no effect.
  const seats = [0, 1, 2, 3].map((index) => ({
    seat_index: index,
    seat_muted: index === seatIndex && seatMuted,
    occupant:
      index === seatIndex
        ? { public_id: '10000001', name: 'Me', self_muted: selfMuted, moderator_muted: moderatorMuted }
        : null,
  }));
  const snapshot = ApiMicSnapshot.fromJson({ seats, viewer: { seat_index: seatIndex } });
  return RoomMicState.forRoom(room).copyWith({
    micCount: snapshot.micCount,
    seats: snapshot.seats,
    viewer: snapshot.viewer,
    loaded: true,
  });
}

type Answer<T> = T | Error | Deferred<T>;

// The voice side of the rooms repository: queued answers, else a token "t<n>" and a refused grant.
export class FakeVoiceRepository extends FakeRoomsRepository {
  readonly tokens: Array<Answer<RoomAudioToken>> = [];
  readonly grants: Array<Answer<RoomAudioPublishGrant>> = [];
  url = 'wss://voice.test';
  private tokenCount = 0;

  /**
   * Call this before the request it should hold: the answer joins the end of the queue, and the
   * request that takes it stays open until the test settles the returned object.
   */
  holdToken(): Deferred<RoomAudioToken> {
    const held = deferred<RoomAudioToken>();
    this.tokens.push(held);
    return held;
  }

  grant(canPublish: boolean): RoomAudioPublishGrant {
    return new RoomAudioPublishGrant(canPublish);
  }

  fetchAudioToken(roomId: string): Promise<RoomAudioToken> {
    this.calls.push(`token ${roomId}`);
    // Counts requests, not fallback tokens: if the first request takes a queued answer, the second
    // one falls back to "t2".
    this.tokenCount++;
    return settle(this.tokens.shift(), () => new RoomAudioToken(this.url, `t${this.tokenCount}`));
  }

  syncAudioPublish(roomId: string): Promise<RoomAudioPublishGrant> {
    this.calls.push(`publish ${roomId}`);
    return settle(this.grants.shift(), () => new RoomAudioPublishGrant(false));
  }
}

function settle<T>(answer: Answer<T> | undefined, fallback: () => T): Promise<T> {
  // An empty queue gives undefined, which selects the fallback; the fallback is not built when an
  // answer was queued.
  if (answer === undefined) return Promise.resolve(fallback());
  if (answer instanceof Error) return Promise.reject(answer);
  // A deferred is recognised by its "promise" key, so a plain answer type must not have a field of
  // that name.
  if (typeof answer === 'object' && answer !== null && 'promise' in answer) return answer.promise;
  return Promise.resolve(answer);
}

export function voiceTestbed(overrides: Override[] = [], engine: AudioEngine = new FakeAudioEngine()) {
  const rooms = new FakeVoiceRepository();
  const presence = new ControlledPresence();
  const mic = new ControlledMic();
  const container = createContainer({
    overrides: [
      roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
      roomPresenceProvider.overrideWith(() => presence),
      roomMicProvider.overrideWith(() => mic),
      audioEngineProvider.overrideWithValue(engine),
      // The sound-effect holder the room audio holder creates listens to the room's events.
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      appEnvironmentProvider.overrideWithValue(
        new AppEnvironment({
          name: 'staging',
          apiBaseUrl: 'https://api.korvi.test/api/v1',
          realtimeHost: 'ws.korvi.test',
          debugLogging: false,
        }),
      ),
      ...overrides,
    ],
  });
  // Reading both providers here puts the controlled notifiers in place before a test calls set,
  // which for presence spreads the existing state.
  container.read(roomPresenceProvider);
  container.read(roomMicProvider);
  // Changes room, session and flags in one update, so a listener never sees the new room with the
  // previous session.
  const enter = (room = 'R1', session = 's1') =>
    presence.set({ roomPublicId: room, presenceSessionId: session, active: true, leaveSent: false });
  return { rooms, presence, mic, container, engine, enter };
}
