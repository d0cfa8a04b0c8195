import { KitIcon, type KitIconName, KitLinePaths } from '#src/core/widgets/kit_icons.tsx';

// The card's action icons the kit lacks, our own drawings on the kit's 24-unit line grid. They stay
// here rather than in the kit's table, which ships with start-up: only the room's card draws them.
export const MINI_ACTION_ICON_PATHS = {
  chatBubble: [
    'M12 4c4.7 0 8.5 3 8.5 6.8s-3.8 6.7-8.5 6.7c-1 0-2-.1-2.9-.4L5 19.5l1-3.4C4.5 14.8 3.5 12.9 3.5 10.8 3.5 7 7.3 4 12 4Z',
  ],
  mention: [
    'M12 8.4a3.6 3.6 0 1 1 0 7.2 3.6 3.6 0 0 1 0-7.2Z',
    'M15.6 12v1.4a2.6 2.6 0 0 0 5.2 0V12a8.8 8.8 0 1 0-3.5 7',
  ],
  hourglass: [
    'M6.5 3.5h11',
    'M6.5 20.5h11',
    'M8 3.5c0 4 4 5.5 4 8.5s-4 4.5-4 8.5',
    'M16 3.5c0 4-4 5.5-4 8.5s4 4.5 4 8.5',
  ],
  personAdd: [
    'M10 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8Z',
    'M3 20c.8-3.6 3.6-5.5 7-5.5 1.6 0 3 .4 4.2 1.1',
    'M18.5 13v6',
    'M15.5 16h6',
  ],
  mic: ['M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3Z', 'M6 11.5a6 6 0 0 0 12 0', 'M12 17.5v3'],
  micOff: [
    'M15 10.5v-4a3 3 0 0 0-5.6-1.5',
    'M9 9v2.5a3 3 0 0 0 4.6 2.5',
    'M6 11.5a6 6 0 0 0 9.7 4.7',
    'M18 11.5c0 .8-.2 1.6-.4 2.3',
    'M12 17.5v3',
    'M4 4l16 16',
  ],
  micNone: ['M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3Z', 'M12 17.5v3', 'M8.5 20.5h7'],
  standUp: [
    'M8 4.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4Z',
    'M8 11v5.5h6.5l2 4',
    'M8 13h5',
    'M4.5 20.5h6',
    'M17 4v6',
    'M14.5 6.5 17 4l2.5 2.5',
  ],
  verifiedUser: ['M12 3 5 5.8v5.4c0 4.3 2.9 7.9 7 9.3 4.1-1.4 7-5 7-9.3V5.8Z', 'm8.8 12 2.3 2.3 4.3-4.5'],
  commentsDisabled: ['M8 5h10.5a2 2 0 0 1 2 2v8a2 2 0 0 1-1 1.7', 'M16 17H9l-4.5 3.5V7.2', 'M3.5 3.5l17 17'],
  logout: ['M9.5 20.5h-4a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1h4', 'M15.5 16.5 20 12l-4.5-4.5', 'M20 12H9.5'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type MiniActionIconName = KitIconName | keyof typeof MINI_ACTION_ICON_PATHS;

function isMiniIcon(name: MiniActionIconName): name is keyof typeof MINI_ACTION_ICON_PATHS {
  return Object.hasOwn(MINI_ACTION_ICON_PATHS, name);
}

// One icon of the card's actions in the current colour: the kit's, else the card's own.
export function MiniActionIcon({
  name,
  size,
  color,
}: {
  readonly name: MiniActionIconName;
  readonly size: number;
  readonly color: string;
}) {
  return isMiniIcon(name) ? (
    <KitLinePaths paths={MINI_ACTION_ICON_PATHS[name]} size={size} style={{ color }} />
  ) : (
    <KitIcon name={name} size={size} style={{ color }} />
  );
}
