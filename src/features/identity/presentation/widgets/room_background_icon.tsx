// The outlined landscape that stands for a room background.
export function RoomBackgroundIcon({ size, color }: { readonly size: number; readonly color: string }) {
  // Stroke widths are in units of the 24-unit grid, so lines grow with the icon: 1.8 is 1.8 pixels
  // at size 24 and 3.6 at 48. Hidden from assistive technology, the icon needs its label from the
  // surrounding control.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-glyph="room-background">
      <path
        d="M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18V6A1.5 1.5 0 0 1 5 4.5Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <path
        d="m4 17 5-5.5 3.5 3.8 2.5-2.6 5 4.8"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <path d="M15.5 7.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Z" fill="none" stroke={color} strokeWidth={1.6} />
    </svg>
  );
}
