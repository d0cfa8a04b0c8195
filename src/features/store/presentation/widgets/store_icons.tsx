/*
 * Draws the store's line icons by handing SVG path data to KitLinePaths, each at a fixed size: 16
 * for the clock, 20 for full screen and 24 for the bag.
 */
import { KitLinePaths } from '#src/core/widgets/kit_icons.tsx';

// Line icons of the store on the kit's 24-unit grid.
const CLOCK = ['M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17Z', 'M12 7.5V12l3 2'];
const FULL_SCREEN = ['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5'];
const SHOPPING_BAG = ['M5 8h14l-1 12H6L5 8Z', 'M9 8V6.5a3 3 0 0 1 6 0V8'];

export function StoreClockIcon() {
  return <KitLinePaths paths={CLOCK} size={16} />;
}

export function StoreFullScreenIcon() {
  return <KitLinePaths paths={FULL_SCREEN} size={20} />;
}

export function StoreBagIcon() {
  return <KitLinePaths paths={SHOPPING_BAG} size={24} />;
}
