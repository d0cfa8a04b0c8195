export interface Point {
  readonly x: number;
  readonly y: number;
}

// A tap counts as the one that opened the menu for this long (whole seconds, truncated, below 2).
export const RECENT_TAP_MS = 2000;
const EDGE_MARGIN = 12;

export interface ImageMenuAnchorInput {
  // Bottom-right corner of a small caller (under 140 px tall); null for a page-sized one.
  readonly ownAnchor: Point | null;
  readonly lastPointerDown: Point | null;
  readonly lastPointerDownTime: number | null;
  readonly now: number;
  readonly overlayWidth: number;
  readonly overlayHeight: number;
  readonly topInset: number;
}

export function isRecentTap(lastPointerDownTime: number | null, now: number): boolean {
  return (
    lastPointerDownTime !== null && Math.trunc((now - lastPointerDownTime) / 1000) < RECENT_TAP_MS / 1000
  );
}

// Where the image source menu opens: at a small caller, else just under a recent tap, else near the
// top end of the screen; never closer than 12 px to an edge.
export function imageMenuAnchor(input: ImageMenuAnchorInput): Point {
  const { overlayWidth: w, overlayHeight: h } = input;
  let anchor: Point;
  if (input.ownAnchor !== null) anchor = input.ownAnchor;
  else if (input.lastPointerDown !== null && isRecentTap(input.lastPointerDownTime, input.now))
    anchor = { x: input.lastPointerDown.x, y: input.lastPointerDown.y + 24 };
  else anchor = { x: w - 24, y: input.topInset + 150 };
  const clamp = (value: number, max: number) =>
    Math.min(Math.max(value, EDGE_MARGIN), Math.max(EDGE_MARGIN, max - EDGE_MARGIN));
  return { x: clamp(anchor.x, w), y: clamp(anchor.y, h) };
}

// A caller's own box serves as the anchor only when it is laid out and small.
export function ownAnchorOf(
  rect: {
    readonly right: number;
    readonly bottom: number;
    readonly width: number;
    readonly height: number;
  } | null,
): Point | null {
  if (rect === null || (rect.width === 0 && rect.height === 0) || rect.height >= 140) return null;
  return { x: rect.right, y: rect.bottom };
}
