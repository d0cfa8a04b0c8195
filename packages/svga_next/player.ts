// The React view of the engine: loads a movie into a controller, plays it and paints its frames.
export {
  type SvgaErrorReporter,
  type SvgaLifecycleSource,
  type SvgaLifecycleState,
  type SvgaMovieLoader,
  SvgaPlayer,
  type SvgaPlayerProps,
} from './src/player/svga_player.tsx';
