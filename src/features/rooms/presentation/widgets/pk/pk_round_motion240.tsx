/*
 * Draws the motion laid over the arena when a PK round starts or ends, and reports when it is
 * over. The start shows a hero picture and lasts 5 s from mount. The result shows one PAG view per
 * team; each hands its starter to ready, and once all have, the next frame starts them together
 * and arms a 5 s timer. Callbacks are read through refs, so a parent may pass a new function on
 * each render without restarting a timer.
 */
import { useEffect, useRef } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { usePrefersReducedMotion } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import type { PkMotionKind } from './pk_motion_ledger240.ts';
import { PkOneShotPag240 } from './pk_one_shot_pag240.tsx';
import { PK_HERO_ASSET } from './pk_presentation236.tsx';
import styles from './pk_round_motion240.module.css';

export const PK_START_MOTION_MS = 5000;
/**
 * Counted from the common start frame, not from mount, so views that are slow to get ready push
 * the end back.
 */
export const PK_RESULT_MOTION_MS = 5000;

export type PkResultSide = 'win' | 'lose' | 'draw';

// Left (red team) then right (blue team); no sides for a winner we do not know.
export function pkResultSides240(winner: string | null | undefined): readonly PkResultSide[] {
  switch (winner) {
    case 'red':
      return ['win', 'lose'];
    case 'blue':
      return ['lose', 'win'];
    case 'draw':
      return ['draw', 'draw'];
    // Also taken for null, undefined and ''. Without sides ready is never called, so such a result
    // motion does not complete.
    default:
      return [];
  }
}

export const pkResultAsset240 = (side: PkResultSide) => `assets/rooms/pk/team_battle_${side}.pag`;

export interface PkRoundMotion240Props {
  readonly kind: PkMotionKind;
  readonly winner: string;
  readonly onCompleted: () => void;
}

// The full-arena motion of a round's start or result; it never takes taps. It completes by its own
// timer only, whatever its pictures did; a removed motion never completes.
export function PkRoundMotion240({ kind, winner, onCompleted }: PkRoundMotion240Props) {
  const completed = useRef(onCompleted);
  completed.current = onCompleted;
  return kind === 'start' ? (
    <PkStartMotion onCompleted={() => completed.current()} />
  ) : (
    <PkResultMotion winner={winner} onCompleted={() => completed.current()} />
  );
}

function PkStartMotion({ onCompleted }: { onCompleted: () => void }) {
  const reduced = usePrefersReducedMotion();
  const done = useRef(onCompleted);
  done.current = onCompleted;
  // The empty dependency list arms the timer once per mount; listing the callback would start the
  // 5 s again on each render.
  useEffect(() => {
    const timer = setTimeout(() => done.current(), PK_START_MOTION_MS);
    return () => clearTimeout(timer);
  }, []);
  // A null address leaves out only the picture; the timer still runs.
  const url = korviAppAssetUrl(PK_HERO_ASSET);
  return (
    <div className={`${styles.layer} ${styles.start}`} data-testid="pk-round-motion" data-kind="start">
      {url !== null && (
        <img
          className={reduced ? `${styles.hero} ${styles.heroStill}` : styles.hero}
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          data-testid="pk-start-hero"
        />
      )}
    </div>
  );
}

function PkResultMotion({ winner, onCompleted }: { winner: string; onCompleted: () => void }) {
  const sides = pkResultSides240(winner);
  const done = useRef(onCompleted);
  done.current = onCompleted;
  // Lives in a ref because callbacks from different renders must see one current state, and
  // changing it must not redraw.
  const self = useRef({
    mounted: false,
    started: false,
    done: false,
    starters: new Map<number, () => void>(),
    frame: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
  });

  useEffect(() => {
    const s = self.current;
    // Set again on each effect run, since React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref. ready drops starters while this is false.
    s.mounted = true;
    return () => {
      s.mounted = false;
      cancelAnimationFrame(s.frame);
      if (s.timer !== null) clearTimeout(s.timer);
    };
  }, []);

  // Both sides begin in the same frame, once each has handed over its starter.
  const ready = (index: number, starter: () => void) => {
    const s = self.current;
    if (!s.mounted || s.started) return;
    // Keyed by side, so a side that hands over twice replaces its starter and is not counted as
    // two.
    s.starters.set(index, starter);
    if (s.starters.size < sides.length) return;
    // Set before the frame is requested, so a late hand-over cannot schedule a second start and a
    // second timer.
    s.started = true;
    s.frame = requestAnimationFrame(() => {
      if (!s.mounted) return;
      for (const start of s.starters.values()) start();
      s.timer = setTimeout(() => {
        if (!s.mounted || s.done) return;
        s.done = true;
        done.current();
      }, PK_RESULT_MOTION_MS);
    });
  };

  return (
    <div
      className={`${styles.layer} ${styles.result}`}
      dir="ltr"
      data-testid="pk-round-motion"
      data-kind="result"
      data-winner={winner}
    >
      {sides.map((side, index) => (
        <div
          key={index === 0 ? 'left' : 'right'}
          className={styles.side}
          data-testid={`pk-motion-side-${index}`}
          data-side={side}
        >
          <div className={styles.square}>
            <PkOneShotPag240
              asset={pkResultAsset240(side)}
              holdAtEnd
              onFinished={() => {}}
              onReady={(starter) => ready(index, starter)}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
