/*
 * Draws the mascot as inline SVG and moves it with the Web Animations API. One layout effect
 * builds the animation for the current mood, size and loop setting, and a second one plays or
 * pauses it as permission for motion changes. They share the animation through a ref, and their
 * order matters: React runs them as declared, so the second finds the animation the first has just
 * made.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import styles from './korvi_mascot_art.module.css';
import { type KorviMascotMood, MASCOT_MOTION_MS, mascotKeyframes } from './korvi_mascot_motion';
import { useDecorativeMotionAllowed } from './use_decorative_motion_allowed';

export interface KorviMascotArtProps {
  readonly size: number;
  readonly animate: boolean;
  readonly loop: boolean;
  readonly mood: KorviMascotMood;
}

function MascotPicture({ mood }: { readonly mood: KorviMascotMood }) {
  const listening = mood === 'refresh' || mood === 'music';
  // Gradient ids are looked up across the whole document, so each mounted mascot needs its own;
  // with a fixed id, one picture's fill could resolve to another's gradient.
  const body = `korvi-mascot-${useId()}`;
  return (
    <svg viewBox="0 0 64 64" className={styles.picture} aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={body} cx="40%" cy="35%" r="70%">
          <stop offset="0" stopColor="#8fb8ff" />
          <stop offset="0.6" stopColor="#4c6fe0" />
          <stop offset="1" stopColor="#27306e" />
        </radialGradient>
      </defs>
      <path d="M32 6 l3 7 h-6 z" fill="#e7c96a" />
      <ellipse cx="32" cy="37" rx="22" ry="21" fill={`url(#${body})`} />
      <ellipse cx="24" cy="34" rx="4" ry={mood === 'retry' ? 2.5 : 4.5} fill="#f6f1e4" />
      <ellipse cx="40" cy="34" rx="4" ry={mood === 'retry' ? 2.5 : 4.5} fill="#f6f1e4" />
      <circle cx="25" cy="35" r="2" fill="#0b1430" />
      <circle cx="41" cy="35" r="2" fill="#0b1430" />
      <path
        d={mood === 'retry' ? 'M26 47 q6 -3 12 0' : 'M25 45 q7 5 14 0'}
        fill="none"
        stroke="#0b1430"
        strokeWidth="2"
        strokeLinecap="round"
      />
      {listening && (
        <g fill="none" stroke="#e7c96a" strokeWidth="3" strokeLinecap="round">
          <path d="M11 36 v-6 a21 21 0 0 1 42 0 v6" />
          <rect x="7" y="33" width="7" height="11" rx="3" fill="#e7c96a" />
          <rect x="50" y="33" width="7" height="11" rx="3" fill="#e7c96a" />
        </g>
      )}
      {mood === 'retry' && <path d="M50 18 q3 5 0 7 q-3 -2 0 -7z" fill="#8fd3ff" />}
    </svg>
  );
}

// Stand-in art until the mascot pictures are added: the same moods and motions, drawn in SVG.
export function KorviMascotArt({ size, animate, loop, mood }: KorviMascotArtProps) {
  const layer = useRef<HTMLSpanElement>(null);
  const animation = useRef<Animation | null>(null);
  // Three things must agree: the decorative motion setting, the caller's `animate`, and a mood
  // that has a length. For `pull` the length is null, so this is false whatever the caller asks.
  const allowed = useDecorativeMotionAllowed() && animate && MASCOT_MOTION_MS[mood] !== null;
  // Carries the latest permission into the first effect without making it a dependency. Listing
  // `allowed` there would rebuild the animation on each change and lose the place a paused motion
  // should keep.
  const allowedNow = useRef(allowed);
  allowedNow.current = allowed;

  useLayoutEffect(() => {
    const element = layer.current;
    const length = MASCOT_MOTION_MS[mood];
    // Leaves the picture still when the mood has no motion or the environment lacks
    // `Element.animate`.
    if (element === null || length === null || typeof element.animate !== 'function') return;
    const running = element.animate(mascotKeyframes(mood, size), {
      duration: length,
      iterations: loop ? Number.POSITIVE_INFINITY : 1,
      easing: 'linear',
    });
    // Cancelling rejects `finished`; nothing waits on it.
    running.finished.catch(() => {});
    // A new animation starts running at once. If only the mood changed while motion was already
    // off, the second effect doesn't run again, so the pause has to happen here.
    if (!allowedNow.current) running.pause();
    animation.current = running;
    return () => {
      // Cancelling removes the transform, and clearing the ref keeps the second effect off a dead
      // animation. Going from `refresh` to `pull`, this cleanup runs, the setup returns early, and
      // the second effect finds null.
      running.cancel();
      animation.current = null;
    };
  }, [mood, size, loop]);

  // A paused motion keeps its place; a finished single run stays at rest.
  useLayoutEffect(() => {
    const running = animation.current;
    if (running === null) return;
    // Calling `play()` on a finished animation rewinds it to the start, so that state is excluded
    // first.
    if (allowed && running.playState !== 'finished') running.play();
    else if (!allowed) running.pause();
  }, [allowed]);

  return (
    <span className={styles.mascot} style={{ width: size, height: size }} aria-hidden="true" data-mood={mood}>
      <span ref={layer} className={styles.layer}>
        <MascotPicture mood={mood} />
      </span>
    </span>
  );
}
