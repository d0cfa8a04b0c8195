import type { ReactNode } from 'react';
import { KorviAppBackground } from '#src/core/widgets/korvi_app_background.tsx';
import styles from './settings_shell.module.css';

// The frame of settings-style pages: the app background, a centred title and the body.
export function SettingsShell({ title, body }: { readonly title: string; readonly body: ReactNode }) {
  return (
    <KorviAppBackground variant="app">
      <div className={styles.shell}>
        <header className={styles.bar}>
          <h1 className={styles.title}>{title}</h1>
        </header>
        <div className={styles.body}>{body}</div>
      </div>
    </KorviAppBackground>
  );
}
