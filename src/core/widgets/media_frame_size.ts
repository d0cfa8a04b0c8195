export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export const INITIAL_MEDIA_FRAME: FrameSize = { width: 120, height: 120 };

// Landscape pictures get a wide frame, portrait ones a tall frame; square, unknown or broken sizes
// keep the square.
export function mediaFrameSize(pixelWidth: number, pixelHeight: number, square: boolean): FrameSize {
  if (square || pixelWidth === pixelHeight || !(pixelWidth >= 1) || !(pixelHeight >= 1))
    return INITIAL_MEDIA_FRAME;
  return pixelWidth > pixelHeight ? { width: 160, height: 120 } : { width: 120, height: 160 };
}
