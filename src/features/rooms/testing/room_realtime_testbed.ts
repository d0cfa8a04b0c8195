/*
 * Wires the real room presence and the holders around it to a scripted rooms repository and a
 * logging realtime client. Both fakes write to one array, which turns the order of joins, loads,
 * connects and subscriptions into something a test can compare. A test queues answers or holds a
 * read, acts through the presence notifier, then releases what it held. Reads with nothing queued
 * get a small default, so a test scripts only the answers it cares about. The viewer's identity is
 * applied before presence is first touched.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { authState, FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  type IdentityRepository,
  identityRepositoryProvider,
} from '#src/features/identity/data/identity_repository.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import {
  ApiMicSnapshot,
  ApiRoom,
  RoomJoinResult,
  RoomMessagesPage,
  RoomPresenceSnapshot,
} from '../data/room_models.ts';
import { roomsRepositoryProvider } from '../data/rooms_repository.ts';
import { roomActivityApiProvider } from '../presentation/notifiers/room_activity_notifier.ts';
import { roomPresenceProvider } from '../presentation/notifiers/room_presence_notifier.ts';
import { asRoomsRepository, FakeRoomsRepository } from './fake_rooms_repository.ts';

type ReadOperation = 'presence' | 'messages' | 'mics' | 'room';
type Answer<T> = T | Error | Deferred<T>;

// The rooms repository with the reads the live channel makes, each logged into a log shared with the
// realtime client, so a test can assert the order of loads, connect and subscribe.
export class FakeRoomLiveRepository extends FakeRoomsRepository {
  /**
   * One queue per operation, so answering mics early can't be used up by a presence read. The
   * element type is unknown because the four queues carry different models; the answerRead
   * overloads keep each one matched to its operation.
   */
  private readonly reads: Record<ReadOperation, Array<Answer<unknown>>> = {
    presence: [],
    messages: [],
    mics: [],
    room: [],
  };

  constructor(readonly log: string[]) {
    super();
  }

  answerRead(operation: 'presence', ...answers: Array<Answer<RoomPresenceSnapshot>>): this;
  answerRead(operation: 'messages', ...answers: Array<Answer<RoomMessagesPage>>): this;
  answerRead(operation: 'mics', ...answers: Array<Answer<ApiMicSnapshot>>): this;
  answerRead(operation: 'room', ...answers: Array<Answer<ApiRoom>>): this;
  answerRead(operation: ReadOperation, ...answers: Array<Answer<unknown>>): this {
    this.reads[operation].push(...answers);
    return this;
  }

  /**
   * T comes from the caller and isn't checked against the operation, so holding 'mics' needs
   * ApiMicSnapshot named by hand. Hold before the read starts, since a read takes its answer when
   * called.
   */
  holdRead<T>(operation: ReadOperation): Deferred<T> {
    const held = deferred<T>();
    this.reads[operation].push(held as Deferred<unknown>);
    return held;
  }

  override joinRoom(roomId: string, pin?: string | null): Promise<RoomJoinResult> {
    // The line is written when the join is asked for, before the base class answers, so a join
    // that fails is logged as well.
    this.log.push(`join ${roomId}`);
    return super.joinRoom(roomId, pin);
  }

  override leaveRoom(roomId: string, sessionId: string): Promise<number> {
    this.log.push(`leave ${roomId}`);
    return super.leaveRoom(roomId, sessionId);
  }

  /**
   * With nothing queued the room is loaded as having no users.
   */
  fetchPresence(roomId: string): Promise<RoomPresenceSnapshot> {
    return this.read('presence', roomId, () => RoomPresenceSnapshot.fromJson({ users: [] }));
  }

  /**
   * The limit is not logged or applied; the test decides how long a page is by what it queues.
   */
  listMessages(roomId: string, _limit: number, cursor?: string | null): Promise<RoomMessagesPage> {
    // An older page is logged with its cursor.
    const which = cursor === undefined || cursor === null ? roomId : `${roomId} before ${cursor}`;
    return this.read('messages', which, () => RoomMessagesPage.fromJson({ messages: [] }));
  }

  fetchMics(roomId: string): Promise<ApiMicSnapshot> {
    return this.read('mics', roomId, () => ApiMicSnapshot.fromJson({ seats: [] }));
  }

  fetchRoom(roomId: string): Promise<ApiRoom> {
    return this.read('room', roomId, () => ApiRoom.fromJson({ public_id: roomId, name: `Room ${roomId}` }));
  }

  /**
   * Logs first, then takes the next queued answer for the operation. The log therefore shows when
   * a read started, even if it is held for a long time or rejected.
   */
  private read<T>(operation: ReadOperation, roomId: string, fallback: () => T): Promise<T> {
    this.log.push(`${operation} ${roomId}`);
    const next = this.reads[operation].shift() as Answer<T> | undefined;
    // The fallback is a function so that the default model is built only when the queue is empty.
    if (next === undefined) return Promise.resolve(fallback());
    if (next instanceof Error) return Promise.reject(next);
    // Checks for both promise and resolve, so a queued model is not mistaken for a deferred. A
    // held read is passed on as its own promise and settles when the test settles it.
    if (typeof next === 'object' && next !== null && 'promise' in next && 'resolve' in next)
      return next.promise;
    return Promise.resolve(next);
  }
}

// The fake client, logging into the shared log; a test may hold the next give-back of a channel.
export class LoggedRealtimeClient extends FakeRealtimeClient {
  private heldUnsubscribe: Deferred<void> | null = null;

  constructor(private readonly log: string[]) {
    super();
  }

  /**
   * Covers one unsubscribe. Calling it again before that unsubscribe happens replaces the first
   * deferred, which then holds nothing back.
   */
  holdNextUnsubscribe(): Deferred<void> {
    this.heldUnsubscribe = deferred<void>();
    return this.heldUnsubscribe;
  }

  override async connect(): Promise<void> {
    this.log.push('connect');
    return super.connect();
  }

  override async subscribe(name: string): Promise<void> {
    this.log.push(`subscribe ${name}`);
    return super.subscribe(name);
  }

  override async unsubscribe(name: string): Promise<void> {
    this.log.push(`unsubscribe ${name}`);
    const held = this.heldUnsubscribe;
    // Cleared before the first await. If another channel is given back while this one is still
    // held, it finds null and doesn't wait on the same deferred.
    this.heldUnsubscribe = null;
    await super.unsubscribe(name);
    // The base client has finished its unsubscribe by now; only the caller is kept waiting. This
    // lets a test act, for example by joining another room, while the give-back still looks
    // unfinished.
    if (held !== null) await held.promise;
  }

  override async disconnect(): Promise<void> {
    this.log.push('disconnect');
    return super.disconnect();
  }
}

export function viewer(publicId = 'u1', name = 'Me'): SessionUser {
  return sessionUserFixture({ id: '1', publicId, name });
}

// Public identities of the people a test names; everything else of the repository is not used here.
export function identitiesOf(...identities: IdentityPublic[]): IdentityRepository {
  // Keyed by public id, so if two identities share one, the later argument is kept.
  const known = new Map(identities.map((identity) => [identity.publicId, identity] as const));
  // Rejects rather than returning something empty, so code that begins to depend on another
  // identity call shows up in the test.
  const unused = () => Promise.reject(new Error('not used by the live channel'));
  return {
    // An unknown person gives null, not an error, which is also what the testbed's default empty
    // repository gives for everyone.
    publicIdentity: async (publicId) => known.get(publicId) ?? null,
    myIdentity: unused,
    publicIdentitiesBatch: unused,
    equipOptions: unused,
    equip: unused,
    unequip: unused,
  };
}

/**
 * Goes through the model's own JSON parser, so the bootstrap must have the server's shape. The
 * result is meant to be queued as the answer to a join.
 */
export function joinWithBootstrap(roomId: string, sessionId: string, bootstrap: JsonObject): RoomJoinResult {
  return RoomJoinResult.fromJson({
    room: { public_id: roomId, name: `Room ${roomId}`, live_listeners: 3 },
    presence_session_id: sessionId,
    heartbeat_seconds: 30,
    bootstrap,
  });
}

// A signed-in user (internal id "1", public id "u1"), the fakes, and the real presence, audience, chat
// and live-channel holders in one container.
export function roomRealtimeTestbed(overrides: Override[] = []) {
  // The same array goes to both fakes. A second one for either would lose the order between
  // repository reads and realtime calls.
  const log: string[] = [];
  const rooms = new FakeRoomLiveRepository(log);
  const realtime = new LoggedRealtimeClient(log);
  const auth = new FakeAuthNotifier(authState({ status: 'authenticatedReady' }));
  const container = createContainer({
    overrides: [
      roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
      realtimeClientProvider.overrideWithValue(realtime),
      authNotifierProvider.overrideWith(() => auth),
      identityRepositoryProvider.overrideWithValue(identitiesOf()),
      roomActivityApiProvider.overrideWithValue(new FakeApiClient()),
      ...overrides,
    ],
  });
  // Applied before the presence lines below, so holders built from then on already find user "u1"
  // signed in.
  container.read(sessionIdentityProvider).apply(viewer());
  // Gives presence a standing subscriber with an empty callback, so the tests work on a holder
  // that is being listened to and not on a one-off read.
  container.listen(roomPresenceProvider, () => {});
  const presence = container.read(roomPresenceProvider.notifier);
  return { log, rooms, realtime, auth, container, presence };
}
