/*
 * Shows one chat picture in a span whose size follows the picture's own pixel dimensions, which
 * are known only after the browser has loaded it. Until then the frame has the initial size, so
 * the layout can shift once on load. A URL that the loading rule rejects, or that fails to load,
 * gives a broken-image icon in the same frame.
 */
import { useState } from 'react';
import { isLoadableImageUrl } from '#src/core/media/media_source_rule.ts';
import { KitIcon } from './kit_icons';
import { type FrameSize, INITIAL_MEDIA_FRAME, mediaFrameSize } from './media_frame_size';
import styles from './room_chat_media_frame.module.css';

export interface RoomChatMediaFrameProps {
  // A remote URL, or a blob: or data: URL of a picture in memory or from a file.
  readonly image: string;
  readonly square?: boolean;
  readonly alt?: string;
}

// A chat picture in a frame sized by its orientation, fitted without cropping.
export function RoomChatMediaFrame({ image, square = false, alt = '' }: RoomChatMediaFrameProps) {
  // Both states keep the URL they were recorded for. When the image prop changes, the old size and
  // the old failure stop matching in that same render, so no effect has to reset them.
  const [natural, setNatural] = useState<{ image: string; width: number; height: number } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const known = natural !== null && natural.image === image ? natural : null;
  const frame: FrameSize = known ? mediaFrameSize(known.width, known.height, square) : INITIAL_MEDIA_FRAME;
  // The rule is checked during render, so a rejected URL never becomes the src of an img element
  // here.
  const broken = failed === image || !isLoadableImageUrl(image);
  return (
    <span
      className={styles.frame}
      style={{ width: frame.width, height: frame.height }}
      data-testid="room-chat-media-frame"
    >
      {broken ? (
        <KitIcon
          name="brokenImage"
          size={28}
          className={styles.broken}
          label={alt === '' ? undefined : alt}
        />
      ) : (
        <img
          className={styles.picture}
          src={image}
          alt={alt}
          decoding="async"
          onLoad={(event) =>
            setNatural({
              image,
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            })
          }
          onError={() => setFailed(image)}
        />
      )}
    </span>
  );
}
