/*
 * Turns a glyph name into the drawing shown on a room tool tile. RoomToolGlyph first takes the
 * names drawn elsewhere (the seat, music and background icons and the PK picture) and returns
 * early for them; a name that gets past those checks is looked up in LINES and placed inside one
 * shared svg frame. The frame carries the size, colour and stroke settings, so the LINES entries
 * hold bare shapes and take their look from it.
 */
import type { ReactNode } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { OriginalRoomGlyph284 } from '#src/core/widgets/original_control_glyph283.tsx';
import { RoomBackgroundIcon } from '#src/features/identity/presentation/widgets/room_background_icon.tsx';
import type { RoomToolGlyphName } from './room_more_sheet_rules.ts';

export const PK_HERO_ART = 'assets/original_ui283/pk/pk-hero.png';

// Line drawings on a 24-unit grid for the tools the kit has no glyph for.
const LINES: Partial<Record<RoomToolGlyphName, ReactNode>> = {
  tune: (
    <>
      <path d="M4 7h10M18 7h2M4 17h4M12 17h8" />
      <circle cx="16" cy="7" r="2" />
      <circle cx="10" cy="17" r="2" />
    </>
  ),
  lockClosed: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </>
  ),
  lockOpen: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 7.6-1.7" />
    </>
  ),
  brush: (
    <>
      <path d="M14.5 3.5l6 6-5 5-6-6z" />
      <path d="M9.5 8.5L4 14c-1 1-1 3 0 4l2 2c1 1 3 1 4 0l5.5-5.5" />
      <path d="M7 15.5l1.5 1.5" />
    </>
  ),
  personMinus: (
    <>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M16.5 10.5h5" />
    </>
  ),
  timer: (
    <>
      <circle cx="12" cy="13.5" r="7" />
      <path d="M12 13.5V9.5M10 3h4M18.5 6.5l1.5-1.5" />
    </>
  ),
  gamepad: (
    <>
      <path d="M7 8h10a4 4 0 0 1 4 4l.5 4a2.5 2.5 0 0 1-4.4 1.8L15.5 16h-7l-1.6 1.8A2.5 2.5 0 0 1 2.5 16L3 12a4 4 0 0 1 4-4z" />
      <path d="M7.5 11v3M6 12.5h3" />
      <circle cx="15.5" cy="11.5" r=".6" />
      <circle cx="17.5" cy="13.5" r=".6" />
    </>
  ),
  equaliser: <path d="M5 18v-4M9 18V8M13 18V5M17 18v-7M21 18v-3" />,
  sparkles: (
    <>
      <path d="M10 3l1.6 4.4L16 9l-4.4 1.6L10 15l-1.6-4.4L4 9l4.4-1.6z" />
      <path d="M17.5 13.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" />
    </>
  ),
  motionOff: (
    <>
      <path d="M4 12a8 8 0 0 1 13.7-5.6M20 12a8 8 0 0 1-13.7 5.6" />
      <path d="M4 4l16 16" />
    </>
  ),
  reply: (
    <>
      <path d="M10 6L4 12l6 6" />
      <path d="M4 12h9a7 7 0 0 1 7 7" />
    </>
  ),
  speaker: (
    <>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
  speakerOff: (
    <>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M16 9.5l5 5M21 9.5l-5 5" />
    </>
  ),
  report: (
    <>
      <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
    </>
  ),
};

// A tool's glyph: the kit's where it has one, the PK picture, or our own line drawing.
export function RoomToolGlyph({
  glyph,
  size,
  color,
}: {
  readonly glyph: RoomToolGlyphName;
  readonly size: number;
  readonly color: string;
}) {
  // The names caught by these early returns are the ones LINES has no entry for. LINES is a
  // Partial record, so the compiler does not report a new glyph name that has neither; it would
  // come out as an empty svg.
  if (glyph === 'seat') return <OriginalRoomGlyph284 icon="eventSeat" size={size} color={color} />;
  if (glyph === 'music') return <OriginalRoomGlyph284 icon="musicNote" size={size} color={color} />;
  if (glyph === 'background') return <RoomBackgroundIcon size={size} color={color} />;
  // The picture keeps its own colours and fixed attributes, so size and color have no effect here.
  // Without an asset URL the glyph is left out rather than drawn as a broken image.
  if (glyph === 'pkHero') {
    const art = korviAppAssetUrl(PK_HERO_ART);
    // Decoded at 96 px wide; the tile draws it at its glyph box's size.
    return art === null ? null : <img src={art} alt="" width={96} height={69} data-glyph="pkHero" />;
  }
  // Shapes and stroke share the 24-unit grid, so both grow with size: at 48 the 1.7 stroke is
  // drawn 3.4 wide. The svg is hidden from assistive technology, so it gives its tile no
  // accessible name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph}
    >
      {LINES[glyph]}
    </svg>
  );
}
