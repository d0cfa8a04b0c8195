import type { ReactNode } from 'react';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import styles from '#src/features/splash/presentation/pages/splash_page.module.css';
import { SplashAppMark } from '#src/features/splash/presentation/widgets/splash_app_mark.tsx';
import { SplashLoadingDots } from '#src/features/splash/presentation/widgets/splash_loading_dots.tsx';
import { startupLanguageProvider } from './l10n/settle_startup_language';

// Holds the app back until the start-up language is settled, drawing the splash meanwhile: the
// splash has no text of its own, so the first frame needs no string table, and the pages after it
// are built in the user's language rather than flashing English first.
export function StartupLanguageGate({ children }: { readonly children: ReactNode }) {
  const settled = useWatch(startupLanguageProvider);
  return settled ? children : <StartupSplash />;
}

// The splash page's look, drawn before the router exists; the router's splash replaces it in place.
function StartupSplash() {
  return (
    <div className={styles.canvas} data-testid="splash-canvas" data-startup-language="settling">
      <div className={styles.logo}>
        <SplashAppMark />
        <div className={styles.dots}>
          <SplashLoadingDots label="Loading" />
        </div>
      </div>
    </div>
  );
}
