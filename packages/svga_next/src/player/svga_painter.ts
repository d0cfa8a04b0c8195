import type { ShapeData, SpriteData } from '../model/movie_data.ts';
import { PathVerb, ShapeKind, TRACK_STRIDE } from '../model/movie_data.ts';
import type { SvgaMovie } from '../movie/svga_movie.ts';
import type { SvgaCanvas, SvgaLayer, SvgaLayerFactory } from '../platform.ts';
import { applyBoxFit, type BoxFit } from './box_fit.ts';

// biome-ignore lint/suspicious/noExplicitAny: the painter draws movies whatever their path type.
type AnyMovie = SvgaMovie<any>;

/** What the painter draws: the player's controller. */
export interface SvgaFrameSource {
  readonly movie: AnyMovie | null;
  readonly frame: number;
  /** True once a play ended clearing the box. */
  readonly cleared: boolean;
}

export interface SvgaPainterOptions {
  readonly fit?: BoxFit;
  /** Device pixels per box unit. */
  readonly pixelRatio?: number;
  /** Offscreen layers for masked sprites. */
  readonly layers: SvgaLayerFactory;
}

/** Where a movie's view box lands in a box: computed for every paint. */
export class ViewMapping {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    readonly scaleX: number,
    readonly scaleY: number,
    readonly translateX: number,
    readonly translateY: number,
  ) {}

  /** Null when nothing can be drawn. */
  static compute(
    movie: AnyMovie,
    size: { readonly width: number; readonly height: number },
    fit: BoxFit,
  ): ViewMapping | null {
    const mw = movie.data.viewBoxWidth;
    const mh = movie.data.viewBoxHeight;
    if (!(mw > 0 && mh > 0 && size.width > 0 && size.height > 0)) return null;
    const fitted = applyBoxFit(fit, mw, mh, size.width, size.height);
    const { sourceWidth: sw, sourceHeight: sh, destinationWidth: dw, destinationHeight: dh } = fitted;
    if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) return null;
    const left = (size.width - dw) / 2;
    const top = (size.height - dh) / 2;
    const scaleX = dw / sw;
    const scaleY = dh / sh;
    const translateX = left - ((mw - sw) / 2) * scaleX;
    const translateY = top - ((mh - sh) / 2) * scaleY;
    return new ViewMapping(left, top, dw, dh, scaleX, scaleY, translateX, translateY);
  }
}

enum MatteKind {
  none,
  opaqueShape,
  oneDraw,
  layered,
}

const NO_SHAPES: readonly ShapeData[] = [];

const CAPS: readonly CanvasLineCap[] = ['butt', 'round', 'square'];
const JOINS: readonly CanvasLineJoin[] = ['miter', 'round', 'bevel'];
const clampIndex = (index: number) => (index > 2 ? 2 : index > 0 ? Math.trunc(index) : 0);

export function visibleAt(sprite: SpriteData, frame: number): boolean {
  const track = sprite.track;
  return (
    track.firstVisible <= frame && frame <= track.lastVisible && (track.values[frame * TRACK_STRIDE] ?? 0) > 0
  );
}

// Draws one frame of a movie into a box on canvas 2D. Transforms go through numbers only, paths
// come built and cached from the movie, and the two mask layers are kept from frame to frame.
export class SvgaPainter {
  readonly source: SvgaFrameSource;
  readonly fit: BoxFit;
  readonly pixelRatio: number;
  private readonly layers: SvgaLayerFactory;
  private layer: SvgaLayer | null = null;
  private matteLayer: SvgaLayer | null = null;
  private readonly colours = new Map<number, string>();
  private readonly box = new Float64Array(4);
  private readonly geo = new Float64Array(5);
  private lastOpaque = false;
  private readonly part = new Float64Array(4);

  constructor(source: SvgaFrameSource, options: SvgaPainterOptions) {
    this.source = source;
    this.fit = options.fit ?? 'contain';
    this.pixelRatio = options.pixelRatio ?? 1;
    this.layers = options.layers;
  }

  shouldRepaint(old: SvgaPainter): boolean {
    return old.source !== this.source || old.fit !== this.fit;
  }

  /** Draws the source's current frame into a box of `size` at the canvas's top-left corner. */
  paint(canvas: SvgaCanvas, size: { readonly width: number; readonly height: number }): void {
    const movie = this.source.movie;
    if (movie === null || movie.disposed || this.source.cleared) return;
    const mapping = ViewMapping.compute(movie, size, this.fit);
    if (mapping === null) return;
    const f = this.source.frame;
    const pr = this.pixelRatio;
    canvas.save();
    canvas.setTransform(pr, 0, 0, pr, 0, 0);
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = 'low';
    canvas.beginPath();
    canvas.rect(mapping.left, mapping.top, mapping.width, mapping.height);
    canvas.clip();
    canvas.transform(mapping.scaleX, 0, 0, mapping.scaleY, mapping.translateX, mapping.translateY);
    for (const sprite of movie.data.sprites) {
      if (sprite.imageKey.endsWith('.matte')) continue;
      if (!visibleAt(sprite, f)) continue;
      const matte = sprite.matteKey === null ? undefined : movie.spritesByImageKey.get(sprite.matteKey);
      if (matte === undefined) this._drawSprite(canvas, movie, sprite, f);
      // A matte invisible at this frame, or drawing nothing, hides its sprite.
      else if (visibleAt(matte, f)) this._drawMasked(canvas, movie, sprite, matte, f, mapping);
    }
    canvas.restore();
  }

  // The sprite and its matte each drawn into a layer, the matte laid on with destination-in, the
  // result drawn into the box. The layers cover only what the matte draws (within the visible part
  // of the view box): the sprite keeps no pixel outside it, and a full-box layer per masked sprite
  // would cost more than all the rest of a frame.
  private _drawMasked(
    canvas: SvgaCanvas,
    movie: AnyMovie,
    sprite: SpriteData,
    matte: SpriteData,
    f: number,
    m: ViewMapping,
  ): void {
    const kind = this.matteKind(movie, matte, sprite, f);
    if (kind === MatteKind.none) return;
    const pr = this.pixelRatio;
    if (kind === MatteKind.opaqueShape) {
      this.drawClipped(canvas, movie, sprite, matte, f, m);
      return;
    }
    if (!this.matteBounds(movie, matte, f, m)) return;
    const box = this.box;
    const x0 = box[0] as number;
    const y0 = box[1] as number;
    const w = (box[2] as number) - x0;
    const h = (box[3] as number) - y0;
    const layer = this.sized(this.layer, w, h);
    this.layer = layer;
    // A matte of one draw lays itself on with destination-in; one of more draws goes through a
    // layer of its own first, so that its parts add up before they cut.
    const matteLayer = kind === MatteKind.oneDraw ? null : this.sized(this.matteLayer, w, h);
    if (matteLayer !== null) this.matteLayer = matteLayer;
    for (const [target, drawn] of [
      [layer, sprite],
      [matteLayer, matte],
    ] as const) {
      if (target === null) continue;
      const c = target.canvas;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.globalCompositeOperation = 'source-over';
      c.globalAlpha = 1;
      c.clearRect(0, 0, w, h);
      c.save();
      c.beginPath();
      c.rect(0, 0, w, h);
      c.clip();
      c.imageSmoothingEnabled = true;
      c.imageSmoothingQuality = 'low';
      c.setTransform(pr * m.scaleX, 0, 0, pr * m.scaleY, pr * m.translateX - x0, pr * m.translateY - y0);
      this._drawSprite(c, movie, drawn, f);
      c.restore();
    }
    const c = layer.canvas;
    c.save();
    c.beginPath();
    c.rect(0, 0, w, h);
    c.clip();
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'destination-in';
    if (matteLayer === null) {
      c.setTransform(pr * m.scaleX, 0, 0, pr * m.scaleY, pr * m.translateX - x0, pr * m.translateY - y0);
      this._drawSprite(c, movie, matte, f);
    } else {
      c.drawImage(matteLayer.image, 0, 0, w, h, 0, 0, w, h);
    }
    c.restore();
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.globalAlpha = 1;
    canvas.drawImage(layer.image, 0, 0, w, h, x0, y0, w, h);
    canvas.restore();
  }

  // What the matte draws at frame f: nothing; one fill of an opaque shape, which a clip does the
  // same as the mask when the matte is at full alpha or the sprite draws one thing (its alpha then
  // scaled by the matte's); one draw of another kind; or more (or a clip of its own).
  private matteKind(movie: AnyMovie, matte: SpriteData, sprite: SpriteData, f: number): MatteKind {
    const track = matte.track;
    if (track.clips?.[f]) return MatteKind.layered;
    const draws = this.drawCount(movie, matte, f);
    if (draws === 0) return MatteKind.none;
    if (draws > 1) return MatteKind.layered;
    if (!this.lastOpaque) return MatteKind.oneDraw;
    if ((track.values[f * TRACK_STRIDE] ?? 0) >= 1) return MatteKind.opaqueShape;
    return this.drawCount(movie, sprite, f) === 1 ? MatteKind.opaqueShape : MatteKind.oneDraw;
  }

  // How many fills, strokes and images a sprite draws at frame f; `lastOpaque` tells whether the
  // last shape counted is an opaque fill without a stroke.
  private drawCount(movie: AnyMovie, sprite: SpriteData, f: number): number {
    let draws = 0;
    this.lastOpaque = false;
    const key = sprite.imageKey;
    if (
      movie.imageFor(key) !== undefined ||
      (key.endsWith('.matte') && movie.imageFor(key.slice(0, -6)) !== undefined)
    ) {
      draws++;
    }
    for (const shape of sprite.track.shapes?.[f] ?? NO_SHAPES) {
      const style = shape.style;
      const strokes = style.stroke !== null && style.strokeWidth > 0;
      if ((style.fill === null && !strokes) || !this.geometry(shape)) continue;
      if (style.fill !== null) draws++;
      if (strokes) draws++;
      this.lastOpaque = !strokes && style.fill !== null && style.fill >>> 24 === 0xff;
    }
    return draws;
  }

  // The sprite drawn straight into the box within a clip to the matte's one opaque shape.
  private drawClipped(
    canvas: SvgaCanvas,
    movie: AnyMovie,
    sprite: SpriteData,
    matte: SpriteData,
    f: number,
    m: ViewMapping,
  ): void {
    const shape = (matte.track.shapes?.[f] ?? NO_SHAPES).find(
      (s) => s.style.fill !== null && this.geometry(s),
    ) as ShapeData;
    const v = matte.track.values;
    const at = f * TRACK_STRIDE;
    const pr = this.pixelRatio;
    canvas.save();
    canvas.transform(
      v[at + 5] ?? 1,
      v[at + 6] ?? 0,
      v[at + 7] ?? 0,
      v[at + 8] ?? 1,
      v[at + 9] ?? 0,
      v[at + 10] ?? 0,
    );
    const t = shape.transform;
    if (t !== null) canvas.transform(t[0] ?? 1, t[1] ?? 0, t[2] ?? 0, t[3] ?? 1, t[4] ?? 0, t[5] ?? 0);
    if (shape.kind === ShapeKind.path && shape.path !== null) {
      canvas.clip(movie.pathOf(shape.path) as Path2D);
    } else {
      const geo = this.geo;
      const x = geo[0] as number;
      const y = geo[1] as number;
      const w = geo[2] as number;
      const h = geo[3] as number;
      const radius = geo[4] as number;
      canvas.beginPath();
      if (radius < 0)
        canvas.ellipse(x + w / 2, y + h / 2, Math.abs(w / 2), Math.abs(h / 2), 0, 0, 2 * Math.PI);
      else if (radius > 0) canvas.roundRect(x, y, w, h, radius);
      else canvas.rect(x, y, w, h);
      canvas.clip();
    }
    canvas.setTransform(pr * m.scaleX, 0, 0, pr * m.scaleY, pr * m.translateX, pr * m.translateY);
    const matteAlpha = Math.min(1, Math.max(v[at] ?? 0, 0));
    this._drawSprite(canvas, movie, sprite, f, Math.round(matteAlpha * 255) / 255);
    canvas.restore();
  }

  // Layers only grow, so sprites of other sizes reuse them without a new backing store.
  private sized(layer: SvgaLayer | null, w: number, h: number): SvgaLayer {
    if (layer === null) return this.layers(w, h);
    if (layer.width < w) layer.width = w;
    if (layer.height < h) layer.height = h;
    return layer;
  }

  /**
   * Device-pixel bounds (x0, y0, x1, y1 in `box`) of everything the matte draws at frame f, clipped
   * to the destination rectangle; false when that is empty. Conservative: curves by their control
   * points, arcs by twice their radius, strokes by their miter limit.
   */
  private matteBounds(movie: AnyMovie, matte: SpriteData, f: number, m: ViewMapping): boolean {
    const box = this.box;
    box[0] = box[1] = Number.POSITIVE_INFINITY;
    box[2] = box[3] = Number.NEGATIVE_INFINITY;
    const track = matte.track;
    const v = track.values;
    const at = f * TRACK_STRIDE;
    const key = matte.imageKey;
    if (
      movie.imageFor(key) !== undefined ||
      (key.endsWith('.matte') && movie.imageFor(key.slice(0, -6)) !== undefined)
    ) {
      const lx = v[at + 1] ?? 0;
      const ly = v[at + 2] ?? 0;
      this.addLocal(v, at, null, lx, ly, lx + (v[at + 3] ?? 0), ly + (v[at + 4] ?? 0), m);
    }
    const shapes = track.shapes?.[f];
    if (shapes !== undefined) {
      for (const shape of shapes) {
        const style = shape.style;
        const strokes = style.stroke !== null && style.strokeWidth > 0;
        if (style.fill === null && !strokes) continue;
        if (!this.shapeBounds(shape)) continue;
        const part = this.part;
        const grow = strokes ? (style.strokeWidth / 2) * Math.max(style.miterLimit, 1.5) : 0;
        this.addLocal(
          v,
          at,
          shape.transform,
          (part[0] as number) - grow,
          (part[1] as number) - grow,
          (part[2] as number) + grow,
          (part[3] as number) + grow,
          m,
        );
      }
    }
    const pr = this.pixelRatio;
    box[0] = Math.max(Math.floor(box[0] as number) - 1, Math.floor(m.left * pr));
    box[1] = Math.max(Math.floor(box[1] as number) - 1, Math.floor(m.top * pr));
    box[2] = Math.min(Math.ceil(box[2] as number) + 1, Math.ceil((m.left + m.width) * pr));
    box[3] = Math.min(Math.ceil(box[3] as number) + 1, Math.ceil((m.top + m.height) * pr));
    return (box[2] as number) > (box[0] as number) && (box[3] as number) > (box[1] as number);
  }

  // The local bounds of one shape's geometry into `part`; false when it has none.
  private shapeBounds(shape: ShapeData): boolean {
    const part = this.part;
    const args = shape.args;
    if (shape.kind === ShapeKind.rect || shape.kind === ShapeKind.ellipse) {
      if (args === null || args.length < 4) return false;
      const a0 = args[0] as number;
      const a1 = args[1] as number;
      const a2 = args[2] as number;
      const a3 = args[3] as number;
      if (shape.kind === ShapeKind.rect) {
        part[0] = Math.min(a0, a0 + a2);
        part[1] = Math.min(a1, a1 + a3);
        part[2] = Math.max(a0, a0 + a2);
        part[3] = Math.max(a1, a1 + a3);
      } else {
        part[0] = a0 - Math.abs(a2);
        part[1] = a1 - Math.abs(a3);
        part[2] = a0 + Math.abs(a2);
        part[3] = a1 + Math.abs(a3);
      }
      return true;
    }
    const path = shape.kind === ShapeKind.path ? shape.path : null;
    if (path === null) return false;
    part[0] = part[1] = Number.POSITIVE_INFINITY;
    part[2] = part[3] = Number.NEGATIVE_INFINITY;
    const { verbs, coords } = path;
    let i = 0;
    let x = 0;
    let y = 0;
    for (const verb of verbs) {
      const n =
        verb === PathVerb.cubic
          ? 6
          : verb === PathVerb.quad
            ? 4
            : verb === PathVerb.arc
              ? 7
              : verb === PathVerb.close
                ? 0
                : 2;
      if (verb === PathVerb.arc) {
        const ex = coords[i] ?? 0;
        const ey = coords[i + 1] ?? 0;
        const r =
          2 *
          Math.max(
            Math.abs(coords[i + 2] ?? 0),
            Math.abs(coords[i + 3] ?? 0),
            Math.hypot(ex - x, ey - y) / 2,
          );
        this.addPoint(x, y, r);
        this.addPoint(ex, ey, r);
        x = ex;
        y = ey;
      } else {
        for (let k = 0; k + 1 < n; k += 2) this.addPoint(coords[i + k] ?? 0, coords[i + k + 1] ?? 0, 0);
        if (n >= 2) {
          x = coords[i + n - 2] ?? 0;
          y = coords[i + n - 1] ?? 0;
        }
      }
      i += n;
    }
    return (part[2] as number) >= (part[0] as number);
  }

  private addPoint(px: number, py: number, r: number): void {
    const part = this.part;
    part[0] = Math.min(part[0] as number, px - r);
    part[1] = Math.min(part[1] as number, py - r);
    part[2] = Math.max(part[2] as number, px + r);
    part[3] = Math.max(part[3] as number, py + r);
  }

  // Adds the corners of a local rectangle, through the shape's transform, the sprite's and the view
  // mapping, to `box` in device pixels.
  private addLocal(
    v: Float32Array,
    at: number,
    t: Float32Array | null,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    m: ViewMapping,
  ): void {
    const box = this.box;
    const pr = this.pixelRatio;
    const a = v[at + 5] ?? 1;
    const b = v[at + 6] ?? 0;
    const c = v[at + 7] ?? 0;
    const d = v[at + 8] ?? 1;
    const e = v[at + 9] ?? 0;
    const g = v[at + 10] ?? 0;
    for (let corner = 0; corner < 4; corner++) {
      let x = corner & 1 ? x1 : x0;
      let y = corner & 2 ? y1 : y0;
      if (t !== null) {
        const tx = (t[0] ?? 1) * x + (t[2] ?? 0) * y + (t[4] ?? 0);
        y = (t[1] ?? 0) * x + (t[3] ?? 1) * y + (t[5] ?? 0);
        x = tx;
      }
      const sx = a * x + c * y + e;
      const sy = b * x + d * y + g;
      const dx = pr * (m.scaleX * sx + m.translateX);
      const dy = pr * (m.scaleY * sy + m.translateY);
      // A NaN from a file leaves the bounds unknown: the whole destination then.
      box[0] = Math.min(box[0] as number, Number.isNaN(dx) ? Number.NEGATIVE_INFINITY : dx);
      box[1] = Math.min(box[1] as number, Number.isNaN(dy) ? Number.NEGATIVE_INFINITY : dy);
      box[2] = Math.max(box[2] as number, Number.isNaN(dx) ? Number.POSITIVE_INFINITY : dx);
      box[3] = Math.max(box[3] as number, Number.isNaN(dy) ? Number.POSITIVE_INFINITY : dy);
    }
  }

  /** `alphaScale` stands for a matte's alpha laid on a sprite of one draw. */
  _drawSprite(canvas: SvgaCanvas, movie: AnyMovie, sprite: SpriteData, f: number, alphaScale = 1): void {
    const track = sprite.track;
    const v = track.values;
    const at = f * TRACK_STRIDE;
    const raw = v[at] ?? 0;
    const alpha = Math.min(1, Math.max(raw, 0)) * alphaScale;
    const alpha8 = Math.round(alpha * 255);
    canvas.save();
    canvas.transform(
      v[at + 5] ?? 1,
      v[at + 6] ?? 0,
      v[at + 7] ?? 0,
      v[at + 8] ?? 1,
      v[at + 9] ?? 0,
      v[at + 10] ?? 0,
    );
    const clip = track.clips?.[f];
    if (clip) canvas.clip(movie.pathOf(clip) as Path2D);
    const key = sprite.imageKey;
    let image = movie.imageFor(key);
    if (image === undefined && key.endsWith('.matte')) image = movie.imageFor(key.slice(0, -'.matte'.length));
    if (image !== undefined) {
      canvas.globalAlpha = alpha8 / 255;
      canvas.drawImage(
        image as unknown as CanvasImageSource,
        v[at + 1] ?? 0,
        v[at + 2] ?? 0,
        v[at + 3] ?? 0,
        v[at + 4] ?? 0,
      );
    }
    const shapes = track.shapes?.[f];
    if (shapes !== undefined && shapes.length > 0) this._drawShapes(canvas, movie, shapes, alpha);
    canvas.restore();
  }

  _drawShapes(canvas: SvgaCanvas, movie: AnyMovie, shapes: readonly ShapeData[], alpha: number): void {
    for (const shape of shapes) {
      const style = shape.style;
      const strokes = style.stroke !== null && style.strokeWidth > 0;
      if (style.fill === null && !strokes) continue;
      if (!this.geometry(shape)) continue;
      const geo = this.geo;
      const x = geo[0] as number;
      const y = geo[1] as number;
      const w = geo[2] as number;
      const h = geo[3] as number;
      const radius = geo[4] as number;
      const t = shape.transform;
      if (t !== null) {
        canvas.save();
        canvas.transform(t[0] ?? 1, t[1] ?? 0, t[2] ?? 0, t[3] ?? 1, t[4] ?? 0, t[5] ?? 0);
      }
      const path = shape.path === null || shape.kind !== ShapeKind.path ? null : shape.path;
      if (style.fill !== null) {
        canvas.fillStyle = this.colour(style.fill);
        canvas.globalAlpha = Math.round(((style.fill >>> 24) & 0xff) * alpha) / 255;
        this._drawGeometry(
          canvas,
          path === null ? null : (movie.pathOf(path) as Path2D),
          x,
          y,
          w,
          h,
          radius,
          false,
        );
      }
      if (strokes && style.stroke !== null) {
        canvas.strokeStyle = this.colour(style.stroke);
        canvas.globalAlpha = Math.round(((style.stroke >>> 24) & 0xff) * alpha) / 255;
        canvas.lineWidth = style.strokeWidth;
        canvas.lineCap = CAPS[clampIndex(style.lineCap)] as CanvasLineCap;
        canvas.lineJoin = JOINS[clampIndex(style.lineJoin)] as CanvasLineJoin;
        canvas.miterLimit = style.miterLimit;
        let outline: Path2D | null = null;
        if (path !== null) {
          outline = (
            style.lineDash !== null ? movie.dashedPathOf(shape, path) : movie.pathOf(path)
          ) as Path2D;
        }
        this._drawGeometry(canvas, outline, x, y, w, h, radius, true);
      }
      if (t !== null) canvas.restore();
    }
  }

  /**
   * The rectangle (x, y, w, h, radius; −1 for an oval) of a rect or ellipse shape into `geo`,
   * reading no more values than the shape has (a rect of four draws square-cornered); for a path
   * shape, true when it has its path. False when the shape has no geometry.
   */
  private geometry(shape: ShapeData): boolean {
    const geo = this.geo;
    const args = shape.args;
    if (shape.kind === ShapeKind.path) return shape.path !== null;
    if (args === null || args.length < 4) return false;
    if (shape.kind === ShapeKind.rect) {
      geo[0] = args[0] as number;
      geo[1] = args[1] as number;
      geo[2] = args[2] as number;
      geo[3] = args[3] as number;
      geo[4] = args.length > 4 ? (args[4] as number) : 0;
      return true;
    }
    if (shape.kind !== ShapeKind.ellipse) return false;
    const rx = args[2] as number;
    const ry = args[3] as number;
    geo[0] = (args[0] as number) - rx;
    geo[1] = (args[1] as number) - ry;
    geo[2] = 2 * rx;
    geo[3] = 2 * ry;
    geo[4] = -1;
    return true;
  }

  /** A path, or the rectangle (x, y, w, h): an oval for a radius below 0, rounded above 0. */
  _drawGeometry(
    canvas: SvgaCanvas,
    path: Path2D | null,
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    stroke: boolean,
  ): void {
    if (path !== null) {
      if (stroke) canvas.stroke(path);
      else canvas.fill(path);
      return;
    }
    canvas.beginPath();
    if (radius < 0) canvas.ellipse(x + w / 2, y + h / 2, Math.abs(w / 2), Math.abs(h / 2), 0, 0, 2 * Math.PI);
    else if (radius > 0) canvas.roundRect(x, y, w, h, radius);
    else canvas.rect(x, y, w, h);
    if (stroke) canvas.stroke();
    else canvas.fill();
  }

  // "#rrggbb" per colour, made once; the alpha goes through globalAlpha.
  private colour(argb: number): string {
    const rgb = argb & 0xffffff;
    let text = this.colours.get(rgb);
    if (text === undefined) {
      text = `#${rgb.toString(16).padStart(6, '0')}`;
      this.colours.set(rgb, text);
    }
    return text;
  }
}
