/*
 * Holds the private chat's line icons as SVG path strings keyed by name and draws the chosen one
 * through KitLinePaths. The component looks the name up in the table and hands the whole list of
 * strokes over with the size and class, so it keeps no state and sets no colour itself. The name
 * type comes from the table's keys, so a name without a drawing does not compile.
 */
import { KitLinePaths } from '#src/core/widgets/kit_icons.tsx';

// Line icons of the private chat, on the kit's 24-unit grid.
const PATHS = {
  reply: ['M10 8 5 12.5l5 4.5', 'M5.5 12.5H14a5 5 0 0 1 5 5V19'],
  flame: [
    'M12 3c.5 3.5 5 5.5 5 10.5a5 5 0 0 1-10 0c0-2.4 1.3-4 2.6-5.2.2 1.7 1 2.7 2 3.2C11.3 9 11.5 6 12 3Z',
  ],
  crown: ['M4 17.5 3 8l5 4 4-6 4 6 5-4-1 9.5Z', 'M4.5 20.5h15'],
  heart: ['M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z'],
  sparkles: [
    'M11 3.5 12.6 9l5.4 1.6-5.4 1.6L11 17.7l-1.6-5.5L4 10.6 9.4 9Z',
    'M18 15.5l.7 2 2 .7-2 .7-.7 2-.7-2-2-.7 2-.7Z',
  ],
  rocket: [
    'M14.5 4.5c2.7-.9 4.9-1 5-1 0 .1-.1 2.3-1 5L13 14l-3-3Z',
    'M10 11 7 10.5 4.5 13l4 1',
    'M13 14l.5 3L11 19.5l-1-4',
    'M7 17c-1 .6-1.7 2-2 3.5 1.5-.3 2.9-1 3.5-2',
  ],
  trophy: [
    'M8 4h8v5a4 4 0 0 1-8 0Z',
    'M8 6H5a3 3 0 0 0 3 4',
    'M16 6h3a3 3 0 0 1-3 4',
    'M12 13v4',
    'M8.5 20h7',
    'M10 17h4v3h-4Z',
  ],
  motion: ['M4 12h6', 'M6 8h7', 'M6 16h7', 'M15 6.5a5.5 5.5 0 1 1 0 11'],
  gift: [
    'M4 10h16v10H4Z',
    'M3 7h18v3H3Z',
    'M12 7v13',
    'M12 7c-1.5-3.5-5-3.5-5-1.5S10.5 7 12 7Zm0 0c1.5-3.5 5-3.5 5-1.5S13.5 7 12 7Z',
  ],
  plus: ['M12 5v14', 'M5 12h14'],
  photo: ['M4 5h16v14H4Z', 'M4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18', 'M15.5 9a1 1 0 1 0 0 .1'],
  emoji: ['M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z', 'M8.5 14a4 4 0 0 0 7 0', 'M9 9.5v1', 'M15 9.5v1'],
  mic: ['M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3Z', 'M6 11.5a6 6 0 0 0 12 0', 'M12 17.5v3'],
  send: ['M4 12 20 4l-5 16-3.5-6.5Z', 'M11.5 13.5 20 4'],
  close: ['M6 6l12 12', 'M18 6 6 18'],
  lock: ['M6.5 11h11v9h-11Z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'],
  document: ['M6 3.5h8l4 4v13H6Z', 'M14 3.5v4h4', 'M9 13h6', 'M9 16.5h6'],
  play: ['M8 5.5v13l10-6.5Z'],
  pause: ['M8.5 5.5v13', 'M15.5 5.5v13'],
  camera: ['M4 8h3.5L9 5.5h6L16.5 8H20v11H4Z', 'M12 10.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z'],
  video: ['M3.5 7h11v10h-11Z', 'M14.5 10.5 20.5 7v10l-6-3.5'],
  videoLibrary: ['M7 4h13v11H7Z', 'M4 7v13h13', 'M12 7.5v4.5l3.5-2.25Z'],
  back: ['M15 5 8 12l7 7'],
  person: ['M12 4a3.8 3.8 0 1 1 0 7.6A3.8 3.8 0 0 1 12 4Z', 'M4.5 20a7.5 7.5 0 0 1 15 0'],
  brokenImage: ['M4 5h16v14H4Z', 'M4 15l4-4 3 3', 'M14 11l6 6', 'M13 5l-2 6 3 2-2 6'],
} as const;

/**
 * Follows the table by itself: a new entry is accepted as a name at once, and renaming one makes
 * typed uses of the old name fail to compile.
 */
export type PrivateChatIconName = keyof typeof PATHS;

export function PrivateChatIcon({
  name,
  size = 24,
  className,
}: {
  readonly name: PrivateChatIconName;
  /**
   * The default matches the grid the paths are drawn on.
   */
  readonly size?: number;
  readonly className?: string;
}) {
  // The drawing is hidden from assistive technology, so a control that shows nothing but this icon
  // needs an accessible name of its own.
  return <KitLinePaths paths={PATHS[name]} size={size} className={className} aria-hidden="true" />;
}
