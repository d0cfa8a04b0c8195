export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const CURVE_WIDTH = 28;
export const CURVE_HEIGHT = 5;
// Shorter swipes are taps or scrolls, not a change of tab.
export const SWIPE_MIN_PX = 24;

// Where the curve goes, in the bar's coordinates: centred under the target, and with a label gap
// that far below the target's bottom (else at the top, the bar then pinning it to its bottom).
export function curveIndicatorRect(container: BoxRect, target: BoxRect, labelGap: number | null): BoxRect {
  const anchorX = target.left - container.left + target.width / 2;
  const anchorY = labelGap === null ? 0 : target.top - container.top + target.height;
  return {
    left: anchorX - CURVE_WIDTH / 2,
    top: labelGap === null ? 0 : anchorY + labelGap,
    width: CURVE_WIDTH,
    height: CURVE_HEIGHT,
  };
}

export function sameRect(a: BoxRect | null, b: BoxRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

// The item a finished swipe selects, or null when it selects nothing new. In left-to-right text a
// swipe to the left moves to the next item; right-to-left text reverses that.
export function swipeTargetIndex(
  dragDx: number,
  currentIndex: number,
  count: number,
  rtl: boolean,
): number | null {
  if (Math.abs(dragDx) < SWIPE_MIN_PX || currentIndex < 0 || count === 0) return null;
  const towardNext = dragDx < 0 !== rtl;
  const next = Math.min(count - 1, Math.max(0, currentIndex + (towardNext ? 1 : -1)));
  return next === currentIndex ? null : next;
}

// The first piece of text inside an item, depth first, so a curve can sit under the label rather
// than under an icon beside it.
export function findLabel(root: Element): Element | null {
  for (const child of Array.from(root.childNodes)) {
    if (child.nodeType === 3 && (child.textContent ?? '').trim() !== '') return root;
  }
  for (const child of Array.from(root.children)) {
    const found = findLabel(child);
    if (found !== null) return found;
  }
  return null;
}
