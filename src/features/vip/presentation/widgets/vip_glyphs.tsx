import { type ReactNode, useId } from 'react';

// The centre's painted glyphs, drawn on a 32-unit grid and stretched to the box they are given.

interface GlyphProps {
  readonly color: string;
  readonly width: number;
  readonly height?: number;
}

const STROKE = { fill: 'none', strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function Grid({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <svg width={width} height={height} viewBox="0 0 32 32" preserveAspectRatio="none" aria-hidden="true">
      {children}
    </svg>
  );
}

const WING = 'M11 15L8 12L1 9Q2 17 7 20L12 22L10 18L6 16L9 16Z';
const mirrored = (path: string) =>
  path.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (_, x: string, y: string) => `${32 - Number(x)} ${y}`);

// The mini profile background (card form) and the fantasy card (fantasy form).
export function MiniCardGlyph({
  color,
  width,
  height = width,
  fantasy,
}: GlyphProps & { readonly fantasy: boolean }) {
  if (fantasy) {
    return (
      <Grid width={width} height={height}>
        <path d="M16 7L21 15L16 25L11 15Z" fill={color} />
        <path d={WING} fill={color} />
        <path d={mirrored(WING)} fill={color} />
      </Grid>
    );
  }
  return (
    <Grid width={width} height={height}>
      <rect x={3} y={5} width={26} height={23} rx={3.5} stroke={color} {...STROKE} />
      <circle cx={12} cy={13} r={3.1} fill={color} />
      <path d="M6.5 23Q7 17 12 17Q17 17 17.5 23Z" fill={color} />
      <path d="M21 12H25M21 17H25M21 22H23" stroke={color} {...STROKE} />
    </Grid>
  );
}

// The VIP badge privilege: a crown with three jewels on a band.
export function VipCrownGlyph({ color, width, height = width }: GlyphProps) {
  return (
    <Grid width={width} height={height}>
      <path d="M3 10L10 16L16 5L22 16L29 10L25 24Q16 22 7 24Z" fill={color} />
      <circle cx={3} cy={7} r={1.8} fill={color} />
      <circle cx={16} cy={3} r={1.8} fill={color} />
      <circle cx={29} cy={7} r={1.8} fill={color} />
      <rect x={7} y={26} width={18} height={3} rx={1.5} fill={color} />
    </Grid>
  );
}

// The arched backdrop behind the privilege list: its width is stretched, its height is pixels, so
// the arch stands 12 px high at the ends and 2 px at the centre whatever the width.
export function VipPrivilegesBackground() {
  const id = useId();
  return (
    <svg
      aria-hidden="true"
      width="100%"
      height={250}
      viewBox="0 0 100 250"
      preserveAspectRatio="none"
      style={{ position: 'absolute', insetInline: 0, top: 0, pointerEvents: 'none' }}
      data-testid="vip-privileges-background"
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="250" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#0B2A3B" />
          <stop offset="1" stopColor="#050A0D" />
        </linearGradient>
      </defs>
      <path d="M0 12Q50 -8 100 12L100 250L0 250Z" fill={`url(#${id})`} />
      <path
        d="M0 12Q50 -8 100 12"
        fill="none"
        stroke="#EBC875"
        strokeOpacity={0.65}
        strokeWidth={0.8}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}
