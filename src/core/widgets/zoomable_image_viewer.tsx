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
  const [pan, setPan] = useState<Pan>({ x: 0, y: 0, scale: 1 });
  useOverlayBack(() => {
    onClose();
    return true;
  }, backPriority);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);
  const onDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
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
    setPan((p) => ({ ...p, x: p.x + event.clientX - previous.x, y: p.y + event.clientY - previous.y }));
  };
  const onUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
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
    <div className={styles.viewer} data-variant={variant} data-testid={testId} data-scale={pan.scale}>
      {closeButton}
      <div
        className={styles.stage}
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
    </div>
  );
}
