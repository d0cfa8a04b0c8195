import { memo } from 'react';
import { OriginalSupportBadge284 } from '#src/core/widgets/room_decorations.tsx';
import { useDecorativeMotionAllowed } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { SupportBar209 } from '../../../domain/support_bar209.ts';

// The bar is designed 80 wide and 26 high; every size scales that box.
const DESIGN_WIDTH = 80;
const DESIGN_HEIGHT = 26;
const FIRST_SHINING_TIER = 7;
const DARK_NUMBER = '#4D2503';

export function supportBarHeight(width: number): number {
  return (width * DESIGN_HEIGHT) / DESIGN_WIDTH;
}

// The gold plates (tiers 7 to 9) carry a dark number; the others, tier 10 too, a white one.
export function supportNumberColor(tier: number): string {
  return tier >= 7 && tier <= 9 ? DARK_NUMBER : '#FFFFFF';
}

interface SupportNumberProps {
  readonly label: string;
  readonly tier: number;
}

// The number is drawn on its own, so a shining badge under it never draws the text again.
export function supportNumberShouldRepaint(before: SupportNumberProps, after: SupportNumberProps): boolean {
  return before.label !== after.label || before.tier !== after.tier;
}

// The design box's 80 × 26 scaled to the bar by the view box; the text sits centred, 6.375 from the
// top on the shining plates and 6.125 on the others.
const SupportNumberPainter = memo(
  function SupportNumberPainter({ label, tier }: SupportNumberProps) {
    return (
      <svg
        viewBox={`0 0 ${DESIGN_WIDTH} ${DESIGN_HEIGHT}`}
        width="100%"
        height="100%"
        aria-hidden="true"
        focusable="false"
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        <text
          x={DESIGN_WIDTH / 2}
          y={tier > 6 ? 6.375 : 6.125}
          textAnchor="middle"
          dominantBaseline="text-before-edge"
          direction="ltr"
          fill={supportNumberColor(tier)}
          style={{ font: '700 11px/1 Outfit, sans-serif' }}
          data-support-label={label}
        >
          {label}
        </text>
      </svg>
    );
  },
  (before, after) => !supportNumberShouldRepaint(before, after),
);

export interface ApprovedSupportBarProps {
  readonly total: number;
  readonly width: number;
  readonly animate: boolean;
  readonly testId?: string;
}

// A seat's support: the tier's plate with the total on it, in a layer of its own.
export function ApprovedSupportBar({ total, width, animate, testId }: ApprovedSupportBarProps) {
  const tier = SupportBar209.tier(total);
  // Only the shining plates move, and only where the platform and the page let motion run.
  const motionAllowed = useDecorativeMotionAllowed();
  const shining = animate && tier >= FIRST_SHINING_TIER && motionAllowed;
  const label = SupportBar209.label(total);
  return (
    <span
      data-testid={testId}
      data-tier={tier}
      data-animating={shining}
      dir="ltr"
      style={{
        position: 'relative',
        display: 'block',
        flex: 'none',
        width,
        height: supportBarHeight(width),
        contain: 'strict',
        willChange: 'transform',
      }}
    >
      <span style={{ position: 'absolute', inset: 0 }}>
        <OriginalSupportBadge284 tier={tier} animate={shining} />
      </span>
      <SupportNumberPainter label={label} tier={tier} />
    </span>
  );
}
