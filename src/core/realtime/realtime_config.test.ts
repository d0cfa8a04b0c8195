/*
 * Checks how realtime settings are resolved or refused: defaults per environment, overrides from
 * the build settings, the authorisation URL derived from the API base, and the demand for wss in
 * production. Tables of overrides go through `settings` into `RealtimeConfig.fromEnvironment`, and
 * the environment object decides whether the release rules or the local defaults apply. Several
 * refusals depend on the order of the checks there, because one input can break two rules and only
 * the first one throws. The last block builds configs directly, so the production check is tested
 * apart from the release rules.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment, AppEnvironmentException } from '#src/core/config/app_environment.ts';
import { type BuildSettings, buildSettingsFrom } from '#src/core/config/build_settings.ts';
import { LOCAL_REVERB_APP_KEY } from '#src/core/config/local_environment.ts';
import { RealtimeConfig } from './realtime_config';
import { ReverbPusherClient } from './reverb_pusher_client';
import { StateError } from './state_error';

/**
 * Must be neither blank nor a key that `isLocalDevelopmentKey` recognises; otherwise the release
 * cases would stop at the key checks and never reach the scheme and host rules.
 */
const RELEASE_KEY = 'a1B2c3D4e5F6g7H8i9J0';

/**
 * The names steer the code under test: prod and staging default to wss, and `assertProductionSafe`
 * acts on prod alone. The local entry gets its defaults only while `import.meta.env.DEV` is true,
 * so its cases need a development-mode run.
 */
const environments = {
  staging: new AppEnvironment({
    name: 'staging',
    apiBaseUrl: 'https://api.staging.korvi.app/api/v1',
    realtimeHost: 'ws.staging.korvi.app',
    debugLogging: false,
  }),
  prod: new AppEnvironment({
    name: 'prod',
    apiBaseUrl: 'https://api.korvi.app/api/v1',
    realtimeHost: 'ws.korvi.app',
    debugLogging: false,
  }),
  local: new AppEnvironment({
    name: 'local',
    apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
    realtimeHost: '127.0.0.1',
    debugLogging: true,
  }),
};

function settings(
  overrides: Partial<Record<'REVERB_APP_KEY' | 'REVERB_SCHEME' | 'REVERB_PORT' | 'REVERB_HOST', string>>,
): BuildSettings {
  // The overrides are spread last, so a case can blank the key by giving an empty one; cases that
  // say nothing about the key get a valid one.
  return buildSettingsFrom({ REVERB_APP_KEY: RELEASE_KEY, ...overrides });
}

describe('RealtimeConfig.fromEnvironment', () => {
  // Blank settings count as absent because each value is trimmed before its fallback is chosen.
  // "84x3" fails the whole-number pattern, so the port becomes 443, the wss default, and not the
  // 84 that `parseInt` alone would read.
  it.each([
    {
      name: 'takes the environment host, wss and 443 by default',
      environment: environments.staging,
      given: {},
      expected: {
        host: 'ws.staging.korvi.app',
        port: 443,
        scheme: 'wss',
        appKey: RELEASE_KEY,
        environment: 'staging',
      },
    },
    {
      name: 'derives the authorisation endpoint from the API base URL',
      environment: environments.prod,
      given: {},
      expected: { authEndpoint: 'https://api.korvi.app/broadcasting/auth', environment: 'prod' },
    },
    {
      name: 'takes host and port from the settings',
      environment: environments.prod,
      given: { REVERB_HOST: 'rt.korvi.app', REVERB_PORT: '8443' },
      expected: { host: 'rt.korvi.app', port: 8443 },
    },
    {
      name: 'trims the settings',
      environment: environments.prod,
      given: { REVERB_APP_KEY: `  ${RELEASE_KEY} `, REVERB_SCHEME: ' wss ', REVERB_PORT: ' 8443 ' },
      expected: { appKey: RELEASE_KEY, scheme: 'wss', port: 8443 },
    },
    {
      name: 'falls back to the scheme default for a port that is not a whole number',
      environment: environments.prod,
      given: { REVERB_PORT: '84x3' },
      expected: { port: 443 },
    },
    {
      name: 'treats white space as not given',
      environment: environments.staging,
      given: { REVERB_HOST: '   ', REVERB_PORT: '  ' },
      expected: { host: 'ws.staging.korvi.app', port: 443 },
    },
    {
      name: 'points the local environment at the devserver',
      environment: environments.local,
      given: { REVERB_APP_KEY: '' },
      expected: {
        host: '127.0.0.1',
        port: 8787,
        scheme: 'ws',
        appKey: LOCAL_REVERB_APP_KEY,
        authEndpoint: 'http://127.0.0.1:8787/broadcasting/auth',
      },
    },
    {
      name: 'lets settings override the local defaults',
      environment: environments.local,
      given: { REVERB_APP_KEY: 'otherlocalkey', REVERB_PORT: '9000' },
      expected: { port: 9000, appKey: 'otherlocalkey', scheme: 'ws' },
    },
  ])('$name', ({ environment, given, expected }) => {
    // `toMatchObject` compares only the fields a row lists, so each row names just what it is
    // about.
    expect(RealtimeConfig.fromEnvironment(environment, settings(given))).toMatchObject(expected);
  });

  // The plain scheme is tried in staging because prod would fail earlier with a `StateError`. The
  // port is parsed before the local exemption matters, so port zero is refused in the local
  // environment too.
  it.each([
    {
      name: 'an empty key',
      environment: environments.staging,
      given: { REVERB_APP_KEY: '  ' },
      message: 'REVERB_APP_KEY is required for release builds.',
    },
    {
      name: 'the local development key',
      environment: environments.prod,
      given: { REVERB_APP_KEY: LOCAL_REVERB_APP_KEY },
      message: 'REVERB_APP_KEY must not use the local default in a release build.',
    },
    {
      name: 'a plain scheme in staging',
      environment: environments.staging,
      given: { REVERB_SCHEME: 'ws' },
      message: 'Realtime must use wss in a release build (got "ws").',
    },
    {
      name: 'a local realtime host',
      environment: environments.prod,
      given: { REVERB_HOST: 'LocalHost' },
      message: 'The realtime host "LocalHost" is a local address; not allowed in a release build.',
    },
    {
      name: 'a private-network realtime host',
      environment: environments.staging,
      given: { REVERB_HOST: '192.168.1.5' },
      message: 'The realtime host "192.168.1.5" is a local address; not allowed in a release build.',
    },
    {
      name: 'a port no socket can use',
      environment: environments.prod,
      given: { REVERB_PORT: '70000' },
      message: 'REVERB_PORT="70000" is not a port number (1 to 65535).',
    },
    {
      name: 'port zero',
      environment: environments.local,
      given: { REVERB_PORT: '0' },
      message: 'REVERB_PORT="0" is not a port number (1 to 65535).',
    },
  ])('refuses $name as a configuration error', ({ environment, given, message }) => {
    // Kept as a function because `toThrow` has to make the call itself; each expectation below
    // runs it afresh, one for the error's type and one for its message.
    const refuse = () => RealtimeConfig.fromEnvironment(environment, settings(given));
    expect(refuse).toThrow(AppEnvironmentException);
    expect(refuse).toThrow(message);
  });

  // `assertProductionSafe` runs before the release scheme rule, so ws in prod gives this error
  // while ws in staging gives an `AppEnvironmentException`. Swapping the two checks would break
  // this test.
  it('refuses a plain scheme in production with a state error, before the release rules', () => {
    const refuse = () => RealtimeConfig.fromEnvironment(environments.prod, settings({ REVERB_SCHEME: 'ws' }));
    expect(refuse).toThrow(StateError);
    expect(refuse).toThrow('Production realtime must use wss (got scheme="ws").');
  });
});

describe('RealtimeConfig.broadcastingAuthUrlFromApiBase', () => {
  // The trailing slash has to go before the suffix is compared: "/api/v1/" becomes "/api/v1",
  // which is then cut off. In the other order the suffix would not match and would stay in the
  // URL.
  it.each([
    { name: 'replaces "/api/v1" by the endpoint', base: 'https://api.korvi.app/api/v1' },
    { name: 'reads a trailing slash the same', base: 'https://api.korvi.app/api/v1/' },
    { name: 'trims the base', base: '  https://api.korvi.app/api/v1  ' },
  ])('$name', ({ base }) => {
    expect(RealtimeConfig.broadcastingAuthUrlFromApiBase(base)).toBe(
      'https://api.korvi.app/broadcasting/auth',
    );
  });

  // The suffix must end the base, so "/api/v10" is kept. Of two trailing slashes one is removed,
  // and the endpoint's own leading slash makes the pair again.
  it.each([
    {
      name: 'keeps a path without the API suffix',
      base: 'https://korvi.app/gateway',
      url: 'https://korvi.app/gateway/broadcasting/auth',
    },
    {
      name: 'drops only one trailing slash',
      base: 'https://korvi.app//',
      url: 'https://korvi.app//broadcasting/auth',
    },
    {
      name: 'keeps a suffix that is not the last segment',
      base: 'https://korvi.app/api/v10',
      url: 'https://korvi.app/api/v10/broadcasting/auth',
    },
  ])('$name', ({ base, url }) => {
    expect(RealtimeConfig.broadcastingAuthUrlFromApiBase(base)).toBe(url);
  });
});

describe('the production scheme check', () => {
  // The constructor only copies its fields, so this can build combinations that `fromEnvironment`
  // would refuse, such as prod over ws.
  const config = (environment: string, scheme: string) =>
    new RealtimeConfig({
      host: 'ws.korvi.app',
      port: 443,
      scheme,
      appKey: RELEASE_KEY,
      authEndpoint: 'https://api.korvi.app/broadcasting/auth',
      environment,
    });

  // A config built by hand never went through `fromEnvironment`, so the client has to refuse it at
  // construction, before anything asks it to connect.
  it('is run again by the client constructor', () => {
    expect(() => new ReverbPusherClient(config('prod', 'ws'), async () => null)).toThrow(
      new StateError('Production realtime must use wss (got scheme="ws").'),
    );
  });

  // Staging over ws passes here because this check looks at prod alone; `fromEnvironment` is what
  // refuses it for a release build.
  it.each([
    { name: 'production over wss', environment: 'prod', scheme: 'wss' },
    { name: 'staging over ws', environment: 'staging', scheme: 'ws' },
  ])('passes $name', ({ environment, scheme }) => {
    expect(() => config(environment, scheme).assertProductionSafe()).not.toThrow();
  });
});
