// A movie's model in the form the parser worker sends it: its paths, styles, shapes, shape lists and
// sprites written as numbers into a few typed arrays (each view of the number buffers as buffer,
// offset and length), and rebuilt on the page. Read by the structured clone, the model's tens of
// thousands of small objects and views took 40-50 ms of the page's main thread for the large
// corpus file; the numbers cross as transferred buffers and the page rebuilds the objects in a few.
// Sharing is kept: a path, style, shape or shape list used in several places is one object again.
import {
  type AudioData,
  type FrameTrack,
  type MovieData,
  PathData,
  type ShapeData,
  type ShapeKind,
  type ShapeStyle,
  type SpriteData,
} from './movie_data.ts';

export interface PackedMovieData {
  readonly viewBoxWidth: number;
  readonly viewBoxHeight: number;
  readonly fps: number;
  readonly frames: number;
  readonly pathCount: number;
  readonly audios: readonly AudioData[];
  readonly images: Map<string, Uint8Array>;
  readonly audioBytes: Map<string, Uint8Array>;
  /** Every buffer the model's number views stand in. */
  readonly buffers: readonly ArrayBuffer[];
  /** Sprites' image and matte keys, two a sprite (a matte key of null is not there: see `sprites`). */
  readonly keys: readonly string[];
  // The tables, in the order `unpackMovieData` reads them.
  readonly paths: Float64Array;
  readonly styles: Float64Array;
  readonly shapes: Float64Array;
  readonly lists: Float64Array;
  readonly sprites: Float64Array;
}

const NONE = -1;

// A growing list of numbers, handed out as a Float64Array of its own buffer.
class NumberWriter {
  private values = new Float64Array(256);
  private used = 0;

  push(value: number): void {
    if (this.used === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.used++] = value;
  }

  finish(): Float64Array {
    return this.values.slice(0, this.used);
  }
}

// Indexes each distinct object the first time it is met; `write` puts a new one in its table.
class Table<T> {
  private readonly index = new Map<T, number>();
  private last: T | undefined = undefined;
  private lastIndex = NONE;

  constructor(private readonly write: (item: T) => void) {}

  of(item: T): number {
    // Frames held by "keep" repeat the last list, so the last one is tried before the map.
    if (item === this.last) return this.lastIndex;
    let at = this.index.get(item);
    if (at === undefined) {
      at = this.index.size;
      this.index.set(item, at);
      this.write(item);
    }
    this.last = item;
    this.lastIndex = at;
    return at;
  }
}

/** The model as numbers and strings; `transfer` is every buffer it holds, each once. */
export function packMovieData(movie: MovieData): { packed: PackedMovieData; transfer: ArrayBuffer[] } {
  const buffers = new Map<ArrayBuffer, number>();
  const viewOf = (out: NumberWriter, view: Float32Array | Uint8Array | null) => {
    if (view === null) {
      out.push(NONE);
      return;
    }
    const buffer = view.buffer as ArrayBuffer;
    let at = buffers.get(buffer);
    if (at === undefined) {
      at = buffers.size;
      buffers.set(buffer, at);
    }
    out.push(at);
    out.push(view.byteOffset);
    out.push(view.length);
  };
  const pathsOut = new NumberWriter();
  const stylesOut = new NumberWriter();
  const shapesOut = new NumberWriter();
  const listsOut = new NumberWriter();
  const spritesOut = new NumberWriter();
  const paths = new Table<PathData>((path) => {
    pathsOut.push(path.id);
    viewOf(pathsOut, path.verbs);
    viewOf(pathsOut, path.coords);
  });
  const styles = new Table<ShapeStyle>((style) => {
    stylesOut.push(style.fill ?? NONE);
    stylesOut.push(style.stroke ?? NONE);
    stylesOut.push(style.strokeWidth);
    stylesOut.push(style.lineCap);
    stylesOut.push(style.lineJoin);
    stylesOut.push(style.miterLimit);
    viewOf(stylesOut, style.lineDash);
  });
  const shapes = new Table<ShapeData>((shape) => {
    shapesOut.push(shape.kind);
    shapesOut.push(shape.path === null ? NONE : paths.of(shape.path));
    viewOf(shapesOut, shape.args);
    viewOf(shapesOut, shape.transform);
    shapesOut.push(styles.of(shape.style));
  });
  const lists = new Table<readonly ShapeData[]>((list) => {
    listsOut.push(list.length);
    for (const shape of list) listsOut.push(shapes.of(shape));
  });
  const keys: string[] = [];
  for (const sprite of movie.sprites) {
    const track = sprite.track;
    keys.push(sprite.imageKey, sprite.matteKey ?? '');
    spritesOut.push(sprite.matteKey === null ? 0 : 1);
    spritesOut.push(track.length);
    spritesOut.push(track.firstVisible);
    spritesOut.push(track.lastVisible);
    viewOf(spritesOut, track.values);
    const clips = track.clips;
    spritesOut.push(clips === null ? NONE : clips.length);
    if (clips !== null) for (const clip of clips) spritesOut.push(clip === null ? NONE : paths.of(clip));
    const frameShapes = track.shapes;
    spritesOut.push(frameShapes === null ? NONE : frameShapes.length);
    if (frameShapes !== null) for (const list of frameShapes) spritesOut.push(lists.of(list));
  }
  const tables = {
    paths: pathsOut.finish(),
    styles: stylesOut.finish(),
    shapes: shapesOut.finish(),
    lists: listsOut.finish(),
    sprites: spritesOut.finish(),
  };
  const transfer = new Set<ArrayBuffer>(buffers.keys());
  for (const bytes of movie.images.values()) transfer.add(bytes.buffer as ArrayBuffer);
  for (const bytes of movie.audioBytes.values()) transfer.add(bytes.buffer as ArrayBuffer);
  for (const table of Object.values(tables)) transfer.add(table.buffer as ArrayBuffer);
  const packed: PackedMovieData = {
    viewBoxWidth: movie.viewBoxWidth,
    viewBoxHeight: movie.viewBoxHeight,
    fps: movie.fps,
    frames: movie.frames,
    pathCount: movie.pathCount,
    audios: movie.audios,
    images: movie.images,
    audioBytes: movie.audioBytes,
    buffers: [...buffers.keys()],
    keys,
    ...tables,
  };
  return { packed, transfer: [...transfer] };
}

// Reads one table front to back.
class NumberReader {
  private at = 0;

  constructor(
    private readonly values: Float64Array,
    private readonly buffers: readonly ArrayBuffer[],
  ) {}

  get atEnd(): boolean {
    return this.at >= this.values.length;
  }

  next(): number {
    if (this.at >= this.values.length) throw new Error('Packed movie ends early');
    return this.values[this.at++] as number;
  }

  floats(): Float32Array | null {
    const buffer = this.next();
    if (buffer === NONE) return null;
    return new Float32Array(this.bufferAt(buffer), this.next(), this.next());
  }

  bytes(): Uint8Array | null {
    const buffer = this.next();
    if (buffer === NONE) return null;
    return new Uint8Array(this.bufferAt(buffer), this.next(), this.next());
  }

  private bufferAt(index: number): ArrayBuffer {
    const buffer = this.buffers[index];
    if (buffer === undefined) throw new Error('Packed movie names a missing buffer');
    return buffer;
  }
}

function item<T>(table: readonly T[], index: number): T {
  const found = table[index];
  if (found === undefined) throw new Error('Packed movie names a missing entry');
  return found;
}

/** The model `packMovieData` was given, with its sharing. */
export function unpackMovieData(packed: PackedMovieData): MovieData {
  const reader = (values: Float64Array) => new NumberReader(values, packed.buffers);
  const paths: PathData[] = [];
  for (const r = reader(packed.paths); !r.atEnd; ) {
    const id = r.next();
    paths.push(new PathData(id, r.bytes() ?? new Uint8Array(0), r.floats() ?? new Float32Array(0)));
  }
  const styles: ShapeStyle[] = [];
  for (const r = reader(packed.styles); !r.atEnd; ) {
    const fill = r.next();
    const stroke = r.next();
    styles.push({
      fill: fill === NONE ? null : fill,
      stroke: stroke === NONE ? null : stroke,
      strokeWidth: r.next(),
      lineCap: r.next(),
      lineJoin: r.next(),
      miterLimit: r.next(),
      lineDash: r.floats(),
    });
  }
  const shapes: ShapeData[] = [];
  for (const r = reader(packed.shapes); !r.atEnd; ) {
    const kind = r.next() as ShapeKind;
    const path = r.next();
    const args = r.floats();
    const transform = r.floats();
    shapes.push({
      kind,
      path: path === NONE ? null : item(paths, path),
      args,
      transform,
      style: item(styles, r.next()),
    });
  }
  const lists: ShapeData[][] = [];
  for (const r = reader(packed.lists); !r.atEnd; ) {
    const list: ShapeData[] = [];
    for (let n = r.next(); n > 0; n--) list.push(item(shapes, r.next()));
    lists.push(list);
  }
  const sprites: SpriteData[] = [];
  let key = 0;
  for (const r = reader(packed.sprites); !r.atEnd; ) {
    const imageKey = item(packed.keys, key++);
    const matteKey = item(packed.keys, key++);
    const hasMatte = r.next() === 1;
    const length = r.next();
    const firstVisible = r.next();
    const lastVisible = r.next();
    const values = r.floats() ?? new Float32Array(0);
    let clips: (PathData | null)[] | null = null;
    const clipCount = r.next();
    if (clipCount !== NONE) {
      clips = [];
      for (let f = 0; f < clipCount; f++) {
        const clip = r.next();
        clips.push(clip === NONE ? null : item(paths, clip));
      }
    }
    let frameShapes: ShapeData[][] | null = null;
    const shapeCount = r.next();
    if (shapeCount !== NONE) {
      frameShapes = [];
      for (let f = 0; f < shapeCount; f++) frameShapes.push(item(lists, r.next()));
    }
    const track: FrameTrack = { length, values, clips, shapes: frameShapes, firstVisible, lastVisible };
    sprites.push({ imageKey, matteKey: hasMatte ? matteKey : null, track });
  }
  return {
    viewBoxWidth: packed.viewBoxWidth,
    viewBoxHeight: packed.viewBoxHeight,
    fps: packed.fps,
    frames: packed.frames,
    sprites,
    audios: packed.audios,
    images: packed.images,
    audioBytes: packed.audioBytes,
    pathCount: packed.pathCount,
  };
}
