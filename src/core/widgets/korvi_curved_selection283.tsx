/*
 * Draws a row of items with a curve under the selected one, and turns horizontal swipes into a
 * request for a neighbour. Each render stores the item elements and schedules one measurement for
 * the next animation frame; that measurement puts the curve's rectangle into state, which renders
 * again only if it has changed. The selection belongs to the caller: a swipe only calls onChanged,
 * and the curve moves once a new value comes in.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type BoxRect,
  CURVE_HEIGHT,
  CURVE_WIDTH,
  curveIndicatorRect,
  findLabel,
  sameRect,
  swipeTargetIndex,
} from './curved_selection_geometry';
import styles from './korvi_curved_selection283.module.css';
import { usePrefersReducedMotion } from './use_decorative_motion_allowed';

/**
 * Values must be unique within a bar, since they key the element map: with duplicates the last
 * element registered would take the curve. A string or number is also the React key; other values
 * fall back to the index.
 */
export interface KorviSelectionItem283<T> {
  readonly value: T;
  readonly child: ReactNode;
}

export interface KorviCurvedSelection283Props<T> {
  readonly value: T;
  readonly items: readonly KorviSelectionItem283<T>[];
  readonly scrollable?: boolean;
  // Horizontal and vertical padding around the row, in px.
  readonly padding?: { readonly horizontal: number; readonly vertical: number };
  /**
   * Distance from the bar's bottom edge, used only while labelGap is not given.
   */
  readonly indicatorBottom?: number;
  /**
   * Giving a gap, even 0, places the curve below the label's text instead of at the bar's bottom.
   */
  readonly labelGap?: number;
  // With it, a horizontal swipe on the bar selects the neighbouring item.
  readonly onChanged?: (value: T) => void;
}

/**
 * The numbers are viewport coordinates. Bar and target are read in the same measurement, so
 * scrolling cannot shift one against the other.
 */
function relativeRect(element: Element): BoxRect {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * Only a box of 0 by 0 fails, as for an element under display: none.
 */
function isLaidOut(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  return rect.width > 0 || rect.height > 0;
}

// The curve under a selected text: the glyphs' own box when the browser can measure a range.
function labelRect(label: Element): BoxRect {
  // Takes the first direct text node (type 3) that is not blank. A range around it is as wide as
  // the glyphs, even when the label element is stretched; without such a node, or with a range of
  // no width, the element's own box is used.
  const text = Array.from(label.childNodes).find(
    (node) => node.nodeType === 3 && (node.textContent ?? '').trim() !== '',
  );
  if (text !== undefined && typeof document.createRange === 'function') {
    const range = document.createRange();
    range.selectNodeContents(text);
    if (typeof range.getBoundingClientRect === 'function') {
      const rect = range.getBoundingClientRect();
      if (rect.width > 0) return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    }
  }
  return relativeRect(label);
}

// The app's tab and segment bar: a violet curve under the selected item glides to each new selection.
export function KorviCurvedSelection283<T>({
  value,
  items,
  scrollable = false,
  padding = { horizontal: 0, vertical: 0 },
  indicatorBottom = 0,
  labelGap,
  onChanged,
}: KorviCurvedSelection283Props<T>) {
  const stack = useRef<HTMLDivElement>(null);
  const itemElements = useRef(new Map<T, HTMLElement>());
  const [indicator, setIndicator] = useState<BoxRect | null>(null);
  // Shared by all triggers, so several requests before the next frame lead to one measurement.
  const measureScheduled = useRef(false);
  // Refreshed on each render, so that a measurement in a later frame reads the current value and
  // gap, not those of the render that scheduled it.
  const latest = useRef({ value, labelGap });
  latest.current = { value, labelGap };
  const reducedMotion = usePrefersReducedMotion();
  // Kept in a ref because pointer moves need no new render.
  const drag = useRef<{ dx: number; lastX: number } | null>(null);

  // Keys of removed items go with them.
  const values = new Set(items.map((item) => item.value));
  // The keys are copied first, so deleting does not disturb the loop. The ref callback ignores
  // null, so this is where old elements are let go.
  for (const known of [...itemElements.current.keys()])
    if (!values.has(known)) itemElements.current.delete(known);

  // Measures after the frame has been laid out: after every render, and when the bar changes size.
  useEffect(() => {
    let frame: number | null = null;
    const measure = () => {
      measureScheduled.current = false;
      frame = null;
      const container = stack.current;
      const target = itemElements.current.get(latest.current.value);
      const gap = latest.current.labelGap ?? null;
      let next: BoxRect | null = null;
      // If the bar or the item is missing or has no size, next stays null and the curve is removed
      // rather than drawn at a wrong place.
      if (container && target && isLaidOut(container) && isLaidOut(target)) {
        const label = gap === null ? null : findLabel(target);
        const targetRect = label !== null && isLaidOut(label) ? labelRect(label) : relativeRect(target);
        next = curveIndicatorRect(relativeRect(container), targetRect, gap);
      }
      // Returning the current object for an equal rectangle lets React skip the render. A new
      // object each time would render, run this effect and measure again without end.
      setIndicator((current) => (sameRect(current, next) ? current : next));
    };
    const schedule = () => {
      if (measureScheduled.current) return;
      measureScheduled.current = true;
      frame = requestAnimationFrame(measure);
    };
    schedule();
    // Some environments have no ResizeObserver; there the curve is measured after renders only.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    if (stack.current) observer?.observe(stack.current);
    return () => {
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      // The cancelled frame can no longer clear the flag. Left at true, it would make every later
      // schedule return early and the curve would stop following.
      measureScheduled.current = false;
    };
  });

  // Runs before the browser paints, so a curve for a value that is gone does not linger until the
  // next measurement.
  useLayoutEffect(() => {
    if (!items.some((item) => Object.is(item.value, value))) setIndicator(null);
  }, [items, value]);

  // The drag is cleared first, so a swipe is reported at most once. The direction is read at this
  // moment because it decides which neighbour a leftward move means: from 150 to 120 is dx -30,
  // the next item in a left-to-right bar.
  const finishSwipe = () => {
    const current = drag.current;
    drag.current = null;
    if (current === null || onChanged === undefined) return;
    const index = items.findIndex((item) => Object.is(item.value, value));
    const rtl = stack.current !== null && getComputedStyle(stack.current).direction === 'rtl';
    const next = swipeTargetIndex(current.dx, index, items.length, rtl);
    const target = next === null ? undefined : items[next];
    if (target !== undefined) onChanged(target.value);
  };

  // With a gap the vertical place is measured; without one only left is, and bottom comes straight
  // from the prop.
  const curveStyle =
    indicator === null
      ? undefined
      : labelGap !== undefined
        ? { left: indicator.left, top: indicator.top }
        : { left: indicator.left, bottom: indicatorBottom };

  const bar = (
    <div
      ref={stack}
      className={scrollable ? `${styles.stack} ${styles.shrink}` : styles.stack}
      data-swipeable={onChanged !== undefined}
      onPointerDown={(event) => {
        // Without onChanged no drag begins, so the move and up handlers find null and do nothing.
        if (onChanged !== undefined) drag.current = { dx: 0, lastX: event.clientX };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current === null) return;
        current.dx += event.clientX - current.lastX;
        current.lastX = event.clientX;
      }}
      onPointerUp={finishSwipe}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes over the gesture, for example to scroll,
        // so that movement must not count as a swipe.
        drag.current = null;
      }}
    >
      <div className={scrollable ? styles.row : `${styles.row} ${styles.fill}`}>
        {items.map((item, index) => (
          <div
            key={
              typeof item.value === 'string' || typeof item.value === 'number' ? String(item.value) : index
            }
            className={scrollable ? styles.item : `${styles.item} ${styles.fillItem}`}
            data-selected={Object.is(item.value, value)}
            ref={(element) => {
              // React calls this inline callback with null and then with the element on each
              // render; only the element is stored.
              if (element) itemElements.current.set(item.value, element);
            }}
          >
            {item.child}
          </div>
        ))}
      </div>
      {indicator !== null && (
        <svg
          className={reducedMotion ? styles.curve : `${styles.curve} ${styles.animated}`}
          style={curveStyle}
          width={CURVE_WIDTH}
          height={CURVE_HEIGHT}
          viewBox={`0 0 ${CURVE_WIDTH} ${CURVE_HEIGHT}`}
          data-testid="korvi-curved-selection283"
          aria-hidden="true"
        >
          <path
            d={`M1 1 Q${0.48 * CURVE_WIDTH} ${CURVE_HEIGHT + 1} ${CURVE_WIDTH - 1} 0.5`}
            fill="none"
            stroke="#a564f4"
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        </svg>
      )}
    </div>
  );

  const paddingStyle = { padding: `${padding.vertical}px ${padding.horizontal}px` };
  // A scrollable bar shrinks to its items inside a scrolling wrapper; otherwise the items fill the
  // width. The padding stays outside the measured bar, so it does not enter the curve's position.
  if (scrollable) {
    return (
      <div className={styles.scroll} style={paddingStyle}>
        {bar}
      </div>
    );
  }
  return <div style={paddingStyle}>{bar}</div>;
}
