// What the engine needs of its platform, behind interfaces of its own: the browser forms are in
// `browser_platform.ts`, the Node fakes in `testing/`.
import type { MovieData } from './model/movie_data.ts';

/** A decoded bitmap: an `ImageBitmap` in the browser. */
export interface SvgaBitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface SvgaImagePlatform {
  /** Decodes the first frame, scaled while decoding to `target` when given. */
  decode(
    bytes: Uint8Array,
    target: { readonly width: number; readonly height: number } | null,
  ): Promise<SvgaBitmap>;
  /** Draws `bitmap` into a new one of the given size with medium smoothing. */
  downscale(bitmap: SvgaBitmap, width: number, height: number): Promise<SvgaBitmap>;
}

/**
 * Parses SVGA files off the UI loop (in the browser, one worker kept and reused). `onImages`, when
 * given, receives the movie's pictures before the movie (which then comes without them), so their
 * decoding can start while the rest is still being read.
 */
export interface SvgaBackground {
  /** Reads the file itself. */
  parseFile(
    path: string,
    includeAudio: boolean,
    onImages?: (images: Map<string, Uint8Array>) => void,
  ): Promise<MovieData>;
  /** Is handed the bytes. */
  parseBytes(
    bytes: Uint8Array,
    includeAudio: boolean,
    onImages?: (images: Map<string, Uint8Array>) => void,
  ): Promise<MovieData>;
  /** Starts the worker ahead of the first movie (a room page opening); resolves once it is up. */
  warm?(): Promise<void>;
}

/** The app's own asset store. */
export interface SvgaAssetReader {
  loadAsset(assetName: string): Promise<Uint8Array>;
}

/** The system's low-memory signal; `register` returns false (or throws) while it cannot register yet. */
export interface SvgaMemoryPressure {
  register(onPressure: () => void): boolean;
}

/** The part of a 2D context the painter uses: a `CanvasRenderingContext2D` or an offscreen one. */
export interface SvgaCanvas {
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  clip(path?: Path2D): void;
  fill(path?: Path2D): void;
  stroke(path?: Path2D): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** An offscreen layer the painter draws a masked sprite into. */
export interface SvgaLayer {
  readonly canvas: SvgaCanvas;
  /** What the main canvas draws to show the layer. */
  readonly image: CanvasImageSource;
  width: number;
  height: number;
}

export type SvgaLayerFactory = (width: number, height: number) => SvgaLayer;
