import { AppEnvironment, AppEnvironmentException } from '#src/core/config/app_environment.ts';
import { type BuildSettings, readBuildSettings } from '#src/core/config/build_settings.ts';
import { isLocalDevelopmentKey } from '#src/core/config/local_development_key.ts';
import { withLocalDefaults } from '#src/core/config/local_environment.ts';
import { StateError } from './state_error';

export interface RealtimeConfigFields {
  readonly host: string;
  readonly port: number;
  readonly scheme: string;
  // The realtime application's key, the path element of the socket URL; public, unlike the server's secret.
  readonly appKey: string;
  readonly authEndpoint: string;
  readonly environment: string;
}

const SECURE_SCHEME = 'wss';
const SECURE_DEFAULT_PORT = 443;
const PLAIN_DEFAULT_PORT = 8080;
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;
const API_SUFFIX = '/api/v1';
const BROADCASTING_AUTH_PATH = '/broadcasting/auth';

function quoted(text: string): string {
  return `"${text}"`;
}

export class RealtimeConfig implements RealtimeConfigFields {
  readonly host: string;
  readonly port: number;
  readonly scheme: string;
  readonly appKey: string;
  readonly authEndpoint: string;
  readonly environment: string;

  constructor(fields: RealtimeConfigFields) {
    this.host = fields.host;
    this.port = fields.port;
    this.scheme = fields.scheme;
    this.appKey = fields.appKey;
    this.authEndpoint = fields.authEndpoint;
    this.environment = fields.environment;
  }

  static fromEnvironment(
    environment: AppEnvironment,
    settings: BuildSettings = readBuildSettings(),
  ): RealtimeConfig {
    // The devserver's own environment exists only in development builds; there the
    // devserver's values fill what the settings leave empty and the release rules do not apply.
    // The DEV test stays inline so a release bundle drops this branch and its values.
    const local = import.meta.env.DEV && environment.isLocalDevelopment;
    const effective =
      import.meta.env.DEV && environment.isLocalDevelopment
        ? withLocalDefaults({ ...settings, appEnv: environment.name })
        : settings;

    const appKey = effective.reverbAppKey.trim();
    const scheme = effective.reverbScheme.trim() || defaultScheme(environment.name);
    const port = portFrom(effective.reverbPort.trim(), scheme);
    const host = effective.reverbHost.trim() || environment.realtimeHost;

    if (!local) {
      if (appKey === '') throw new AppEnvironmentException('REVERB_APP_KEY is required for release builds.');
      if (isLocalDevelopmentKey(appKey)) {
        throw new AppEnvironmentException(
          'REVERB_APP_KEY must not use the local default in a release build.',
        );
      }
    }
    const config = new RealtimeConfig({
      host,
      port,
      scheme,
      appKey,
      authEndpoint: RealtimeConfig.broadcastingAuthUrlFromApiBase(environment.apiBaseUrl),
      environment: environment.name,
    });
    config.assertProductionSafe();
    if (!local) {
      if (scheme !== SECURE_SCHEME) {
        throw new AppEnvironmentException(
          `Realtime must use wss in a release build (got ${quoted(scheme)}).`,
        );
      }
      if (AppEnvironment.isLocalHost(host)) {
        throw new AppEnvironmentException(
          `The realtime host ${quoted(host)} is a local address; not allowed in a release build.`,
        );
      }
    }
    return config;
  }

  static broadcastingAuthUrlFromApiBase(apiBaseUrl: string): string {
    let base = apiBaseUrl.trim();
    if (base.endsWith('/')) base = base.slice(0, -1);
    if (base.endsWith(API_SUFFIX)) base = base.slice(0, -API_SUFFIX.length);
    return base + BROADCASTING_AUTH_PATH;
  }

  assertProductionSafe(): void {
    if (this.environment === 'prod' && this.scheme !== SECURE_SCHEME) {
      throw new StateError(`Production realtime must use wss (got scheme=${quoted(this.scheme)}).`);
    }
  }
}

function defaultScheme(environmentName: string): string {
  return environmentName === 'prod' || environmentName === 'staging' ? SECURE_SCHEME : 'ws';
}

// A port that is not a whole number falls back to the scheme's default; a whole number
// no socket can use is refused, since every connection attempt would fail.
function portFrom(text: string, scheme: string): number {
  const fallback = scheme === SECURE_SCHEME ? SECURE_DEFAULT_PORT : PLAIN_DEFAULT_PORT;
  if (!DECIMAL_INTEGER.test(text)) return fallback;
  const port = Number.parseInt(text, 10);
  if (port < 1 || port > 65_535) {
    throw new AppEnvironmentException(`REVERB_PORT=${quoted(text)} is not a port number (1 to 65535).`);
  }
  return port;
}
