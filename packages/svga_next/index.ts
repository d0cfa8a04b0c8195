// The SVGA engine: parse a file into a movie model and query it for drawing. Imports nothing of the app.
export { SvgaException } from './src/errors.ts';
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
export { type SvgaBitmap, SvgaMovie } from './src/movie/svga_movie.ts';
export { parseSvgPath } from './src/parser/svg_path_parser.ts';
export { MAX_INFLATED_BYTES, parseSvgaBytes } from './src/parser/svga_parser.ts';
