import type { ReactNode } from 'react';
import { useBackRequest, useNavigationContext } from '#src/app/router/navigation_context.ts';

const PROFILE_LOCATION = '/profile';

// Until the backpack page's shopping back scope lands: the platform's back pops the store when the
// router can pop, and otherwise goes to the profile tab rather than leaving the app.
export function StoreBackScope({ children }: { readonly children: ReactNode }) {
  const { router } = useNavigationContext();
  useBackRequest(() => {
    if (router === null || router.canPop()) return false;
    router.go(PROFILE_LOCATION);
    return true;
  });
  return <>{children}</>;
}
