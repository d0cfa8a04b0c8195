import { createContext, useContext } from 'react';

// The frame of an animation inside an avatar frame, shared with the frame's other layers.
export interface FrameAnimationPhaseNotifier {
  value: number;
}

const FrameAnimationPhaseContext = createContext<FrameAnimationPhaseNotifier | null>(null);

// Frame-art views provide a notifier to the animations inside them. None does yet, so this finds
// none in the app; tests provide one.
export const FrameAnimationPhaseScope = FrameAnimationPhaseContext.Provider;

export const FrameAnimationPhase = {
  useMaybeOf(): FrameAnimationPhaseNotifier | null {
    return useContext(FrameAnimationPhaseContext);
  },
};
