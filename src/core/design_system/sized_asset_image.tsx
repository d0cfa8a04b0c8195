import { useLayoutEffect, useRef, useState } from 'react';
import { KorviAssetImage, korviMediaSource } from './korvi_asset_image';

export interface SizedAssetImageProps {
  readonly source?: string | null;
  readonly fallbackSource?: string | null;
}

interface Bounds {
  readonly width: number | undefined;
  readonly height: number | undefined;
}

// A size of 0 is what an unbounded side of the parent measures as: no bound.
function bound(value: number): number | undefined {
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

// One media source scaled to fit the box its parent gives, with a second source as its failure
// view (none when the two are the same).
export function SizedAssetImage({ source, fallbackSource }: SizedAssetImageProps) {
  const frame = useRef<HTMLSpanElement>(null);
  const [bounds, setBounds] = useState<Bounds>({ width: undefined, height: undefined });
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const measure = () => {
      const next = { width: bound(element.clientWidth), height: bound(element.clientHeight) };
      setBounds((held) => (held.width === next.width && held.height === next.height ? held : next));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const primary = (source ?? '').trim();
  const second = (fallbackSource ?? '').trim();
  // With no height bound the width bounds a square, inside which the media keeps its aspect.
  const width = bounds.width;
  const height = bounds.height ?? width;
  const shared = { width, height, fit: 'contain', alignment: 'center', filterQuality: 'medium' } as const;
  const fallback =
    second === '' || second === primary ? undefined : (
      <KorviAssetImage {...korviMediaSource(second)} {...shared} />
    );
  return (
    <span ref={frame} data-sized-image style={{ display: 'block', width: '100%', height: '100%' }}>
      {width !== undefined && (
        <KorviAssetImage {...korviMediaSource(primary)} {...shared} failure={fallback} />
      )}
    </span>
  );
}
