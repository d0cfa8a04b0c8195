import type { ReactNode } from 'react';
import { useBackRequest, useNavigationContext } from '#src/app/router/navigation_context.ts';

const PROFILE_LOCATION = '/profile';

// Around a shopping page (the backpack, the store): the system back pops the page only when the
// router can; opened as the only page (from a link or a notification), back leads to the profile tab.
export function ShoppingBackScope({ children }: { readonly children: ReactNode }) {
  const { router } = useNavigationContext();
  useBackRequest(() => {
    if (router === null || router.canPop()) return false;
    router.go(PROFILE_LOCATION);
    return true;
  });
  return children;
}
