/*
 * Draws small outline icons as inline SVG from a table of path strings. The icon names are derived
 * from the table's keys, so a new entry becomes a valid name at once and a misspelt one fails type
 * checking. The component looks up the paths by name and strokes each of them.
 */
import type { SVGProps } from 'react';

// Outline glyphs of the badge views, drawn on a 24 grid in the current colour.
const PATHS = {
  lock: ['M7 10V7a5 5 0 0 1 10 0v3', 'M5.5 10h13v10h-13z', 'M12 14v2.5'],
  stars: [
    'M12 3l2.1 4.6 5 .5-3.8 3.3 1.1 4.9L12 13.8 7.6 16.3l1.1-4.9L4.9 8.1l5-.5z',
    'M5 18.5l.7 1.5 1.6.2-1.2 1.1.3 1.6-1.4-.8-1.4.8.3-1.6-1.2-1.1 1.6-.2z',
    'M19 18.5l.7 1.5 1.6.2-1.2 1.1.3 1.6-1.4-.8-1.4.8.3-1.6-1.2-1.1 1.6-.2z',
  ],
  starBorder: ['M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z'],
  flag: ['M6 21V4', 'M6 4.5h11l-2.5 4 2.5 4H6'],
  forward: ['M5 12h13', 'M13 6.5l5.5 5.5-5.5 5.5'],
  checkCircle: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M8 12.3l2.7 2.7 5.3-5.5'],
  person: ['M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z', 'M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6'],
  drag: ['M5 9h14', 'M5 15h14'],
} as const;

export type BadgeIconName = keyof typeof PATHS;

/**
 * Remaining props are spread after the defaults, so a caller can replace the stroke width or
 * aria-hidden. Each path string is also its React key, so one glyph must not list the same string
 * twice.
 */
export function BadgeIcon({
  name,
  size,
  ...rest
}: { readonly name: BadgeIconName; readonly size: number } & SVGProps<SVGSVGElement>) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
