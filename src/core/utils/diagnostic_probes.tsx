import { createContext, type ReactNode, useContext } from 'react';

// Hooks for measuring room teardown and profile images. They are wired into the code paths
// so that a profiling build can fill them in; as shipped they measure and record nothing.

export const RoomDiagnostics = Object.freeze({
  async measure<T>(_label: string, action: () => T | Promise<T>): Promise<T> {
    return await action();
  },
});

// No scope is placed in the view tree, so the probe is always absent.
const ProfileImageProbeContext = createContext<null>(null);

export function ProfileImageProbeScope({ children }: { children: ReactNode }) {
  return <ProfileImageProbeContext.Provider value={null}>{children}</ProfileImageProbeContext.Provider>;
}

// Subscribes the calling view to the nearest probe scope; yields no probe.
export function useProfileImageProbe(): null {
  return useContext(ProfileImageProbeContext);
}

export function ProfileInboxFrameProbe({ children }: { children: ReactNode }) {
  useProfileImageProbe();
  return children;
}
