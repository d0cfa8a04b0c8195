import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { KitIcon } from './kit_icons';
import { useOverlayBack } from './korvi_root_overlay';
import styles from './zoomable_image_viewer.module.css';

interface Pan {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export interface ZoomableImageViewerProps {
  // The picture, drawn fitted whole inside the pan-and-zoom area.
  readonly children: ReactNode;
  readonly onClose: () => void;
  readonly closeLabel: string;
  readonly minScale?: number;
  readonly maxScale?: number;
  // "overlay": a dark barrier with a close button in the corner; "page": black, with a top bar
  // holding a back button.
  readonly variant?: 'overlay' | 'page';
  readonly testId: string;
  readonly closeTestId: string;
  // The back action closes the viewer before whatever opened it.
  readonly backPriority?: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface ZoomPanStageProps {
  readonly children: ReactNode;
  readonly minScale?: number;
  readonly maxScale?: number;
  // Inside a pager: at the smallest scale a drag is left to the pager (a swipe), and only a zoomed
  // picture is dragged.
  readonly panOnlyWhenZoomed?: boolean;
  readonly onScaleChange?: (scale: number) => void;
  readonly testId?: string;
}

// The drag-and-zoom area of the picture viewers: dragged with one pointer, zoomed with two (pinch)
// or the wheel.
export function ZoomPanStage({
  children,
  minScale = 1,
  maxScale = 4,
  panOnlyWhenZoomed = false,
  onScaleChange,
  testId,
}: ZoomPanStageProps) {
  const [pan, setPanState] = useState<Pan>({ x: 0, y: 0, scale: 1 });
  const scaleListener = useRef(onScaleChange);
  scaleListener.current = onScaleChange;
  const setPan = (next: (p: Pan) => Pan) =>
    setPanState((p) => {
      const moved = next(p);
      // Back at the smallest scale a picture sits in the middle again.
      const settled =
        panOnlyWhenZoomed && moved.scale <= minScale ? { x: 0, y: 0, scale: moved.scale } : moved;
      if (settled.scale !== p.scale) scaleListener.current?.(settled.scale);
      return settled;
    });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);
  const zoomed = pan.scale > minScale;
  const onDown = (event: ReactPointerEvent) => {
    if (panOnlyWhenZoomed && !zoomed && event.pointerType === 'mouse') return;
    if (!panOnlyWhenZoomed || zoomed) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // A zoomed picture keeps the drag from the pager around it.
      if (panOnlyWhenZoomed) event.stopPropagation();
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onMove = (event: ReactPointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    if (previous === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    if (points.length >= 2) {
      const [a, b] = points as [{ x: number; y: number }, { x: number; y: number }];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      if (pinch.current !== null && pinch.current > 0) {
        const factor = distance / pinch.current;
        setPan((p) => ({ ...p, scale: clamp(p.scale * factor, minScale, maxScale) }));
      }
      pinch.current = distance;
      return;
    }
    if (panOnlyWhenZoomed && !zoomed) return;
    if (panOnlyWhenZoomed) event.stopPropagation();
    setPan((p) => ({ ...p, x: p.x + event.clientX - previous.x, y: p.y + event.clientY - previous.y }));
  };
  const onUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    <div
      className={styles.stage}
      data-testid={testId}
      data-scale={pan.scale}
      data-pan-when-zoomed={panOnlyWhenZoomed ? (zoomed ? 'zoomed' : 'fit') : undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(event) =>
        setPan((p) => ({
          ...p,
          scale: clamp(p.scale * (event.deltaY < 0 ? 1.1 : 0.9), minScale, maxScale),
        }))
      }
    >
      <div
        style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${pan.scale})` }}
        className={styles.image}
      >
        {children}
      </div>
    </div>
  );
}

// The one full-screen picture viewer: dragged with one pointer, zoomed with two (pinch) or the wheel.
export function ZoomableImageViewer({
  children,
  onClose,
  closeLabel,
  minScale = 1,
  maxScale = 4,
  variant = 'overlay',
  testId,
  closeTestId,
  backPriority = 1,
}: ZoomableImageViewerProps) {
  const [scale, setScale] = useState(1);
  useOverlayBack(() => {
    onClose();
    return true;
  }, backPriority);
  const closeButton =
    variant === 'page' ? (
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={closeLabel}
          onClick={onClose}
          data-testid={closeTestId}
        >
          <KitIcon name="back" size={24} />
        </button>
      </div>
    ) : (
      <button
        type="button"
        className={styles.close}
        aria-label={closeLabel}
        onClick={onClose}
        data-testid={closeTestId}
      >
        <KitIcon name="close" size={24} />
      </button>
    );
  return (
    <div className={styles.viewer} data-variant={variant} data-testid={testId} data-scale={scale}>
      {closeButton}
      <ZoomPanStage minScale={minScale} maxScale={maxScale} onScaleChange={setScale}>
        {children}
      </ZoomPanStage>
    </div>
  );
}
