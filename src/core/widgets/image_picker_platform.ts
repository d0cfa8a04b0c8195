export type ImagePickSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  // Compression quality in percent, 0..100.
  readonly imageQuality?: number;
}

// The picked picture: its name and type, and its bytes on demand.
export interface PickedImageFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly blob: Blob;
  // The chosen file as the device knows it (name, size and last change, before any resizing): a
  // browser file has no path, and the same picture chosen twice must read as the same file.
  readonly key: string;
  bytes(): Promise<Uint8Array>;
}

// What identifies the file the user chose; its last change is unknown for a file made in memory.
export interface PickedImageOrigin {
  readonly size: number;
  readonly lastModified: number | null;
}

// One picture from the gallery or the (rear) camera; null when the user cancels.
export interface ImagePickerPlatform {
  pickImage(source: ImagePickSource, options: ImagePickOptions): Promise<PickedImageFile | null>;
}

// Several pictures from the gallery at once; [] when the user cancels.
export interface MultiImagePickerPlatform {
  pickImages(options: ImagePickOptions & { readonly limit: number }): Promise<PickedImageFile[]>;
}

// Bad options are the caller's mistake and reach it as errors, as the platform picker would.
export function checkImagePickOptions(options: ImagePickOptions): void {
  const { maxWidth, maxHeight, imageQuality } = options;
  for (const [name, value] of [
    ['maxWidth', maxWidth],
    ['maxHeight', maxHeight],
  ] as const) {
    if (value !== undefined && !(Number.isFinite(value) && value >= 0))
      throw new RangeError(`${name} must be 0 or more, got ${value}`);
  }
  if (
    imageQuality !== undefined &&
    !(Number.isInteger(imageQuality) && imageQuality >= 0 && imageQuality <= 100)
  ) {
    throw new RangeError(`imageQuality must be a whole number from 0 to 100, got ${imageQuality}`);
  }
}

// The chooser's type filter is only a hint (a user can still pick "all files"), so a video or any
// other file is refused here rather than uploaded as a photo.
export class NotAnImageError extends Error {
  constructor(readonly fileName: string) {
    super(`"${fileName}" is not a picture.`);
    this.name = 'NotAnImageError';
  }
}

export function requireImageFile(file: { readonly name: string; readonly type: string }): void {
  if (!file.type.toLowerCase().startsWith('image/')) throw new NotAnImageError(file.name);
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

// The size that fits inside both bounds with the same proportions; a picture is never enlarged.
export function fitWithinBounds(size: PixelSize, maxWidth?: number, maxHeight?: number): PixelSize {
  let { width, height } = size;
  if (maxWidth !== undefined && width > maxWidth) {
    height = (height * maxWidth) / width;
    width = maxWidth;
  }
  if (maxHeight !== undefined && height > maxHeight) {
    width = (width * maxHeight) / height;
    height = maxHeight;
  }
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}

export function pickedImageFile(
  blob: Blob,
  name: string,
  origin: PickedImageOrigin = { size: blob.size, lastModified: null },
): PickedImageFile {
  return {
    name,
    mimeType: blob.type,
    size: blob.size,
    blob,
    key: JSON.stringify([name, origin.size, origin.lastModified]),
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
