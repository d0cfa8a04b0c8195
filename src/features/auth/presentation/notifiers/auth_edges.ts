/*
 * Gathers the stores, repositories and services used by sign-in behind one object whose getters
 * look each of them up through the given ref.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { Ref } from '#src/core/state/ref.ts';
import { profileRepositoryProvider } from '#src/features/profile/data/http_profile_repository.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { voiceServiceStopperProvider } from '#src/features/rooms/presentation/notifiers/voice_service_stopper_provider.ts';
import { authSessionStoreProvider } from '../../data/auth_session_store';
import { authTokenStoreProvider } from '../../data/auth_token_store';
import { authRepositoryProvider } from '../../data/http_auth_repository';
import { passwordPhoneStoreProvider } from '../../data/password_phone_store';
import { pendingSignInStoreProvider } from '../../data/pending_sign_in_store';
import type { AuthActionDeps } from './auth_action_host';

// What the sign-in holder talks to. Each is read when it is used, not when the holder is built:
// they all live as long as the container, and a test replaces any of them.
export function authEdges(ref: Ref) {
  // Calling authEdges reads no provider; a lookup happens at each property access. Keep the
  // returned object and go through it each time: destructuring it would run the getters at once
  // and fix their results.
  return {
    // Builds a new bundle on each access and reads all four providers together, in the shape the
    // sign-in actions expect. Code that needs just the repository or the pending store can use the
    // single getters below and leave the others unread.
    get deps(): AuthActionDeps {
      return {
        auth: ref.read(authRepositoryProvider),
        profile: ref.read(profileRepositoryProvider),
        passwordPhone: ref.read(passwordPhoneStoreProvider),
        pending: ref.read(pendingSignInStoreProvider),
      };
    },
    get pending() {
      return ref.read(pendingSignInStoreProvider);
    },
    get auth() {
      return ref.read(authRepositoryProvider);
    },
    get tokens() {
      return ref.read(authTokenStoreProvider);
    },
    get sessions() {
      return ref.read(authSessionStoreProvider);
    },
    get identity() {
      return ref.read(realUserIdentityBridgeProvider);
    },
    get realtime() {
      return ref.read(realtimeClientProvider);
    },
    get voice() {
      return ref.read(voiceServiceStopperProvider);
    },
  };
}
