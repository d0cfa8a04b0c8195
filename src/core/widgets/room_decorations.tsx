/*
 * Draws the room's decorative effects as SVG and styled spans, all hidden from assistive
 * technology. The moving ones take their animation style from NativeDecorativeMotion through a
 * render function. Where several pieces share one period, each gets a negative delay, which starts
 * it partway through its cycle instead of making it wait. The support badge drops the motion
 * wrapper when nothing on it would move, and the flying backdrop has no motion at all.
 */
import { type CSSProperties, useId } from 'react';
import { cssColor, withAlpha } from '#src/app/theme/argb.ts';
import { NativeDecorativeMotion } from './native_decorative_motion';
import styles from './room_decorations.module.css';
import { supportBadgeLook } from './support_badge_palette';

// Two pink rings half a period apart, spreading behind a speaking seat; touches pass through.
export function OriginalSpeakingWave284({ size }: { readonly size: number }) {
  // The stroke grows with the seat but never gets thinner than 0.8: size 100 gives 1.8, while size
  // 40 would give 0.72 and is raised to 0.8. The non-scaling stroke below keeps that width when a
  // ring is scaled. The second ring's delay of -600 ms is half of the 1200 ms period, so the two
  // numbers have to change together.
  const stroke = Math.max(0.8, 0.018 * size);
  return (
    <NativeDecorativeMotion periodMs={1200}>
      {(motion) => (
        <svg
          width={size}
          height={size}
          viewBox={`0 0 ${size} ${size}`}
          aria-hidden="true"
          focusable="false"
          data-testid="speaking-wave"
          style={{ pointerEvents: 'none', willChange: 'transform' }}
        >
          {[0, 1].map((i) => (
            <circle
              key={i}
              className={styles.ring}
              cx={size / 2}
              cy={size / 2}
              r={size / 2}
              fill="none"
              stroke="#ed68df"
              strokeWidth={stroke}
              vectorEffect="non-scaling-stroke"
              style={{ ...motion.style, animationDelay: `${-i * 600}ms` }}
            />
          ))}
        </svg>
      )}
    </NativeDecorativeMotion>
  );
}

/**
 * An octagon in the 80 by 26 viewBox, from x 2 to 78 and y 3 to 23. The same points draw the plate
 * and clip the shine, so the band cannot show outside the plate's edge.
 */
const PLATE = '8,3 72,3 78,9 78,17 72,23 8,23 2,17 2,9';

/**
 * Draws the badge for one tier, stretched to its parent: with preserveAspectRatio set to none, a
 * box of other proportions than 80 to 26 distorts it. A null shineStyle leaves the band without
 * its class and animation, at its resting points. Those end at x -8, while the plate starts at x
 * 2, so the clip hides the band completely.
 */
function SupportPlate({
  tier,
  shineStyle,
}: {
  readonly tier: number;
  readonly shineStyle: CSSProperties | null;
}) {
  const look = supportBadgeLook(tier);
  // The gradient and the clip path are found by id across the whole page, so each badge needs its
  // own. With shared ids, a badge of one tier could be filled with the gradient of another.
  const id = useId();
  const light = cssColor(look.light);
  return (
    <svg
      viewBox="0 0 80 26"
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-support-tier={tier}
    >
      <defs>
        <linearGradient id={`${id}-fill`} x1="0" y1="3" x2="0" y2="23" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={cssColor(look.gradient[0])} />
          <stop offset="0.5" stopColor={cssColor(look.gradient[1])} />
          <stop offset="1" stopColor={cssColor(look.gradient[2])} />
        </linearGradient>
        <clipPath id={`${id}-clip`}>
          <polygon points={PLATE} />
        </clipPath>
      </defs>
      <polygon
        points={PLATE}
        fill={`url(#${id}-fill)`}
        stroke={cssColor(withAlpha(look.light, look.outlineOpacity))}
        strokeWidth={0.8}
      />
      <path
        d="M8 9v8M72 9v8"
        stroke={cssColor(withAlpha(look.light, 0.8))}
        strokeWidth={1.1}
        strokeLinecap="round"
      />
      {look.gem && (
        <>
          <polygon points="40,0.8 42.4,3 40,5.2 37.6,3" fill={light} data-testid="support-gem" />
          <g clipPath={`url(#${id}-clip)`}>
            {/* At rest the band lies left of the plate, where it cannot be seen. */}
            <polygon
              className={shineStyle ? styles.shine : undefined}
              style={shineStyle ?? undefined}
              points="-30,2 -22,2 -8,24 -16,24"
              fill="rgb(255 255 255 / 0.14)"
            />
          </g>
        </>
      )}
    </svg>
  );
}

/**
 * Only tiers with a gem have a shine band, so for the others animate makes no difference and no
 * motion wrapper is mounted. Turning animate on or off for a gem tier changes the root component,
 * so React mounts the plate anew.
 */
export function OriginalSupportBadge284({
  tier,
  animate,
}: {
  readonly tier: number;
  readonly animate: boolean;
}) {
  if (!animate || !supportBadgeLook(tier).gem) return <SupportPlate tier={tier} shineStyle={null} />;
  return (
    <NativeDecorativeMotion periodMs={2200}>
      {(motion) => <SupportPlate tier={tier} shineStyle={motion.style} />}
    </NativeDecorativeMotion>
  );
}

// The lilac light and rising sparkles behind the VIP centre's header.
export function OriginalVipHeaderLight() {
  // The layer fills its nearest positioned ancestor. Sparkles run from 7% to 92.8% across, and
  // their tops cycle through 16%, 31% and 46%. The delay is a share of the period: for i = 3 it is
  // 0.411 of 5000, or -2055 ms. The 5000 in that formula repeats periodMs, and both must stay
  // equal. The delay comes after the spread motion style so that it wins over any delay in there.
  return (
    <NativeDecorativeMotion periodMs={5000}>
      {(motion) => (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
        >
          <span className={styles.glow} style={motion.style} />
          {Array.from({ length: 7 }, (_, i) => (
            <svg
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven sparkles are fixed positions.
              key={i}
              className={styles.sparkle}
              viewBox="0 0 3.6 5.2"
              aria-hidden="true"
              style={{
                ...motion.style,
                left: `${(0.07 + 0.143 * i) * 100}%`,
                top: `${(0.16 + 0.15 * (i % 3)) * 100}%`,
                animationDelay: `${-((0.137 * i) % 1) * 5000}ms`,
              }}
            >
              <path d="M0 2.6h3.6M1.8 0v5.2" stroke="#eed5a2" strokeWidth={0.65} />
            </svg>
          ))}
        </span>
      )}
    </NativeDecorativeMotion>
  );
}

// The still plate behind a flying message.
export function OriginalFlyingBackdrop284() {
  // Gives each backdrop its own gradient id. The border's size is set in CSS because it needs
  // calc, which leaves 0.6 px free on each side. The nested svg puts its origin on the right edge,
  // so the three plus signs use negative x values, centred at (-12, 12), (-20, 20) and (-28, 28),
  // and stay visible only because its overflow is.
  const id = useId();
  return (
    <svg
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
      style={{ position: 'absolute', inset: 0 }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="rgb(66 36 90 / 0.9)" />
          <stop offset="0.5" stopColor="rgb(35 26 61 / 0.83)" />
          <stop offset="1" stopColor="rgb(59 39 80 / 0.76)" />
        </linearGradient>
      </defs>
      <rect width="100%" height="100%" rx={24} fill={`url(#${id})`} />
      <rect
        x={0.6}
        y={0.6}
        style={{ width: 'calc(100% - 1.2px)', height: 'calc(100% - 1.2px)' }}
        rx={23}
        fill="none"
        stroke="rgb(230 199 129 / 0.53)"
        strokeWidth={1}
      />
      <svg x="100%" y="0" overflow="visible" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <path
            key={i}
            d={`M${-12 - 8 * i - 2} ${12 + 8 * i}h4M${-12 - 8 * i} ${12 + 8 * i - 2}v4`}
            stroke="#e6c781"
            strokeWidth={1.2}
            strokeLinecap="round"
          />
        ))}
      </svg>
    </svg>
  );
}
