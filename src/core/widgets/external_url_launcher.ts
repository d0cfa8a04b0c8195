import { createContext, useContext } from 'react';

// Opens a link outside the app (the browser, or the app registered for it); answers whether it did.
export interface ExternalUrlLauncher {
  openExternal(url: string): Promise<boolean>;
}

// In the browser a new tab stands in for the external application. The tab starts blank and is cut
// off from this page before it navigates, so the linked site gets no handle on the app.
export const browserUrlLauncher: ExternalUrlLauncher = {
  async openExternal(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const opened = window.open('', '_blank');
    if (opened === null) return false;
    opened.opener = null;
    opened.location.href = url;
    return true;
  },
};

const ExternalUrlLauncherContext = createContext<ExternalUrlLauncher>(browserUrlLauncher);

export const ExternalUrlLauncherProvider = ExternalUrlLauncherContext.Provider;

export function useExternalUrlLauncher(): ExternalUrlLauncher {
  return useContext(ExternalUrlLauncherContext);
}
