// The few glyphs of the moment media views, drawn here (Material Symbols, rounded).
const PATHS = {
  brokenImage:
    'M5 21q-.825 0-1.412-.587T3 19V5q0-.825.588-1.412T5 3h14q.825 0 1.413.588T21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5v14h0.4l3-3 4 4 4-4 4 4 3-3V19q0 .825-.587 1.413T19 21Z',
  videoOff:
    'm21 17.2-4-4v1.8L4.8 2.8 21 19.2ZM19.8 22.6 1.4 4.2l1.4-1.4 18.4 18.4ZM4 6h.2L17 18.8V19H4q-.825 0-1.412-.587T2 17V8q0-.825.588-1.412T4 6Zm13 4.8 4-4v10.4l-4-4Z',
  play: 'M8 19V5l11 7Z',
  pause: 'M14 19V5h4v14Zm-8 0V5h4v14Z',
  back: 'm7.825 13 5.6 5.6L12 20l-8-8 8-8 1.425 1.4-5.6 5.6H20v2Z',
} as const;

/**
 * Taken from the keys of PATHS, so a new glyph extends the type by itself and an unknown name does
 * not compile.
 */
export type MomentMediaIconName = keyof typeof PATHS;

export function MomentMediaIcon({
  name,
  size,
}: {
  readonly name: MomentMediaIconName;
  readonly size: number;
}) {
  // Hidden from assistive technology, so a button holding only this icon needs its own aria-label.
  // The glyph takes the text colour around it, and the viewBox scales its 24-unit drawing to the
  // size.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="currentColor"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
