import { existsSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AbuseLimits } from './features/auth/abuse_limits';

export type DevServerMode = 'dev' | 'test';

export interface TlsFiles {
  readonly certPath: string;
  readonly keyPath: string;
}

export interface DevServerSettings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly mode: DevServerMode;
  readonly allowedOrigins: readonly string[];
  readonly staticDir: string | null;
  readonly tls: TlsFiles | null;
  // The realtime application's key: public, clients put it in the socket URL. DEFAULT_REVERB_APP_KEY when absent.
  readonly reverbAppKey?: string;
  // Signs channel authorisations; never sent to a client or logged. When absent the server makes
  // one (see resolveRealtimeSecret).
  readonly reverbAppSecret?: string | null;
  // What "/auth/connection-country" answers (there is no address lookup). DEFAULT_CONNECTION_COUNTRY_CODE when absent.
  readonly connectionCountryCode?: string;
  // The origin absolute addresses in answers (media, pictures) are built on. When absent, the
  // server's own listening address.
  readonly publicOrigin?: string;
  // Host names (without port) the server answers to; requests naming another host are refused, so a
  // page under a foreign name cannot reach this server through a rebound DNS entry. When absent,
  // the listening host, "localhost", "127.0.0.1" and "::1".
  readonly allowedHosts?: readonly string[];
  // An access token nobody used for this many days stops working. DEFAULT_TOKEN_IDLE_DAYS when absent.
  readonly tokenIdleDays?: number;
  // Socket connections one address may hold at once. DEFAULT_MAX_SOCKETS_PER_ADDRESS when absent.
  readonly maxSocketsPerAddress?: number;
  // Limits on code requests and password attempts (DEFAULT_ABUSE_LIMITS for what is absent); only
  // for a server started from code, such as the end-to-end runner's.
  readonly abuseLimits?: Partial<AbuseLimits>;
  // KORVI_LIVEKIT_URL, KORVI_LIVEKIT_API_KEY and KORVI_LIVEKIT_API_SECRET; without them room voice
  // answers 503 "live_audio_unavailable".
  readonly liveKit?: LiveKitSettings | null;
}

// The voice server the room audio tokens are minted for; set only through the environment, and
// the secret is never logged or answered.
export interface LiveKitSettings {
  readonly url: string;
  readonly apiKey: string;
  readonly apiSecret: string;
}

export interface DevServerCommand {
  readonly settings: DevServerSettings;
  readonly reset: boolean;
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = resolve(REPO_ROOT, '.devserver-data');
// The Vite dev server's origin under both names a browser may use for it.
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];
// The key the app's local-development environment connects with.
export const DEFAULT_REVERB_APP_KEY = 'korvi-dev-server';
export const DEFAULT_CONNECTION_COUNTRY_CODE = 'KW';

type Env = Readonly<Record<string, string | undefined>>;

const FLAG_TO_ENV: Readonly<Record<string, string>> = {
  '--port': 'KORVI_DEVSERVER_PORT',
  '--host': 'KORVI_DEVSERVER_HOST',
  '--data-dir': 'KORVI_DEVSERVER_DATA_DIR',
  '--mode': 'KORVI_DEVSERVER_MODE',
  '--allowed-origins': 'KORVI_DEVSERVER_ALLOWED_ORIGINS',
  '--static-dir': 'KORVI_DEVSERVER_STATIC_DIR',
  '--tls-cert': 'KORVI_DEVSERVER_TLS_CERT',
  '--tls-key': 'KORVI_DEVSERVER_TLS_KEY',
  '--connection-country': 'KORVI_DEVSERVER_CONNECTION_COUNTRY',
  '--public-origin': 'KORVI_DEVSERVER_PUBLIC_ORIGIN',
  '--allowed-hosts': 'KORVI_DEVSERVER_ALLOWED_HOSTS',
  '--token-idle-days': 'KORVI_DEVSERVER_TOKEN_IDLE_DAYS',
  '--max-sockets-per-address': 'KORVI_DEVSERVER_MAX_SOCKETS_PER_ADDRESS',
};

// Flags win over environment variables; both go through the same validation.
export function parseCommandLine(
  argv: readonly string[],
  env: Env,
  cwd: string = process.cwd(),
): DevServerCommand {
  const merged: Record<string, string | undefined> = { ...env };
  let reset = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (arg === '--reset') {
      reset = true;
      continue;
    }
    const eq = arg.indexOf('=');
    const flag = eq === -1 ? arg : arg.slice(0, eq);
    const envName = FLAG_TO_ENV[flag];
    if (envName === undefined) {
      throw new SettingsError(
        `Unknown option "${arg}". Known: --reset, ${Object.keys(FLAG_TO_ENV).join(', ')}.`,
      );
    }
    let value: string | undefined;
    if (eq === -1) {
      value = argv[i + 1];
      i += 1;
    } else {
      value = arg.slice(eq + 1);
    }
    if (value === undefined) throw new SettingsError(`Option ${flag} needs a value.`);
    merged[envName] = value;
  }
  return { settings: parseSettings(merged, cwd), reset };
}

export function parseSettings(env: Env, cwd: string = process.cwd()): DevServerSettings {
  const certPath = optionalPath(env, 'KORVI_DEVSERVER_TLS_CERT', cwd);
  const keyPath = optionalPath(env, 'KORVI_DEVSERVER_TLS_KEY', cwd);
  const connectionCountryCode = parseCountryCode(env.KORVI_DEVSERVER_CONNECTION_COUNTRY);
  const publicOrigin = parsePublicOrigin(env.KORVI_DEVSERVER_PUBLIC_ORIGIN);
  const allowedHosts = parseHosts(env.KORVI_DEVSERVER_ALLOWED_HOSTS);
  const tokenIdleDays = parseWhole(
    env.KORVI_DEVSERVER_TOKEN_IDLE_DAYS,
    'KORVI_DEVSERVER_TOKEN_IDLE_DAYS',
    3650,
  );
  const liveKit = parseLiveKit(env);
  const maxSockets = parseWhole(
    env.KORVI_DEVSERVER_MAX_SOCKETS_PER_ADDRESS,
    'KORVI_DEVSERVER_MAX_SOCKETS_PER_ADDRESS',
    100_000,
  );
  return {
    host: parseHost(env.KORVI_DEVSERVER_HOST),
    port: parsePort(env.KORVI_DEVSERVER_PORT),
    dataDir: resolveDir(env.KORVI_DEVSERVER_DATA_DIR, DEFAULT_DATA_DIR, cwd),
    mode: parseMode(env.KORVI_DEVSERVER_MODE),
    allowedOrigins: parseOrigins(env.KORVI_DEVSERVER_ALLOWED_ORIGINS),
    staticDir: parseStaticDir(env.KORVI_DEVSERVER_STATIC_DIR, cwd),
    tls: parseTls(certPath, keyPath),
    reverbAppKey: parseAppKey(env.KORVI_REVERB_APP_KEY),
    reverbAppSecret: given(env.KORVI_REVERB_APP_SECRET),
    ...(connectionCountryCode === null ? {} : { connectionCountryCode }),
    ...(publicOrigin === null ? {} : { publicOrigin }),
    ...(allowedHosts === null ? {} : { allowedHosts }),
    ...(tokenIdleDays === null ? {} : { tokenIdleDays }),
    ...(maxSockets === null ? {} : { maxSocketsPerAddress: maxSockets }),
    ...(liveKit === null ? {} : { liveKit }),
  };
}

function parseLiveKit(env: Env): LiveKitSettings | null {
  const url = given(env.KORVI_LIVEKIT_URL);
  const apiKey = given(env.KORVI_LIVEKIT_API_KEY);
  const apiSecret = given(env.KORVI_LIVEKIT_API_SECRET);
  if (url === null && apiKey === null && apiSecret === null) return null;
  if (url === null || apiKey === null || apiSecret === null) {
    throw new SettingsError(
      'KORVI_LIVEKIT_URL, KORVI_LIVEKIT_API_KEY and KORVI_LIVEKIT_API_SECRET must be set together.',
    );
  }
  if (!/^wss?:\/\/[^\s/]+/.test(url)) {
    throw new SettingsError(`KORVI_LIVEKIT_URL must be a ws:// or wss:// address, got "${url}".`);
  }
  return { url, apiKey, apiSecret };
}

function parsePublicOrigin(raw: string | undefined): string | null {
  const value = given(raw);
  if (value === null) return null;
  if (!isOrigin(value)) {
    throw new SettingsError(
      `KORVI_DEVSERVER_PUBLIC_ORIGIN must be an origin like https://api.example.test:8443, got "${value}".`,
    );
  }
  return value;
}

const HOST_NAME =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|[0-9A-Fa-f:.]+)$/;

function parseHosts(raw: string | undefined): readonly string[] | null {
  const value = given(raw);
  if (value === null) return null;
  const hosts = value
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '');
  for (const host of hosts) {
    if (!HOST_NAME.test(host)) {
      throw new SettingsError(
        `KORVI_DEVSERVER_ALLOWED_HOSTS holds "${host}", which is not a host name without a port.`,
      );
    }
  }
  return hosts;
}

function parseWhole(raw: string | undefined, name: string, max: number): number | null {
  const value = given(raw);
  if (value === null) return null;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from 1 to ${max}, got "${value}".`);
  }
  return Number(value);
}

function given(value: string | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

function parsePort(raw: string | undefined): number {
  const value = given(raw);
  if (value === null) return DEFAULT_PORT;
  // Port 0 lets the system pick a free port (tests, the end-to-end runner).
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`KORVI_DEVSERVER_PORT must be a whole number from 0 to 65535, got "${value}".`);
  }
  return Number(value);
}

function parseHost(raw: string | undefined): string {
  const value = given(raw);
  if (value === null) return DEFAULT_HOST;
  if (!/^[A-Za-z0-9.:-]+$/.test(value)) {
    throw new SettingsError(`KORVI_DEVSERVER_HOST must be a host name or IP address, got "${value}".`);
  }
  return value;
}

function parseMode(raw: string | undefined): DevServerMode {
  const value = given(raw);
  if (value === null) return 'dev';
  if (value === 'dev' || value === 'test') return value;
  throw new SettingsError(`KORVI_DEVSERVER_MODE must be "dev" or "test", got "${value}".`);
}

// The key is a path segment of the socket URL ("/app/{key}").
function parseAppKey(raw: string | undefined): string {
  const value = given(raw);
  if (value === null) return DEFAULT_REVERB_APP_KEY;
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(value)) {
    throw new SettingsError(
      `KORVI_REVERB_APP_KEY may hold only letters, digits, "-" and "_" (at most 100), got "${value}".`,
    );
  }
  return value;
}

function parseCountryCode(raw: string | undefined): string | null {
  const value = given(raw);
  if (value === null) return null;
  if (!/^[A-Za-z]{2}$/.test(value)) {
    throw new SettingsError(
      `KORVI_DEVSERVER_CONNECTION_COUNTRY must be a two-letter country code, got "${value}".`,
    );
  }
  return value.toUpperCase();
}

function parseOrigins(raw: string | undefined): readonly string[] {
  const value = given(raw);
  if (value === null) return DEFAULT_ALLOWED_ORIGINS;
  const origins = value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const origin of origins) {
    if (!isOrigin(origin)) {
      throw new SettingsError(
        `KORVI_DEVSERVER_ALLOWED_ORIGINS holds "${origin}", which is not an origin like http://127.0.0.1:5173.`,
      );
    }
  }
  return origins;
}

// A browser sends the origin as scheme://host[:port] with no path, so only that form can ever match.
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
  } catch {
    return false;
  }
}

function resolveDir(raw: string | undefined, fallback: string, cwd: string): string {
  const value = given(raw);
  if (value === null) return fallback;
  return isAbsolute(value) ? value : resolve(cwd, value);
}

function parseStaticDir(raw: string | undefined, cwd: string): string | null {
  if (given(raw) === null) return null;
  const dir = resolveDir(raw, '', cwd);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    throw new SettingsError(`KORVI_DEVSERVER_STATIC_DIR points at "${dir}", which is not a folder.`);
  }
  if (!existsSync(resolve(dir, 'index.html'))) {
    throw new SettingsError(
      `KORVI_DEVSERVER_STATIC_DIR "${dir}" has no index.html (run "npm run build" first).`,
    );
  }
  return dir;
}

function optionalPath(env: Env, name: string, cwd: string): string | null {
  const value = given(env[name]);
  if (value === null) return null;
  const path = isAbsolute(value) ? value : resolve(cwd, value);
  if (!existsSync(path) || !statSync(path).isFile()) {
    throw new SettingsError(`${name} points at "${path}", which is not a readable file.`);
  }
  return path;
}

function parseTls(certPath: string | null, keyPath: string | null): TlsFiles | null {
  if (certPath === null && keyPath === null) return null;
  if (certPath === null || keyPath === null) {
    throw new SettingsError(
      'TLS needs both KORVI_DEVSERVER_TLS_CERT and KORVI_DEVSERVER_TLS_KEY, or neither.',
    );
  }
  return { certPath, keyPath };
}
