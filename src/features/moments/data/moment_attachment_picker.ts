import { provider } from '#src/core/state/holders.ts';
import { browserMomentGallery } from './browser_moment_gallery.ts';
import {
  isMomentGifBytes,
  MOMENT_MAX_IMAGE_BYTES,
  MOMENT_MAX_VIDEO_BYTES,
  MOMENT_MAX_VIDEO_SECONDS,
  MomentAttachmentException,
  type MomentDraftImage,
} from './moment_attachment_rules.ts';

// A chosen file as the gallery hands it over: a browser knows it by name, and the app by the
// object URL it makes for it.
export interface MomentPickedFile {
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
  bytes(): Promise<Uint8Array<ArrayBuffer>>;
  objectUrl(): string;
}

export interface MomentPhotoOptions {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly imageQuality?: number;
}

// The platform gallery behind the moment pickers.
export interface MomentGallery {
  // Photos resized as the options say; the gallery cannot cap the count before the choice.
  pickPhotos(limit: number, options: MomentPhotoOptions): Promise<MomentPickedFile[]>;
  // One picture exactly as chosen.
  pickRawImage(): Promise<MomentPickedFile | null>;
  pickVideo(): Promise<MomentPickedFile | null>;
  // One photo or video, as chosen.
  pickPhotoOrVideo(): Promise<MomentPickedFile | null>;
  // The length in microseconds once a player read the file's metadata; rejects after the wait.
  videoDurationMicros(file: MomentPickedFile): Promise<number>;
}

export interface MomentAttachmentPicker {
  photos(limit: number): Promise<MomentDraftImage[]>;
  gif(): Promise<MomentDraftImage | null>;
  video(): Promise<MomentDraftImage | null>;
}

export interface CreatePostLocalMedia {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly fileName: string;
}

export const MOMENT_PHOTO_OPTIONS: MomentPhotoOptions = Object.freeze({
  maxWidth: 2048,
  maxHeight: 2048,
  imageQuality: 90,
});

const lastSegment = (name: string): string => name.slice(name.lastIndexOf('/') + 1);
const withGifEnding = (name: string): string => (name.toLowerCase().endsWith('.gif') ? name : `${name}.gif`);

export class GalleryMomentAttachmentPicker implements MomentAttachmentPicker {
  constructor(private readonly gallery: MomentGallery) {}

  async photos(limit: number): Promise<MomentDraftImage[]> {
    if (limit < 1) return [];
    const files = (await this.gallery.pickPhotos(limit, MOMENT_PHOTO_OPTIONS)).slice(0, limit);
    const out: MomentDraftImage[] = [];
    for (const file of files) {
      const name = lastSegment(file.name);
      // Through the photo road an animated GIF would lose its motion: the GIF button keeps it.
      if (name.toLowerCase().endsWith('.gif')) throw new MomentAttachmentException('useGifAction');
      if (file.size > MOMENT_MAX_IMAGE_BYTES) throw new MomentAttachmentException('imageLimit');
      const bytes = await file.bytes();
      if (bytes.length === 0 || bytes.length > MOMENT_MAX_IMAGE_BYTES)
        throw new MomentAttachmentException('imageLimit');
      const gif = isMomentGifBytes(bytes);
      out.push({
        path: file.objectUrl(),
        bytes,
        kind: gif ? 'gif' : 'image',
        fileName: gif ? withGifEnding(name) : name,
      });
    }
    return out;
  }

  async gif(): Promise<MomentDraftImage | null> {
    const file = await this.gallery.pickRawImage();
    if (file === null) return null;
    if (file.size > MOMENT_MAX_IMAGE_BYTES) throw new MomentAttachmentException('imageLimit');
    const bytes = await file.bytes();
    if (bytes.length > MOMENT_MAX_IMAGE_BYTES) throw new MomentAttachmentException('imageLimit');
    if (!isMomentGifBytes(bytes)) throw new MomentAttachmentException('invalidGif');
    const name = lastSegment(file.name);
    return {
      path: file.objectUrl(),
      bytes,
      kind: 'gif',
      fileName: withGifEnding(name === '' ? 'animation' : name),
    };
  }

  // A browser cannot limit the length before the choice: it is read from the file's metadata after.
  async video(): Promise<MomentDraftImage | null> {
    const file = await this.gallery.pickVideo();
    if (file === null) return null;
    if (file.size > MOMENT_MAX_VIDEO_BYTES) throw new MomentAttachmentException('videoLimit');
    const micros = await this.gallery.videoDurationMicros(file);
    if (!(micros > 0) || micros > MOMENT_MAX_VIDEO_SECONDS * 1_000_000)
      throw new MomentAttachmentException('videoLimit');
    const bytes = await file.bytes();
    if (bytes.length === 0 || bytes.length > MOMENT_MAX_VIDEO_BYTES)
      throw new MomentAttachmentException('videoLimit');
    return { path: file.objectUrl(), bytes, kind: 'video', fileName: lastSegment(file.name) };
  }
}

// The profile setup's first photo: one photo or video as chosen, no size rule.
export async function pickCreatePostLocalMedia(
  gallery: MomentGallery = browserMomentGallery,
): Promise<CreatePostLocalMedia | null> {
  const file = await gallery.pickPhotoOrVideo();
  if (file === null) return null;
  const bytes = await file.bytes();
  return bytes.length === 0 ? null : { bytes, fileName: lastSegment(file.name) };
}

export const momentAttachmentPickerProvider = provider<MomentAttachmentPicker>(
  () => new GalleryMomentAttachmentPicker(browserMomentGallery),
  { name: 'momentAttachmentPickerProvider' },
);
