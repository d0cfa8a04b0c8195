import { type RefObject, useEffect } from 'react';

// Moves below this many pixels stay a click.
const DRAG_SLOP_PX = 4;

// Touch, pen and trackpad scroll natively; this lets a mouse drag scroll a list too. Bounce and edge
// glow are switched off by the theme's `overscroll-behavior: none`.
export function useKorviDragScroll(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = target.current;
    if (element === null) return;
    let drag: { x: number; y: number; moved: boolean; id: number } | null = null;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, y: event.clientY, moved: false, id: event.pointerId };
    };
    const onMove = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      if (!drag.moved) element.setPointerCapture?.(event.pointerId);
      drag.moved = true;
      element.scrollLeft -= dx;
      element.scrollTop -= dy;
      drag.x = event.clientX;
      drag.y = event.clientY;
    };
    const onUp = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      const moved = drag.moved;
      drag = null;
      // A drag that scrolled must not also click what it started on.
      if (!moved) return;
      const swallow = (click: MouseEvent) => click.stopPropagation();
      element.addEventListener('click', swallow, { capture: true, once: true });
      // The click, if any, follows the pointer-up in the same task.
      setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
    };
  }, [target]);
}
