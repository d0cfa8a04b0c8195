import { useState } from 'react';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { appEnvironmentProvider, appLoggerProvider } from './di/providers';
import { KorviApp } from './korvi_app';

/** Logs the start once, then hands over to the app view. */
export function KorviRoot() {
  const container = useContainer();
  useState(() => {
    const environment = container.read(appEnvironmentProvider);
    container.read(appLoggerProvider).debug(`Korvi starting (${environment.name})`);
    return true;
  });
  return <KorviApp />;
}
