import { useEffect, useRef } from 'react';
import type { PkMotionKind } from './pk_motion_ledger240.ts';

export interface PkRoundMotion240Props {
  readonly kind: PkMotionKind;
  readonly winner: string;
  readonly onCompleted: () => void;
}

// TODO: a stand-in until the PK motions land: it draws nothing and completes after the frame, so
// the stage's result window still opens. The motions keep this name and these inputs.
export function PkRoundMotion240({ kind, winner, onCompleted }: PkRoundMotion240Props) {
  const completed = useRef(onCompleted);
  completed.current = onCompleted;
  useEffect(() => {
    const frame = requestAnimationFrame(() => completed.current());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="pk-round-motion"
      data-kind={kind}
      data-winner={winner}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
