// Where the pieces of the room's mini card stand, from the screen's width W, height H and top safe
// padding P. Pure, so the numbers are tested without laying anything out.

export const MINI_CARD_COLOR = '#211A3D';
export const MINI_PORTRAIT_SIZE = 120;
// The body starts this far below the content top, so the 120 portrait at 20 overlaps it by 62.
export const MINI_BODY_OFFSET = 78;
export const MINI_PORTRAIT_OFFSET = 20;
export const MINI_MENU_OFFSET = 90;
export const MINI_MENU_SIZE = 40;
export const MINI_HEADER_BOX = 144;
export const MINI_TOP_RADIUS = 24;
// The art band never begins less than this below the card's top.
const MIN_ART_GAP = 8;

export interface MiniCardScreen {
  readonly width: number;
  readonly height: number;
  readonly topPadding: number;
}

export interface MiniCardArtSettings {
  // Both callers pass 6, 0.5 and 1.
  readonly divisor: number;
  readonly lift: number;
  readonly scale: number;
}

export const MINI_CARD_ART: MiniCardArtSettings = Object.freeze({ divisor: 6, lift: 0.5, scale: 1 });

export interface MiniCardGeometry {
  readonly artInset: number;
  readonly artBandHeight: number;
  readonly artBandTop: number;
  readonly maxHeight: number;
  readonly bodyTop: number;
  readonly topRadius: number;
  readonly backgroundHeight: number;
  readonly portraitTop: number;
  readonly menuTop: number;
  // The art's horizontal stretch: 104 % times the art scale clamped to 1 .. 1.15.
  readonly artStretch: number;
}

export function miniCardGeometry(
  screen: MiniCardScreen,
  hasArt: boolean,
  art: MiniCardArtSettings = MINI_CARD_ART,
): MiniCardGeometry {
  const w = Math.max(0, screen.width);
  const artBandHeight = w / art.divisor;
  const rise = artBandHeight * art.lift;
  const artInset = hasArt ? Math.max(rise - MINI_BODY_OFFSET, 0) + MIN_ART_GAP : 0;
  const bodyTop = artInset + MINI_BODY_OFFSET;
  const room = Math.max(0, screen.height - screen.topPadding);
  return {
    artInset,
    artBandHeight,
    artBandTop: bodyTop - rise,
    maxHeight: Math.min(Math.max(0.7 * screen.height + 60, 0), room),
    bodyTop,
    topRadius: hasArt ? 0 : MINI_TOP_RADIUS,
    backgroundHeight: (w * 250) / 375,
    portraitTop: artInset + MINI_PORTRAIT_OFFSET,
    menuTop: artInset + MINI_MENU_OFFSET,
    artStretch: 1.04 * Math.min(Math.max(art.scale, 1), 1.15),
  };
}

export interface GalleryMeasure {
  readonly total: number;
  readonly collapsed: number;
}

// The collapsed card shows the header, the action bar, the first 40 px of the gallery and a quarter
// of the rest.
export function galleryMeasure(header: number, gallery: number, actionBar: number): GalleryMeasure {
  const head = Math.min(40, gallery);
  return {
    total: header + gallery + actionBar,
    collapsed: header + actionBar + head + 0.25 * (gallery - head),
  };
}

// A new measurement replaces the stored one only when the total moved by more than half a pixel.
export function galleryMeasureChanged(stored: GalleryMeasure | null, next: GalleryMeasure): boolean {
  if (next.total <= 0) return false;
  return stored === null || Math.abs(next.total - stored.total) > 0.5;
}

export interface GalleryPanel {
  // The panel's box height L.
  readonly height: number;
  // The opening size E.
  readonly opening: number;
  // The initial and smallest size as a fraction of L.
  readonly initialFraction: number;
}

export function galleryPanel(
  geometry: MiniCardGeometry,
  screen: MiniCardScreen,
  measured: GalleryMeasure | null,
): GalleryPanel {
  const g = geometry.maxHeight;
  const i = geometry.artInset;
  const collapsed = measured?.collapsed ?? 0;
  const total = measured?.total ?? Number.POSITIVE_INFINITY;
  const height = Math.max(0, Math.min(Math.max(g + i, collapsed), total, screen.height - screen.topPadding));
  const opening = measured !== null ? measured.collapsed : Math.max(g - Math.max(100, i) + i, 0.6 * g);
  const fraction = height > 0 ? Math.min(opening, height) / height : 1;
  return { height, opening, initialFraction: Math.min(Math.max(fraction, 0.6), 1) };
}
