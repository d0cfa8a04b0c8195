import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { RoomBackdrop } from './room_backdrop.ts';
import { type StageSvgFill, type StageSvgGradient, type StageSvgShape, stageSvg } from './room_stage_svg.ts';

interface Size {
  readonly width: number;
  readonly height: number;
}

const FILL_BOX = { display: 'block', width: '100%', height: '100%' } as const;

// The painted stage as an SVG filling its box: the page records the shapes and the compositor's
// raster threads fill their pixels, so a new backdrop or size costs the main thread no raster.
export function StageArt({ backdrop }: { backdrop: RoomBackdrop }) {
  const box = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const prefix = useId();
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const read = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((was) => (was?.width === width && was.height === height ? was : { width, height }));
    };
    // The observer reports after layout and before paint; rendering there at once keeps the
    // shapes in the frame that first shows the box, as the canvas was painted in it.
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    const observer = new ResizeObserver(() => flushSync(read));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const art = useMemo(
    () =>
      size === null || size.width === 0 || size.height === 0
        ? null
        : stageSvg(backdrop, size.width, size.height),
    [backdrop, size],
  );
  const paint = (fill: StageSvgFill) =>
    typeof fill === 'string' ? fill : `url(#${prefix}g${fill.gradient})`;
  return (
    <svg
      ref={box}
      style={FILL_BOX}
      aria-hidden="true"
      focusable="false"
      {...(size === null ? {} : { viewBox: `0 0 ${size.width} ${size.height}` })}
      preserveAspectRatio="none"
    >
      {art === null ? null : (
        <>
          <defs>
            {art.gradients.map((gradient, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the painter's fills come in one fixed order
              <StageGradient key={i} id={`${prefix}g${i}`} gradient={gradient} />
            ))}
          </defs>
          {art.shapes.map((shape, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the painter's fills come in one fixed order
            <StageShape key={i} shape={shape} fill={paint(shape.fill)} />
          ))}
        </>
      )}
    </svg>
  );
}

function StageGradient({ id, gradient: g }: { id: string; gradient: StageSvgGradient }) {
  const stops = g.stops.map((stop, j) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the stops come in the painter's order
    <stop key={j} offset={stop.offset} stopColor={stop.color} />
  ));
  return g.kind === 'linear' ? (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={g.x1} y1={g.y1} x2={g.x2} y2={g.y2}>
      {stops}
    </linearGradient>
  ) : (
    <radialGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      cx={g.cx}
      cy={g.cy}
      r={g.r}
      fx={g.fx}
      fy={g.fy}
      fr={g.fr}
    >
      {stops}
    </radialGradient>
  );
}

function StageShape({ shape, fill }: { shape: StageSvgShape; fill: string }) {
  if (shape.kind === 'rect')
    return <rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} fill={fill} />;
  if (shape.kind === 'circle') return <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={fill} />;
  return <path d={shape.d} fill={fill} />;
}
