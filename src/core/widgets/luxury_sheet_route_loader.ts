import type { LuxurySheetRouteModule } from './show_luxury_sheet';

// Start-up names this small module rather than the sheet route, so the entry carries one chunk name
// for it and the sheet library's own list of chunks travels with this module.
export function loadLuxurySheetRoute(): Promise<LuxurySheetRouteModule> {
  return import('./luxury_sheet_route');
}
