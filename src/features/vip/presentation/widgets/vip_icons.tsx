/*
 * Holds the line icons as SVG path data and draws one by name. The name type ties the path table
 * to its users: the table is a Record over that type, so a name without paths, or paths without a
 * known name, fails type checking. The component looks the name up and strokes each of its paths
 * in order, and since nothing is filled, closed shapes appear as outlines. Tiny segments such as
 * "h.01" become dots, because the round line caps give them a visible size.
 */
import type { VipIconName } from '../../domain/vip_privileges';

/**
 * Extends the names that privileges may use with ones the widgets need for themselves, such as the
 * lock on upcoming cells and the close button of the preview. Keeping them apart stops the
 * privilege table from naming them. A new name needs an entry in the path table too.
 */
export type VipLineIconName = VipIconName | 'book' | 'lock' | 'close' | 'diamondOutline' | 'imageOutline';

// Rounded line icons of the centre on a 24-unit grid, in the current text colour.
const PATHS: Readonly<Record<VipLineIconName, readonly string[]>> = {
  diamond: ['M7 4h10l4 5-9 11L3 9Z', 'M3 9h18', 'M9.5 4 12 9l2.5-5', 'M12 9v11'],
  diamondOutline: ['M12 4 19 12 12 20 5 12Z'],
  premium: [
    'M12 3a6 6 0 1 1 0 12 6 6 0 0 1 0-12Z',
    'M8.5 14 7 21l5-2.5 5 2.5-1.5-7',
    'M12 6.5l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3Z',
  ],
  accountCircle: [
    'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z',
    'M12 7.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z',
    'M6.5 18c1.3-2 3.2-3 5.5-3s4.2 1 5.5 3',
  ],
  chatBubble: ['M5 5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2Z'],
  sparkles: [
    'M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8Z',
    'M18.5 15.5l.7 2 2 .7-2 .7-.7 2-.7-2-2-.7 2-.7Z',
  ],
  car: ['M5 16v-4l2-5h10l2 5v4', 'M4 16h16v2H4Z', 'M7.5 19.5v-1.5M16.5 19.5v-1.5', 'M5 12h14'],
  flare: [
    'M12 3v5M12 16v5M3 12h5M16 12h5',
    'M6 6l3 3M15 15l3 3M18 6l-3 3M9 15l-3 3',
    'M12 10.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Z',
  ],
  textFields: ['M4 6h10M9 6v12', 'M14 11h6M17 11v7'],
  forum: [
    'M4 4h11a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H8l-4 3Z',
    'M18 8h1.5a1 1 0 0 1 1 1v10l-3.5-2.5H10a1 1 0 0 1-1-1V15',
  ],
  palette: [
    'M12 3a9 9 0 0 0 0 18c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.6-1-2.6 0-1 .8-1.7 1.8-1.7H17a4 4 0 0 0 4-4C21 6.5 17 3 12 3Z',
    'M7.5 11.5h.01M10 7.5h.01M14.5 7.5h.01',
  ],
  wallpaper: ['M4 4h6M14 4h6v6M20 14v6h-6M10 20H4v-6M4 10V4', 'M8 16l3-4 2 2.5 1.5-2L17 16Z'],
  people: [
    'M9 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z',
    'M3.5 19c.7-3 2.8-4.5 5.5-4.5s4.8 1.5 5.5 4.5',
    'M16 6a2.5 2.5 0 1 1 0 5',
    'M17 14.5c2 .4 3.2 1.9 3.6 4.5',
  ],
  addPeople: [
    'M10 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z',
    'M4 19c.7-3 2.8-4.5 6-4.5s5.3 1.5 6 4.5',
    'M19 8v6M16 11h6',
  ],
  motionPhoto: ['M12 3a9 9 0 1 1-8.5 6', 'M10 9.5v5l4-2.5Z'],
  visibilityOff: [
    'M3 12s3.3-6 9-6c1.6 0 3 .5 4.2 1.1M21 12s-3.3 6-9 6c-1.6 0-3-.5-4.2-1.1',
    'M4 4l16 16',
    'M9.9 9.9a3 3 0 0 0 4.2 4.2',
  ],
  favorite: [
    'M12 20s-7-4.3-8.5-8.8C2.5 8 4.5 5 7.6 5c2 0 3.4 1.2 4.4 2.6C13 6.2 14.4 5 16.4 5c3.1 0 5.1 3 4.1 6.2C19 15.7 12 20 12 20Z',
  ],
  landscape: ['M3 19l6-9 4 6 2.5-3.5L21 19Z', 'M16.5 5.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4Z'],
  image: [
    'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1Z',
    'M4 16l4.5-4.5 4 4 2.5-2.5L20 18',
    'M15 8h.01',
  ],
  imageOutline: [
    'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1Z',
    'M4 16l4.5-4.5 4 4 2.5-2.5L20 18',
  ],
  animation: [
    'M15 4a5 5 0 1 1 0 10 5 5 0 0 1 0-10Z',
    'M10.5 7.5a5 5 0 1 0 6 6',
    'M6.8 10.5a5 5 0 1 0 6.7 6.7',
  ],
  chair: ['M7 4h10v8H7Z', 'M5 12h14v3H5Z', 'M7 15v5M17 15v5'],
  emoji: [
    'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z',
    'M8 14c.9 1.5 2.3 2.3 4 2.3s3.1-.8 4-2.3',
    'M9 9.5h.01M15 9.5h.01',
  ],
  book: [
    'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5Z',
    'M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3',
    'M9 7h6',
  ],
  lock: ['M7 11V8a5 5 0 0 1 10 0v3', 'M5 11h14v10H5Z'],
  close: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'],
};

/**
 * The caller sets the colour through CSS, as the stroke follows the current text colour. The
 * stroke width is in grid units and scales with the icon: at size 24 it is 1.8 px, at size 10 only
 * 0.75 px. Each path string serves as its React key, so one icon must not list the same path
 * twice. The drawing is hidden from screen readers, so a button holding nothing else needs its own
 * label, as the preview's close button has.
 */
export function VipIcon({ name, size }: { readonly name: VipLineIconName; readonly size: number }) {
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
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
