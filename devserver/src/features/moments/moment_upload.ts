/*
 * Turns a multipart request into a checked MomentUpload, or throws an error that names the field
 * at fault. Nothing is stored here; the caller saves the files and rows. Counts and the total size
 * are checked first, then each file's size and leading bytes, and finally the text and audience.
 * The declared type of a file is not consulted: kind, extension and content type follow from its
 * bytes.
 */
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../../http/http_error';
import { readBodyBytes } from '../../http/request_body';
import { validationError } from '../../http/validation';
import { detectImageType, isGif } from '../media/image_type';
import type { MomentFileExtension } from '../media/media_store';
import { graphemeCount } from './moment_records';

const MIB = 1_048_576;
// The app's own limits, checked again here: a client is never trusted to have checked them.
export const MAX_ATTACHMENTS = 9;
/**
 * The video counts towards MAX_ATTACHMENTS as well, so it leaves room for eight images.
 */
export const MAX_VIDEOS = 1;
/**
 * Nine images of 5 MiB make 45 MiB, so this limit matters only with a video: 50 MiB of it leaves 5
 * MiB for images.
 */
export const MAX_TOTAL_BYTES = 55 * MIB;
export const MAX_IMAGE_BYTES = 5 * MIB;
export const MAX_VIDEO_BYTES = 50 * MIB;
export const MAX_BODY_CHARACTERS = 2200;
// Room for the boundaries, part headers and text fields around the files.
const MULTIPART_OVERHEAD_BYTES = 256 * 1024;

/**
 * Width and height are read for GIF and PNG; they stay null for JPEG, WebP and MP4.
 */
export interface UploadedMedia {
  readonly kind: 'image' | 'gif' | 'video';
  readonly extension: MomentFileExtension;
  readonly contentType: string;
  readonly bytes: Uint8Array;
  readonly width: number | null;
  readonly height: number | null;
}

export interface MomentUpload {
  readonly body: string | null;
  readonly audience: string;
  readonly media: readonly UploadedMedia[];
}

const refuse = (field: string, message: string): HttpError => validationError({ [field]: [message] });

// An image part by its first bytes alone: PNG, JPEG, WebP or GIF; anything else is refused.
function imageOf(bytes: Uint8Array): UploadedMedia | null {
  if (isGif(bytes)) {
    // A GIF holds its size at bytes 6 to 9, low byte first: 64 and 1 give 64 + 256 = 320. A
    // shorter file gets null sizes.
    const size = bytes.length >= 10 ? [bytes[6]! | (bytes[7]! << 8), bytes[8]! | (bytes[9]! << 8)] : null;
    return {
      kind: 'gif',
      extension: 'gif',
      contentType: 'image/gif',
      bytes,
      width: size?.[0] ?? null,
      height: size?.[1] ?? null,
    };
  }
  const type = detectImageType(bytes);
  if (type === null) return null;
  // A PNG's width and height are big-endian numbers at bytes 16 and 20, so 24 bytes must be there
  // before they are read.
  const png = type === 'png' && bytes.length >= 24;
  // The offset matters because the array may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    kind: 'image',
    extension: type === 'jpeg' ? 'jpg' : type,
    contentType: `image/${type}`,
    bytes,
    width: png ? view.getUint32(16) : null,
    height: png ? view.getUint32(20) : null,
  };
}

// "ftyp" after the first box's size.
const isMp4 = (bytes: Uint8Array): boolean =>
  bytes.length >= 8 && String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp';

// The order list: each "image:n" and "video:n" of the parts sent exactly once.
function orderOf(raw: FormDataEntryValue | null, images: number, videos: number): string[] {
  // Serves as the default order, images before videos, and as the list of names a sent order may
  // use.
  const fallback = [
    ...Array.from({ length: images }, (_, i) => `image:${i}`),
    ...Array.from({ length: videos }, (_, i) => `video:${i}`),
  ];
  if (raw === null) return fallback;
  let order: unknown;
  try {
    // A file sent in this field, or broken JSON, becomes null and is refused below.
    order = typeof raw === 'string' ? JSON.parse(raw) : null;
  } catch {
    order = null;
  }
  // Equal length, no repeats and known names together make it a permutation. For two images and a
  // video, ["video:0","image:0","image:1"] passes, while ["image:0","image:0","video:0"] fails as
  // a repeat.
  const valid =
    Array.isArray(order) &&
    order.length === fallback.length &&
    order.every((e) => typeof e === 'string') &&
    new Set(order).size === order.length &&
    order.every((e) => fallback.includes(e as string));
  if (!valid) throw refuse('media_order', 'media_order must list each attachment once.');
  return order as string[];
}

export async function readMomentUpload(req: IncomingMessage): Promise<MomentUpload> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    // Drains the unread body, so that the connection is not left stuck on it.
    req.resume();
    throw new HttpError(415, 'unsupported_media_type', 'A moment must be sent as multipart/form-data.');
  }
  const raw = await readBodyBytes(req, { limitBytes: MAX_TOTAL_BYTES + MULTIPART_OVERHEAD_BYTES });
  let form: FormData;
  try {
    // The platform's Response does the multipart parsing; it needs the original header for the
    // boundary.
    form = await new Response(new Uint8Array(raw), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new HttpError(400, 'invalid_multipart', 'The multipart body could not be read.');
  }
  // Text values sent under a file field are dropped and do not count as attachments.
  const files = (field: string) => form.getAll(field).filter((v): v is File => typeof v !== 'string');
  const images = files('images[]');
  const videos = files('videos[]');
  const total = [...images, ...videos].reduce((sum, f) => sum + f.size, 0);
  if (total > MAX_TOTAL_BYTES) throw refuse('media', 'Attachments exceed 55 MB');
  if (images.length + videos.length > MAX_ATTACHMENTS || videos.length > MAX_VIDEOS)
    throw refuse('media', 'Attachment limit exceeded');
  const order = orderOf(form.get('media_order'), images.length, videos.length);
  const readImages: UploadedMedia[] = [];
  // Files are read in the order sent, so that "image:n" points to index n of readImages.
  for (const file of images) {
    if (file.size === 0 || file.size > MAX_IMAGE_BYTES) throw refuse('images', 'Attachment limit exceeded');
    const image = imageOf(new Uint8Array(await file.arrayBuffer()));
    if (image === null) throw refuse('images', 'An image must be a PNG, JPEG, WebP or GIF.');
    readImages.push(image);
  }
  const readVideos: UploadedMedia[] = [];
  for (const file of videos) {
    if (file.size === 0 || file.size > MAX_VIDEO_BYTES) throw refuse('videos', 'Attachment limit exceeded');
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!isMp4(bytes)) throw refuse('videos', 'A video must be an MP4.');
    readVideos.push({
      kind: 'video',
      extension: 'mp4',
      contentType: 'video/mp4',
      bytes,
      width: null,
      height: null,
    });
  }
  const bodyField = form.get('body');
  const body = typeof bodyField === 'string' ? bodyField.trim() : '';
  if (graphemeCount(body) > MAX_BODY_CHARACTERS)
    throw refuse('body', 'The text is longer than 2200 characters.');
  // The index always finds an entry, because orderOf accepted only names of parts that were sent.
  const media = order.map((entry) => {
    const [kind, index] = entry.split(':');
    return (kind === 'video' ? readVideos : readImages)[Number(index)]!;
  });
  // Text was trimmed before, so blanks alone count as no text; a moment with attachments then
  // stores null.
  if (body === '' && media.length === 0) throw refuse('body', 'A moment needs a text or an attachment.');
  const audienceField = form.get('audience');
  const audience = typeof audienceField === 'string' && audienceField !== '' ? audienceField : 'public';
  if (audience !== 'public') throw refuse('audience', 'The audience must be public.');
  return { body: body === '' ? null : body, audience, media };
}
