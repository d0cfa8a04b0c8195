export type MomentAttachmentKind = 'image' | 'gif' | 'video';

// One attachment before upload. A browser gives no file path, so `path` is an object URL of the
// picked file (the composer shows it and revokes it when it drops the attachment).
export interface MomentDraftImage {
  readonly path: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly kind: MomentAttachmentKind;
  readonly fileName: string;
}

const MIB = 1_048_576;
export const MOMENT_MAX_ATTACHMENTS = 9;
export const MOMENT_MAX_VIDEOS = 1;
export const MOMENT_MAX_TOTAL_BYTES = 55 * MIB; // 57,671,680
export const MOMENT_MAX_IMAGE_BYTES = 5 * MIB; // 5,242,880, a photo or a GIF
export const MOMENT_MAX_VIDEO_BYTES = 50 * MIB; // 52,428,800
export const MOMENT_MAX_VIDEO_SECONDS = 60;

export const ATTACHMENT_LIMIT_MESSAGE = 'Attachment limit exceeded';
export const INVALID_GIF_MESSAGE = 'Invalid GIF';
export const TOTAL_LIMIT_MESSAGE = 'Attachments exceed 55 MB';

export type MomentAttachmentError = 'imageLimit' | 'videoLimit' | 'invalidGif' | 'useGifAction';

// What the pickers raise; the composer turns each into its own notice.
export class MomentAttachmentException extends Error {
  constructor(readonly error: MomentAttachmentError) {
    super(`MomentAttachmentException: ${error}`);
    this.name = 'MomentAttachmentException';
  }
}

export class MomentDraftTotalLimitException extends RangeError {
  constructor() {
    super(TOTAL_LIMIT_MESSAGE);
    this.name = 'MomentDraftTotalLimitException';
  }
}

// "GIF87a" or "GIF89a" in the first six bytes.
export function isMomentGifBytes(bytes: Uint8Array): boolean {
  if (bytes.length < 6) return false;
  const head = String.fromCharCode(...bytes.subarray(0, 6));
  return head === 'GIF87a' || head === 'GIF89a';
}

const limitOf = (kind: MomentAttachmentKind): number =>
  kind === 'video' ? MOMENT_MAX_VIDEO_BYTES : MOMENT_MAX_IMAGE_BYTES;

// The rules in their order, stopping at the first broken one: the total first, so two large videos
// fail on size rather than on count.
export function validateMomentAttachments(attachments: readonly MomentDraftImage[]): void {
  const total = attachments.reduce((sum, a) => sum + a.bytes.length, 0);
  if (total > MOMENT_MAX_TOTAL_BYTES) throw new MomentDraftTotalLimitException();
  const videos = attachments.filter((a) => a.kind === 'video').length;
  if (attachments.length > MOMENT_MAX_ATTACHMENTS || videos > MOMENT_MAX_VIDEOS)
    throw new RangeError(ATTACHMENT_LIMIT_MESSAGE);
  for (const attachment of attachments) {
    const size = attachment.bytes.length;
    if (size === 0 || size > limitOf(attachment.kind)) throw new RangeError(ATTACHMENT_LIMIT_MESSAGE);
    if (
      attachment.kind === 'gif' &&
      !(attachment.fileName.toLowerCase().endsWith('.gif') && isMomentGifBytes(attachment.bytes))
    )
      throw new RangeError(INVALID_GIF_MESSAGE);
  }
}

// How the two kinds of file part interleave: the n-th "images[]" part is "image:n", the n-th
// "videos[]" part "video:n".
export function momentMediaOrder(attachments: readonly MomentDraftImage[]): string[] {
  let images = 0;
  let videos = 0;
  return attachments.map((a) => (a.kind === 'video' ? `video:${videos++}` : `image:${images++}`));
}
