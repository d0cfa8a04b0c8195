// The parsed movie: plain data once the parser returns, except `images` (emptied by the loader
// after decoding) and `audioBytes` (emptied when the movie is disposed).

export const PathVerb = { move: 0, line: 1, cubic: 2, quad: 3, close: 4, arc: 5 } as const;

export class PathData {
  constructor(
    readonly id: number,
    /** One verb per segment (see `PathVerb`). */
    readonly verbs: Uint8Array,
    /** Absolute coordinates, consumed per verb. */
    readonly coords: Float32Array,
  ) {}

  /** True when some segment draws (anything but moves and closes). */
  get draws(): boolean {
    for (const verb of this.verbs) if (verb !== PathVerb.move && verb !== PathVerb.close) return true;
    return false;
  }
}

export enum ShapeKind {
  path = 0,
  rect = 1,
  ellipse = 2,
}

export interface ShapeStyle {
  /** 32-bit ARGB, or none. */
  readonly fill: number | null;
  readonly stroke: number | null;
  readonly strokeWidth: number;
  /** 0 butt, 1 round, 2 square. */
  readonly lineCap: number;
  /** 0 miter, 1 round, 2 bevel. */
  readonly lineJoin: number;
  readonly miterLimit: number;
  /** Dash length, gap length, phase; only when the dash length is > 0. */
  readonly lineDash: Float32Array | null;
}

export const DEFAULT_SHAPE_STYLE: ShapeStyle = Object.freeze({
  fill: null,
  stroke: null,
  strokeWidth: 0,
  lineCap: 0,
  lineJoin: 0,
  miterLimit: 4,
  lineDash: null,
});

export interface ShapeData {
  readonly kind: ShapeKind;
  /** For path shapes. */
  readonly path: PathData | null;
  /** Rect: x, y, width, height, cornerRadius. Ellipse: centre x, centre y, radiusX, radiusY. */
  readonly args: Float32Array | null;
  /** a, b, c, d, tx, ty inside the sprite, or none. */
  readonly transform: Float32Array | null;
  readonly style: ShapeStyle;
}

/** Values per frame in `FrameTrack.values`. */
export const TRACK_STRIDE = 11;

export interface FrameTrack {
  readonly length: number;
  /** alpha, layout x, y, width, height, transform a, b, c, d, tx, ty — 11 per frame. */
  readonly values: Float32Array;
  /** One optional clip per frame, or none when no frame has a clip. */
  readonly clips: readonly (PathData | null)[] | null;
  /** One shape list per frame (frames may share a list), or none when no frame has shapes. */
  readonly shapes: readonly (readonly ShapeData[])[] | null;
  /** First frame with alpha > 0, or `length`. */
  readonly firstVisible: number;
  /** Last frame with alpha > 0, or −1. */
  readonly lastVisible: number;
}

export interface SpriteData {
  readonly imageKey: string;
  readonly matteKey: string | null;
  readonly track: FrameTrack;
}

export interface AudioData {
  readonly audioKey: string;
  readonly startFrame: number;
  readonly endFrame: number;
  /** Milliseconds into the sound at `startFrame`. */
  readonly startTime: number;
}

export interface MovieData {
  readonly viewBoxWidth: number;
  readonly viewBoxHeight: number;
  readonly fps: number;
  readonly frames: number;
  readonly sprites: readonly SpriteData[];
  readonly audios: readonly AudioData[];
  /** Encoded bitmaps by image key; the loader empties it once decoded. */
  readonly images: Map<string, Uint8Array>;
  /** Sound files by audio key; emptied at disposal. */
  readonly audioBytes: Map<string, Uint8Array>;
  readonly pathCount: number;
}

const NO_SHAPES: readonly ShapeData[] = Object.freeze([]);
const IDENTITY = [1, 0, 0, 1, 0, 0] as const;

// Collects one sprite's frames; the clip and shape lists appear only once some frame needs them.
/** Room for a track's values while it is built, handed from one track to the next (`build` copies out). */
export class _TrackScratch {
  values = new Float32Array(TRACK_STRIDE * 8);
}

export class _TrackBuilder {
  // Grown by doubling, so a long track is built without a list of boxed numbers.
  private values: Float32Array;
  private clips: (PathData | null)[] | null = null;
  private shapes: (readonly ShapeData[])[] | null = null;
  private previous: readonly ShapeData[] = NO_SHAPES;
  private count = 0;

  constructor(private readonly scratch: _TrackScratch | null = null) {
    this.values = scratch?.values ?? new Float32Array(TRACK_STRIDE * 8);
  }

  add(
    alpha: number,
    layout: ArrayLike<number>,
    transform?: ArrayLike<number> | null,
    clip?: PathData | null,
    shapes?: readonly ShapeData[] | null,
    keep = false,
  ): void {
    let values = this.values;
    const at = this.count * TRACK_STRIDE;
    if (at + TRACK_STRIDE > values.length) {
      const grown = new Float32Array(values.length * 2);
      grown.set(values.subarray(0, at));
      this.values = values = grown;
      if (this.scratch !== null) this.scratch.values = grown;
    }
    values[at] = alpha;
    // Value by value: a typed array's `set` costs more than ten stores for a run this short.
    for (let i = 0; i < 4; i++) values[at + 1 + i] = layout[i] ?? 0;
    const t = transform ?? IDENTITY;
    for (let i = 0; i < 6; i++) values[at + 5 + i] = t[i] ?? 0;
    if (clip && this.clips === null) this.clips = new Array<PathData | null>(this.count).fill(null);
    this.clips?.push(clip ?? null);
    const list = keep ? this.previous : (shapes ?? NO_SHAPES);
    if (list.length > 0 && this.shapes === null) {
      this.shapes = new Array<readonly ShapeData[]>(this.count).fill(NO_SHAPES);
    }
    this.shapes?.push(list);
    this.previous = list;
    this.count++;
  }

  /** `numbers`, when given, holds the values (the parser packs a movie's tracks there). */
  build(numbers?: { floatsOf(values: ArrayLike<number>): Float32Array }): FrameTrack {
    const used = this.values.subarray(0, this.count * TRACK_STRIDE);
    const values = numbers ? numbers.floatsOf(used) : used.slice();
    let firstVisible = this.count;
    let lastVisible = -1;
    for (let f = 0; f < this.count; f++) {
      if ((values[f * TRACK_STRIDE] ?? 0) > 0) {
        if (firstVisible === this.count) firstVisible = f;
        lastVisible = f;
      }
    }
    return { length: this.count, values, clips: this.clips, shapes: this.shapes, firstVisible, lastVisible };
  }
}
