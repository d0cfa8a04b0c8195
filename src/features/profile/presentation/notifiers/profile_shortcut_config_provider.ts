import { apiClientProvider } from '#src/app/di/providers.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { ProfileShortcutDashboardConfig } from '../../domain/profile_shortcut_dashboard_config';

export const PROFILE_SHORTCUTS_PATH = '/config/profile-shortcuts';

// Read once per run, without a token, and kept; any failure stands in as the empty configuration.
export const profileShortcutDashboardConfigProvider = futureProvider(
  async (ref): Promise<ProfileShortcutDashboardConfig> => {
    try {
      return ProfileShortcutDashboardConfig.fromJson(
        await ref.read(apiClientProvider).get(PROFILE_SHORTCUTS_PATH),
      );
    } catch {
      return ProfileShortcutDashboardConfig.empty;
    }
  },
  { name: 'profileShortcutDashboardConfigProvider' },
);
