import { chooseBrowserFile, chooseBrowserFiles } from '#src/core/platform/choose_browser_file.ts';
import {
  checkImagePickOptions,
  fitWithinBounds,
  type ImagePickerPlatform,
  type ImagePickOptions,
  type ImagePickSource,
  type MultiImagePickerPlatform,
  type PickedImageFile,
  pickedImageFile,
  requireImageFile,
} from './image_picker_platform';

// Bigger pictures would need a canvas of hundreds of megabytes; they are refused before it is made.
export const MAX_DECODED_PIXELS = 40_000_000;
// Formats the canvas can re-encode; animated GIFs and vector pictures are handed over untouched.
const RESIZABLE_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);

async function decode(file: File): Promise<ImageBitmap> {
  return createImageBitmap(file);
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number | undefined): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      type,
      quality === undefined ? undefined : quality / 100,
    );
  });
}

// Scales the picture into the bounds and applies the quality; with no bounds and no quality, or for
// a format the canvas cannot rewrite, the file is returned as picked.
async function resize(file: File, options: ImagePickOptions): Promise<Blob> {
  const { maxWidth, maxHeight, imageQuality } = options;
  if (
    (maxWidth === undefined && maxHeight === undefined && imageQuality === undefined) ||
    !RESIZABLE_TYPES.has(file.type)
  ) {
    return file;
  }
  const bitmap = await decode(file);
  try {
    if (bitmap.width * bitmap.height > MAX_DECODED_PIXELS)
      throw new RangeError('The picture is too large to open.');
    const target = fitWithinBounds({ width: bitmap.width, height: bitmap.height }, maxWidth, maxHeight);
    const unchangedSize = target.width === bitmap.width && target.height === bitmap.height;
    if (unchangedSize && (imageQuality === undefined || file.type === 'image/png')) return file;
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (context === null) return file;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    return await encode(canvas, file.type, imageQuality);
  } finally {
    bitmap.close();
  }
}

async function picked(file: File, options: ImagePickOptions): Promise<PickedImageFile> {
  requireImageFile(file);
  return pickedImageFile(await resize(file, options), file.name, {
    size: file.size,
    lastModified: file.lastModified,
  });
}

// The file chooser of the browser; on a phone "camera" asks for the rear camera.
export const browserImagePicker: ImagePickerPlatform & MultiImagePickerPlatform = {
  async pickImage(source: ImagePickSource, options: ImagePickOptions): Promise<PickedImageFile | null> {
    checkImagePickOptions(options);
    const file = await chooseBrowserFile('image/*', source === 'camera');
    if (file === null) return null;
    return picked(file, options);
  },

  // Several pictures from the gallery, each resized as one would be. The browser cannot stop the
  // choice at the limit, so only the first `limit` chosen are read.
  async pickImages(options: ImagePickOptions & { readonly limit: number }): Promise<PickedImageFile[]> {
    checkImagePickOptions(options);
    if (options.limit < 1) return [];
    const files = await chooseBrowserFiles('image/*', { multiple: true });
    const out: PickedImageFile[] = [];
    for (const file of files.slice(0, options.limit)) out.push(await picked(file, options));
    return out;
  },
};
