// The SVGA engine: parse a file into a movie, load it off the UI loop into a cache of
// reference-counted movies, and paint its frames. Imports nothing of the app. The React player view
// is `player.ts`, kept apart so the engine loads without React.
import {
  browserBackground,
  browserImagePlatform,
  browserMemoryPressure,
  fetchAssetReader,
} from './src/browser_platform.ts';
import { createSvgaEngine, type SvgaEngine } from './src/engine.ts';

export {
  _resetSvgaAudioBackend,
  installSvgaAudioBackend,
  roundHalfAwayFromZero,
  type SvgaAudioBackend,
  SvgaAudioScheduler,
  type SvgaAudioTrack,
  svgaAudioBackend,
} from './src/audio/svga_audio.ts';
export {
  browserBackground,
  browserImagePlatform,
  browserMemoryPressure,
  browserOffThreadPainter,
  fetchAssetReader,
  offscreenLayers,
  startBrowserPaintWorker,
} from './src/browser_platform.ts';
export { _PressureObserver, SvgaCache } from './src/cache/svga_cache.ts';
export { createSvgaEngine, type SvgaEngine, type SvgaPlatform } from './src/engine.ts';
export { SvgaException } from './src/errors.ts';
export { cappedSize, MAX_IMAGE_PIXELS, type PixelSize, readImageSize } from './src/image_cap.ts';
export { parseBytesInBackground, parseFileInBackground } from './src/loader/background.ts';
export { SvgaDecodeOptions } from './src/loader/svga_decode_options.ts';
export { MAX_ACTIVE_LOADS, SvgaLoader, SvgaLoadSlots, svgaCacheKey } from './src/loader/svga_loader.ts';
export { AssetSvgaSource, FileSvgaSource, type SvgaSource } from './src/loader/svga_source.ts';
export {
  type AudioData,
  DEFAULT_SHAPE_STYLE,
  type FrameTrack,
  type MovieData,
  PathData,
  PathVerb,
  type ShapeData,
  ShapeKind,
  type ShapeStyle,
  type SpriteData,
  TRACK_STRIDE,
} from './src/model/movie_data.ts';
export type { PathSink } from './src/movie/path_geometry.ts';
export { SvgaMovie } from './src/movie/svga_movie.ts';
export { parseSvgPath } from './src/parser/svg_path_parser.ts';
export { MAX_INFLATED_BYTES, parseSvgaBytes } from './src/parser/svga_parser.ts';
export type {
  SvgaAssetReader,
  SvgaBackground,
  SvgaBitmap,
  SvgaCanvas,
  SvgaImagePlatform,
  SvgaLayer,
  SvgaLayerFactory,
  SvgaMemoryPressure,
} from './src/platform.ts';
export { applyBoxFit, type BoxFit, type FittedSizes } from './src/player/box_fit.ts';
export {
  animationFrameTicker,
  SvgaController,
  type SvgaControllerOptions,
  SvgaFillMode,
  type SvgaTicker,
  type SvgaTickerProvider,
} from './src/player/svga_controller.ts';
export {
  SvgaOffThreadPainter,
  type SvgaPaintFrame,
  type SvgaPaintLink,
  type SvgaPaintPort,
} from './src/player/svga_paint_client.ts';
export {
  type SvgaFrameSource,
  SvgaPainter,
  type SvgaPainterOptions,
  ViewMapping,
} from './src/player/svga_painter.ts';

let engine: SvgaEngine | undefined;

/** The app's one engine (`SvgaCache.instance` is its cache), made on first use. Tests make their own. */
export function svgaEngine(): SvgaEngine {
  engine ??= createSvgaEngine({
    background: browserBackground(),
    assets: fetchAssetReader(),
    images: browserImagePlatform,
    pressure: browserMemoryPressure,
  });
  return engine;
}
