/*
 * Holds the stroke paths of a small icon set and draws one by name as an SVG that takes its colour
 * from the surrounding text.
 */
import type { SVGProps } from 'react';

// Line icons of the profile views on a 24-unit grid, in the current text colour.
export type ProfileIconName =
  | 'copy'
  | 'chat'
  | 'personAdd'
  | 'personRemove'
  | 'hourglass'
  | 'report'
  | 'block'
  | 'refresh'
  | 'more'
  | 'gift'
  | 'edit';

/**
 * The Record type makes a new icon name fail to compile until its paths are added. Within an icon
 * each path must be unique, since the path text serves as the React key.
 */
const PATHS: Readonly<Record<ProfileIconName, readonly string[]>> = {
  copy: ['M9 8h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Z', 'M5 15V5a1 1 0 0 1 1-1h9'],
  chat: ['M4.5 5.5h15a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H10l-4.5 3.5v-3.5h-1a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1Z'],
  personAdd: [
    'M10 4.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Z',
    'M3.5 19.5c.6-3.6 3.2-5.5 6.5-5.5s5.9 1.9 6.5 5.5',
    'M18.5 7.5v6',
    'M15.5 10.5h6',
  ],
  personRemove: [
    'M10 4.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Z',
    'M3.5 19.5c.6-3.6 3.2-5.5 6.5-5.5s5.9 1.9 6.5 5.5',
    'M15.5 10.5h6',
  ],
  hourglass: [
    'M7 3.5h10',
    'M7 20.5h10',
    'M8 3.5c0 4.5 8 4.5 8 8.5s-8 4-8 8.5',
    'M16 3.5c0 4.5-8 4.5-8 8.5s8 4 8 8.5',
  ],
  report: ['M12 3.5 21 19.5H3Z', 'M12 9.5v4.5', 'M12 16.8v.2'],
  block: ['M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z', 'M6 6l12 12'],
  refresh: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4.5v4h-4'],
  more: ['M5.5 12h.01', 'M12 12h.01', 'M18.5 12h.01'],
  edit: ['M4.5 19.5 5.5 15 15.5 5a2 2 0 0 1 3 3l-10 10Z', 'M13.5 7l3 3'],
  gift: [
    'M4 9.5h16v3H4Z',
    'M5.5 12.5h13v7.5h-13Z',
    'M12 9.5V20',
    'M12 9.5C10 5 6.5 5.5 7.5 8c.5 1.2 2.5 1.5 4.5 1.5Z',
    'M12 9.5c2-4.5 5.5-4 4.5-1.5-.5 1.2-2.5 1.5-4.5 1.5Z',
  ],
};

/**
 * The stroke width is in grid units and scales with the icon: 1.8 at size 12 comes out 0.9 wide.
 * Remaining SVG props are spread last, so a caller can override attributes such as aria-hidden.
 */
export function ProfileIcon({
  name,
  size,
  strokeWidth = 1.8,
  ...rest
}: { readonly name: ProfileIconName; readonly size: number; readonly strokeWidth?: number } & Omit<
  SVGProps<SVGSVGElement>,
  'name'
>) {
  const thick = name === 'more' ? 3.2 : strokeWidth;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={thick}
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
