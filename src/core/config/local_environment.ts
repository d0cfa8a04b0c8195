import type { BuildSettings } from './build_settings';

// Development-only settings for the devserver on this machine. Every use sits behind
// `import.meta.env.DEV`, so a release bundle drops this module whole; a test builds
// the app and checks that none of these values survives.
export const LOCAL_ENVIRONMENT_NAME = 'local';
export const LOCAL_API_BASE_URL = 'http://127.0.0.1:8787/api/v1';
export const LOCAL_REALTIME_HOST = '127.0.0.1';
export const LOCAL_REVERB_SCHEME = 'ws';
export const LOCAL_REVERB_PORT = '8787';
export const LOCAL_REVERB_APP_KEY = 'korvi-dev-server';
export const LOCAL_PUBLIC_WEB_ORIGIN = 'http://localhost:5173';

// Fills the settings left empty with the devserver's values; explicit settings still win.
export function withLocalDefaults(settings: BuildSettings): BuildSettings {
  if (settings.appEnv !== LOCAL_ENVIRONMENT_NAME) return settings;
  return {
    appEnv: settings.appEnv,
    apiBaseUrl: settings.apiBaseUrl || LOCAL_API_BASE_URL,
    reverbHost: settings.reverbHost || LOCAL_REALTIME_HOST,
    reverbAppKey: settings.reverbAppKey || LOCAL_REVERB_APP_KEY,
    reverbScheme: settings.reverbScheme || LOCAL_REVERB_SCHEME,
    reverbPort: settings.reverbPort || LOCAL_REVERB_PORT,
    publicWebOrigin: settings.publicWebOrigin || LOCAL_PUBLIC_WEB_ORIGIN,
  };
}
