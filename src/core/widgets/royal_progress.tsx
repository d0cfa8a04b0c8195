/*
 * Draws a progress bar whose fill and marker are placed in pixels, so the track's width has to be
 * measured first. A layout effect stores that width in state, and a pure function turns it and the
 * value into the fill width and the marker's position. The value is a fraction from 0 to 1,
 * reported to assistive technology as a percentage.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '#src/app/theme/argb.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import styles from './royal_progress.module.css';

export interface RoyalProgressLayout {
  readonly fillWidth: number;
  // Distance of the marker dot from the start edge; null while the fill is too short to carry it.
  readonly markerStart: number | null;
}

/**
 * A value that is not finite counts as 0, so even Infinity gives an empty bar, and a negative
 * width counts as 0 too. With width 200, value 0.5 gives a fill of 100 and a marker at 93; value
 * 0.04 gives a fill of exactly 8 and no marker.
 */
export function royalProgressLayout(width: number, value: number): RoyalProgressLayout {
  const progress = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const fillWidth = Math.max(0, width) * progress;
  return { fillWidth, markerStart: fillWidth > 8 ? fillWidth - 7 : null };
}

export interface RoyalProgressProps {
  readonly value: number;
  readonly color: number;
  readonly height: number;
  readonly label?: string;
}

// The gold progress bar of the level and VIP pages.
export function RoyalProgress({ value, color, height, label }: RoyalProgressProps) {
  const colors = useKorviColors();
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = track.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    // Measured before the browser paints, so the bar does not first appear empty at width 0. Where
    // ResizeObserver is missing, this one measurement stays in use.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const layout = royalProgressLayout(width, value);
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      ref={track}
      className={styles.track}
      style={{ height }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      <div
        className={styles.fill}
        style={{
          width: layout.fillWidth,
          backgroundImage: `linear-gradient(to right, ${cssColor(colors.goldDeep)}, ${cssColor(color)}, #f2db8a)`,
        }}
      />
      {layout.markerStart !== null && (
        <span
          className={styles.marker}
          style={{ insetInlineStart: layout.markerStart }}
          data-testid="royal-progress-marker"
        />
      )}
    </div>
  );
}
