import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { MomentDwellTracker } from './moment_dwell_tracker.ts';
import { type MomentObservedEntry, momentObserverFactoryProvider } from './moment_visibility_observer.ts';

// The ticker switch of moment animations: off while the subtree cannot be seen. A view that animates
// reads it with useMomentMotionAllowed.
const MotionAllowedContext = createContext(true);

export function useMomentMotionAllowed(): boolean {
  return useContext(MotionAllowedContext);
}

// Whether the app is in the foreground, following every change.
function useForeground(): boolean {
  const lifecycle = useRead(appLifecycleProvider);
  const [foreground, setForeground] = useState(() => isForegroundState(lifecycle.state));
  useEffect(() => {
    setForeground(isForegroundState(lifecycle.state));
    return lifecycle.listen((state) => setForeground(isForegroundState(state)));
  }, [lifecycle]);
  return foreground;
}

// The last entry the observer reported for the element, null until it reported one.
function useObserved(
  threshold: readonly number[],
): [React.RefObject<HTMLDivElement | null>, MomentObservedEntry | null] {
  const factory = useRead(momentObserverFactoryProvider);
  const element = useRef<HTMLDivElement | null>(null);
  const [entry, setEntry] = useState<MomentObservedEntry | null>(null);
  const key = threshold.join(',');
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    const observer = factory(setEntry, key.split(',').map(Number));
    observer.observe(target);
    return () => {
      observer.disconnect();
      setEntry(null);
    };
  }, [factory, key]);
  return [element, entry];
}

const HALF = [0, 0.5] as const;
const ANY = [0] as const;

export interface MomentVisibilityProps {
  readonly children: ReactNode;
  // Answers true once the moment was recorded as seen; false to be asked again after another dwell.
  readonly onVisible: () => Promise<boolean>;
}

// Reports a moment once at least half of it stayed in view for 700 ms, on the page the user is
// looking at, with the app in the foreground; while a parent holds motion still, tracking waits too.
export function MomentVisibility({ children, onVisible }: MomentVisibilityProps) {
  const [element, entry] = useObserved(HALF);
  const pageActive = usePageActive();
  const foreground = useForeground();
  const motion = useMomentMotionAllowed();
  const tracker = useRef<MomentDwellTracker | null>(null);
  const report = useRef(onVisible);
  report.current = onVisible;
  useEffect(() => {
    const made = new MomentDwellTracker(() => report.current());
    tracker.current = made;
    return () => {
      made.dispose();
      tracker.current = null;
    };
  }, []);
  const half = (entry?.isIntersecting ?? false) && (entry?.intersectionRatio ?? 0) >= 0.5;
  const passing = half && pageActive && foreground && motion;
  useEffect(() => {
    tracker.current?.update(passing);
  }, [passing]);
  return (
    <div ref={element} data-moment-visibility="">
      {children}
    </div>
  );
}

// Lets the animations of its subtree run only while any pixel of it is in view, its page is on top,
// the app is in the foreground and no parent switch holds them still.
export function MomentMotionVisibility({ children }: { readonly children: ReactNode }) {
  const [element, entry] = useObserved(ANY);
  const pageActive = usePageActive();
  const foreground = useForeground();
  const parent = useMomentMotionAllowed();
  const visible = entry?.isIntersecting ?? false;
  const allowed = visible && pageActive && foreground && parent;
  return (
    // Fills the box it is given, so a picture inside sizes against that box.
    <div ref={element} data-moment-motion={allowed ? 'on' : 'off'} style={{ width: '100%', height: '100%' }}>
      <MotionAllowedContext.Provider value={allowed}>{children}</MotionAllowedContext.Provider>
    </div>
  );
}

// Holds the motion of its subtree still while `allowed` is false (a pager's pages not shown).
export function MomentMotionGate({
  allowed,
  children,
}: {
  readonly allowed: boolean;
  readonly children: ReactNode;
}) {
  const parent = useMomentMotionAllowed();
  return <MotionAllowedContext.Provider value={parent && allowed}>{children}</MotionAllowedContext.Provider>;
}
