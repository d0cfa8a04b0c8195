import { APP_BUILD_INFO } from '#src/core/config/app_build_info.ts';
import { provider } from '#src/core/state/holders.ts';

// The app's version name as the settings page shows it (no build number), absent when the build
// carries none.
export const settingsVersionProvider = provider<string | null>(() => APP_BUILD_INFO.versionName || null, {
  name: 'settingsVersionProvider',
});
