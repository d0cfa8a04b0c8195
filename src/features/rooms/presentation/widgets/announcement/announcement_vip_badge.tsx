import { useLayoutEffect, useRef } from 'react';
import styles from './announcement_vip_badge.module.css';
import {
  ANNOUNCEMENT_VIP_DESIGN_HEIGHT,
  ANNOUNCEMENT_VIP_DESIGN_WIDTH,
  OriginalAnnouncementVipPainter284,
} from './announcement_vip_painter.ts';

// The pill's label box: from x 23 to 5 short of the right, 5 from the top and 4 from the bottom.
export const VIP_LABEL_BOX_WIDTH = ANNOUNCEMENT_VIP_DESIGN_WIDTH - 23 - 5;
export const VIP_LABEL_FONT = '700 10.5px Outfit, sans-serif';

const PAINTER = new OriginalAnnouncementVipPainter284();

let measuringContext: CanvasRenderingContext2D | null | undefined;

// The label's one-line width; without a canvas (tests) an average Outfit glyph of 0.62 em.
export function measureVipLabel(text: string): number {
  if (measuringContext === undefined) {
    try {
      measuringContext = document.createElement('canvas').getContext('2d');
    } catch {
      measuringContext = null;
    }
  }
  if (measuringContext == null) return text.length * 10.5 * 0.62;
  measuringContext.font = VIP_LABEL_FONT;
  return measuringContext.measureText(text).width;
}

// Shrinks a label to its box, never grows it.
export function vipLabelScale(labelWidth: number, boxWidth: number = VIP_LABEL_BOX_WIDTH): number {
  if (!(labelWidth > boxWidth)) return 1;
  return boxWidth / labelWidth;
}

export interface AnnouncementVipBadgeProps {
  readonly level: number;
  readonly measure?: (text: string) => number;
}

// The gold emblem with the VIP level announcement images need; one image for assistive technology.
export function AnnouncementVipBadge({ level, measure = measureVipLabel }: AnnouncementVipBadgeProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext?.('2d') ?? null;
    if (element == null || context === null) return;
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    element.width = Math.round(ANNOUNCEMENT_VIP_DESIGN_WIDTH * ratio);
    element.height = Math.round(ANNOUNCEMENT_VIP_DESIGN_HEIGHT * ratio);
    PAINTER.paint(context, element.width, element.height);
  }, []);
  const label = `VIP${level}`;
  const scale = vipLabelScale(measure(label));
  return (
    <span
      className={styles.badge}
      dir="ltr"
      role="img"
      aria-label={`VIP ${level}`}
      data-testid="announcement-required-vip"
      data-level={level}
    >
      <canvas ref={canvas} className={styles.emblem} />
      <span className={styles.caption} aria-hidden="true">
        VIP
      </span>
      <span className={styles.labelBox} aria-hidden="true">
        <span className={styles.label} style={{ transform: `scale(${scale})` }} data-scale={scale}>
          {label}
        </span>
      </span>
    </span>
  );
}
