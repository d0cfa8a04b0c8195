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
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () =>
      setSize((current) => {
        const width = element.clientWidth;
        const lineHeight = probe.current?.getBoundingClientRect().height || current.lineHeight;
        return width === current.width && lineHeight === current.lineHeight ? current : { width, lineHeight };
      });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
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
