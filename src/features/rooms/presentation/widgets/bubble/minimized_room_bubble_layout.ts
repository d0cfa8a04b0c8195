// Where the floating bubble sits: a 66 px box kept 12 px inside the screen, above an 84 px reserve
// over the bottom safe area, snapped to the nearer side when a drag ends.
export const BUBBLE_BOX_PX = 66;
export const BUBBLE_COVER_PX = 58;
export const BUBBLE_CLOSE_PX = 22;
export const BUBBLE_EDGE_MARGIN_PX = 12;
export const BUBBLE_BOTTOM_RESERVE_PX = 84;
export const BUBBLE_MOVE_MS = 180;

export interface BubbleArea {
  readonly width: number;
  readonly height: number;
  readonly safeTop: number;
  readonly safeBottom: number;
}

export interface BubblePoint {
  readonly x: number;
  readonly y: number;
}

function bounds(area: BubbleArea) {
  const maxX = Math.max(BUBBLE_EDGE_MARGIN_PX, area.width - BUBBLE_BOX_PX - BUBBLE_EDGE_MARGIN_PX);
  const minY = area.safeTop + BUBBLE_EDGE_MARGIN_PX;
  const maxY = Math.max(minY, area.height - area.safeBottom - BUBBLE_BOTTOM_RESERVE_PX - BUBBLE_BOX_PX);
  return { minX: BUBBLE_EDGE_MARGIN_PX, maxX, minY, maxY };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

// The given position held inside the margins; none gives the bottom-right corner in both directions.
export function placeBubble(area: BubbleArea, position: BubblePoint | null): BubblePoint {
  const { minX, maxX, minY, maxY } = bounds(area);
  const wanted = position ?? { x: maxX, y: maxY };
  return { x: clamp(wanted.x, minX, maxX), y: clamp(wanted.y, minY, maxY) };
}

export function dragBubble(area: BubbleArea, position: BubblePoint, dx: number, dy: number): BubblePoint {
  return placeBubble(area, { x: position.x + dx, y: position.y + dy });
}

// Keeps the height; a centre exactly at half the width goes right.
export function snapBubble(area: BubbleArea, position: BubblePoint): BubblePoint {
  const { minX, maxX } = bounds(area);
  const centre = position.x + BUBBLE_BOX_PX / 2;
  return { x: centre < area.width / 2 ? minX : maxX, y: position.y };
}
