/*
 * Holds the built-in room backdrops and paints one of them as a layered stage on a 2D canvas. A
 * slot number is first turned into a backdrop, whose three colours then feed every layer except a
 * few fixed dark tones and the white of most stars. Positions are fractions of the given width and
 * height, so the scene stretches with the canvas. Later layers are drawn over earlier ones, which
 * makes the order of the steps part of the picture. Nothing is random or kept between calls, so
 * equal inputs give equal drawings.
 */
import { type Argb, alphaBlend, cssColor, withAlpha } from '#src/app/theme/argb.ts';

// One built-in backdrop of the room stage; the backgrounds sheet offers the same five.
export interface RoomBackdrop {
  readonly index: number;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly accent: Argb;
  readonly glow: Argb;
  readonly base: Argb;
}

/**
 * Each index equals the entry's place in the array, and slots are resolved by place, so reordering
 * would change what an existing slot shows. The freeze covers the array itself; the entries are
 * readonly only to the type checker.
 */
export const ROOM_BACKDROPS: readonly RoomBackdrop[] = Object.freeze([
  {
    index: 0,
    nameEn: 'Navy Night',
    nameAr: 'ليل كحلي',
    accent: 0xffe7c96a,
    glow: 0xff3d7cff,
    base: 0xff070b16,
  },
  {
    index: 1,
    nameEn: 'Royal Gold Lounge',
    nameAr: 'صالة ذهبية',
    accent: 0xfff0d078,
    glow: 0xff6b4cff,
    base: 0xff0a0812,
  },
  {
    index: 2,
    nameEn: 'Sapphire Lounge',
    nameAr: 'ديوانية ياقوت',
    accent: 0xffb9d4ff,
    glow: 0xff1c6bff,
    base: 0xff060a16,
  },
  {
    index: 3,
    nameEn: 'Rose Bond',
    nameAr: 'ارتباط وردي',
    accent: 0xffe8b48a,
    glow: 0xff8a3a6a,
    base: 0xff12080e,
  },
  {
    index: 4,
    nameEn: 'Desert Diwan',
    nameAr: 'ديوانية الصحراء',
    accent: 0xffe0b45a,
    glow: 0xff8a5a22,
    base: 0xff120e08,
  },
]);

// Any slot maps onto the five, a negative one counting from the end.
export function roomBackdropFor(slot: number): RoomBackdrop {
  const count = ROOM_BACKDROPS.length;
  // A fraction is cut towards zero, so 2.9 becomes 2, and NaN or an infinity falls back to the
  // first backdrop instead of producing an undefined entry.
  const whole = Number.isFinite(slot) ? Math.trunc(slot) : 0;
  // The remainder keeps the sign of a negative slot, so the count is added before taking it again:
  // -1 gives -1, then 4. The count also decides how larger slots wrap, so a sixth entry would move
  // slot 5 off the first backdrop.
  return ROOM_BACKDROPS[((whole % count) + count) % count] as RoomBackdrop;
}

// The part of a 2D context the stage needs, so a recording context can stand in for it in tests.
export interface StageCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  fill(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
}

export const STAGE_STAR_COUNT = 64;
/**
 * Tied to the 60 degree step in stageLanternCentre: six close the ring, and a seventh would land
 * on the first.
 */
export const STAGE_LANTERN_COUNT = 6;
const STAR_WHITE: Argb = 0xfff4eed8;

export interface StageStar {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: Argb;
  readonly opacity: number;
}

// The stars scatter by two fixed modular walks, so every screen of a size shows the same sky.
export function stageStar(j: number, accent: Argb, w: number, h: number): StageStar {
  return {
    x: (((131 * j + 17) % 907) / 907) * w,
    y: (((67 * j + 23) % 899) / 899) * 0.65 * h,
    radius: j % 6 === 0 ? 1.4 : 0.65,
    color: j % 7 === 0 ? accent : STAR_WHITE,
    opacity: (j % 9) / 28 + 0.08,
  };
}

export function stageLanternCentre(j: number, w: number, h: number): { x: number; y: number } {
  // Canvas y grows downwards, so rising j walks the ellipse clockwise from its rightmost point.
  const a = (j * Math.PI) / 3;
  return { x: w * (0.5 + 0.38 * Math.cos(a)), y: h * (0.38 + 0.12 * Math.sin(a)) };
}

function glowCircle(ctx: StageCanvas, color: Argb, opacity: number, x: number, y: number, r: number): void {
  const paint = ctx.createRadialGradient(x, y, 0, x, y, r);
  paint.addColorStop(0, cssColor(withAlpha(color, opacity)));
  // The same colour at zero opacity keeps the hue while it fades; transparent black would darken
  // the rim. The gradient ends at the circle's radius, so no edge shows.
  paint.addColorStop(1, cssColor(withAlpha(color, 0)));
  ctx.fillStyle = paint;
  // Filling does not clear the current path, so without this the earlier shapes would be filled
  // again with the new paint.
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

// The painted stage of one backdrop, in its six steps: sky gradient, three glows, the floor, three
// light beams, the stars and the lantern glows.
export function paintDiwanStage(ctx: StageCanvas, backdrop: RoomBackdrop, w: number, h: number): void {
  const { accent, glow, base } = backdrop;
  const sky = ctx.createLinearGradient(0, 0, w, h);
  sky.addColorStop(0, cssColor(alphaBlend(withAlpha(glow, 0.28), 0xff0b1020)));
  sky.addColorStop(0.5, cssColor(base));
  sky.addColorStop(1, cssColor(0xff04060e));
  ctx.fillStyle = sky;
  // The sky is opaque and covers the full canvas, so a repaint needs no clearing first.
  ctx.fillRect(0, 0, w, h);

  glowCircle(ctx, accent, 0.2, 0.5 * w, 0.12 * h, 0.62 * w);
  glowCircle(ctx, glow, 0.16, 0.18 * w, 0.08 * h, 0.34 * w);
  glowCircle(ctx, accent, 0.12, 0.82 * w, 0.18 * h, 0.28 * w);

  // The gradient spans the whole canvas height, not just the floor shape, so the floor starts well
  // into the darker end.
  const floor = ctx.createLinearGradient(0, 0, 0, h);
  floor.addColorStop(0, cssColor(withAlpha(glow, 0.08)));
  floor.addColorStop(1, cssColor(withAlpha(0xff050810, 0.55)));
  ctx.fillStyle = floor;
  ctx.beginPath();
  ctx.moveTo(0.08 * w, 0.92 * h);
  // The control point at 0.72 h is not reached: the curve peaks halfway, at 0.82 h.
  ctx.quadraticCurveTo(0.5 * w, 0.72 * h, 0.92 * w, 0.92 * h);
  ctx.lineTo(0.92 * w, h);
  ctx.lineTo(0.08 * w, h);
  ctx.closePath();
  ctx.fill();

  for (const x of [0.28, 0.5, 0.72]) {
    const beam = ctx.createLinearGradient(0, 0, 0, h);
    beam.addColorStop(0, cssColor(withAlpha(accent, 0.14)));
    // The fade ends at the canvas bottom while the beam stops at 0.55 h, so its base still has
    // about 0.063 opacity.
    beam.addColorStop(1, cssColor(withAlpha(accent, 0)));
    ctx.fillStyle = beam;
    ctx.beginPath();
    ctx.moveTo(x * w, 0);
    ctx.lineTo((x - 0.12) * w, 0.55 * h);
    ctx.lineTo((x + 0.12) * w, 0.55 * h);
    ctx.closePath();
    ctx.fill();
  }

  for (let j = 0; j < STAGE_STAR_COUNT; j++) {
    const star = stageStar(j, accent, w, h);
    ctx.fillStyle = cssColor(withAlpha(star.color, star.opacity));
    ctx.beginPath();
    ctx.arc(star.x, star.y, star.radius, 0, Math.PI * 2);
    ctx.fill();
  }

  for (let j = 0; j < STAGE_LANTERN_COUNT; j++) {
    const centre = stageLanternCentre(j, w, h);
    glowCircle(ctx, j % 2 === 1 ? accent : glow, 0.06, centre.x, centre.y, 0.14 * w);
  }
}
