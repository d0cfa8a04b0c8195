import type { CSSProperties, ReactNode } from 'react';
import styles from './room_entry_motion.module.css';

export interface RoomEntryMotionProps {
  // The slide has been set going; until then a sliding child waits outside, on the reading-start side.
  readonly running: boolean;
  // +1 enters from the right (right-to-left text), -1 from the left.
  readonly direction: 1 | -1;
  readonly slide: boolean;
  readonly children: ReactNode;
}

// The slide of an arrival card or vehicle box. The compositor runs it as one CSS animation, so a busy
// room's renders never hold it back.
export function RoomEntryMotion({ running, direction, slide, children }: RoomEntryMotionProps) {
  if (!slide) return children;
  return (
    <span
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
