import { type BuildSettings, readBuildSettings } from './build_settings';
import { LOCAL_ENVIRONMENT_NAME, withLocalDefaults } from './local_environment';
import { isLocalHostName } from './local_host';

export class AppEnvironmentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppEnvironmentException';
  }

  override toString(): string {
    return `AppEnvironmentException: ${this.message}`;
  }
}

export interface AppEnvironmentFields {
  readonly name: string;
  readonly apiBaseUrl: string;
  readonly realtimeHost: string;
  readonly debugLogging: boolean;
  // Where shared profile links point (scheme and host); the API's host when not given.
  readonly publicWebOrigin?: string;
}

export interface AppEnvironmentResolveOptions {
  // Defaults to the build's own flag; tests pass false to check the release rules.
  readonly developmentBuild?: boolean;
}

export type AppEnvironmentResult =
  | { readonly environment: AppEnvironment; readonly error: null }
  | { readonly environment: null; readonly error: AppEnvironmentException };

const RELEASE_ENVIRONMENTS: ReadonlyMap<string, AppEnvironmentFields> = new Map([
  [
    'staging',
    {
      name: 'staging',
      apiBaseUrl: 'https://api.staging.korvi.app/api/v1',
      realtimeHost: 'ws.staging.korvi.app',
      debugLogging: false,
      publicWebOrigin: 'https://staging.korvi.app',
    },
  ],
  [
    'prod',
    {
      name: 'prod',
      apiBaseUrl: 'https://api.korvi.app/api/v1',
      realtimeHost: 'ws.korvi.app',
      debugLogging: false,
      publicWebOrigin: 'https://korvi.app',
    },
  ],
]);

function quoted(text: string): string {
  return `"${text}"`;
}

export class AppEnvironment implements AppEnvironmentFields {
  readonly name: string;
  readonly apiBaseUrl: string;
  readonly realtimeHost: string;
  readonly debugLogging: boolean;
  readonly publicWebOrigin: string;

  constructor(fields: AppEnvironmentFields) {
    this.name = fields.name;
    this.apiBaseUrl = fields.apiBaseUrl;
    this.realtimeHost = fields.realtimeHost;
    this.debugLogging = fields.debugLogging;
    this.publicWebOrigin = fields.publicWebOrigin || originOf(fields.apiBaseUrl);
  }

  static fromDefines(settings: BuildSettings = readBuildSettings()): AppEnvironment {
    return AppEnvironment.resolve(settings);
  }

  static tryFromDefines(settings: BuildSettings = readBuildSettings()): AppEnvironmentResult {
    try {
      return { environment: AppEnvironment.fromDefines(settings), error: null };
    } catch (error) {
      if (error instanceof AppEnvironmentException) return { environment: null, error };
      throw error;
    }
  }

  static resolve(
    settings: BuildSettings = readBuildSettings(),
    options: AppEnvironmentResolveOptions = {},
  ): AppEnvironment {
    const name = settings.appEnv.trim();
    // Vite turns import.meta.env.DEV into false in a release build, so the minifier
    // removes this branch and the release bundle never learns the local environment.
    if (import.meta.env.DEV && (options.developmentBuild ?? true) && name === LOCAL_ENVIRONMENT_NAME) {
      const local = withLocalDefaults({ ...settings, appEnv: name });
      return new AppEnvironment({
        name,
        apiBaseUrl: local.apiBaseUrl.trim(),
        realtimeHost: local.reverbHost.trim(),
        debugLogging: true,
        publicWebOrigin: originOf(local.publicWebOrigin ?? ''),
      });
    }
    if (name === '') {
      throw new AppEnvironmentException('APP_ENV is required for release builds (staging or prod).');
    }
    const row = RELEASE_ENVIRONMENTS.get(name);
    if (row === undefined) {
      throw new AppEnvironmentException(
        `APP_ENV=${quoted(name)} is not allowed in a release build (staging or prod).`,
      );
    }
    const webOrigin = settings.publicWebOrigin?.trim() ?? '';
    const environment = new AppEnvironment({
      name: row.name,
      apiBaseUrl: settings.apiBaseUrl.trim() || row.apiBaseUrl,
      realtimeHost: settings.reverbHost.trim() || row.realtimeHost,
      debugLogging: row.debugLogging,
      // A given origin that is not one stays as written, so the release check refuses it.
      publicWebOrigin: webOrigin === '' ? row.publicWebOrigin : originOf(webOrigin) || webOrigin,
    });
    environment.assertReleaseSafe();
    return environment;
  }

  // True only in a development build running against the devserver; always false in a release bundle.
  get isLocalDevelopment(): boolean {
    return import.meta.env.DEV && this.name === LOCAL_ENVIRONMENT_NAME;
  }

  assertReleaseSafe(): void {
    const apiHost = httpsHostOf(this.apiBaseUrl);
    if (apiHost === null) {
      throw new AppEnvironmentException('The API base URL must be an https URL in a release build.');
    }
    if (AppEnvironment.isLocalHost(apiHost)) {
      throw new AppEnvironmentException(
        `The API host ${quoted(apiHost)} is a local address; not allowed in a release build.`,
      );
    }
    const webHost = httpsHostOf(this.publicWebOrigin);
    if (webHost === null || AppEnvironment.isLocalHost(webHost)) {
      throw new AppEnvironmentException(
        `The public web origin ${quoted(this.publicWebOrigin)} must be a public https origin in a release build.`,
      );
    }
    const realtimeHost = this.realtimeHost;
    if (
      AppEnvironment.isLocalHost(realtimeHost) ||
      realtimeHost.includes('/') ||
      realtimeHost.includes(':')
    ) {
      throw new AppEnvironmentException(
        `The realtime host ${quoted(realtimeHost)} is not a public host name.`,
      );
    }
  }

  static isLocalHost(host: string): boolean {
    return isLocalHostName(host);
  }
}

// The host of an https URL, or null when the text is not one. The URL parser also
// normalises numeric hosts (e.g. "0x7f.1" becomes "127.0.0.1") before the local check.
function httpsHostOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  return url.hostname;
}

// The scheme and host (and port) of a URL, or an empty text when it is not an http(s) URL.
function originOf(text: string): string {
  if (!URL.canParse(text.trim())) return '';
  const url = new URL(text.trim());
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
}
