/*
 * Lets the user choose where an attachment comes from and hands that choice to the matching
 * picker. The hook collects the overlay, the platform pickers and the copy function while
 * rendering, so the function it returns can run later from an event handler. That function opens
 * ChatAttachmentSheet, waits for the choice it closes with, and passes it to pickForChoice.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { documentChannelProvider } from '#src/core/platform/documents/document_channel.ts';
import { provider } from '#src/core/state/holders.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useImagePickerPlatform } from '#src/core/widgets/pick_app_image.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { browserVideoPicker } from './browser_video_picker';
import {
  type ChatAttachment,
  type ChatAttachmentChoice,
  chatAttachmentRows,
  pickForChoice,
  type VideoPickerPlatform,
} from './chat_attachment_picker';
import styles from './pick_chat_attachment.module.css';
import { PrivateChatIcon, type PrivateChatIconName } from './private_chat_icons';

/**
 * A provider, so that the browser's picker is only the default and can be overridden in a
 * container.
 */
export const videoPickerProvider = provider<VideoPickerPlatform>(() => browserVideoPicker, {
  name: 'videoPickerProvider',
});

/**
 * The names do not match one to one: 'record' uses the 'video' icon, while 'video' uses
 * 'videoLibrary'.
 */
const ICONS: Readonly<Record<ChatAttachmentChoice, PrivateChatIconName>> = {
  camera: 'camera',
  photo: 'photo',
  record: 'video',
  video: 'videoLibrary',
  pdf: 'document',
};

export type PickChatAttachment = (options?: {
  readonly allowVideo?: boolean;
  // The conversation's photo entry offers pictures only.
  readonly allowDocument?: boolean;
}) => Promise<ChatAttachment | null>;

// A sheet of sources, then the picker of the chosen one; null when the sheet or the picker is
// dismissed. A photo or video over 25 MB fails with code "attachment_too_large".
export function usePickChatAttachment(): PickChatAttachment {
  const overlay = useRootOverlay();
  const copy = useFixedCopy();
  const images = useImagePickerPlatform();
  const videos = useRead(videoPickerProvider);
  const documents = useRead(documentChannelProvider);
  // Both flags default to true and the options object to {}, so a call without arguments offers
  // videos and documents too.
  return async ({ allowVideo = true, allowDocument = true } = {}) => {
    const choice = await showLuxurySheet<ChatAttachmentChoice>(
      overlay,
      () => <ChatAttachmentSheet allowVideo={allowVideo} allowDocument={allowDocument} />,
      { label: copy('إرفاق ملف', 'Attach a file'), isScrollControlled: false },
    );
    if (choice === undefined) return null;
    // pickPdf is wrapped in an arrow so that it is still called as a method of documents.
    return pickForChoice(choice, { images, videos, pickPdf: () => documents.pickPdf(), copy });
  };
}

function ChatAttachmentSheet({
  allowVideo,
  allowDocument,
}: {
  readonly allowVideo: boolean;
  readonly allowDocument: boolean;
}) {
  // Closing this route with a row's choice is what gives the awaiting showLuxurySheet call its
  // result.
  const route = useDialogRoute();
  const copy = useFixedCopy();
  return (
    <div className={styles.list} data-testid="chat-attachment-sheet">
      {chatAttachmentRows(allowVideo, allowDocument).map((row) => (
        <button
          key={row.choice}
          type="button"
          className={styles.row}
          data-testid={`chat-attachment-${row.choice}`}
          onClick={() => route?.close(row.choice)}
        >
          <PrivateChatIcon name={ICONS[row.choice]} size={22} />
          <span>{copy(row.arabic, row.english)}</span>
        </button>
      ))}
    </div>
  );
}
