/*
 * Pins down which build settings resolve to an environment and which are refused, with the exact
 * message. Raw settings go through buildSettingsFrom into AppEnvironment.resolve, which either
 * takes the development branch or picks a shipped row, applies overrides and runs the release
 * check. The release cases switch the development branch off by option, while the development
 * cases rely on the test run itself counting as a development build. Host classification and the
 * public web origin have suites of their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment, AppEnvironmentException } from './app_environment';
import { type BuildSettings, buildSettingsFrom } from './build_settings';

/**
 * The parameter type has no PUBLIC_WEB_ORIGIN, so the web origin suite calls buildSettingsFrom
 * directly.
 */
function settings(env: { APP_ENV?: string; API_BASE_URL?: string; REVERB_HOST?: string }): BuildSettings {
  return buildSettingsFrom(env);
}

/**
 * Matched as a subset with toMatchObject, so the public web origin can be left out here; its own
 * suite checks it.
 */
const STAGING = {
  name: 'staging',
  apiBaseUrl: 'https://api.staging.korvi.app/api/v1',
  realtimeHost: 'ws.staging.korvi.app',
  debugLogging: false,
};
const PROD = {
  name: 'prod',
  apiBaseUrl: 'https://api.korvi.app/api/v1',
  realtimeHost: 'ws.korvi.app',
  debugLogging: false,
};
const REQUIRED = 'APP_ENV is required for release builds (staging or prod).';
/**
 * One text covers three causes, since the host lookup returns null alike for a URL that does not
 * parse, a relative one and one with another scheme.
 */
const HTTPS_ONLY = 'The API base URL must be an https URL in a release build.';
/**
 * Takes the host as the URL parser returns it, not as the setting spells it: capitals come back in
 * lower case and a hexadecimal loopback comes back as dotted decimal.
 */
const apiHostIsLocal = (host: string) =>
  `The API host "${host}" is a local address; not allowed in a release build.`;
/**
 * The realtime host is a bare name that never passes through the URL parser, so the message quotes
 * it as given, apart from trimmed spaces.
 */
const notPublic = (host: string) => `The realtime host "${host}" is not a public host name.`;

/**
 * Folds both outcomes into one value, the environment or the refusal's message, so a single table
 * can hold accepted and refused cases.
 */
function resolveRelease(input: BuildSettings): AppEnvironment | string {
  try {
    // Without this option a test run would count as a development build, and the name local would
    // be accepted instead of refused.
    return AppEnvironment.resolve(input, { developmentBuild: false });
  } catch (error) {
    // Only a refusal becomes text; any other error is thrown on, so a programming fault can't pass
    // for an expected message.
    if (error instanceof AppEnvironmentException) return error.message;
    throw error;
  }
}

describe('AppEnvironment.resolve in a release build', () => {
  // An `expected` string means a refusal with exactly that message, an object means acceptance
  // with those fields. Each refused row breaks one rule, save the last, which breaks two to fix
  // the order of the checks: the API URL is judged first, so its message wins over the realtime
  // host's.
  it.each([
    {
      name: 'selects staging with spaces around the name',
      env: { APP_ENV: '  staging \n' },
      expected: STAGING,
    },
    { name: 'selects prod', env: { APP_ENV: 'prod' }, expected: PROD },
    {
      name: 'refuses a name in another case, quoting it',
      env: { APP_ENV: 'Staging' },
      expected: 'APP_ENV="Staging" is not allowed in a release build (staging or prod).',
    },
    { name: 'refuses an empty name', env: { APP_ENV: '' }, expected: REQUIRED },
    { name: 'refuses a name of only spaces', env: { APP_ENV: '   ' }, expected: REQUIRED },
    { name: 'refuses a missing name', env: {}, expected: REQUIRED },
    {
      name: 'refuses the development environment',
      env: { APP_ENV: 'local' },
      expected: 'APP_ENV="local" is not allowed in a release build (staging or prod).',
    },
    {
      name: 'refuses a name that is an object property rather than an environment',
      env: { APP_ENV: 'constructor' },
      expected: 'APP_ENV="constructor" is not allowed in a release build (staging or prod).',
    },
    {
      name: 'keeps the own API URL when the override is only spaces',
      env: { APP_ENV: 'prod', API_BASE_URL: '   ', REVERB_HOST: '\t' },
      expected: PROD,
    },
    {
      name: 'takes trimmed overrides of the API URL and realtime host',
      env: {
        APP_ENV: 'staging',
        API_BASE_URL: ' https://api.example.org/api/v1 ',
        REVERB_HOST: ' rt.example.org ',
      },
      expected: { ...STAGING, apiBaseUrl: 'https://api.example.org/api/v1', realtimeHost: 'rt.example.org' },
    },
    {
      name: 'refuses an http API URL even on a public host',
      env: { APP_ENV: 'prod', API_BASE_URL: 'http://api.korvi.app/api/v1' },
      expected: HTTPS_ONLY,
    },
    {
      name: 'refuses an API URL that does not parse',
      env: { APP_ENV: 'prod', API_BASE_URL: 'https://' },
      expected: HTTPS_ONLY,
    },
    {
      name: 'refuses a relative API URL',
      env: { APP_ENV: 'prod', API_BASE_URL: '/api/v1' },
      expected: HTTPS_ONLY,
    },
    {
      name: 'refuses an https API URL on an emulator alias',
      env: { APP_ENV: 'prod', API_BASE_URL: 'https://10.0.2.2/api/v1' },
      expected: apiHostIsLocal('10.0.2.2'),
    },
    {
      name: 'refuses localhost in capitals, quoting the host as parsed',
      env: { APP_ENV: 'prod', API_BASE_URL: 'https://LOCALHOST:8443/api/v1' },
      expected: apiHostIsLocal('localhost'),
    },
    {
      name: 'refuses a loopback address written in hexadecimal',
      env: { APP_ENV: 'prod', API_BASE_URL: 'https://0x7f.1/api/v1' },
      expected: apiHostIsLocal('127.0.0.1'),
    },
    {
      name: 'refuses the IPv6 loopback',
      env: { APP_ENV: 'prod', API_BASE_URL: 'https://[::1]/api/v1' },
      expected: apiHostIsLocal('[::1]'),
    },
    {
      name: 'refuses an IPv6 unique-local API host',
      env: { APP_ENV: 'prod', API_BASE_URL: 'https://[fd00::1]/api/v1' },
      expected: apiHostIsLocal('[fd00::1]'),
    },
    {
      name: 'refuses a carrier-grade NAT API host',
      env: { APP_ENV: 'prod', API_BASE_URL: 'https://100.64.0.1/api/v1' },
      expected: apiHostIsLocal('100.64.0.1'),
    },
    {
      name: 'refuses localhost written with a trailing dot',
      env: { APP_ENV: 'prod', API_BASE_URL: 'https://localhost./api/v1' },
      expected: apiHostIsLocal('localhost.'),
    },
    {
      name: 'refuses a carrier-grade NAT realtime host',
      env: { APP_ENV: 'prod', REVERB_HOST: '100.100.1.1' },
      expected: notPublic('100.100.1.1'),
    },
    {
      name: 'refuses a realtime host of localhost with a trailing dot',
      env: { APP_ENV: 'prod', REVERB_HOST: 'localhost.' },
      expected: notPublic('localhost.'),
    },
    {
      name: 'refuses a realtime host with a port',
      env: { APP_ENV: 'prod', REVERB_HOST: 'ws.korvi.app:443' },
      expected: notPublic('ws.korvi.app:443'),
    },
    {
      name: 'refuses a realtime host with a path',
      env: { APP_ENV: 'prod', REVERB_HOST: 'ws.korvi.app/app' },
      expected: notPublic('ws.korvi.app/app'),
    },
    {
      name: 'refuses a realtime host given as a URL',
      env: { APP_ENV: 'prod', REVERB_HOST: 'wss://ws.korvi.app' },
      expected: notPublic('wss://ws.korvi.app'),
    },
    {
      name: 'refuses a private realtime host',
      env: { APP_ENV: 'staging', REVERB_HOST: '192.168.0.10' },
      expected: notPublic('192.168.0.10'),
    },
    {
      name: 'checks the API URL before the realtime host',
      env: { APP_ENV: 'staging', API_BASE_URL: 'http://x.example', REVERB_HOST: 'localhost' },
      expected: HTTPS_ONLY,
    },
  ])('$name', ({ env, expected }) => {
    const result = resolveRelease(settings(env));
    // The kind of `expected` picks the matcher. If a case meant to be refused is accepted, toBe
    // compares the environment with a string and fails, and the reverse fails in toMatchObject.
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatchObject(expected);
  });

  // The two 172 entries are the ends of a private block whose second number runs from 16 to 31, so
  // a check that stops one short at either end shows up.
  it.each([
    '10.0.2.2',
    '127.0.0.1',
    '192.168.1.5',
    '172.16.0.1',
    '172.31.255.255',
    '169.254.0.1',
    '10.255.0.1',
  ])('refuses the private API host %s', (host) => {
    expect(resolveRelease(settings({ APP_ENV: 'prod', API_BASE_URL: `https://${host}/api/v1` }))).toBe(
      apiHostIsLocal(host),
    );
  });

  // Near misses: each address sits just outside a private range. With 172 in front, 15 and 32 are
  // the first values beyond the block of 16 to 31, so a range drawn too wide would refuse them.
  it.each(['172.15.0.1', '172.32.0.1', '192.169.0.1', '11.0.0.1', '169.253.0.1'])(
    'accepts the public API host %s',
    (host) => {
      const result = resolveRelease(settings({ APP_ENV: 'prod', API_BASE_URL: `https://${host}/api/v1` }));
      expect(result).toMatchObject({ name: 'prod', apiBaseUrl: `https://${host}/api/v1` });
    },
  );
});

describe('AppEnvironment in a development build', () => {
  it('accepts the devserver environment with its defaults and debug logging', () => {
    // No options are passed, so developmentBuild falls back to true and the name alone selects the
    // development branch.
    const environment = AppEnvironment.resolve(settings({ APP_ENV: 'local' }));
    expect(environment).toMatchObject({
      name: 'local',
      apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
      realtimeHost: '127.0.0.1',
      debugLogging: true,
    });
    expect(environment.isLocalDevelopment).toBe(true);
  });

  it('lets explicit settings override the devserver defaults', () => {
    // The padded name matches because resolve trims it before comparing. A plain http URL and a
    // one-word host pass, as this branch returns without running the release check.
    const environment = AppEnvironment.resolve(
      settings({ APP_ENV: ' local ', API_BASE_URL: 'http://127.0.0.1:9000/api/v1', REVERB_HOST: 'devbox' }),
    );
    expect(environment).toMatchObject({ apiBaseUrl: 'http://127.0.0.1:9000/api/v1', realtimeHost: 'devbox' });
  });

  it('still applies the release rules to the shipped environments', () => {
    // The call sits in an arrow function because resolve throws synchronously, before expect could
    // receive a value. Being in a development build does not help staging: only the local name
    // skips the release check.
    expect(() =>
      AppEnvironment.resolve(settings({ APP_ENV: 'staging', API_BASE_URL: 'http://127.0.0.1:8787/api/v1' })),
    ).toThrow(HTTPS_ONLY);
    expect(AppEnvironment.resolve(settings({ APP_ENV: 'prod' })).isLocalDevelopment).toBe(false);
  });

  it('reports the devserver environment as unsafe for release', () => {
    const environment = AppEnvironment.resolve(settings({ APP_ENV: 'local' }));
    // The devserver URL is both http and on a loopback host. The scheme is tested first and yields
    // no host at all, so the https message appears and not the one about a local address.
    expect(() => environment.assertReleaseSafe()).toThrow(HTTPS_ONLY);
  });
});

describe('AppEnvironment.tryFromDefines', () => {
  it('returns the environment when the settings are accepted', () => {
    // A successful result carries an explicit null error, which lets callers tell the two shapes
    // apart by either field.
    expect(AppEnvironment.tryFromDefines(settings({ APP_ENV: 'prod' }))).toMatchObject({
      environment: PROD,
      error: null,
    });
  });

  it('returns the refusal instead of throwing it', () => {
    const result = AppEnvironment.tryFromDefines(settings({ APP_ENV: 'qa' }));
    expect(result.environment).toBeNull();
    expect(result.error).toBeInstanceOf(AppEnvironmentException);
    // String() goes through the overridden toString, which puts the class name before the message;
    // `message` alone has no such prefix.
    expect(String(result.error)).toBe(
      'AppEnvironmentException: APP_ENV="qa" is not allowed in a release build (staging or prod).',
    );
  });
});

describe('AppEnvironment.isLocalHost', () => {
  // Hosts are passed raw here, with no URL parser in front, so brackets, capitals, spaces,
  // trailing dots and number forms must be handled by the check itself. Rows come in pairs around
  // the edges: for carrier-grade NAT the second number runs from 64 to 127, so 63 and 128 must
  // count as public. An empty host counts as local, which makes the release check refuse it.
  it.each([
    { name: 'empty', host: '', local: true },
    { name: 'only spaces', host: '   ', local: true },
    { name: 'localhost in capitals with spaces', host: ' LocalHost ', local: true },
    { name: 'a name whose last label is localhost', host: 'api.dev.localhost', local: true },
    { name: 'a name that only begins with localhost', host: 'localhost.example.com', local: false },
    { name: 'a name that only ends in the letters localhost', host: 'mylocalhost', local: false },
    { name: 'the IPv6 loopback, bare', host: '::1', local: true },
    { name: 'the IPv6 loopback, bracketed', host: '[::1]', local: true },
    { name: 'an IPv6 link-local address', host: '[fe80::1]', local: true },
    { name: 'an IPv6 unique-local address', host: '[fd00::1]', local: true },
    { name: 'an IPv6 unique-local address, bare', host: 'fc12:3456::1', local: true },
    { name: 'the IPv6 unspecified address', host: '[::]', local: true },
    { name: 'an IPv4 loopback carried in IPv6', host: '[::ffff:127.0.0.1]', local: true },
    { name: 'a public IPv4 address carried in IPv6', host: '[::ffff:8.8.8.8]', local: false },
    { name: 'a public IPv6 address', host: '[2606:4700::1111]', local: false },
    { name: 'an IPv6 address next to the unique-local range', host: '[fe00::1]', local: false },
    { name: 'localhost with the trailing dot of the root', host: 'localhost.', local: true },
    { name: 'a name under localhost with a trailing dot', host: 'api.localhost.', local: true },
    { name: 'a loopback address with a trailing dot', host: '127.0.0.1.', local: true },
    { name: 'the first carrier-grade NAT address', host: '100.64.0.1', local: true },
    { name: 'the last carrier-grade NAT address', host: '100.127.255.255', local: true },
    { name: 'the address below carrier-grade NAT', host: '100.63.255.255', local: false },
    { name: 'the address above carrier-grade NAT', host: '100.128.0.0', local: false },
    { name: 'loopback as one decimal number', host: '2130706433', local: true },
    { name: 'the unspecified address', host: '0.0.0.0', local: true },
    { name: 'the second emulator alias', host: '10.0.3.2', local: true },
    { name: 'loopback outside 127.0.0.1', host: '127.8.9.10', local: true },
    { name: 'a public address', host: '8.8.8.8', local: false },
    { name: 'three groups, which a URL reads as 10.0.0.1', host: '10.0.1', local: true },
    { name: 'a host name starting with digits', host: '10.0.0.1.example.com', local: false },
    { name: 'a public host name', host: 'ws.korvi.app', local: false },
  ])('$name', ({ host, local }) => {
    expect(AppEnvironment.isLocalHost(host)).toBe(local);
  });
});

describe('the public web origin shared profile links point at', () => {
  // Quotes the origin after resolve has processed it. The http row is quoted as its parsed origin,
  // while the javascript row yields no http(s) origin and is kept as written, so the message can
  // still show it.
  const refused = (origin: string) =>
    `The public web origin "${origin}" must be a public https origin in a release build.`;
  // The row with port 8443 shows the cut: the path goes, the port stays. Blank text counts as not
  // given and falls back to the environment's own origin.
  it.each([
    { name: "staging's own", env: { APP_ENV: 'staging' }, expected: 'https://staging.korvi.app' },
    { name: "prod's own", env: { APP_ENV: 'prod' }, expected: 'https://korvi.app' },
    {
      name: 'a given origin, trimmed',
      env: { APP_ENV: 'prod', PUBLIC_WEB_ORIGIN: ' https://share.example ' },
      expected: 'https://share.example',
    },
    {
      name: 'a given URL cut to its origin',
      env: { APP_ENV: 'prod', PUBLIC_WEB_ORIGIN: 'https://share.example:8443/x/y' },
      expected: 'https://share.example:8443',
    },
    {
      name: 'spaces, as not given',
      env: { APP_ENV: 'prod', PUBLIC_WEB_ORIGIN: '  ' },
      expected: 'https://korvi.app',
    },
    {
      name: 'http refused',
      env: { APP_ENV: 'prod', PUBLIC_WEB_ORIGIN: 'http://share.example' },
      expected: refused('http://share.example'),
    },
    {
      name: 'a local host refused',
      env: { APP_ENV: 'prod', PUBLIC_WEB_ORIGIN: 'https://127.0.0.1' },
      expected: refused('https://127.0.0.1'),
    },
    {
      name: 'another scheme refused',
      env: { APP_ENV: 'prod', PUBLIC_WEB_ORIGIN: 'javascript:alert(1)' },
      expected: refused('javascript:alert(1)'),
    },
  ])('$name', ({ env, expected }) => {
    const result = resolveRelease(buildSettingsFrom(env));
    // Refusals arrive as strings and accepted settings as environments, so both reduce to one text
    // to compare.
    expect(typeof result === 'string' ? result : result.publicWebOrigin).toBe(expected);
  });

  it('is the local app in a development build', () => {
    // Port 5173 comes from the local defaults. If they gave no origin, the constructor would fall
    // back to the API's origin, on port 8787.
    expect(AppEnvironment.resolve(settings({ APP_ENV: 'local' })).publicWebOrigin).toBe(
      'http://localhost:5173',
    );
  });
});
