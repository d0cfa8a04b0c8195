import type { ShapeData, SpriteData } from '../model/movie_data.ts';
import { ShapeKind, TRACK_STRIDE } from '../model/movie_data.ts';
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
      else if (visibleAt(matte, f)) this._drawMasked(canvas, movie, sprite, matte, f, mapping);
      // A matte invisible at this frame hides its sprite.
    }
    canvas.restore();
  }

  // The sprite and its matte each drawn into a layer over the destination rectangle (the visible
  // part of the view box), the matte laid on with destination-in, the result drawn into the box.
  private _drawMasked(
    canvas: SvgaCanvas,
    movie: AnyMovie,
    sprite: SpriteData,
    matte: SpriteData,
    f: number,
    m: ViewMapping,
  ): void {
    const pr = this.pixelRatio;
    const x0 = Math.floor(m.left * pr);
    const y0 = Math.floor(m.top * pr);
    const w = Math.ceil((m.left + m.width) * pr) - x0;
    const h = Math.ceil((m.top + m.height) * pr) - y0;
    if (w <= 0 || h <= 0) return;
    const layer = this.sized(this.layer, w, h);
    const matteLayer = this.sized(this.matteLayer, w, h);
    this.layer = layer;
    this.matteLayer = matteLayer;
    for (const [target, drawn] of [
      [layer, sprite],
      [matteLayer, matte],
    ] as const) {
      const c = target.canvas;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.globalCompositeOperation = 'source-over';
      c.globalAlpha = 1;
      c.clearRect(0, 0, w, h);
      c.imageSmoothingEnabled = true;
      c.imageSmoothingQuality = 'low';
      c.setTransform(pr * m.scaleX, 0, 0, pr * m.scaleY, pr * m.translateX - x0, pr * m.translateY - y0);
      this._drawSprite(c, movie, drawn, f);
    }
    const c = layer.canvas;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(matteLayer.image, 0, 0);
    c.globalCompositeOperation = 'source-over';
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.globalAlpha = 1;
    canvas.drawImage(layer.image, x0, y0);
    canvas.restore();
  }

  private sized(layer: SvgaLayer | null, w: number, h: number): SvgaLayer {
    if (layer === null) return this.layers(w, h);
    if (layer.width !== w) layer.width = w;
    if (layer.height !== h) layer.height = h;
    return layer;
  }

  _drawSprite(canvas: SvgaCanvas, movie: AnyMovie, sprite: SpriteData, f: number): void {
    const track = sprite.track;
    const v = track.values;
    const at = f * TRACK_STRIDE;
    const raw = v[at] ?? 0;
    const alpha = Math.min(1, Math.max(raw, 0));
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
      // Geometry, reading no more values than the shape has: a rect of four draws square-cornered.
      let x = 0;
      let y = 0;
      let w = 0;
      let h = 0;
      let radius = 0;
      const args = shape.args;
      if (shape.kind === ShapeKind.path) {
        if (shape.path === null) continue;
      } else if (shape.kind === ShapeKind.rect && args !== null && args.length >= 4) {
        x = args[0] as number;
        y = args[1] as number;
        w = args[2] as number;
        h = args[3] as number;
        radius = args.length > 4 ? (args[4] as number) : 0;
      } else if (shape.kind === ShapeKind.ellipse && args !== null && args.length >= 4) {
        const rx = args[2] as number;
        const ry = args[3] as number;
        x = (args[0] as number) - rx;
        y = (args[1] as number) - ry;
        w = 2 * rx;
        h = 2 * ry;
        radius = -1;
      } else {
        continue;
      }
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
