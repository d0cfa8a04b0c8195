import { ARCH_ASPECT, textInsetsForWidth } from './gift_wall_art_geometry';

// Four columns with 12-pixel margins and three 8-pixel gaps.
export function giftTileWidth(surfaceWidth: number): number {
  return Math.max(0, (surfaceWidth - 24 - 24) / 4);
}

// The picture's overlap point, the plate's insets, two lines of 10-pixel names, a gap and the
// 12-pixel count line, each font grown by the user's text scale.
export function giftTileHeight(tileWidth: number, textScale: number): number {
  const insets = textInsetsForWidth(tileWidth);
  return tileWidth * 0.53 + insets.top + insets.bottom + 10 * textScale * 1.5 * 2 + 4 + 12 * textScale * 1.4;
}

// The deck grows by three times each pixel that a 14-pixel font gains.
export function galleryDeckHeight(surfaceWidth: number, textScale: number): number {
  const base = Math.min(184, Math.max(152, surfaceWidth * 0.46));
  return base + 3 * Math.max(0, 14 * textScale - 14);
}

export const DECK_VIEWPORT_FRACTION = 0.235;
// Cards further than this many pages from the position are not drawn.
const DECK_REACH = 3.2;
const FOCUS_REACH = 0.45;

export interface DeckCardPlacement {
  readonly index: number;
  readonly left: number;
  readonly width: number;
  readonly scale: number;
  readonly opacity: number;
  readonly focused: boolean;
}

// The drawn deck at fractional page `page`, farthest card first so the nearest is drawn on top.
export function deckPlacements(
  count: number,
  page: number,
  deckWidth: number,
  deckHeight: number,
  rtl: boolean,
): DeckCardPlacement[] {
  const cardWidth = deckHeight * ARCH_ASPECT;
  const sign = rtl ? -1 : 1;
  const near: { index: number; distance: number }[] = [];
  const first = Math.max(0, Math.ceil(page - DECK_REACH));
  const last = Math.min(count - 1, Math.floor(page + DECK_REACH));
  for (let i = first; i <= last; i++) {
    const distance = Math.abs(i - page);
    if (distance < DECK_REACH) near.push({ index: i, distance });
  }
  // A stable sort keeps ascending index order between equal distances.
  near.sort((a, b) => b.distance - a.distance);
  return near.map(({ index, distance }) => ({
    index,
    left: deckWidth / 2 + (index - page) * deckWidth * DECK_VIEWPORT_FRACTION * sign - cardWidth / 2,
    width: cardWidth,
    scale: Math.min(1, Math.max(0.64, 1 - 0.15 * distance)),
    opacity: Math.min(1, Math.max(0.32, 1 - 0.26 * distance)),
    focused: distance < FOCUS_REACH,
  }));
}

export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(page)));
}

export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

// The items of a row or column of equal items that fall within the window [start, start + extent)
// along its axis, plus `overscan` either side; `offset` is where the first item begins.
export function visibleItems(
  start: number,
  extent: number,
  offset: number,
  itemExtent: number,
  gap: number,
  count: number,
  overscan: number,
): ItemRange {
  if (count === 0 || itemExtent <= 0) return { first: 0, last: -1 };
  const step = itemExtent + gap;
  const first = Math.floor((start - offset) / step) - overscan;
  const last = Math.floor((start + extent - offset) / step) + overscan;
  const range = { first: Math.max(0, first), last: Math.min(count - 1, last) };
  return range.first <= range.last ? range : { first: 0, last: -1 };
}
