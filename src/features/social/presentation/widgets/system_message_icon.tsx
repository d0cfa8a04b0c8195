/*
 * Turns a message type into a line drawing: the type gives an icon name, and the name selects the
 * paths to draw. The Record over SystemMessageIconName makes the compiler reject a name that has
 * no drawing here.
 */
import { KIT_ICON_PATHS, KitLinePaths } from '#src/core/widgets/kit_icons.tsx';
import { type SystemMessageIconName, systemMessageIcon } from './system_message_preview.ts';

// Our own line drawings on the kit's 24-unit grid.
const PATHS: Readonly<Record<SystemMessageIconName, readonly string[]>> = {
  northEast: ['M7 17 17 7', 'M9 7h8v8'],
  southWest: ['M17 7 7 17', 'M15 17H7V9'],
  trendingUp: ['M4 16.5 9.5 11l3.5 3.5L20 7.5', 'M15 7.5h5v5'],
  trendingDown: ['M4 7.5 9.5 13l3.5-3.5 7 7', 'M15 16.5h5v-5'],
  workspacePremium: [
    'M12 3.5a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11Z',
    'm9 13.8-1 6.7 4-2 4 2-1-6.7',
    'm12 6.8.9 1.8 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2-1.5-1.4 2-.3Z',
  ],
  militaryTech: ['M8 3.5h8l-2.5 6h-3Z', 'M12 9.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10Z', 'M12 12.2v4.6'],
  warning: ['M12 4 21 19.5H3Z', 'M12 10v4.2', 'M12 16.8v.2'],
  notifications: KIT_ICON_PATHS.bell,
};

export function SystemMessageIcon({ type, size = 22 }: { readonly type: string; readonly size?: number }) {
  // A type without an icon of its own comes back as 'notifications', so the PATHS lookup finds a
  // drawing for whatever string the message carries.
  const name = systemMessageIcon(type);
  return <KitLinePaths paths={PATHS[name]} size={size} data-icon={name} />;
}
