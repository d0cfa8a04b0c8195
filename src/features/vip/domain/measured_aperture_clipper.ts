import type { ArtRect, AvatarFrameArtGeometry } from './avatar_frame_art_geometry';

export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ClipPoint {
  readonly x: number;
  readonly y: number;
}

const centreOf = (rect: ArtRect) => ({ x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 });

// Cuts a portrait to the opening of one animation frame: `outline` holds one radius in art pixels
// per direction, sample i at 2π·i/n from +x towards +y (clockwise on screen).
export class MeasuredApertureClipper {
  constructor(
    readonly geometry: AvatarFrameArtGeometry,
    readonly frameRect: ViewRect,
    readonly outline: readonly number[],
  ) {}

  // The opening as a closed polygon in the clipped view's coordinates.
  getClip(): ClipPoint[] {
    const { width, height } = this.geometry.canvasSize;
    const k = this.frameRect.width / Math.max(width, height);
    const centre = centreOf(this.geometry.aperture);
    const cx = this.frameRect.left + centre.x * k;
    const cy = this.frameRect.top + centre.y * k;
    const n = this.outline.length;
    return this.outline.map((radius, i) => {
      const angle = (2 * Math.PI * i) / n;
      return { x: cx + Math.cos(angle) * radius * k, y: cy + Math.sin(angle) * radius * k };
    });
  }

  shouldReclip(old: MeasuredApertureClipper): boolean {
    const a = this.frameRect;
    const b = old.frameRect;
    const moved = a.left !== b.left || a.top !== b.top || a.width !== b.width || a.height !== b.height;
    return moved || this.geometry !== old.geometry || this.outline !== old.outline;
  }
}

// The outline for an animation frame: a phase past the last uses the last, a negative one the first.
export function outlineForPhase(
  outlines: readonly (readonly number[])[],
  phase: number,
): readonly number[] | null {
  if (outlines.length === 0) return null;
  const index = Math.min(outlines.length - 1, Math.max(0, Math.trunc(phase)));
  return outlines[index] ?? null;
}

// A CSS clip-path of the polygon, in pixels of the clipped box.
export function clipPathPolygon(points: readonly ClipPoint[]): string {
  const round = (value: number) => Math.round(value * 100) / 100;
  return `polygon(${points.map((p) => `${round(p.x)}px ${round(p.y)}px`).join(', ')})`;
}
