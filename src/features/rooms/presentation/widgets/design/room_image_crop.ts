// The pan and zoom of a picture inside the crop frame: the picture is laid out at its base size
// (just covering the frame), then scaled by `scale` and moved by (tx, ty), all in frame pixels.
export interface CropTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const CROP_MIN_ZOOM = 1;
export const CROP_MAX_ZOOM = 6;
// Width to height of the frame.
export const SQUARE_ASPECT = 1;
export const PORTRAIT_ASPECT = 0.5625;
export const CROP_FRAME_MARGIN = 16;

export function cropOutputSize(square: boolean): Size {
  return square ? { width: 512, height: 512 } : { width: 720, height: 1280 };
}

// The largest frame of the aspect that fits the free space less the margin on each side.
export function cropFrameSize(space: Size, square: boolean): Size {
  const aspect = square ? SQUARE_ASPECT : PORTRAIT_ASPECT;
  const width = Math.max(0, space.width - 2 * CROP_FRAME_MARGIN);
  const height = Math.max(0, space.height - 2 * CROP_FRAME_MARGIN);
  return width / height > aspect ? { width: height * aspect, height } : { width, height: width / aspect };
}

// The scale at which the whole picture just covers the frame.
export function cropBaseScale(frame: Size, image: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

// The picture centred in the frame at its base size.
export function cropInitialTransform(frame: Size, image: Size): CropTransform {
  const base = cropBaseScale(frame, image);
  return {
    scale: 1,
    tx: -(image.width * base - frame.width) / 2,
    ty: -(image.height * base - frame.height) / 2,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

// Zoom stays within 1–6 and the picture always covers the frame, so nothing outside it shows.
export function clampCropTransform(transform: CropTransform, frame: Size, image: Size): CropTransform {
  const base = cropBaseScale(frame, image);
  const scale = clamp(transform.scale, CROP_MIN_ZOOM, CROP_MAX_ZOOM);
  const shownWidth = image.width * base * scale;
  const shownHeight = image.height * base * scale;
  return {
    scale,
    tx: clamp(transform.tx, Math.min(0, frame.width - shownWidth), 0),
    ty: clamp(transform.ty, Math.min(0, frame.height - shownHeight), 0),
  };
}

export function panCrop(
  transform: CropTransform,
  dx: number,
  dy: number,
  frame: Size,
  image: Size,
): CropTransform {
  return clampCropTransform({ ...transform, tx: transform.tx + dx, ty: transform.ty + dy }, frame, image);
}

// Zooms by `factor` keeping the frame point (x, y) over the same spot of the picture.
export function zoomCropAt(
  transform: CropTransform,
  factor: number,
  x: number,
  y: number,
  frame: Size,
  image: Size,
): CropTransform {
  const scale = clamp(transform.scale * factor, CROP_MIN_ZOOM, CROP_MAX_ZOOM);
  const applied = scale / transform.scale;
  return clampCropTransform(
    { scale, tx: x - (x - transform.tx) * applied, ty: y - (y - transform.ty) * applied },
    frame,
    image,
  );
}

// The part of the picture, in its own pixels, that the frame shows.
export function cropRectangle(transform: CropTransform, frame: Size, image: Size): CropRect {
  const s = cropBaseScale(frame, image) * transform.scale;
  const width = Math.min(frame.width / s, image.width);
  const height = Math.min(frame.height / s, image.height);
  return {
    left: clamp(-transform.tx / s, 0, image.width - width),
    top: clamp(-transform.ty / s, 0, image.height - height),
    width,
    height,
  };
}

// A picture is decoded at most 2048 wide, never enlarged; the height follows.
export function decodedSize(natural: Size, maxWidth = 2048): Size {
  if (natural.width <= maxWidth) return natural;
  return { width: maxWidth, height: Math.max(1, Math.round((natural.height * maxWidth) / natural.width)) };
}
