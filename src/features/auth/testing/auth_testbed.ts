/*
 * Assembles the sign-in holder with fakes at its edges and returns the handles a test needs to
 * drive it and look behind it. The secure store, the realtime client, the key-value store and the
 * voice stopper share one events array, so the order of effects across them can be checked. Stored
 * tokens and sessions are put in place before the container exists, then the holder is read once.
 * A test can also hold back the answer of a session write or delete to examine what happens in
 * between.
 */
import {
  appEnvironmentProvider,
  authSessionInvalidatorProvider,
  keyValueStoreProvider,
  realtimeClientProvider,
  secureStoreProvider,
} from '#src/app/di/providers.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { profileRepositoryProvider } from '#src/features/profile/data/http_profile_repository.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { voiceServiceStopperProvider } from '#src/features/rooms/presentation/notifiers/voice_service_stopper_provider.ts';
import { AUTH_SESSION_KEY } from '../data/auth_session_store';
import { authRepositoryProvider } from '../data/http_auth_repository';
import { PendingSignInStore, pendingSignInStoreProvider } from '../data/pending_sign_in_store';
import type { KorviAuthSession } from '../domain/korvi_auth_session';
import {
  type AuthNotifier,
  authNotifierProvider,
  type KorviAuthState,
} from '../presentation/notifiers/auth_notifier';
import { FakeAuthRepository } from './fake_auth_repository';
import { FakeProfileRepository } from './fake_profile_repository';
import { MemorySecureStore } from './memory_secure_store';

export interface AuthTestbedOptions {
  /**
   * Left out or null, the secure store starts without an access token.
   */
  readonly token?: string | null;
  readonly storedSession?: KorviAuthSession | null;
  readonly environmentName?: string;
  // The tab's session storage, for a test that reloads: hand the map of one testbed to the next.
  readonly tabSession?: Map<string, string>;
  /**
   * Placed after the testbed's own entries in the list given to the container.
   */
  readonly overrides?: readonly Override[];
}

export interface AuthTestbed {
  readonly container: ProviderContainer;
  readonly auth: FakeAuthRepository;
  readonly profile: FakeProfileRepository;
  readonly secure: MemorySecureStore;
  readonly preferences: Map<string, string>;
  readonly tabSession: Map<string, string>;
  readonly realtime: FakeRealtimeClient;
  // What the holder did to its edges, in order: "voice stop", "realtime disconnect", "read <key>",
  // "write <key>", "delete <key>" (secure storage), "session write", "session delete".
  readonly events: string[];
  notifier(): AuthNotifier;
  state(): KorviAuthState;
  storedToken(): string | null;
  storedSessionJson(): unknown;
  signedInUserId(): string | null;
  // What the REST client does after a 401 on an authenticated request.
  rejectSession(): Promise<void>;
  /**
   * Call it before the action that stores or deletes the session, then resolve the returned
   * deferred to let that action go on.
   */
  holdNextSessionStore(operation: SessionStoreOperation): Deferred<void>;
}

class LoggingRealtimeClient extends FakeRealtimeClient {
  constructor(private readonly log: string[]) {
    super();
  }

  /**
   * Logged before the disconnect runs, so the entry marks when the holder asked for it, not when
   * it finished.
   */
  override async disconnect(): Promise<void> {
    this.log.push('realtime disconnect');
    await super.disconnect();
  }
}

export type SessionStoreOperation = 'write' | 'delete';

class LoggingKeyValueStore extends MemoryKeyValueStore {
  /**
   * Holds at most one wait per operation. A second holdNext for the same operation before it is
   * used replaces the first, whose deferred then holds nothing back.
   */
  private readonly held = new Map<SessionStoreOperation, Deferred<void>>();

  constructor(
    values: Map<string, string>,
    private readonly events: string[],
  ) {
    super(values);
  }

  // The next such operation on the session takes effect at once but answers only when released,
  // like a store that has kept the value and not yet said so.
  holdNext(operation: SessionStoreOperation): Deferred<void> {
    const hold = deferred<void>();
    this.held.set(operation, hold);
    return hold;
  }

  /**
   * Only the session key is logged and held; other keys go straight through. The wait comes after
   * the base write, so a test can see the new value in preferences while the caller is still
   * waiting.
   */
  override async write(key: string, value: string): Promise<void> {
    if (key === AUTH_SESSION_KEY) this.events.push('session write');
    await super.write(key, value);
    if (key === AUTH_SESSION_KEY) await this.release('write');
  }

  override async delete(key: string): Promise<void> {
    if (key === AUTH_SESSION_KEY) this.events.push('session delete');
    await super.delete(key);
    if (key === AUTH_SESSION_KEY) await this.release('delete');
  }

  private async release(operation: SessionStoreOperation): Promise<void> {
    const hold = this.held.get(operation);
    if (hold === undefined) return;
    // Removed before the wait, not after it, so a hold delays one operation only: a second session
    // write made in the meantime finds no entry and completes.
    this.held.delete(operation);
    await hold.promise;
  }
}

// The real sign-in holder in a container whose REST, storage, realtime and voice edges are fakes.
export function authTestbed(options: AuthTestbedOptions = {}): AuthTestbed {
  const auth = new FakeAuthRepository();
  const profile = new FakeProfileRepository();
  // One array handed to each logging fake. Separate logs could not show, for example, whether the
  // voice stop came before the token was deleted.
  const events: string[] = [];
  const secure = new MemorySecureStore(events);
  const preferences = new Map<string, string>();
  const realtime = new LoggingRealtimeClient(events);
  // Passing in the map of an earlier testbed keeps the pending sign-in across a reload, while the
  // other stores start afresh. This store does not log to events.
  const tabSession = options.tabSession ?? new Map<string, string>();
  const sessionStore = new LoggingKeyValueStore(preferences, events);
  if (options.token !== undefined && options.token !== null)
    secure.values.set(ACCESS_TOKEN_KEY, options.token);
  if (options.storedSession) {
    // Set on the bare map instead of through the logging store, so the preparation leaves no
    // "session write" in events.
    preferences.set(AUTH_SESSION_KEY, JSON.stringify(options.storedSession.toJson()));
  }
  const container = createContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(auth),
      profileRepositoryProvider.overrideWithValue(profile),
      secureStoreProvider.overrideWithValue(secure),
      keyValueStoreProvider.overrideWithValue(sessionStore),
      realtimeClientProvider.overrideWithValue(realtime),
      pendingSignInStoreProvider.overrideWithValue(
        new PendingSignInStore(new MemoryKeyValueStore(tabSession)),
      ),
      voiceServiceStopperProvider.overrideWithValue({
        stop: async () => {
          events.push('voice stop');
        },
      }),
      appEnvironmentProvider.overrideWithValue(
        new AppEnvironment({
          name: options.environmentName ?? 'staging',
          apiBaseUrl: 'https://api.staging.korvi.app/api/v1',
          realtimeHost: 'ws.staging.korvi.app',
          debugLogging: false,
        }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  const notifier = () => container.read(authNotifierProvider.notifier);
  // Read once so that the holder exists before the caller gets the testbed, with the seeded token
  // and session already in place.
  notifier();
  // Kept from the start: the REST client holds it for the life of the app, past any holder.
  const invalidator = container.read(authSessionInvalidatorProvider);
  return {
    container,
    auth,
    profile,
    secure,
    preferences,
    tabSession,
    realtime,
    events,
    notifier,
    state: () => container.read(authNotifierProvider),
    storedToken: () => secure.values.get(ACCESS_TOKEN_KEY) ?? null,
    // Parses the stored text anew on each call and gives null when no session is stored, so a test
    // compares plain data and not a KorviAuthSession.
    storedSessionJson: () => {
      const text = preferences.get(AUTH_SESSION_KEY);
      return text === undefined ? null : JSON.parse(text);
    },
    signedInUserId: () => container.read(sessionIdentityProvider).current?.id ?? null,
    rejectSession: () => invalidator.call(),
    holdNextSessionStore: (operation) => sessionStore.holdNext(operation),
  };
}

// Lets queued promise work (the storage chain, fire-and-forget writes) run to its end.
export async function settle(rounds = 10): Promise<void> {
  // Each round gives way to the promise queue once, so a chain needing more steps than rounds is
  // still unfinished on return; pass a higher number for a longer one. Timers do not get a turn
  // here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
