import type { ReactNode } from 'react';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';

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
