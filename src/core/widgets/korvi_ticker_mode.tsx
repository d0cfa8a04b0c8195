import { createContext, type ReactNode, useContext } from 'react';

const TickerModeContext = createContext(true);

// Pages kept mounted under the top page (or otherwise hidden) put their subtree in ticker mode off,
// which holds every decorative animation inside still.
export function KorviTickerMode({
  enabled,
  children,
}: {
  readonly enabled: boolean;
  readonly children?: ReactNode;
}) {
  const outer = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={outer && enabled}>{children}</TickerModeContext.Provider>;
}

export function useTickerModeEnabled(): boolean {
  return useContext(TickerModeContext);
}
