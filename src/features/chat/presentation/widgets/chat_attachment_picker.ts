/*
 * Holds the attachment menu and turns the chosen row into a name and bytes ready to send.
 * chatAttachmentRows filters one fixed table, and pickForChoice maps the row's choice to the PDF,
 * video or image picker. The pickers are passed in, so the same path runs over the browser's video
 * picker or a test fake. Cancelling gives null, while a photo or video that is too large is thrown
 * as an error.
 */
import type { PickedDocument } from '#src/core/platform/documents/document_channel.ts';
import { PlatformChannelError } from '#src/core/platform/method_channel.ts';
import type { ImagePickerPlatform } from '#src/core/widgets/image_picker_platform.ts';
import { MAX_ATTACHMENT_BYTES } from '../../data/protected_attachment_download';

// A picked file, ready to send.
export interface ChatAttachment {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type ChatAttachmentChoice = 'camera' | 'photo' | 'record' | 'video' | 'pdf';

export interface ChatAttachmentRow {
  readonly choice: ChatAttachmentChoice;
  readonly arabic: string;
  readonly english: string;
}

/**
 * Menu order, which filtering keeps. `video` marks the rows that allowVideo switches off and is
 * not part of ChatAttachmentRow.
 */
const ROWS: readonly (ChatAttachmentRow & { readonly video: boolean })[] = [
  { choice: 'camera', arabic: 'التقاط صورة', english: 'Take photo', video: false },
  { choice: 'photo', arabic: 'اختيار صورة', english: 'Choose photo', video: false },
  { choice: 'record', arabic: 'تصوير فيديو', english: 'Record video', video: true },
  { choice: 'video', arabic: 'اختيار فيديو', english: 'Choose video', video: true },
  { choice: 'pdf', arabic: 'اختيار PDF', english: 'Choose PDF', video: false },
];

/**
 * With allowVideo false, 'record' and 'video' drop out and camera, photo and pdf remain;
 * allowDocument false drops only 'pdf'.
 */
export function chatAttachmentRows(allowVideo: boolean, allowDocument = true): readonly ChatAttachmentRow[] {
  return ROWS.filter((row) => (allowVideo || !row.video) && (allowDocument || row.choice !== 'pdf'));
}

export const PICKED_PHOTO_QUALITY = 88;
export const PICKED_PHOTO_MAX_WIDTH = 1800;
/**
 * Passed to the video picker, which has to enforce it; pickForChoice does not check the length
 * again.
 */
export const PICKED_VIDEO_MAX_SECONDS = 180;

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /**
   * Deferred, so pickForChoice loads the content only after the pick has been accepted.
   */
  bytes(): Promise<Uint8Array>;
}

// Videos from the camera or the gallery; a video longer than the limit is refused by the picker.
export interface VideoPickerPlatform {
  pickVideo(source: 'camera' | 'gallery', maxSeconds: number): Promise<PickedFile | null>;
}

export interface ChatAttachmentPickers {
  readonly images: ImagePickerPlatform;
  readonly videos: VideoPickerPlatform;
  readonly pickPdf: () => Promise<PickedDocument | null>;
  readonly copy: (arabic: string, english: string) => string;
}

// What a chosen row yields. A PDF is returned at any size; a photo or a video over 25 MB fails.
export async function pickForChoice(
  choice: ChatAttachmentChoice,
  pickers: ChatAttachmentPickers,
): Promise<ChatAttachment | null> {
  // Returns before the size check below; a picked document already carries its bytes.
  if (choice === 'pdf') return pickers.pickPdf();
  let file: PickedFile | null;
  if (choice === 'record' || choice === 'video') {
    file = await pickers.videos.pickVideo(
      choice === 'record' ? 'camera' : 'gallery',
      PICKED_VIDEO_MAX_SECONDS,
    );
  } else {
    file = await pickers.images.pickImage(choice === 'camera' ? 'camera' : 'gallery', {
      imageQuality: PICKED_PHOTO_QUALITY,
      maxWidth: PICKED_PHOTO_MAX_WIDTH,
    });
  }
  if (file === null) return null;
  const bytes = await file.bytes();
  // Measured on the bytes actually read, not on file.size; exactly the maximum passes.
  if (bytes.byteLength > MAX_ATTACHMENT_BYTES) {
    throw new PlatformChannelError(
      'attachment_too_large',
      pickers.copy('أقصى حجم للمرفق 25 MB', 'Maximum attachment size is 25 MB'),
    );
  }
  return { name: file.name, bytes };
}
