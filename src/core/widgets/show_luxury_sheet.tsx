import type { ComponentType, ReactNode } from 'react';
import { LuxurySheetModule } from './luxury_sheet_module';
import type { LuxurySheetRouteProps } from './luxury_sheet_route';
import type { RootOverlayHandle } from './root_overlay_handle';

export interface LuxurySheetOptions {
  // Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen.
  readonly isScrollControlled?: boolean;
  // Announced name of the sheet.
  readonly label: string;
  // Leaves out the smoked-glass veil, for content that brings its own panel.
  readonly bare?: boolean;
  // Opacity of the black barrier over the page, 0..1; 0.55 when not given.
  readonly barrierOpacity?: number;
  // False keeps the sheet from being dragged closed; a tap outside still closes it.
  readonly draggable?: boolean;
  // Asked before a drag, a tap outside, Escape or the back action closes the sheet; false keeps it
  // open (a sheet saving something). Closing from inside the sheet is never asked.
  readonly dismissible?: () => boolean;
}

export interface LuxurySheetRouteModule {
  readonly LuxurySheetRoute: ComponentType<LuxurySheetRouteProps>;
}

// The sheet library is not part of the first load: its module comes with the first sheet, or with
// the prefetch once the app is idle. The holder only ever gains that one immutable module.
const luxurySheetRoute = new LuxurySheetModule<LuxurySheetRouteModule>(() =>
  import('./luxury_sheet_route_loader').then((m) => m.loadLuxurySheetRoute()),
);

// Fetches the sheet's code ahead of the first open; never rejects.
export function prefetchLuxurySheet(): Promise<void> {
  return luxurySheetRoute.prefetch();
}

// Opens a bottom sheet in the smoked-glass look; resolves with what the sheet closed with, and with
// nothing when it was dismissed or its code could not be fetched.
export function showLuxurySheet<T>(
  overlay: RootOverlayHandle | null,
  builder: () => ReactNode,
  options: LuxurySheetOptions,
): Promise<T | undefined> {
  return openLuxurySheet<T>(luxurySheetRoute, overlay, builder, options);
}

// Overlays with a sheet waiting for its code. Nothing covers the screen until it arrives, so a second
// tap would otherwise open a second sheet over the first.
const fetchingFor = new WeakSet<RootOverlayHandle>();

// `showLuxurySheet` on a given module holder. Once the module is here the sheet opens at once.
export async function openLuxurySheet<T>(
  route: LuxurySheetModule<LuxurySheetRouteModule>,
  overlay: RootOverlayHandle | null,
  builder: () => ReactNode,
  options: LuxurySheetOptions,
): Promise<T | undefined> {
  if (overlay === null || !overlay.mounted) return undefined;
  let module = route.loaded ?? null;
  if (module === null) {
    if (fetchingFor.has(overlay)) return undefined;
    fetchingFor.add(overlay);
    try {
      module = await route.loadForOpen();
    } finally {
      fetchingFor.delete(overlay);
    }
  }
  // The overlay may have gone while the code was fetched.
  if (module === null || !overlay.mounted) return undefined;
  const { LuxurySheetRoute } = module;
  return overlay.entries.open<T>((close) => (
    <LuxurySheetRoute overlay={overlay} options={options} finish={(result) => close(result as T | undefined)}>
      {builder()}
    </LuxurySheetRoute>
  ));
}
