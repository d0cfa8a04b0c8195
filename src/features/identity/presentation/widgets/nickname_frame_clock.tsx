/*
 * Hands components their frame source through React context: the clock of the nearest scope, or
 * the browser's animation frames when no scope stands above. A browser request fires once, so a
 * caller that keeps moving asks again from inside its callback.
 */
import { createContext, type ReactNode, useContext } from 'react';

// Where animated nicknames ask for their next frame; tests hand in a clock they step themselves.
export interface NicknameFrameClock {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserClock: NicknameFrameClock = {
  // Without requestAnimationFrame the callback is dropped and never runs; 0 is a handle no real
  // request gets.
  request: (callback) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(callback) : 0),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  },
};

const NicknameFrameClockContext = createContext<NicknameFrameClock>(browserClock);

export function NicknameFrameClockScope({
  clock,
  children,
}: {
  readonly clock: NicknameFrameClock;
  readonly children?: ReactNode;
}) {
  return <NicknameFrameClockContext.Provider value={clock}>{children}</NicknameFrameClockContext.Provider>;
}

export function useNicknameFrameClock(): NicknameFrameClock {
  return useContext(NicknameFrameClockContext);
}
