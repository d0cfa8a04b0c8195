import type { ReactNode } from 'react';
import { KorviSurfaceScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { KorviAppBackground } from '#src/core/widgets/korvi_app_background.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import styles from './settings_shell.module.css';

export interface SettingsShellProps {
  readonly title: string;
  readonly body: ReactNode;
  // Every settings-style page is opened over another one; the back control pops it.
  readonly showBack?: boolean;
}

// The frame of settings-style pages: the app background (under a light layer in the light theme),
// the title bar with its back control, and the body.
export function SettingsShell({ title, body, showBack = true }: SettingsShellProps) {
  return (
    <KorviAppBackground variant="app">
      <KorviSurfaceScope brightness="app" className={styles.shell}>
        <KorviTitleBar title={title} showBack={showBack} />
        <div className={styles.body}>{body}</div>
      </KorviSurfaceScope>
    </KorviAppBackground>
  );
}
