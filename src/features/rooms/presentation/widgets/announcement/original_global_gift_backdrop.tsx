import { type CSSProperties, useEffect, useRef } from 'react';
import { NativeDecorativeMotion } from '#src/core/widgets/native_decorative_motion.tsx';
import styles from './original_global_gift_backdrop.module.css';
import {
  OriginalGlobalGiftPainter,
  PLATE_BOX,
  PLATE_MOTION_MS,
  SHEEN_START,
  SHEEN_TRAVEL,
  SHEEN_WIDTH,
} from './original_global_gift_painter.ts';
import { BANNER_CANVAS_HEIGHT, BANNER_CANVAS_WIDTH } from './voice_support_banner_rules.ts';

export interface OriginalGlobalGiftBackdropProps {
  readonly tier: number;
  readonly rtl: boolean;
  // Device pixels per design unit, so the canvases are as sharp as the banner is drawn.
  readonly pixelScale: number;
}

type Paint = (
  painter: OriginalGlobalGiftPainter,
  context: CanvasRenderingContext2D,
  w: number,
  h: number,
) => void;

function PaintedLayer({
  painter,
  paint,
  width,
  height,
  pixelScale,
  className,
  style,
}: {
  readonly painter: OriginalGlobalGiftPainter;
  readonly paint: Paint;
  readonly width: number;
  readonly height: number;
  readonly pixelScale: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (element === null || context === null) return;
    element.width = Math.max(1, Math.round(width * pixelScale));
    element.height = Math.max(1, Math.round(height * pixelScale));
    context.clearRect(0, 0, element.width, element.height);
    paint(painter, context, element.width, element.height);
  }, [painter, paint, width, height, pixelScale]);
  return <canvas ref={canvas} className={className} style={{ width, height, ...style }} />;
}

const paintUnder: Paint = (painter, context, w, h) => painter.paintUnder(context, w, h);
const paintOver: Paint = (painter, context, w, h) => painter.paintOver(context, w, h);
const paintBand: Paint = (painter, context, w, h) => painter.paintSheenBand(context, w, h);

// The tier's plate: two still canvases painted once, and between them the sheen, a painted band the
// compositor moves over its 2800 ms cycle, so the plate's motion costs the page no repaint and stops
// (holding its place) in the background or under reduced motion.
export function OriginalGlobalGiftBackdrop({ tier, rtl, pixelScale }: OriginalGlobalGiftBackdropProps) {
  const painter = useStablePainter(tier, rtl);
  const plateWidth = PLATE_BOX.right - PLATE_BOX.left;
  const plateHeight = PLATE_BOX.bottom - PLATE_BOX.top;
  const plateLeft = rtl ? PLATE_BOX.left : BANNER_CANVAS_WIDTH - PLATE_BOX.right;
  // The band's left edge relative to the plate, at the start and the end of a cycle.
  const from = rtl ? SHEEN_START - PLATE_BOX.left : PLATE_BOX.right - SHEEN_START - SHEEN_WIDTH;
  const to = rtl ? from + SHEEN_TRAVEL : from - SHEEN_TRAVEL;
  return (
    <div className={styles.plate} aria-hidden="true" data-testid="global-gift-plate" data-tier={tier}>
      <PaintedLayer
        painter={painter}
        paint={paintUnder}
        width={BANNER_CANVAS_WIDTH}
        height={BANNER_CANVAS_HEIGHT}
        pixelScale={pixelScale}
        className={styles.layer}
      />
      <NativeDecorativeMotion periodMs={PLATE_MOTION_MS}>
        {(motion) => (
          <div
            className={styles.sheenClip}
            data-testid="global-gift-plate-motion"
            data-running={motion.running}
            style={{
              left: plateLeft,
              top: PLATE_BOX.top,
              width: plateWidth,
              height: plateHeight,
              borderRadius: PLATE_BOX.radius,
            }}
          >
            <PaintedLayer
              painter={painter}
              paint={paintBand}
              width={SHEEN_WIDTH}
              height={plateHeight}
              pixelScale={pixelScale}
              className={styles.sheen}
              style={
                { ...motion.style, '--sheen-from': `${from}px`, '--sheen-to': `${to}px` } as CSSProperties
              }
            />
          </div>
        )}
      </NativeDecorativeMotion>
      <PaintedLayer
        painter={painter}
        paint={paintOver}
        width={BANNER_CANVAS_WIDTH}
        height={BANNER_CANVAS_HEIGHT}
        pixelScale={pixelScale}
        className={styles.layer}
      />
    </div>
  );
}

// One painter per tier and direction, so the still layers repaint only when those change.
function useStablePainter(tier: number, rtl: boolean): OriginalGlobalGiftPainter {
  const held = useRef<OriginalGlobalGiftPainter | null>(null);
  const next = new OriginalGlobalGiftPainter(tier, rtl);
  if (held.current === null || next.shouldRepaint(held.current)) held.current = next;
  return held.current;
}
