/*
 * Draws a gift plate for a tier on a 2D canvas: a blurred glow, a gradient body with a frame, a
 * moving sheen, then medallions, a divider and diamonds. The tier picks the accent colour that
 * tints these layers, and the painter keeps no state beyond tier, direction and accent. Under
 * layer, sheen and over layer go through one wrapper that scales and mirrors the design space, so
 * the drawing code uses right-to-left coordinates throughout. The layers can also be painted
 * separately, as long as they are stacked in the same order as in `paint`.
 */
import { BANNER_CANVAS_HEIGHT, BANNER_CANVAS_WIDTH } from './voice_support_banner_rules.ts';

// The support banner's plate, drawn in the 720 × 240 design space as given for right to left; left to
// right mirrors it. The sheen is the only part that moves.

export const PLATE_MOTION_MS = 2800;

/**
 * Indexed by tier − 1, so the order matters.
 */
const ACCENTS = ['#39D8C6', '#B884FF', '#5EA7FF', '#FF70B3'] as const;
const GOLD = '#F4D896';
const BODY_START = '#11182D';
const BODY_END = '#141424';
const MEDALLION = '#101529';

const PLATE = { left: 76, top: 58, right: 650, bottom: 184, radius: 28 } as const;
const MEDALLIONS = [
  [144, 120],
  [597, 120],
] as const;
/**
 * In design units. At t = 0 the band spans −140 to −60 and at t = 1 it spans 860 to 940, both
 * clear of the plate's 76 to 650, so a restart of the cycle shows no jump.
 */
export const SHEEN_WIDTH = 80;
// The sheen's left edge over one cycle: 1000 × t − 140.
export const SHEEN_START = -140;
export const SHEEN_TRAVEL = 1000;

/**
 * Drops the fraction, then holds the tier within 1 to 4: 2.9 gives the second colour and 9 the
 * fourth. NaN passes through the clamp and ends at the fallback, the first colour.
 */
export function accentOf(tier: number): string {
  const held = Math.min(4, Math.max(1, Math.trunc(tier)));
  return ACCENTS[held - 1] ?? ACCENTS[0];
}

/**
 * Expects '#' and six hex digits, then cuts the number into bytes: #39D8C6 gives 57, 216, 198. The
 * three-digit short form would be misread.
 */
function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = rgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

// `from` moved the share `amount` of the way to `to`.
export function blend(from: string, to: string, amount: number): string {
  const a = rgb(from);
  const b = rgb(to);
  // Each channel moves on its own and is rounded. BODY_START towards tier 1's accent at 0.24 gives
  // 27, 70, 82, so #1B4652. `amount` must lie within 0 to 1, or a channel can leave the byte
  // range.
  const mixed = a.map((channel, index) => Math.round(channel + ((b[index] ?? 0) - channel) * amount));
  // The padding keeps two digits for channels under 16; without it the result would be shorter
  // than six digits and `rgb` could not read it back.
  return `#${mixed
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/**
 * Replaces the context's current path with the plate's outline, 574 × 126, and leaves it there for
 * the caller to fill, stroke or clip.
 */
function platePath(context: CanvasRenderingContext2D): void {
  context.beginPath();
  context.roundRect(PLATE.left, PLATE.top, PLATE.right - PLATE.left, PLATE.bottom - PLATE.top, PLATE.radius);
}

export class OriginalGlobalGiftPainter {
  readonly accent: string;

  constructor(
    readonly tier: number,
    readonly rtl: boolean,
  ) {
    this.accent = accentOf(tier);
  }

  shouldRepaint(previous: OriginalGlobalGiftPainter): boolean {
    // The accent follows from the tier, so it needs no comparison of its own. Tiers are compared
    // as given: 4 and 9 look alike but still ask for a repaint.
    return previous.tier !== this.tier || previous.rtl !== this.rtl;
  }

  // Everything in order, the sheen at `t` of its cycle.
  paint(context: CanvasRenderingContext2D, width: number, height: number, t: number): void {
    this.paintUnder(context, width, height);
    this.withDesignSpace(context, width, height, () => this.sheen(context, t));
    this.paintOver(context, width, height);
  }

  // Glow, body and frame: what lies under the sheen.
  paintUnder(context: CanvasRenderingContext2D, width: number, height: number): void {
    this.withDesignSpace(context, width, height, () => {
      const scale = width / BANNER_CANVAS_WIDTH;
      context.save();
      // Canvas filter lengths ignore the current transform, so the blur is scaled by hand: at half
      // the design width it is 6.5px. The save and restore around it keep the blur off the body
      // and frame.
      context.filter = `blur(${13 * scale}px)`;
      platePath(context);
      context.fillStyle = withOpacity(this.accent, 0.15);
      context.fill();
      context.restore();

      const body = context.createLinearGradient(PLATE.left, 0, PLATE.right, 0);
      body.addColorStop(0, BODY_START);
      body.addColorStop(0.5, blend(BODY_START, this.accent, 0.24));
      body.addColorStop(1, BODY_END);
      platePath(context);
      context.fillStyle = body;
      context.fill();

      context.lineWidth = 2;
      context.strokeStyle = this.framePaint(context);
      // Strokes the plate path left current by the body's fill, which does not consume it.
      context.stroke();
    });
  }

  // Medallions, divider and tier marks: what lies over the sheen.
  paintOver(context: CanvasRenderingContext2D, width: number, height: number): void {
    this.withDesignSpace(context, width, height, () => {
      for (const [x, y] of MEDALLIONS) {
        context.beginPath();
        context.arc(x, y, 51, 0, Math.PI * 2);
        context.fillStyle = MEDALLION;
        context.fill();
        context.lineWidth = 2;
        // The gradient spans the whole plate, not the circle, so the two rims take different parts
        // of it.
        context.strokeStyle = this.framePaint(context);
        context.stroke();
        // Starts afresh, or the thin accent stroke would also run over the outer rim.
        context.beginPath();
        context.arc(x, y, 47, 0, Math.PI * 2);
        context.lineWidth = 0.8;
        context.strokeStyle = withOpacity(this.accent, 0.3);
        context.stroke();
      }
      const divider = context.createLinearGradient(210, 0, 526, 0);
      divider.addColorStop(0, withOpacity(this.accent, 0.05));
      divider.addColorStop(0.5, withOpacity(this.accent, 0.7));
      divider.addColorStop(1, withOpacity(this.accent, 0.05));
      context.beginPath();
      context.moveTo(210, 171);
      context.lineTo(526, 171);
      context.lineWidth = 1;
      context.strokeStyle = divider;
      context.stroke();
      context.fillStyle = GOLD;
      // Diamonds 8 wide and 10 high around y 47; they end at y 52, just above the plate's top edge
      // at 58.
      for (const u of tierMarkCentres(this.tier)) {
        context.beginPath();
        context.moveTo(u, 42);
        context.lineTo(u + 4, 47);
        context.lineTo(u, 52);
        context.lineTo(u - 4, 47);
        context.closePath();
        context.fill();
      }
    });
  }

  // The sheen band alone, filling a box of its own (the plate moves the box; see the backdrop).
  paintSheenBand(context: CanvasRenderingContext2D, width: number, height: number): void {
    // Runs from 0 to `width` in the caller's coordinates, so the caller must move the origin to
    // the band's corner first. Both ends are fully transparent, which hides the box's edges.
    const band = context.createLinearGradient(0, 0, width, 0);
    band.addColorStop(0, withOpacity(this.accent, 0));
    band.addColorStop(0.5, withOpacity(this.accent, 0.09));
    band.addColorStop(1, withOpacity(this.accent, 0));
    context.fillStyle = band;
    context.fillRect(0, 0, width, height);
  }

  private sheen(context: CanvasRenderingContext2D, t: number): void {
    context.save();
    // The clip is set before the translate, so it stays on the plate while the band moves through
    // it. The restore then lifts it for the layers above.
    platePath(context);
    context.clip();
    const left = SHEEN_TRAVEL * t + SHEEN_START;
    context.translate(left, PLATE.top);
    this.paintSheenBand(context, SHEEN_WIDTH, PLATE.bottom - PLATE.top);
    context.restore();
  }

  private framePaint(context: CanvasRenderingContext2D): CanvasGradient {
    const frame = context.createLinearGradient(PLATE.left, 0, PLATE.right, 0);
    frame.addColorStop(0, withOpacity(this.accent, 0.35));
    frame.addColorStop(0.5, GOLD);
    frame.addColorStop(1, this.accent);
    return frame;
  }

  private withDesignSpace(
    context: CanvasRenderingContext2D,
    width: number,
    height: number,
    draw: () => void,
  ) {
    context.save();
    // Width and height scale separately, so a box that is not 3:1 stretches the drawing.
    context.scale(width / BANNER_CANVAS_WIDTH, height / BANNER_CANVAS_HEIGHT);
    if (!this.rtl) {
      // Together these map x to 720 − x: the medallion at 144 lands on 576. The translate must
      // come first, or the flipped drawing would fall off the left side.
      context.translate(BANNER_CANVAS_WIDTH, 0);
      context.scale(-1, 1);
    }
    draw();
    context.restore();
  }
}

// As many diamonds as the tier (held within 1..4), centred on x 338, 15 apart.
export function tierMarkCentres(tier: number): number[] {
  const held = Math.min(4, Math.max(1, Math.trunc(tier)));
  // Index j is offset from the middle of the row: with three marks the factors are −1, 0 and 1,
  // giving 323, 338 and 353.
  return Array.from({ length: held }, (_, j) => 338 + (j - (held - 1) / 2) * 15);
}

// The plate's box, for clipping the moving sheen, as given for right to left.
export const PLATE_BOX = PLATE;
