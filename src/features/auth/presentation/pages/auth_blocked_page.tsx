import { useEffect, useRef } from 'react';
import { useL10n } from '../../../../app/l10n/use_l10n';
import { useNavigationContext } from '../../../../app/router/navigation_context';
import { useRead } from '../../../../core/state/react_bindings';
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
