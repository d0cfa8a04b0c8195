import { createContext, useContext, useSyncExternalStore } from 'react';

// The frame of an animation inside an avatar frame, shared with the frame's other layers.
export interface FrameAnimationPhaseNotifier {
  value: number;
}

// The phase the fitted frame layers own: the player inside writes the frame it shows, and the
// portrait's clip follows. Writing the value it holds tells nobody.
export class FramePhaseNotifier implements FrameAnimationPhaseNotifier {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const FrameAnimationPhaseContext = createContext<FrameAnimationPhaseNotifier | null>(null);

// Provided by the fitted frame layers around frame art whose opening moves from frame to frame.
export const FrameAnimationPhaseScope = FrameAnimationPhaseContext.Provider;

export const FrameAnimationPhase = {
  useMaybeOf(): FrameAnimationPhaseNotifier | null {
    return useContext(FrameAnimationPhaseContext);
  },
};

// The phase's value, drawing the caller again on each change.
export function useFramePhase(notifier: FramePhaseNotifier): number {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
