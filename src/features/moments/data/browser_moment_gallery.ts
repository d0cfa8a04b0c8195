/*
 * Opens the browser's file choosers for moments and wraps what was chosen as MomentPickedFile. A
 * cancelled single choice stays null all the way through. Video lengths are read separately, by
 * loading the file's metadata into a video element that is never added to the page.
 */
import { chooseBrowserFile } from '#src/core/platform/choose_browser_file.ts';
import { browserImagePicker } from '#src/core/widgets/browser_image_picker.ts';
import type { MomentGallery, MomentPickedFile } from './moment_attachment_picker.ts';

// A video whose metadata has not arrived by then counts as one that cannot be opened.
export const VIDEO_METADATA_TIMEOUT_MS = 8_000;

export class VideoMetadataTimeoutError extends Error {
  constructor() {
    super('The video did not open in time.');
    this.name = 'VideoMetadataTimeoutError';
  }
}

export function pickedBlob(blob: Blob, name: string): MomentPickedFile {
  // Made at the first objectUrl call and then reused, so a file keeps one URL however often it is
  // asked for.
  let url: string | null = null;
  return {
    name,
    size: blob.size,
    blob,
    // Read when asked for, whereas size is known from the start without reading the contents.
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
    objectUrl: () => {
      url ??= URL.createObjectURL(blob);
      return url;
    },
  };
}

// The length from a `<video>`'s metadata, without playing it; the element and URL go on every road.
export function readVideoDurationMicros(blob: Blob, timeoutMs = VIDEO_METADATA_TIMEOUT_MS): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    // The one exit for metadata, error and timeout. Clearing the timer and both handlers first
    // keeps a late event from finishing twice; dropping the source and calling load() makes the
    // element let go of the file before its URL is revoked. The timer constant is declared below,
    // but finish runs only from callbacks, when it is already set.
    const finish = (seconds: number | null, error?: Error) => {
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      // A length that is not finite, such as NaN or Infinity, resolves to 0 instead of rejecting.
      // A length of 60.001 s becomes 60,001,000.
      if (error !== undefined) reject(error);
      else resolve(seconds !== null && Number.isFinite(seconds) ? Math.round(seconds * 1_000_000) : 0);
    };
    const timer = setTimeout(() => finish(null, new VideoMetadataTimeoutError()), timeoutMs);
    video.preload = 'metadata';
    video.onloadedmetadata = () => finish(video.duration);
    video.onerror = () => finish(null, new Error('The video could not be opened.'));
    // Set last, because this starts the loading and the handlers must be in place by then.
    video.src = url;
  });
}

export const browserMomentGallery: MomentGallery = {
  async pickPhotos(limit, options) {
    // Spread first, so the limit argument wins over a limit inside the options.
    const files = await browserImagePicker.pickImages({ ...options, limit });
    return files.map((file) => pickedBlob(file.blob, file.name));
  },
  async pickRawImage() {
    // Empty options: unlike pickPhotos, no size or quality is asked for.
    const file = await browserImagePicker.pickImage('gallery', {});
    return file === null ? null : pickedBlob(file.blob, file.name);
  },
  async pickVideo() {
    const file = await chooseBrowserFile('video/*');
    return file === null ? null : pickedBlob(file, file.name);
  },
  async pickPhotoOrVideo() {
    const file = await chooseBrowserFile('image/*,video/*');
    return file === null ? null : pickedBlob(file, file.name);
  },
  videoDurationMicros: (file) => readVideoDurationMicros(file.blob),
};
