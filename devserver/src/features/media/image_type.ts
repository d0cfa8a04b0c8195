// GIF only where a route allows it (an animated avatar); detectImageType never answers it.
export type ImageType = 'png' | 'jpeg' | 'webp' | 'gif';

export const IMAGE_CONTENT_TYPES: Readonly<Record<ImageType, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

export const IMAGE_EXTENSIONS: Readonly<Record<ImageType, string>> = {
  png: 'png',
  jpeg: 'jpg',
  webp: 'webp',
  gif: 'gif',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

// Decided by the bytes, never by the name or the declared type: the app sends every file as
// application/octet-stream, and a name says nothing about what a file really holds.
export function detectImageType(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, PNG_SIGNATURE, 0)) return 'png';
  if (startsWith(bytes, JPEG_SIGNATURE, 0)) return 'jpeg';
  // "RIFF", a four-byte length, then "WEBP".
  if (startsWith(bytes, RIFF, 0) && startsWith(bytes, WEBP, 8)) return 'webp';
  return null;
}

// "GIF87a" or "GIF89a".
export function isGif(bytes: Uint8Array): boolean {
  return startsWith(bytes, GIF87A, 0) || startsWith(bytes, GIF89A, 0);
}

const GIF87A = [0x47, 0x49, 0x46, 0x38, 0x37, 0x61];
const GIF89A = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];

function startsWith(bytes: Uint8Array, signature: readonly number[], offset: number): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

export type AttachmentFileType = 'png' | 'jpeg' | 'webp' | 'mp4' | 'wav' | 'pdf';

export const ATTACHMENT_FILE_TYPES: Readonly<
  Record<
    AttachmentFileType,
    { readonly kind: 'image' | 'video' | 'audio' | 'document'; readonly mime: string }
  >
> = {
  png: { kind: 'image', mime: 'image/png' },
  jpeg: { kind: 'image', mime: 'image/jpeg' },
  webp: { kind: 'image', mime: 'image/webp' },
  mp4: { kind: 'video', mime: 'video/mp4' },
  wav: { kind: 'audio', mime: 'audio/wav' },
  pdf: { kind: 'document', mime: 'application/pdf' },
};

// Private attachments: the pictures above, an MP4 ("ftyp" after the first box's size), a WAV
// ("RIFF", a length, "WAVE") or a PDF ("%PDF-"), again by the bytes alone.
export function detectAttachmentType(bytes: Uint8Array): AttachmentFileType | null {
  const image = detectImageType(bytes);
  if (image === 'png' || image === 'jpeg' || image === 'webp') return image;
  if (startsWith(bytes, [0x66, 0x74, 0x79, 0x70], 4)) return 'mp4';
  if (startsWith(bytes, RIFF, 0) && startsWith(bytes, [0x57, 0x41, 0x56, 0x45], 8)) return 'wav';
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d], 0)) return 'pdf';
  return null;
}
