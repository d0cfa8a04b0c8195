import type { BubbleRect } from '../../domain/chat_bubble_skin';
import type { IdentityBubbleLayout } from '../../domain/identity_bubble_layout';

export interface PaintImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface DrawStep {
  readonly src: Rect;
  readonly dst: Rect;
}

// Where each piece of a skin lands on a bubble of W × H logical pixels; pure, so the geometry is
// checked without a canvas.
export interface BubblePaintPlan {
  // The base is drawn in a canvas scaled by (scaleX, scaleY), as nine slices.
  readonly scaleX: number;
  readonly scaleY: number;
  readonly nine: readonly DrawStep[];
  // The text region that takes the palette, or null when it has no area or the palette is one colour.
  readonly overlay: Rect | null;
  readonly ornament: DrawStep | null;
  readonly rank: DrawStep | null;
}

const FRAME_W = 720;
const FRAME_H = 240;

// The nine source and target slices of an image of w × h with the centre slice c, stretched into
// tw × th: corners keep their size, edges stretch one way, the centre both.
function nineSlices(w: number, h: number, c: BubbleRect, tw: number, th: number): DrawStep[] {
  const xs = [0, c.left, c.right, w];
  const ys = [0, c.top, c.bottom, h];
  const dx = [0, c.left, Math.max(c.left, tw - (w - c.right)), tw];
  const dy = [0, c.top, Math.max(c.top, th - (h - c.bottom)), th];
  const steps: DrawStep[] = [];
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      const src = {
        x: xs[col] ?? 0,
        y: ys[row] ?? 0,
        w: (xs[col + 1] ?? 0) - (xs[col] ?? 0),
        h: (ys[row + 1] ?? 0) - (ys[row] ?? 0),
      };
      const dst = {
        x: dx[col] ?? 0,
        y: dy[row] ?? 0,
        w: (dx[col + 1] ?? 0) - (dx[col] ?? 0),
        h: (dy[row + 1] ?? 0) - (dy[row] ?? 0),
      };
      if (src.w > 0 && src.h > 0 && dst.w > 0 && dst.h > 0) steps.push({ src, dst });
    }
  }
  return steps;
}

export function bubblePaintPlan(
  width: number,
  height: number,
  scale: number,
  layout: IdentityBubbleLayout,
  base: { readonly width: number; readonly height: number },
  hasOrnament: boolean,
  hasRank: boolean,
  paletteLength: number,
): BubblePaintPlan | null {
  if (!(width > 0) || !(height > 0) || !(base.width > 0) || !(base.height > 0)) return null;
  const s = scale / 7;
  const w = base.width;
  const h = base.height;
  const scaleX = (s * FRAME_W) / w;
  const scaleY = (s * FRAME_H) / h;
  const center = {
    left: (layout.center.left * w) / FRAME_W,
    top: (layout.center.top * h) / FRAME_H,
    right: (layout.center.right * w) / FRAME_W,
    bottom: (layout.center.bottom * h) / FRAME_H,
  };
  const region = { x: 80 * s, y: 85 * s, w: width - 220 * s - 80 * s, h: height - 150 * s - 85 * s };
  const overlay = region.w > 0 && region.h > 0 && paletteLength > 1 ? region : null;
  return {
    scaleX,
    scaleY,
    nine: nineSlices(w, h, center, width / scaleX, height / scaleY),
    overlay,
    ornament: hasOrnament
      ? {
          src: { x: 0, y: 0, w: layout.leftCut, h: FRAME_H },
          dst: { x: 0, y: 0, w: layout.leftCut * s, h: FRAME_H * s },
        }
      : null,
    rank: hasRank
      ? {
          src: { x: 500, y: 130, w: 220, h: 110 },
          dst: { x: width - 220 * s, y: height - 110 * s, w: 220 * s, h: 110 * s },
        }
      : null,
  };
}

export function argbCss(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

// Makes the offscreen layer the palette is blended in.
export type LayerFactory = (
  width: number,
  height: number,
) => { canvas: CanvasImageSource; context: CanvasRenderingContext2D } | null;

export const browserLayer: LayerFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  const context = canvas.getContext('2d');
  return context === null ? null : { canvas, context };
};

function drawStep(ctx: CanvasRenderingContext2D, image: CanvasImageSource, step: DrawStep): void {
  ctx.drawImage(
    image,
    step.src.x,
    step.src.y,
    step.src.w,
    step.src.h,
    step.dst.x,
    step.dst.y,
    step.dst.w,
    step.dst.h,
  );
}

// Paints a chat-bubble skin behind the message: the base stretched as nine slices, the calm palette
// over its stretched centre (pack skins only hand one), then the ornament and rank decorations.
export class BubbleSkinPainter {
  constructor(
    readonly base: PaintImage,
    readonly ornament: PaintImage | null,
    readonly rank: PaintImage | null,
    readonly scale: number,
    readonly layout: IdentityBubbleLayout,
    readonly palette: readonly number[],
    private readonly layer: LayerFactory = browserLayer,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const plan = bubblePaintPlan(
      width,
      height,
      this.scale,
      this.layout,
      this.base,
      this.ornament !== null,
      this.rank !== null,
      this.palette.length,
    );
    if (plan === null) return;
    ctx.imageSmoothingQuality = 'medium';
    ctx.save();
    ctx.scale(plan.scaleX, plan.scaleY);
    for (const step of plan.nine) drawStep(ctx, this.base.source, step);
    ctx.restore();
    if (plan.overlay !== null) this.paintPalette(ctx, plan.overlay);
    if (this.ornament !== null && plan.ornament !== null) drawStep(ctx, this.ornament.source, plan.ornament);
    if (this.rank !== null && plan.rank !== null) drawStep(ctx, this.rank.source, plan.rank);
  }

  private paintPalette(ctx: CanvasRenderingContext2D, region: Rect): void {
    const layer = this.layer(region.w, region.h);
    if (layer === null) return;
    const lc = layer.context;
    const diagonal = lc.createLinearGradient(0, 0, region.w, region.h);
    const last = this.palette.length - 1;
    for (const [i, color] of this.palette.entries()) diagonal.addColorStop(i / last, argbCss(color));
    lc.fillStyle = diagonal;
    lc.fillRect(0, 0, region.w, region.h);
    // The centre fades out over the outer 6 % on either side.
    lc.globalCompositeOperation = 'destination-in';
    const fade = lc.createLinearGradient(0, 0, region.w, 0);
    fade.addColorStop(0, 'rgba(255, 255, 255, 0)');
    fade.addColorStop(0.06, 'rgba(255, 255, 255, 0.96)');
    fade.addColorStop(0.94, 'rgba(255, 255, 255, 0.96)');
    fade.addColorStop(1, 'rgba(255, 255, 255, 0)');
    lc.fillStyle = fade;
    lc.fillRect(0, 0, region.w, region.h);
    ctx.drawImage(layer.canvas, region.x, region.y, region.w, region.h);
  }

  shouldRepaint(old: BubbleSkinPainter): boolean {
    return (
      old.base !== this.base ||
      old.ornament !== this.ornament ||
      old.rank !== this.rank ||
      old.scale !== this.scale ||
      old.layout !== this.layout ||
      old.palette.length !== this.palette.length ||
      old.palette.some((color, i) => color !== this.palette[i])
    );
  }
}
