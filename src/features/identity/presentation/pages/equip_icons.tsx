/*
 * Draws the equip page's line icons from a table of SVG path strings. `EquipIcon` looks its name
 * up in that table and hands the strokes to `KitLinePaths`. Because the table's type demands an
 * entry for each name, a slot icon added to the model without paths here fails to compile.
 */
import { KIT_ICON_PATHS, KitLinePaths } from '#src/core/widgets/kit_icons.tsx';
import type { EquipSlotIcon } from './identity_equip_model';

/**
 * No slot row uses `block`; the picker shows it beside its "Not equipped" choice.
 */
export type EquipIconName = EquipSlotIcon | 'block';

// Rounded line icons of the equip page, on the kit's 24-unit grid.
const PATHS: Readonly<Record<EquipIconName, readonly string[]>> = {
  faceRetouching: [
    'M11 4.5a7 7 0 1 0 7 7',
    'M8.5 11.5h.01M13.5 11.5h.01',
    'M8.8 15a3.6 3.6 0 0 0 4.4 0',
    'M18 2.8l.7 1.5 1.5.7-1.5.7-.7 1.5-.7-1.5-1.5-.7 1.5-.7Z',
  ],
  textFields: ['M4 6.5V5h10v1.5', 'M9 5v14', 'M7 19h4', 'M14 11.5V11h6v.5', 'M17 11v8', 'M15.8 19h2.4'],
  chatBubble: ['M6 4.5h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H10l-4 3.5v-3.5a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2Z'],
  meetingRoom: ['M5 20h14', 'M7 20V5.5a1 1 0 0 1 1-1h6v15.5', 'M14 6.5h3v13.5', 'M11.5 12.5h.01'],
  car: KIT_ICON_PATHS.car,
  autoAwesome: [
    'M10 4l1.6 4.4L16 10l-4.4 1.6L10 16l-1.6-4.4L4 10l4.4-1.6Z',
    'M17.5 3.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7Z',
    'M17.5 15l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6Z',
  ],
  wallpaper: [
    'M4 9V6a2 2 0 0 1 2-2h3',
    'M15 4h3a2 2 0 0 1 2 2v3',
    'M20 15v3a2 2 0 0 1-2 2h-3',
    'M9 20H6a2 2 0 0 1-2-2v-3',
    'M7.5 16l3-4 2.2 2.7 1.6-2 2.2 3.3Z',
    'M15.5 8.5h.01',
  ],
  block: ['M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16Z', 'M6.4 6.4l11.2 11.2'],
};

export function EquipIcon({ name, size = 24 }: { readonly name: EquipIconName; readonly size?: number }) {
  return <KitLinePaths paths={PATHS[name]} size={size} data-icon={name} />;
}
