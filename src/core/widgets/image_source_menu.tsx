/*
 * Shows a menu of two picture sources at a given point. It first renders hidden at the anchor,
 * measures itself, then takes a position clamped inside the window and becomes visible. The
 * outcome goes through onChoose: an entry reports its source, while Escape or a press on the layer
 * around the menu reports null. The component keeps no open state, so the parent has to remove it
 * afterwards.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Argb, cssColor } from '#src/app/theme/argb.ts';
import type { Point } from './image_menu_anchor';
import type { ImagePickSource } from './image_picker_platform';
import styles from './image_source_menu.module.css';
import { KitIcon } from './kit_icons';

export interface ImageSourceMenuLook {
  readonly menuColor?: Argb;
  // CSS border and corner radius of the menu.
  readonly menuShape?: { readonly border: string; readonly borderRadius: number };
}

export interface ImageSourceMenuProps extends ImageSourceMenuLook {
  readonly anchor: Point;
  readonly arabic: boolean;
  readonly texts: { readonly mediaPhotoLibrary: string; readonly mediaTakePhoto: string };
  /**
   * null means dismissed without a choice. A function that keeps its identity between renders
   * saves the key listener from being removed and added again.
   */
  readonly onChoose: (source: ImagePickSource | null) => void;
}

const VIEWPORT_MARGIN = 8;

// The small menu of picture sources, placed at the anchor and kept on screen.
export function ImageSourceMenu({
  anchor,
  arabic,
  texts,
  menuColor,
  menuShape,
  onChoose,
}: ImageSourceMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  // null until the menu has been measured; the look below keeps it hidden for that long.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // The size is known only once the element exists, and a layout effect runs before the browser
  // paints, so the unclamped position is not seen.
  useLayoutEffect(() => {
    const element = menu.current;
    if (element === null) return;
    const { width, height } = element.getBoundingClientRect();
    // Right to left, the menu extends leftwards from the anchor: with x = 366 and a width of 200,
    // left is 166.
    const rtl = getComputedStyle(element).direction === 'rtl';
    const left = rtl ? anchor.x - width : anchor.x;
    // The outer max covers a menu wider than the window: the upper limit would otherwise fall
    // below the margin and push the left edge off screen.
    const maxLeft = Math.max(VIEWPORT_MARGIN, window.innerWidth - width - VIEWPORT_MARGIN);
    const maxTop = Math.max(VIEWPORT_MARGIN, window.innerHeight - height - VIEWPORT_MARGIN);
    setPlace({
      left: Math.min(Math.max(left, VIEWPORT_MARGIN), maxLeft),
      top: Math.min(Math.max(anchor.y, VIEWPORT_MARGIN), maxTop),
    });
    element.querySelector<HTMLButtonElement>('button')?.focus();
  }, [anchor]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onChoose(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onChoose]);
  const look: CSSProperties = {
    backgroundColor: cssColor(menuColor ?? 0xff102432),
    border: menuShape?.border ?? '1px solid #284453',
    borderRadius: menuShape?.borderRadius ?? 10,
    left: place?.left ?? anchor.x,
    top: place?.top ?? anchor.y,
    visibility: place === null ? 'hidden' : 'visible',
    fontFamily: arabic
      ? '"Cairo", "Outfit", system-ui, sans-serif'
      : '"Outfit", "Cairo", system-ui, sans-serif',
  };
  const entries: readonly { source: ImagePickSource; icon: 'photoLibrary' | 'camera'; text: string }[] = [
    { source: 'gallery', icon: 'photoLibrary', text: texts.mediaPhotoLibrary },
    { source: 'camera', icon: 'camera', text: texts.mediaTakePhoto },
  ];
  // Presses inside the menu bubble up to the layer, hence its target test: without it, pressing an
  // entry would report null before the click reported the source.
  return (
    <div
      className={styles.layer}
      onPointerDown={(event) => event.target === event.currentTarget && onChoose(null)}
    >
      <div ref={menu} className={styles.menu} style={look} role="menu">
        {entries.map((entry) => (
          <button
            key={entry.source}
            type="button"
            role="menuitem"
            className={styles.entry}
            data-value={entry.source}
            onClick={() => onChoose(entry.source)}
          >
            <KitIcon name={entry.icon} size={18} className={styles.icon} />
            <span className={styles.text}>{entry.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
