/*
 * Stands in for the API, realtime client, media cache and room presence that mic reactions depend
 * on, so a test can drive them without a network. A test queues answers on the fake API, asks the
 * container for the code under test, then finishes held answers or moves presence by hand and
 * checks the logged calls. Answers must be queued before the request that needs them, because a
 * request takes its answer at the moment it is made. A builder for server-shaped reaction objects
 * supplies the payloads.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { ApiBodyOptions, ApiClient, ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { micReactionApiProvider } from '../presentation/notifiers/reactions/mic_reaction_api_provider.ts';
import {
  ROOM_PRESENCE_INITIAL,
  RoomPresenceNotifier,
  type RoomPresenceState,
  roomPresenceProvider,
} from '../presentation/notifiers/room_presence_notifier.ts';

export interface ReactionApiCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

/**
 * A plain object resolves at once, an Error rejects at once, and a deferred leaves the request
 * pending until the test settles it.
 */
type Answer = JsonObject | Error | Deferred<JsonObject>;

// Answers GET and POST with queued answers, errors or deferreds the test finishes; logs every call.
export class FakeReactionApi implements Pick<ApiClient, 'get' | 'post'> {
  readonly calls: ReactionApiCall[] = [];
  /**
   * One first-in, first-out queue serves GET and POST alike. Answers go out in request order,
   * whatever the path, so a test with parallel requests must queue them in the order the code
   * sends them.
   */
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /**
   * Queues a pending answer and hands back its deferred, so a test can look at the state while the
   * request is still in flight.
   */
  hold(): Deferred<JsonObject> {
    const held = deferred<JsonObject>();
    this.answers.push(held);
    return held;
  }

  get(path: string, options: ApiGetOptions = {}): Promise<JsonObject> {
    // The query key is left out altogether when there is none, whereas a logged POST has a body
    // key even when its value is undefined.
    this.calls.push({ method: 'GET', path, ...(options.query ? { query: options.query } : {}) });
    return this.next(path);
  }

  post(path: string, _authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    this.calls.push({ method: 'POST', path, body: options.body });
    return this.next(path);
  }

  private next(path: string): Promise<JsonObject> {
    const answer = this.answers.shift();
    // The call is already logged here, so a request nobody prepared for shows in calls as well as
    // failing with its path.
    if (answer === undefined) return Promise.reject(new Error(`no answer queued for ${path}`));
    if (answer instanceof Error) return Promise.reject(answer);
    // A deferred is told from JSON by its promise key, so a JSON answer must not have a top-level
    // key of that name.
    return 'promise' in answer ? (answer.promise as Promise<JsonObject>) : Promise.resolve(answer);
  }
}

// A presence the test moves by hand.
export class SettablePresence extends RoomPresenceNotifier {
  constructor(private readonly initial: RoomPresenceState) {
    super();
  }

  override build(): RoomPresenceState {
    return this.initial;
  }

  /**
   * Merges shallowly over the current state: fields not named keep their value, and a nested
   * object is replaced whole.
   */
  set(changes: Partial<RoomPresenceState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

export const IN_ROOM: Partial<RoomPresenceState> = {
  roomPublicId: '20000001',
  presenceSessionId: 'ps-1',
  active: true,
  leaveSent: false,
  syncStatus: 'active',
};

export function micReactionTestbed(
  presence: Partial<RoomPresenceState> = IN_ROOM,
  overrides: Override[] = [],
) {
  const api = new FakeReactionApi();
  const realtime = new FakeRealtimeClient();
  const files = new FakeMediaFileCache();
  const container = createContainer({
    overrides: [
      micReactionApiProvider.overrideWithValue(api as unknown as ApiClient),
      realtimeClientProvider.overrideWithValue(realtime),
      mediaFileCacheProvider.overrideWithValue(files),
      roomPresenceProvider.overrideWith(
        () => new SettablePresence({ ...ROOM_PRESENCE_INITIAL, ...presence }),
      ),
      ...overrides,
    ],
  });
  // The notifier is read when the test calls this, not while the testbed is being made. The cast
  // holds as long as the caller's overrides don't put another notifier behind the presence
  // provider.
  const presenceNotifier = () => container.read(roomPresenceProvider.notifier) as SettablePresence;
  return { container, api, realtime, files, presence: presenceNotifier };
}

// A plain reaction object as the server sends it, starting now by the device clock.
export function reactionJson(changes: JsonObject = {}): JsonObject {
  // The start time is taken at each call and the changes are spread last, so a test can pass its
  // own at_ms to place a reaction in the past.
  return {
    event_id: 'e1',
    user_public_id: '10000002',
    occupancy_session_id: 'occ-1',
    at_ms: Date.now(),
    duration_ms: 3500,
    id: 'heart',
    name_ar: 'قلب',
    name_en: 'Heart',
    animation_url: 'https://media.korvi.test/reactions/heart.json',
    poster_url: 'https://media.korvi.test/reactions/heart.png',
    ...changes,
  };
}
