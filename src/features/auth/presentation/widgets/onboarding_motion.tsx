/*
 * Draws a purely decorative picture in one of two forms. With reduced motion asked for, a still
 * image replaces the drawing altogether; otherwise an inline SVG is rendered and its
 * data-animating attribute tells the stylesheet whether to run. Both forms carry the same test id
 * and are hidden from assistive technology.
 */
import welcomeStill from '#src/assets/auth/welcome-still151.svg';
import {
  useDecorativeMotionAllowed,
  usePrefersReducedMotion,
} from '#src/core/widgets/use_decorative_motion_allowed.ts';
import styles from './onboarding_motion.module.css';

// The welcome illustration: a microphone with rings and guests around it. It moves only while the
// app is in front, the page is on top and no reduced motion is asked; otherwise it holds still.
export function OnboardingMotion() {
  const reduced = usePrefersReducedMotion();
  // Read before the early return below because React needs the same hooks in the same order on
  // each render, even if the reduced-motion answer changes in between.
  const allowed = useDecorativeMotionAllowed();
  if (reduced) {
    return (
      <img
        className={styles.still}
        data-testid="welcome_motion"
        src={welcomeStill}
        alt=""
        aria-hidden="true"
      />
    );
  }
  // When motion is merely not allowed at the moment, this same SVG stays mounted and only
  // data-animating turns to "false", so the elements are not swapped.
  return (
    <svg
      className={styles.motion}
      data-testid="welcome_motion"
      data-animating={allowed}
      viewBox="0 0 360 236"
      aria-hidden="true"
      preserveAspectRatio="xMidYMid meet"
    >
      <circle className={styles.ring} cx="180" cy="118" r="72" fill="none" stroke="#a78bfa" strokeWidth="2" />
      <circle
        className={`${styles.ring} ${styles.late}`}
        cx="180"
        cy="118"
        r="72"
        fill="none"
        stroke="#a78bfa"
        strokeWidth="2"
      />
      <rect x="160" y="70" width="40" height="70" rx="20" fill="#e8c483" />
      <path
        d="M146 118a34 34 0 0 0 68 0"
        fill="none"
        stroke="#e8c483"
        strokeWidth="6"
        strokeLinecap="round"
      />
      <path d="M180 152v18M162 172h36" stroke="#e8c483" strokeWidth="6" strokeLinecap="round" />
      <g className={styles.float}>
        <circle cx="92" cy="70" r="16" fill="#25203f" stroke="#a78bfa" strokeWidth="2" />
        <circle cx="282" cy="168" r="17" fill="#25203f" stroke="#a78bfa" strokeWidth="2" />
      </g>
      <g className={`${styles.float} ${styles.late}`}>
        <circle cx="270" cy="64" r="13" fill="#25203f" stroke="#e8c483" strokeWidth="2" />
        <circle cx="80" cy="170" r="12" fill="#25203f" stroke="#e8c483" strokeWidth="2" />
      </g>
    </svg>
  );
}
