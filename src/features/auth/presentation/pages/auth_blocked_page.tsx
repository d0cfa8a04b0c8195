/*
 * Ends the session through the auth notifier and then moves on to the welcome page. The scaffold's
 * back button is turned off, and the navigation waits until the sign-out has finished.
 */
import { useEffect, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { authNotifierProvider } from '../notifiers/auth_notifier';
import { KorviAuthCtaButton } from '../widgets/korvi_auth_cta_button';
import { KorviAuthScaffold } from '../widgets/korvi_auth_scaffold';

// A restricted account can only sign out from here.
export function AuthBlockedPage() {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const auth = useRead(authNotifierProvider.notifier);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const signOut = async () => {
    await auth.signOut();
    // The page may have been replaced while signOut ran; going on regardless would pull the user
    // off the page that took its place.
    if (mounted.current) navigation.router?.go('/welcome');
  };
  return (
    <KorviAuthScaffold
      testId="auth-blocked-page"
      showBack={false}
      title={l10n.authRestrictedTitle}
      subtitle={l10n.authRestrictedBody}
      body={<KorviAuthCtaButton label={l10n.authSignOut} onPressed={() => void signOut()} />}
    />
  );
}
