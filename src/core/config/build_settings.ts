import { withLocalDefaults } from './local_environment';

// The compile-time settings, trimmed; an empty value means "not given".
export interface BuildSettings {
  readonly appEnv: string;
  readonly apiBaseUrl: string;
  readonly reverbHost: string;
  readonly reverbAppKey: string;
  readonly reverbScheme: string;
  readonly reverbPort: string;
  // Optional: an empty value keeps the environment's own.
  readonly publicWebOrigin?: string;
}

function trimmed(value: string | undefined): string {
  return (value ?? '').trim();
}

export function buildSettingsFrom(
  env: Partial<Record<keyof ImportMetaEnv, string | undefined>>,
): BuildSettings {
  return {
    appEnv: trimmed(env.APP_ENV),
    apiBaseUrl: trimmed(env.API_BASE_URL),
    reverbHost: trimmed(env.REVERB_HOST),
    reverbAppKey: trimmed(env.REVERB_APP_KEY),
    reverbScheme: trimmed(env.REVERB_SCHEME),
    reverbPort: trimmed(env.REVERB_PORT),
    publicWebOrigin: trimmed(env.PUBLIC_WEB_ORIGIN),
  };
}

// Vite replaces each import.meta.env.X at build time, so the names must be spelled out.
export function readBuildSettings(): BuildSettings {
  const settings = buildSettingsFrom({
    APP_ENV: import.meta.env.APP_ENV,
    API_BASE_URL: import.meta.env.API_BASE_URL,
    REVERB_HOST: import.meta.env.REVERB_HOST,
    REVERB_APP_KEY: import.meta.env.REVERB_APP_KEY,
    REVERB_SCHEME: import.meta.env.REVERB_SCHEME,
    REVERB_PORT: import.meta.env.REVERB_PORT,
    PUBLIC_WEB_ORIGIN: import.meta.env.PUBLIC_WEB_ORIGIN,
  });
  // A development build pointed at the devserver needs no settings of its own.
  return import.meta.env.DEV ? withLocalDefaults(settings) : settings;
}
