import { useContext, useEffect, useRef } from 'react';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { requireVerifiedPhone } from '#src/features/auth/presentation/phone_gate.ts';

// Asks for a verified phone on the way to `destination` (null asks nothing), once per view: an
// effect that React disconnects and connects again (a tree hidden by a suspending neighbour and
// shown again) waits for the same check instead of opening the phone gate a second time. A user who
// leaves the phone gate unverified leaves the page; `onVerified` runs once the phone is verified.
export function usePhoneCheckOnce(destination: string | null, onVerified?: () => void): void {
  const router = useContext(RouterContext);
  const container = useContainer();
  const asked = useRef<Promise<boolean> | null>(null);
  const verified = useRef(onVerified);
  useEffect(() => {
    verified.current = onVerified;
  });
  useEffect(() => {
    if (destination === null || router === null) return;
    let live = true;
    if (asked.current === null) {
      const auth = {
        get state() {
          return container.read(authNotifierProvider);
        },
        clearPhoneLinking: () => container.read(authNotifierProvider.notifier).clearPhoneLinking(),
      };
      asked.current = requireVerifiedPhone(router, auth, destination);
    }
    void asked.current.then((ok) => {
      if (!live) return;
      if (ok) verified.current?.();
      else if (router.canPop()) router.pop();
    });
    return () => {
      live = false;
    };
  }, [destination, router, container]);
}
