import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { ROOM_ENTRY_MOTION_MS, roomEntryKeyframes } from '../../../domain/room_entry_motion.ts';
import styles from './room_entry_motion.module.css';

export interface RoomEntryMotionProps {
  // The slide has been set going; until then a sliding child waits outside, on the reading-start side.
  readonly running: boolean;
  // +1 enters from the right (right-to-left text), -1 from the left.
  readonly direction: 1 | -1;
  readonly slide: boolean;
  readonly children: ReactNode;
}

// The slide of an arrival card or vehicle box, played by the compositor as one Web Animation, so a
// busy room's renders never hold it back.
export function RoomEntryMotion({ running, direction, slide, children }: RoomEntryMotionProps) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!slide || !running || element === null || typeof element.animate !== 'function') return;
    const animation = element.animate(roomEntryKeyframes(direction), {
      duration: ROOM_ENTRY_MOTION_MS,
      fill: 'forwards',
    });
    // Cancelling rejects `finished`; nothing waits on it.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [slide, running, direction]);
  if (!slide) return children;
  return (
    <span
      ref={box}
      className={styles.motion}
      data-testid="room-entry-motion"
      data-motion={running ? 'running' : 'waiting'}
      data-direction={direction}
      style={{ '--entry-direction': direction } as CSSProperties}
    >
      {children}
    </span>
  );
}
