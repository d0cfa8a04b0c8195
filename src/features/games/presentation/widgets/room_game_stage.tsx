import { type RefObject, useLayoutEffect, useState } from 'react';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RoomGameView } from '../../domain/room_game_view.ts';

export interface BandSize {
  readonly width: number;
  readonly height: number;
}

// The band's own size, followed as the screen, the keyboard or the text size change it. Before the
// first measure (or where nothing is laid out) the window's width and an unbounded height stand in.
export function useBandSize(ref: RefObject<HTMLElement | null>): BandSize {
  const [size, setSize] = useState<BandSize>(() => ({
    width: typeof window === 'undefined' ? 360 : window.innerWidth,
    height: Number.POSITIVE_INFINITY,
  }));
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0) return;
      setSize((held) =>
        held.width === box.width && held.height === box.height
          ? held
          : { width: box.width, height: box.height },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

// The user's text size against the browser's 16 px default.
export function textScale(): number {
  if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

// For managers, the seat count that takes effect once the round is over.
export function pendingSeatsNote(view: RoomGameView, locale: string): string | null {
  const count = view.pendingMicCount;
  if (count === null || !view.canManage) return null;
  return fixedUiCopy(locale, 'عدد المقاعد بعد انتهاء الجولة: ', 'Seats after this round: ') + String(count);
}
