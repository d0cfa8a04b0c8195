/*
 * Checks how environment variables and command-line flags become settings, using plain objects for
 * the environment and a temporary folder as the working directory. The fixture files are made
 * while the module loads, because the parsers look at the disk and the case tables already use
 * these paths. Accepted inputs are compared by the fields they affect, refused ones by the error
 * message. The parseCommandLine cases cover what flags add, since their values end up in
 * parseSettings too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_ALLOWED_ORIGINS,
  DEFAULT_DATA_DIR,
  parseCommandLine,
  parseSettings,
  REPO_ROOT,
  SettingsError,
} from './settings';

/**
 * The random suffix mkdtempSync appends keeps parallel runs from sharing a folder.
 */
const root = mkdtempSync(join(tmpdir(), 'korvi-settings-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const dist = join(root, 'dist');
mkdirSync(dist);
// An empty file is enough, as parseStaticDir checks that index.html exists and does not read it.
writeFileSync(join(dist, 'index.html'), '');
// Passes the "is a folder" check and so reaches the later one for index.html.
mkdirSync(join(root, 'empty'));
// The certificate and key can be empty too: optionalPath asks whether the path is a file, not what
// it holds.
writeFileSync(join(root, 'cert.pem'), '');
writeFileSync(join(root, 'key.pem'), '');

describe('parseSettings', () => {
  it('defaults to the dev server on 127.0.0.1:8787 with the repo data folder', () => {
    // The whole object is compared, so an optional setting such as publicOrigin or liveKit that
    // gained a value without its variable being set would fail here.
    expect(parseSettings({}, root)).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dataDir: DEFAULT_DATA_DIR,
      mode: 'dev',
      allowedOrigins: DEFAULT_ALLOWED_ORIGINS,
      staticDir: null,
      tls: null,
      reverbAppKey: 'korvi-dev-server',
      reverbAppSecret: null,
    });
    // The default hangs on the repo root, not on the working directory: the call above passes a
    // temporary folder and still gets this path.
    expect(DEFAULT_DATA_DIR).toBe(join(REPO_ROOT, '.devserver-data'));
  });

  it.each([
    { name: 'port 0 picks a free port', env: { KORVI_DEVSERVER_PORT: '0' }, expected: { port: 0 } },
    {
      name: 'surrounding spaces are ignored',
      env: { KORVI_DEVSERVER_PORT: ' 9000 ' },
      expected: { port: 9000 },
    },
    { name: 'test mode', env: { KORVI_DEVSERVER_MODE: 'test' }, expected: { mode: 'test' } },
    {
      name: 'a relative data folder resolves against cwd',
      env: { KORVI_DEVSERVER_DATA_DIR: 'data' },
      expected: { dataDir: join(root, 'data') },
    },
    {
      name: 'an origin list with spaces and an empty entry',
      env: { KORVI_DEVSERVER_ALLOWED_ORIGINS: ' http://a.test:1 ,,https://b.test ' },
      expected: { allowedOrigins: ['http://a.test:1', 'https://b.test'] },
    },
    {
      name: 'a built app folder',
      env: { KORVI_DEVSERVER_STATIC_DIR: 'dist' },
      expected: { staticDir: dist },
    },
    {
      name: 'a certificate and key pair',
      env: { KORVI_DEVSERVER_TLS_CERT: 'cert.pem', KORVI_DEVSERVER_TLS_KEY: 'key.pem' },
      expected: { tls: { certPath: join(root, 'cert.pem'), keyPath: join(root, 'key.pem') } },
    },
    {
      name: 'a realtime key of its own',
      env: { KORVI_REVERB_APP_KEY: 'Abc_123-x' },
      expected: { reverbAppKey: 'Abc_123-x' },
    },
    {
      name: 'a realtime secret',
      env: { KORVI_REVERB_APP_SECRET: ' s3cret ' },
      expected: { reverbAppSecret: 's3cret' },
    },
    {
      name: 'a voice server',
      env: {
        KORVI_LIVEKIT_URL: ' wss://voice.korvi.test ',
        KORVI_LIVEKIT_API_KEY: 'key',
        KORVI_LIVEKIT_API_SECRET: 'secret',
      },
      expected: { liveKit: { url: 'wss://voice.korvi.test', apiKey: 'key', apiSecret: 'secret' } },
    },
    {
      name: 'an empty realtime secret as none',
      env: { KORVI_REVERB_APP_SECRET: '  ' },
      expected: { reverbAppSecret: null },
    },
    {
      name: 'a public origin, host names, a token lifetime and a socket cap',
      env: {
        KORVI_DEVSERVER_PUBLIC_ORIGIN: 'https://api.korvi.test:8443',
        KORVI_DEVSERVER_ALLOWED_HOSTS: 'API.korvi.test, 192.168.1.20,::1',
        KORVI_DEVSERVER_TOKEN_IDLE_DAYS: '7',
        KORVI_DEVSERVER_MAX_SOCKETS_PER_ADDRESS: '4',
      },
      expected: {
        publicOrigin: 'https://api.korvi.test:8443',
        allowedHosts: ['api.korvi.test', '192.168.1.20', '::1'],
        tokenIdleDays: 7,
        maxSocketsPerAddress: 4,
      },
    },
  ])('accepts $name', ({ env, expected }) => {
    // toMatchObject looks at the listed fields alone, so a row need not repeat the defaults.
    expect(parseSettings(env, root)).toMatchObject(expected);
  });

  // The rows reach different checks. '-1' fails the digits pattern, while '70000' has five digits
  // and fails the upper bound. 'localhost:8787' fails both halves of the host pattern: the colon
  // rules out a name, and letters such as "l" rule out an address. An origin with a path differs
  // from its own url.origin, and '*' does not parse as a URL at all. 'nope.pem' is refused by the
  // file check before the pair is compared, so the message names the key variable.
  it.each([
    {
      name: 'a port that is not a number',
      env: { KORVI_DEVSERVER_PORT: 'http' },
      message: /KORVI_DEVSERVER_PORT.*"http"/,
    },
    { name: 'a port above 65535', env: { KORVI_DEVSERVER_PORT: '70000' }, message: /KORVI_DEVSERVER_PORT/ },
    { name: 'a negative port', env: { KORVI_DEVSERVER_PORT: '-1' }, message: /KORVI_DEVSERVER_PORT/ },
    { name: 'both modes at once', env: { KORVI_DEVSERVER_MODE: 'dev,test' }, message: /"dev" or "test"/ },
    {
      name: 'a public origin with a path',
      env: { KORVI_DEVSERVER_PUBLIC_ORIGIN: 'https://api.korvi.test/api' },
      message: /KORVI_DEVSERVER_PUBLIC_ORIGIN/,
    },
    {
      name: 'a host name with a port',
      env: { KORVI_DEVSERVER_ALLOWED_HOSTS: 'localhost:8787' },
      message: /KORVI_DEVSERVER_ALLOWED_HOSTS.*"localhost:8787"/,
    },
    {
      name: 'a token lifetime of none',
      env: { KORVI_DEVSERVER_TOKEN_IDLE_DAYS: '0' },
      message: /TOKEN_IDLE_DAYS/,
    },
    { name: 'an unknown mode', env: { KORVI_DEVSERVER_MODE: 'prod' }, message: /KORVI_DEVSERVER_MODE/ },
    {
      name: 'a host with a path',
      env: { KORVI_DEVSERVER_HOST: 'localhost/x' },
      message: /KORVI_DEVSERVER_HOST/,
    },
    {
      name: 'an origin with a path',
      env: { KORVI_DEVSERVER_ALLOWED_ORIGINS: 'http://a.test/app' },
      message: /KORVI_DEVSERVER_ALLOWED_ORIGINS.*http:\/\/a\.test\/app/,
    },
    { name: 'a wildcard origin', env: { KORVI_DEVSERVER_ALLOWED_ORIGINS: '*' }, message: /not an origin/ },
    { name: 'a missing app folder', env: { KORVI_DEVSERVER_STATIC_DIR: 'nowhere' }, message: /not a folder/ },
    {
      name: 'an app folder without index.html',
      env: { KORVI_DEVSERVER_STATIC_DIR: 'empty' },
      message: /no index\.html/,
    },
    { name: 'a certificate without a key', env: { KORVI_DEVSERVER_TLS_CERT: 'cert.pem' }, message: /both/ },
    {
      name: 'a missing key file',
      env: { KORVI_DEVSERVER_TLS_CERT: 'cert.pem', KORVI_DEVSERVER_TLS_KEY: 'nope.pem' },
      message: /KORVI_DEVSERVER_TLS_KEY/,
    },
    {
      name: 'a realtime key that cannot be a URL path segment',
      env: { KORVI_REVERB_APP_KEY: 'a/b' },
      message: /KORVI_REVERB_APP_KEY/,
    },
    {
      name: 'a voice server without its key and secret',
      env: { KORVI_LIVEKIT_URL: 'wss://voice.korvi.test' },
      message: /must be set together/,
    },
    {
      name: 'a voice server address that is not ws or wss',
      env: {
        KORVI_LIVEKIT_URL: 'https://voice.korvi.test',
        KORVI_LIVEKIT_API_KEY: 'k',
        KORVI_LIVEKIT_API_SECRET: 's',
      },
      message: /KORVI_LIVEKIT_URL/,
    },
  ])('refuses $name', ({ env, message }) => {
    // Two calls, because toThrow takes either a class or a message pattern; parseSettings keeps no
    // state, so both fail alike.
    expect(() => parseSettings(env, root)).toThrow(SettingsError);
    expect(() => parseSettings(env, root)).toThrow(message);
  });
});

describe('parseCommandLine', () => {
  // '--port' takes the following argument as its value and skips it, while '--port=9200' is cut at
  // the first "=", so the '--reset' after it is still read as a flag.
  it.each([
    { name: 'no flags', argv: [], expected: { reset: false, port: 8787 } },
    { name: '--reset', argv: ['--reset'], expected: { reset: true, port: 8787 } },
    {
      name: 'a flag overriding the environment',
      argv: ['--port', '9100'],
      expected: { reset: false, port: 9100 },
    },
    { name: 'the name=value form', argv: ['--port=9200', '--reset'], expected: { reset: true, port: 9200 } },
  ])('reads $name', ({ argv, expected }) => {
    // The environment sets a port in every row, so 9100 and 9200 show the flag winning over it.
    const command = parseCommandLine(argv, { KORVI_DEVSERVER_PORT: '8787' }, root);
    expect({ reset: command.reset, port: command.settings.port }).toEqual(expected);
  });

  // '--port' is the last argument, so the value after it is undefined. '--mode=both' is stored
  // under its variable's name before validation, which is why the error names KORVI_DEVSERVER_MODE
  // and not the flag.
  it.each([
    { name: 'an unknown flag', argv: ['--prot', '1'], message: /Unknown option "--prot"/ },
    { name: 'a flag without its value', argv: ['--port'], message: /--port needs a value/ },
    { name: 'a flag value that fails validation', argv: ['--mode=both'], message: /KORVI_DEVSERVER_MODE/ },
  ])('refuses $name', ({ argv, message }) => {
    expect(() => parseCommandLine(argv, {}, root)).toThrow(message);
  });
});
