/*
 * Runs the real sign-in holder over HTTP against a started devserver, with only storage and
 * realtime replaced by in-memory fakes. Each device is a container with its own stores, and
 * passing an earlier device to device() stands for a restart. The helpers build on each other: a
 * code is requested through the holder, read back from the server's test endpoint, then verified.
 * Both tests share one server, so they use different phone numbers to keep their accounts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#devserver/src/testing/start_test_server.ts';
import {
  appEnvironmentProvider,
  keyValueStoreProvider,
  realtimeClientProvider,
  secureStoreProvider,
} from '#src/app/di/providers.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { KorviPhoneIdentity } from './domain/korvi_phone_identity';
import { authNotifierProvider } from './presentation/notifiers/auth_notifier';
import {
  SESSION_REPLACED_EVENT,
  sessionReplacementProvider,
} from './presentation/notifiers/session_replacement_provider';
import { MemorySecureStore } from './testing/memory_secure_store';

// The whole road against a real devserver in test mode: code, profile, restart, sign-out, and a
// sign-in elsewhere that ends the first session.

let devserver: TestServer;

beforeAll(async () => {
  devserver = await startTestServer();
});

afterAll(() => devserver.close());

interface Device {
  readonly container: ProviderContainer;
  readonly secure: MemorySecureStore;
  readonly preferences: MemoryKeyValueStore;
  readonly realtime: FakeRealtimeClient;
}

/**
 * Given a previous device, its two stores carry over while the container and the realtime client
 * are new, so whatever the holder knows after a restart came from storage or the server. Without
 * one, the device starts empty.
 */
function device(previous?: Device): Device {
  const secure = previous?.secure ?? new MemorySecureStore();
  const preferences = previous?.preferences ?? new MemoryKeyValueStore();
  const realtime = new FakeRealtimeClient();
  const container = createContainer({
    overrides: [
      appEnvironmentProvider.overrideWithValue(
        new AppEnvironment({
          name: 'local',
          apiBaseUrl: `${devserver.server.url}/api/v1`,
          realtimeHost: '127.0.0.1',
          debugLogging: false,
        }),
      ),
      secureStoreProvider.overrideWithValue(secure),
      keyValueStoreProvider.overrideWithValue(preferences),
      realtimeClientProvider.overrideWithValue(realtime),
    ],
  });
  return { container, secure, preferences, realtime };
}

// Resolves once the device's sign-in status becomes `status`.
function statusReached(d: Device, status: string): Promise<void> {
  // Call this before the step that causes the change, and await it afterwards. It has no timeout
  // of its own: if the status is not reached, the promise stays pending until the test runner
  // gives up.
  return new Promise((resolve) => {
    const stop = d.container.listen(authNotifierProvider, (_, next) => {
      if (next.status !== status) return;
      stop();
      resolve();
    });
  });
}

const auth = (d: Device) => d.container.read(authNotifierProvider.notifier);
const state = (d: Device) => d.container.read(authNotifierProvider);

/**
 * Asks for the code after beginPhoneFlow has made the server issue one. The number is encoded
 * because a bare plus sign in a query string is commonly read as a space.
 */
async function lastCode(phone: KorviPhoneIdentity): Promise<string> {
  const answer = await fetch(`${devserver.server.url}/__test__/otp?phone=${encodeURIComponent(phone.e164)}`);
  const body = (await answer.json()) as { data: { code: string } };
  return body.data.code;
}

/**
 * Goes straight to the REST endpoint instead of through the holder. It needs both the stored
 * access token and the grant in the sign-in state, so it can run only after verifyOtp has
 * succeeded.
 */
async function setFirstPassword(d: Device): Promise<void> {
  const password = 'a first password long enough';
  const answer = await fetch(`${devserver.server.url}/api/v1/auth/password/set`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${d.secure.values.get(ACCESS_TOKEN_KEY)}`,
    },
    body: JSON.stringify({
      grant_token: state(d).initialPasswordGrant,
      password,
      password_confirmation: password,
    }),
  });
  expect(answer.status).toBe(200);
}

/**
 * The order matters: restore first, then request a code, then read and verify it. The middle step
 * is asserted so that a refused request fails here and not later as a missing code.
 */
async function signInByCode(d: Device, phone: KorviPhoneIdentity): Promise<void> {
  await auth(d).restoreSession();
  expect(await auth(d).beginPhoneFlow(false, null, phone)).toBe(true);
  await auth(d).verifyOtp(await lastCode(phone));
}

describe('sign-in against the devserver', () => {
  const phone = new KorviPhoneIdentity('KW', '+965', '51234567');

  it('signs in by code, completes the profile, survives a restart and signs out', async () => {
    const first = device();
    await signInByCode(first, phone);
    expect(state(first)).toMatchObject({
      status: 'authenticatedProfileIncomplete',
      session: { phone, phoneVerified: true },
      otpError: 'none',
    });
    expect(first.secure.values.get(ACCESS_TOKEN_KEY)).toBeTruthy();
    // The server takes a profile only once the first password is chosen, as the password page does.
    await setFirstPassword(first);

    expect(
      await auth(first).completeProfileSetup(null, null, '2000-01-31', 'Layla', 'female', null),
    ).toBeNull();
    expect(state(first).status).toBe('authenticatedReady');
    // Kept so the check after the restart can show that the same account came back, not just some
    // signed-in state.
    const userId = state(first).session?.userId;

    // The first container is disposed before the second is made, so two holders are not at work on
    // the same stores.
    first.container.dispose();
    const restarted = device(first);
    await auth(restarted).restoreSession();
    expect(state(restarted)).toMatchObject({ status: 'authenticatedReady', session: { userId, phone } });

    await auth(restarted).signOut();
    expect(state(restarted)).toMatchObject({ status: 'unauthenticated', session: null });
    expect(restarted.secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it('refuses a wrong code, then ends the old session when the account signs in elsewhere', async () => {
    const other = new KorviPhoneIdentity('KW', '+965', '61234567');
    const phoneA = device();
    await auth(phoneA).restoreSession();
    await auth(phoneA).beginPhoneFlow(false, null, other);
    const code = await lastCode(other);
    // The guess has to differ from the real code whatever the server picked: a code of 482913 is
    // answered with 000000, and a code of 000000 with 111111.
    await auth(phoneA).verifyOtp(code === '000000' ? '111111' : '000000');
    expect(state(phoneA)).toMatchObject({ otpError: 'incorrect', otpAttempts: 1, status: 'unauthenticated' });
    await auth(phoneA).verifyOtp(code);
    expect(state(phoneA).status).toBe('authenticatedProfileIncomplete');

    // The listener does nothing itself; it puts the provider to use on this device. The outcome is
    // checked in the auth state below.
    phoneA.container.listen(sessionReplacementProvider, () => {});
    // Read while the session still exists: it is null after the replacement, and the channel name
    // needs this id.
    const publicId = state(phoneA).session?.publicId;

    const phoneB = device();
    await signInByCode(phoneB, other);
    expect(state(phoneB).status).toBe('authenticatedProfileIncomplete');

    // The server announces the replacement on the user channel; the re-read meets a revoked token.
    const signedOut = statusReached(phoneA, 'unauthenticated');
    // This device's realtime client is a fake that the devserver cannot reach, so the test
    // delivers the event by hand. The wait above is already in place and cannot miss the change.
    phoneA.realtime.emit(SESSION_REPLACED_EVENT, `user.${publicId}`);
    await signedOut;
    expect(state(phoneA)).toMatchObject({ status: 'unauthenticated', session: null });
    // Ending the session has to drop the user channel as well as the stored token.
    expect(phoneA.realtime.subscribedChannels).toEqual([]);
    expect(phoneA.secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });
});
