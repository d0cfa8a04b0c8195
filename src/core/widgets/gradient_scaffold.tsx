import type { ReactNode } from 'react';
import type { AppBackgroundVariant } from './app_background_layers';
import styles from './gradient_scaffold.module.css';
import { KorviAppBackground, useAppBackgroundPresent } from './korvi_app_background';

export interface GradientScaffoldProps {
  readonly body: ReactNode;
  readonly appBar?: ReactNode;
  readonly floatingActionButton?: ReactNode;
  // Shrink the body above the on-screen keyboard (the default).
  readonly resizeToAvoidBottomInset?: boolean;
  readonly softTop?: boolean;
  readonly variant?: AppBackgroundVariant;
}

// A transparent page over the app background; inside the tab shell, which paints the background
// once for all tabs, the page paints none of its own.
export function GradientScaffold({
  body,
  appBar,
  floatingActionButton,
  resizeToAvoidBottomInset = true,
  softTop = false,
  variant = 'app',
}: GradientScaffoldProps) {
  const underBackground = useAppBackgroundPresent();
  const scaffold = (
    <div className={styles.scaffold} data-avoid-bottom-inset={resizeToAvoidBottomInset}>
      {appBar !== undefined && <div className={styles.appBar}>{appBar}</div>}
      <main className={styles.body}>{body}</main>
      {floatingActionButton !== undefined && <div className={styles.fab}>{floatingActionButton}</div>}
    </div>
  );
  if (underBackground) return scaffold;
  return (
    <KorviAppBackground softTop={softTop} variant={variant}>
      {scaffold}
    </KorviAppBackground>
  );
}
