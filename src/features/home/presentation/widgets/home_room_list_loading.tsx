import { useLayoutEffect, useRef, useState } from 'react';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import {
  HOME_LOADING_HEIGHT,
  homeRoomListLoadingShapes,
  type LoadingShape,
} from '../../domain/home_room_list_loading_geometry.ts';

const FILL: Record<LoadingShape['kind'], string> = {
  card: '#09162A',
  cover: '#24364A',
  title: '#24364A',
  avatar: '#24364A',
  mark: '#24364A',
  bar: '#24364A',
};

// A still drawing of five room cards while the first page loads; one element for assistive
// technology, the drawing hidden from it.
export function HomeRoomListLoading({ testId = 'home-rooms-loading' }: { readonly testId?: string }) {
  const rtl = useKitIsArabic();
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: 0, lineHeight: 16 });
  // Sizes come from a ResizeObserver, whose first report arrives with the layout the browser makes
  // anyway: reading them during the commit forced the whole new home page's layout there (a
  // quarter of a second at 4x CPU).
  useLayoutEffect(() => {
    const element = box.current;
    const text = probe.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let width: number | null = null;
      let lineHeight: number | null = null;
      for (const entry of entries) {
        if (entry.target === element) width = entry.contentRect.width;
        else if (entry.target === text) lineHeight = entry.contentRect.height;
      }
      setSize((current) => {
        const next = {
          width: width ?? current.width,
          lineHeight: lineHeight || current.lineHeight,
        };
        return next.width === current.width && next.lineHeight === current.lineHeight ? current : next;
      });
    });
    observer.observe(element);
    if (text !== null) observer.observe(text);
    return () => observer.disconnect();
  }, []);
  const shapes = size.width > 0 ? homeRoomListLoadingShapes(size.width, rtl, size.lineHeight) : [];
  return (
    <div
      ref={box}
      data-testid={testId}
      role="status"
      aria-label={rtl ? 'جارٍ تحميل الغرف' : 'Loading rooms'}
      style={{ position: 'relative', width: '100%', height: HOME_LOADING_HEIGHT, pointerEvents: 'none' }}
    >
      <span
        ref={probe}
        aria-hidden="true"
        style={{
          position: 'absolute',
          visibility: 'hidden',
          fontSize: '0.8125rem',
          fontWeight: 700,
          lineHeight: 'normal',
        }}
      >
        {rtl ? 'الغرف' : 'Room'}
      </span>
      <svg aria-hidden="true" width={size.width} height={HOME_LOADING_HEIGHT} style={{ display: 'block' }}>
        {shapes.map((shape, index) =>
          shape.kind === 'avatar' ? (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing, never reordered.
              key={index}
              cx={shape.x + shape.width / 2}
              cy={shape.y + shape.height / 2}
              r={shape.width / 2}
              fill={FILL.avatar}
            />
          ) : (
            <rect
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing, never reordered.
              key={index}
              x={shape.kind === 'card' ? shape.x + 0.5 : shape.x}
              y={shape.kind === 'card' ? shape.y + 0.5 : shape.y}
              width={shape.kind === 'card' ? shape.width - 1 : shape.width}
              height={shape.kind === 'card' ? shape.height - 1 : shape.height}
              rx={shape.radius}
              fill={FILL[shape.kind]}
              stroke={shape.kind === 'card' ? '#17283F' : undefined}
              strokeWidth={shape.kind === 'card' ? 1 : undefined}
            />
          ),
        )}
      </svg>
    </div>
  );
}
