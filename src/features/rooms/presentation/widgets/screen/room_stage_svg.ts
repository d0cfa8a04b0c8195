import { paintDiwanStage, type RoomBackdrop, type StageCanvas } from './room_backdrop.ts';

// The stage as vector shapes: drawn by the same painter as before, but into a context that keeps
// each fill as an SVG shape, so the page's own painter records it and the raster runs off the main
// thread (a canvas rasters its gradients on the main thread, a frame and more at ratio 3).

export interface StageSvgStop {
  readonly offset: number;
  readonly color: string;
}

export type StageSvgGradient =
  | {
      readonly kind: 'linear';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly stops: readonly StageSvgStop[];
    }
  | {
      readonly kind: 'radial';
      readonly fx: number;
      readonly fy: number;
      readonly fr: number;
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly stops: readonly StageSvgStop[];
    };

// A fill is a colour, or the index of its gradient in `gradients`.
export type StageSvgFill = string | { readonly gradient: number };

export type StageSvgShape =
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly fill: StageSvgFill;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly fill: StageSvgFill;
    }
  | { readonly kind: 'path'; readonly d: string; readonly fill: StageSvgFill };

export interface StageSvg {
  readonly gradients: readonly StageSvgGradient[];
  readonly shapes: readonly StageSvgShape[];
}

const FULL_TURN = Math.PI * 2;
// Two decimals of a CSS pixel are finer than a device pixel at any ratio, and keep the markup short.
const n = (value: number): string => String(Math.round(value * 100) / 100);

class SvgGradient {
  constructor(
    readonly index: number,
    private readonly stops: StageSvgStop[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }
}

interface OpenPath {
  readonly commands: string[];
  // A lone full circle after beginPath becomes a <circle>.
  circle: { cx: number; cy: number; r: number } | null;
  current: boolean;
}

class SvgStageRecorder implements StageCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  readonly gradients: StageSvgGradient[] = [];
  readonly shapes: StageSvgShape[] = [];
  private path: OpenPath = { commands: [], circle: null, current: false };

  private currentFill(): StageSvgFill {
    const style = this.fillStyle;
    if (style instanceof SvgGradient) return { gradient: style.index };
    return typeof style === 'string' ? style : '#000000';
  }

  createLinearGradient(x1: number, y1: number, x2: number, y2: number): CanvasGradient {
    const stops: StageSvgStop[] = [];
    this.gradients.push({ kind: 'linear', x1, y1, x2, y2, stops });
    return new SvgGradient(this.gradients.length - 1, stops);
  }

  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    const stops: StageSvgStop[] = [];
    this.gradients.push({ kind: 'radial', fx: x0, fy: y0, fr: r0, cx: x1, cy: y1, r: r1, stops });
    return new SvgGradient(this.gradients.length - 1, stops);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.shapes.push({ kind: 'rect', x, y, width, height, fill: this.currentFill() });
  }

  beginPath(): void {
    this.path = { commands: [], circle: null, current: false };
  }

  closePath(): void {
    this.path.circle = null;
    this.path.commands.push('Z');
  }

  moveTo(x: number, y: number): void {
    this.path.circle = null;
    this.path.commands.push(`M${n(x)} ${n(y)}`);
    this.path.current = true;
  }

  lineTo(x: number, y: number): void {
    this.path.circle = null;
    this.path.commands.push(`${this.path.current ? 'L' : 'M'}${n(x)} ${n(y)}`);
    this.path.current = true;
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.path.circle = null;
    if (!this.path.current) this.path.commands.push(`M${n(cpx)} ${n(cpy)}`);
    this.path.commands.push(`Q${n(cpx)} ${n(cpy)} ${n(x)} ${n(y)}`);
    this.path.current = true;
  }

  // Clockwise arcs, as the painter draws them; a full turn is two half arcs.
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    const sweep = Math.min(Math.max(end - start, 0), FULL_TURN);
    const full = sweep >= FULL_TURN - 1e-9;
    this.path.circle = full && this.path.commands.length === 0 ? { cx: x, cy: y, r: radius } : null;
    const at = (angle: number) => `${n(x + radius * Math.cos(angle))} ${n(y + radius * Math.sin(angle))}`;
    this.path.commands.push(`${this.path.current ? 'L' : 'M'}${at(start)}`);
    const r = n(radius);
    if (full) {
      this.path.commands.push(`A${r} ${r} 0 1 1 ${at(start + Math.PI)}`, `A${r} ${r} 0 1 1 ${at(start)}`);
    } else {
      this.path.commands.push(`A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`);
    }
    this.path.current = true;
  }

  fill(): void {
    const fill = this.currentFill();
    const { circle, commands } = this.path;
    if (circle !== null) this.shapes.push({ kind: 'circle', ...circle, fill });
    else if (commands.length > 0) this.shapes.push({ kind: 'path', d: commands.join(''), fill });
  }

  finish(): StageSvg {
    return { gradients: this.gradients, shapes: this.shapes };
  }
}

// What a painter draws on the stage context, as SVG shapes.
export function recordStageSvg(draw: (ctx: StageCanvas) => void): StageSvg {
  const recorder = new SvgStageRecorder();
  draw(recorder);
  return recorder.finish();
}

// The stage of one backdrop on a w × h box, in CSS pixels.
export function stageSvg(backdrop: RoomBackdrop, w: number, h: number): StageSvg {
  return recordStageSvg((ctx) => paintDiwanStage(ctx, backdrop, w, h));
}
