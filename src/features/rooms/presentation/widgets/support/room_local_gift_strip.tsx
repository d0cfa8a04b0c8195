/*
 * Draws a banner telling who sent a gift to whom, and how many. The outer component lets signed-in
 * sessions through, and the inner one watches the room's strip provider, which holds a chat line
 * or null. `localGiftStripLine` turns that line into display values. No timer runs here: the
 * banner goes when the provider's value becomes null.
 */
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { isSignedIn } from '../../notifiers/room_realtime_rules.ts';
import { roomLocalGiftStripProvider } from '../../notifiers/support/room_local_gift_strip_notifier.ts';
import { localGiftStripLine } from '../../notifiers/support/room_local_gift_strip_rules.ts';
import styles from './room_local_gift_strip.module.css';

const AVATAR_SIDE = 27;
const PICTURE_SIDE = 29;

// The newest gift line of the room chat for 3 s, signed-in sessions only; a new room, a new strip.
export function RoomLocalGiftStrip({ roomId }: { readonly roomId: string }) {
  const signedIn = useWatch(authNotifierProvider, isSignedIn);
  // Returning here keeps the inner component unmounted, so its watch on the strip provider doesn't
  // start for a signed-out session.
  if (!signedIn) return null;
  // The key makes React mount a fresh strip when the room changes.
  return <LocalGiftStrip key={roomId} roomId={roomId} />;
}

function LocalGiftStrip({ roomId }: { readonly roomId: string }) {
  const shown = useWatch(roomLocalGiftStripProvider(roomId));
  const arabic = useIsRtl();
  // Placed after both hooks, which must run in the same order on every render.
  if (shown === null) return null;
  const line = localGiftStripLine(shown);
  // Serves as placeholder and as failure, so the picture keeps its space while it loads or when it
  // can't. Without a URL the outer box simply stays empty.
  const emptyPicture = <span className={styles.pictureBox} />;
  return (
    <div className={styles.layer}>
      <div
        className={styles.strip}
        data-testid="room-local-gift-strip"
        data-message-id={shown.publicId}
        dir={arabic ? 'rtl' : 'ltr'}
      >
        <span className={styles.avatar}>
          <KorviAssetImage
            remoteSource={line.senderAvatarUrl}
            width={AVATAR_SIDE}
            height={AVATAR_SIDE}
            fit="cover"
            placeholder={null}
            failure={null}
          />
        </span>
        <span className={styles.texts}>
          <span className={styles.sender}>{line.senderName}</span>
          <span className={styles.receiver}>
            {arabic ? 'أهدى إلى ' : 'Sent to '}
            {line.receiverName}
          </span>
        </span>
        <span className={styles.pictureBox}>
          {line.pictureUrl !== null && (
            <KorviAssetImage
              remoteSource={line.pictureUrl}
              width={PICTURE_SIDE}
              height={PICTURE_SIDE}
              fit="contain"
              placeholder={emptyPicture}
              failure={emptyPicture}
            />
          )}
        </span>
        <span className={styles.quantity} dir="ltr">
          ×{line.quantity}
        </span>
      </div>
    </div>
  );
}
