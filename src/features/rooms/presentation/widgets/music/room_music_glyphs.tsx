// The small line glyphs of the music pages, drawn on a 24-unit grid in the current colour.
export type RoomMusicGlyphName =
  'play' | 'pause' | 'folder' | 'delete' | 'close' | 'queue' | 'volume' | 'next' | 'library' | 'search';

/**
 * A subpath inside another cuts a hole, because the paths are filled by the even-odd rule. In
 * search the circle of radius 5 lies inside that of radius 7, which leaves a ring 2 units wide.
 * The Record type makes a new glyph name without a path a type error.
 */
const PATHS: Readonly<Record<RoomMusicGlyphName, string>> = {
  play: 'M8 5v14l11-7z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  folder:
    'M3 6.5A1.5 1.5 0 0 1 4.5 5H10l2 2h7.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z',
  delete: 'M6 7h12l-1 13H7zM9 4h6l1 2H8z',
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z',
  queue: 'M3 6h12v2H3zm0 4h12v2H3zm0 4h8v2H3zm14-8h4v2h-2v8.5a2.5 2.5 0 1 1-2-2.45z',
  volume: 'M4 9h4l5-4v14l-5-4H4zm12 .5a4 4 0 0 1 0 5l-1.4-1.4a2 2 0 0 0 0-2.2z',
  next: 'M6 6l8.5 6L6 18zM16 6h2v12h-2z',
  library: 'M4 6h2v14h14v2H4zm4-4h14v16H8zm9 3h-3v6.5a2 2 0 1 0 1.5 1.9V8H17z',
  search:
    'M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
};

/**
 * The svg is hidden from screen readers and out of the focus order, so a button that shows nothing
 * but a glyph must carry its own label.
 */
export function RoomMusicGlyph({
  name,
  size = 24,
}: {
  readonly name: RoomMusicGlyphName;
  /**
   * Scales the drawing without touching the path: 18 shows the 24-unit grid at three quarters.
   */
  readonly size?: number;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
    >
      <path d={PATHS[name]} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}
