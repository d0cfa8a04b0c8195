import { applyBoxFit, type BoxFit } from '#svga_next';

export interface PagSize {
  readonly width: number;
  readonly height: number;
}

export const ZERO_SIZE: PagSize = { width: 0, height: 0 };

// The size at which the whole canvas is drawn so that its shown part fills the box by the fit
// (with cover one side exceeds the box and is clipped).
export function pagCanvasFit(fit: BoxFit, canvas: PagSize, box: PagSize): PagSize {
  if (!(canvas.width > 0 && canvas.height > 0 && box.width > 0 && box.height > 0)) return ZERO_SIZE;
  const fitted = applyBoxFit(fit, canvas.width, canvas.height, box.width, box.height);
  if (!(fitted.sourceWidth > 0 && fitted.sourceHeight > 0)) return ZERO_SIZE;
  return {
    width: (canvas.width * fitted.destinationWidth) / fitted.sourceWidth,
    height: (canvas.height * fitted.destinationHeight) / fitted.sourceHeight,
  };
}
