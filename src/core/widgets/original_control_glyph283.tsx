/*
 * Draws the line glyphs for the seat and search controls as inline SVG. For a control glyph,
 * controlGlyphStyle picks the colour, placement and stroke width while drawing picks the shapes,
 * both from the same kind and active flag; the component joins them in one group. The seat symbol
 * is separate, with its own 32-unit box and a colour supplied by the caller, and the room glyph
 * uses it in place of one kit icon.
 */
import type { ReactNode } from 'react';
import { KitGlyph, type KitGlyphName } from './kit_glyph';

export interface ControlGlyphStyle {
  readonly color: string;
  /**
   * Null leaves the attribute off, so the shapes keep their own coordinates.
   */
  readonly transform: string | null;
  /**
   * In units before the transform, which scales the stroke along with the shapes.
   */
  readonly strokeWidth: number;
}

// Each kind sits optically centred in the 48-unit box; the stroke is set so the drawn line stays
// about 2.7 units after that scaling.
export function controlGlyphStyle(kind: string, active: boolean): ControlGlyphStyle {
  // Returned ahead of the active colour, so search looks the same in both states; with no scaling
  // its stroke is 2.7 as it stands.
  if (kind === 'search') return { color: '#e3cc98', transform: null, strokeWidth: 2.7 };
  const color = active ? '#fd58ea' : '#bfc1ca';
  // SVG applies the scale first and then the shift, so x lands at x * scale + dx. For invite,
  // whose shapes span 7 to 43, the middle 25 lands at 25 * 1.21 - 6.25 = 24, the centre of the
  // box.
  const placed = (dx: number, dy: number, scale: number) => ({
    color,
    transform: `translate(${dx} ${dy}) scale(${scale})`,
    strokeWidth: 2.7 / scale,
  });
  switch (kind) {
    case 'invite':
      return placed(-6.25, -6.25, 1.21);
    case 'lock':
      // The active lock gains a dot that widens it from 11..37 to 11..43, moving its middle from
      // 24 to 27. The larger left shift makes up for that: 24 * 0.981 + 0.454 and 27 * 0.981 -
      // 2.489 both come to about 24.
      return placed(active ? -2.489 : 0.454, -0.036, 0.981);
    case 'mute':
      return active ? placed(-0.2, -1.208, 1.008) : placed(-0.891, -2.447, 1.037);
    default:
      return placed(-3.729, -1.208, 1.008);
  }
}

const MICROPHONE = (
  <>
    <rect x="17" y="8" width="14" height="23" rx="7" />
    <path d="M12 24a12 14 0 0 0 24 0" />
    <path d="M24 38v5M18 43h12" />
  </>
);

/**
 * The offsets in controlGlyphStyle are fitted to these outlines, so changing a shape's extent here
 * means refitting the matching case there. Unknown kinds fall to the default in both.
 */
function drawing(kind: string, active: boolean): ReactNode {
  switch (kind) {
    case 'search':
      return (
        <>
          <circle cx="21" cy="21" r="12" />
          <path d="M30 30l10 10" />
        </>
      );
    case 'invite':
      return (
        <>
          <circle cx="20" cy="17" r="7" />
          <path d="M7 39c1.5-7.5 6.5-12 13-12 3.2 0 6 1 8 2.8" />
          <path d="M29 30h14M36 23v14" />
        </>
      );
    // The dot overrides the group's empty fill and its stroke, and takes currentColor to match the
    // lines.
    case 'lock':
      return (
        <>
          <rect x="11" y="22" width="26" height="21" rx="6" />
          <path d="M17 22v-5a7 7 0 0 1 14 0v5" />
          <path d="M24 30v5" />
          {active && <circle cx="39" cy="10" r="4" fill="currentColor" stroke="none" />}
        </>
      );
    case 'mute':
      return active ? (
        <>
          <path d="M31 21V15a7 7 0 0 0-13.4-2.8M17 22v2a7 7 0 0 0 10.5 6" />
          <path d="M12 24a12 14 0 0 0 19.5 10.9M36 24a12 14 0 0 1-1.2 6" />
          <path d="M7 7l34 34" />
          <path d="M24 38v5M18 43h12" />
        </>
      ) : (
        MICROPHONE
      );
    // The plain microphone plus an upward arrow at its right, which is why this case is shifted
    // further left than mute.
    default:
      return (
        <>
          {MICROPHONE}
          <path d="M39 18V7M35 11l4-4 4 4" />
        </>
      );
  }
}

export interface OriginalControlGlyph283Props {
  readonly kind: string;
  readonly active?: boolean;
  readonly size: number;
}

// A line glyph of the seat and search controls; the box stretches with a non-square area.
export function OriginalControlGlyph283({ kind, active = false, size }: OriginalControlGlyph283Props) {
  // The colour goes on the svg's style and reaches the strokes and the lock's dot through
  // currentColor.
  const look = controlGlyphStyle(kind, active);
  return (
    <svg
      viewBox="0 0 48 48"
      width={size}
      height={size}
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-glyph-kind={kind}
      style={{ color: look.color, flex: 'none' }}
    >
      <g
        transform={look.transform ?? undefined}
        fill="none"
        stroke="currentColor"
        strokeWidth={look.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {drawing(kind, active)}
      </g>
    </svg>
  );
}

export interface OriginalSeatSymbol284Props {
  readonly size: number;
  readonly locked?: boolean;
  readonly color: string;
}

/**
 * Locked swaps the chair for a padlock. The stroke stays 1.6 of the 32 units, so it grows and
 * shrinks with the size.
 */
export function OriginalSeatSymbol284({ size, locked = false, color }: OriginalSeatSymbol284Props) {
  return (
    <svg
      viewBox="0 0 32 32"
      width={size}
      height={size}
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-seat-symbol={locked ? 'locked' : 'free'}
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none' }}
    >
      {locked ? (
        <>
          <rect x="7" y="13" width="18" height="14" rx="4" />
          <path d="M11 13V9a5 5 0 0 1 10 0v4" />
          <path d="M16 19v3" />
        </>
      ) : (
        <>
          <rect x="9" y="5" width="14" height="15" rx="4" />
          <path d="M9 15H5v10h22V15h-4" />
          <path d="M7 25v3M25 25v3" />
        </>
      )}
    </svg>
  );
}

// The seat icon is drawn as the painted chair; any other icon stays itself.
export function OriginalRoomGlyph284({
  icon,
  size,
  color,
}: {
  readonly icon: KitGlyphName;
  readonly size: number;
  readonly color: string;
}) {
  // No locked flag is passed, so this is the free chair in every case.
  if (icon === 'eventSeat') return <OriginalSeatSymbol284 size={size} color={color} />;
  return <KitGlyph name={icon} size={size} color={color} />;
}
