// The tab's glyphs, drawn in the current colour.
const PATHS = {
  manageAccounts:
    'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-3.3 0-7 1.6-7 4v2h9.3a6 6 0 0 1-.3-2c0-1.4.5-2.7 1.3-3.7A14 14 0 0 0 10 14Zm9.4 2.6.9-.7-1-1.7-1 .4a3 3 0 0 0-1-.6L17 13h-2l-.2 1a3 3 0 0 0-1 .6l-1-.4-1 1.7.8.7a3 3 0 0 0 0 1.2l-.8.7 1 1.7 1-.4c.3.3.6.5 1 .6l.2 1h2l.2-1c.4-.1.7-.3 1-.6l1 .4 1-1.7-.8-.7a3 3 0 0 0 0-1.2ZM16 18.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Z',
  barChart: 'M5 20V10h3v10H5Zm5.5 0V4h3v16h-3ZM16 20v-7h3v7h-3Z',
  heart:
    'M12 21 10.6 19.7C5.4 15 2 12 2 8.3 2 5.4 4.4 3 7.3 3c1.7 0 3.3.8 4.7 2 1.4-1.2 3-2 4.7-2C19.6 3 22 5.4 22 8.3c0 3.7-3.4 6.7-8.6 11.4L12 21Z',
  diamond:
    'M6 3h12l4 6-10 12L2 9l4-6Zm1.1 2L5 8.5h4.3L10.6 5H7.1Zm6.3 0 1.3 3.5H19L16.9 5h-3.5ZM11 17.3V10.5H6.2l4.8 6.8Zm2 0 4.8-6.8H13v6.8Z',
  ribbon: 'M12 2a6 6 0 0 1 4 10.5V22l-4-2-4 2v-9.5A6 6 0 0 1 12 2Zm0 2a4 4 0 1 0 0 8 4 4 0 0 0 0-8Z',
  mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-1.7Z',
  headset:
    'M12 2a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h2v-8H5v-2a7 7 0 0 1 14 0v2h-3v8h3v1h-6v2h6a2 2 0 0 0 2-2V11a9 9 0 0 0-9-9Z',
  gear: 'M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.3h-4l-.4 2.6c-.6.3-1.2.6-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1c.5.4 1.1.7 1.7 1l.4 2.6h4l.4-2.6c.6-.3 1.2-.6 1.7-1l2.5 1 2-3.5-2.1-1.6ZM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Z',
  refresh: 'M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4l-2.3 2.3Z',
} as const;

/**
 * Taken from the keys of the path table, so adding a path there is enough to make its name usable,
 * and a misspelt or removed name fails type checking at its callers.
 */
export type ProfileTabGlyph = keyof typeof PATHS;

/**
 * Scales a path from the 24-unit view box to a square of the wanted size: at 21, one unit becomes
 * 0.875 pixels. New paths must therefore be drawn on the same 24 by 24 grid. The drawing is hidden
 * from assistive technology, so the text beside it has to carry the meaning, and flex "none" keeps
 * a long label from squeezing it.
 */
export function ProfileTabIcon({
  name,
  size,
  color = 'currentColor',
}: {
  readonly name: ProfileTabGlyph;
  readonly size: number;
  /**
   * Without a value the glyph follows the CSS text colour around it; MenuRow passes a fixed colour
   * instead.
   */
  readonly color?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill={color}
      style={{ flex: 'none' }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
