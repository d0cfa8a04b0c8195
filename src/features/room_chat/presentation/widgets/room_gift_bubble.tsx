/*
 * Draws a gift line of the room chat in the app's language, with a picture and a count. The
 * content is built first and then wrapped in one of two ways: in an identity chat bubble when a
 * bubble URL is given, in a plain span otherwise. The content is the same in both.
 */
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { IdentityChatBubble } from '#src/features/identity/presentation/widgets/identity_chat_bubble.tsx';
import styles from './room_chat_line.module.css';

/**
 * Serves as both placeholder and failure of the picture, so a cover that fails to load keeps the
 * empty box.
 */
const EMPTY_COVER = <span className={styles.giftCoverBox} data-testid="room-gift-cover-empty" />;

// To whom, the gift's picture and how many; the sentence of the line itself is not shown.
export function RoomGiftBubble({
  line,
  bubbleUrl,
}: {
  readonly line: RoomChatLine;
  readonly bubbleUrl: string | null;
}) {
  const arabic = useKitIsArabic();
  // A missing URL and an empty one become the same case, and both draw the gift icon.
  const cover = line.giftImageUrl ?? '';
  const content = (
    <span className={styles.giftContent} data-testid={`room-gift-content-${line.publicId}`}>
      <span className={styles.giftTo}>
        {arabic ? 'هدية إلى ' : 'Gift to '}
        {line.giftRecipientName}
      </span>
      <span className={styles.giftRow}>
        {cover === '' ? (
          <KitIcon name="giftCard" size={26} className={styles.giftIcon} />
        ) : (
          <span className={styles.giftCover} data-testid={`room-gift-cover-${line.publicId}`}>
            <KorviAssetImage
              remoteSource={cover}
              width={30}
              height={30}
              fit="contain"
              filterQuality="medium"
              placeholder={EMPTY_COVER}
              failure={EMPTY_COVER}
            />
          </span>
        )}
        <span className={styles.giftQuantity} dir="ltr" data-testid="room-gift-quantity">
          ×{line.quantity ?? 1}
        </span>
      </span>
    </span>
  );
  // Just null means no bubble; an empty string would still be passed on as a URL.
  if (bubbleUrl !== null) return <IdentityChatBubble url={bubbleUrl} compact child={content} />;
  return <span className={styles.giftPlain}>{content}</span>;
}
