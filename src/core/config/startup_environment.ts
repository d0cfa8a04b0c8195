import { RealtimeConfig } from '#src/core/realtime/realtime_config.ts';
import { StateError } from '#src/core/realtime/state_error.ts';
import { AppEnvironment, AppEnvironmentException } from './app_environment';
import { type BuildSettings, readBuildSettings } from './build_settings';

export type StartupEnvironment =
  | { readonly ok: true; readonly environment: AppEnvironment }
  | { readonly ok: false; readonly message: string };

// Everything start-up checks before it opens a store or sends a request. The production
// scheme check raises a state error rather than an environment refusal; a build that fails
// it is misconfigured just the same, so it ends on the configuration-error screen too
// instead of crashing before the first frame.
export function validateStartupEnvironment(
  settings: BuildSettings = readBuildSettings(),
): StartupEnvironment {
  const result = AppEnvironment.tryFromDefines(settings);
  if (result.error !== null) return { ok: false, message: result.error.message };
  try {
    RealtimeConfig.fromEnvironment(result.environment, settings);
  } catch (error) {
    if (error instanceof AppEnvironmentException || error instanceof StateError) {
      return { ok: false, message: error.message };
    }
    throw error;
  }
  return { ok: true, environment: result.environment };
}
