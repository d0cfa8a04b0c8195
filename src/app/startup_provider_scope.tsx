import type { ReactNode } from 'react';
import type { ProviderContainer } from '../core/state/container';
import { ProviderScope } from '../core/state/react_bindings';

/** Owns the start-up container: exposes it below and disposes it with itself. */
export function StartupProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return (
    <ProviderScope container={container} disposeOnUnmount>
      {children}
    </ProviderScope>
  );
}
