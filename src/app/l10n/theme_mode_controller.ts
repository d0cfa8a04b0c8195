import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export const THEME_MODE_KEY = 'korvi.theme_mode';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModeProvider = notifierProvider(() => new ThemeModeController(), {
  name: 'themeModeProvider',
});

const STORED_MODES: ReadonlyMap<string, ThemeMode> = new Map([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
]);

// The app is dark unless the stored preference (set outside the app) says otherwise; it never writes it.
export class ThemeModeController extends Notifier<ThemeMode> {
  build(): ThemeMode {
    void this.restore();
    return 'dark';
  }

  private async restore(): Promise<void> {
    const store = this.ref.read(keyValueStoreProvider);
    let stored: string | null;
    try {
      stored = await store.read(THEME_MODE_KEY);
    } catch {
      return;
    }
    // Exact, case-sensitive: "Light" or "" keeps dark.
    const mode = stored === null ? undefined : STORED_MODES.get(stored);
    if (mode && this.mounted) this.setState(mode);
  }
}
