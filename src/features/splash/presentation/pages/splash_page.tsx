import { useEffect, useRef } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { splashNavigationReadyProvider } from '../notifiers/splash_navigation_ready_provider';
import { bootSplash, retrySplash } from '../splash_boot';
import { SplashAppMark } from '../widgets/splash_app_mark';
import { SplashLoadingDots } from '../widgets/splash_loading_dots';
import styles from './splash_page.module.css';
import { useSplashSystemBars } from './use_splash_system_bars';

// The first screen of every start: the mark while the cached branding is applied and the session
// restored, then it opens the splash gate and the redirect moves on.
export function SplashPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const auth = useRead(authNotifierProvider.notifier);
  const branding = useRead(appBrandingProvider.notifier);
  const gate = useRead(splashNavigationReadyProvider.notifier);
  const status = useWatch(authNotifierProvider, (s) => s.status);
  const isLoading = useWatch(authNotifierProvider, (s) => s.isLoading);
  const needsRetry = useWatch(authNotifierProvider, (s) => s.sessionRestoreNeedsRetry);
  const shown = useRef(false);
  useSplashSystemBars();

  useEffect(() => {
    // Each mount boots on its own flag, so a boot of an earlier mount stops at its next step.
    let mounted = true;
    shown.current = true;
    void bootSplash({
      brandingReady: branding.ready,
      restoreSession: () => auth.restoreSession(),
      restoreNeedsRetry: () => auth.state.sessionRestoreNeedsRetry,
      openGate: () => gate.open(),
      isShown: () => mounted,
    });
    return () => {
      mounted = false;
      shown.current = false;
    };
  }, [auth, branding, gate]);

  const retry = () => {
    // A second press before the button disables itself joins nothing new.
    if (auth.state.isLoading) return;
    void retrySplash({
      restoreSession: () => auth.restoreSession(),
      restoreNeedsRetry: () => auth.state.sessionRestoreNeedsRetry,
      openGate: () => gate.open(),
      isShown: () => shown.current,
    });
  };

  const showDots = !needsRetry && (status === 'unknown' || isLoading);
  return (
    <div className={styles.canvas} data-testid="splash-canvas">
      <span data-testid="splash-system-bars" hidden />
      <div className={styles.logo} data-testid="splash-logo">
        <SplashAppMark />
        {showDots && (
          <div className={styles.dots}>
            <SplashLoadingDots label={copy('جارٍ التحميل', 'Loading')} />
          </div>
        )}
      </div>
      {needsRetry && (
        <div className={styles.retry}>
          <p className={styles.message}>{l10n.authSessionRestoreFailed}</p>
          <button type="button" className={styles.button} disabled={isLoading} onClick={retry}>
            {l10n.authRetry}
          </button>
        </div>
      )}
    </div>
  );
}
