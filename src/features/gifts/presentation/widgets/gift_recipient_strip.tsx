/*
 * Draws a row of avatars for choosing gift recipients directly, plus a button that passes the bulk
 * choice to the parent. The strip keeps no selection of its own: it derives seats and order from
 * the watched audience and microphone state, reads the chosen ids from its props and reports taps
 * through callbacks. A highlight therefore changes after the parent passes in a new selection.
 * RecipientAvatar is shared with the picker, so a change to its sizing shows in both places.
 */
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import type { RoomPresenceUser } from '#src/features/rooms/data/room_models.ts';
import { roomPresenceListProvider } from '#src/features/rooms/presentation/notifiers/audience/room_presence_list_notifier.ts';
import { roomMicProvider } from '#src/features/rooms/presentation/notifiers/seats/room_mic_notifier.ts';
import {
  type GiftRecipientSelection,
  giftRecipientCandidates,
  giftSeatNumbers,
  stripOrder,
} from './gift_recipients';
import styles from './gift_recipients.module.css';

export interface RecipientStripProps {
  readonly roomPublicId: string;
  readonly selfPublicId: string | null;
  readonly selection: GiftRecipientSelection;
  readonly onToggle: (publicId: string, name: string) => void;
  readonly onManage: () => void;
}

/**
 * Pixel widths: a seated person's label is a short seat number, while an unseated one shows a name
 * and gets 11 pixels more.
 */
const SEATED_WIDTH = 38;
const UNSEATED_WIDTH = 49;

export function RecipientAvatar({ url, size }: { readonly url: string | null; readonly size: number }) {
  // The same icon serves while the image loads and after it fails. It scales with the avatar: 32 *
  // 0.62 = 19.84 gives 20 pixels, and the picker's 36 gives 22.
  const standIn = (
    <span className={styles.avatarStandIn}>
      <KitIcon name="person" size={Math.round(size * 0.62)} />
    </span>
  );
  return (
    <KorviAssetImage
      remoteSource={url}
      width={size}
      height={size}
      fit="cover"
      className={styles.avatarImage}
      placeholder={standIn}
      failure={standIn}
    />
  );
}

/**
 * A toggle button whose pressed state comes wholly from chosen. With a seat, the label is the
 * number and the name moves to a separate span, so it stays in the button's text.
 */
function StripAvatar({
  user,
  seat,
  chosen,
  onToggle,
}: {
  readonly user: RoomPresenceUser;
  readonly seat: number | undefined;
  readonly chosen: boolean;
  readonly onToggle: (publicId: string, name: string) => void;
}) {
  return (
    <button
      type="button"
      className={styles.stripAvatar}
      style={{ width: seat === undefined ? UNSEATED_WIDTH : SEATED_WIDTH }}
      data-testid={`gift-recipient-${user.publicId}`}
      data-chosen={chosen}
      aria-pressed={chosen}
      title={user.name}
      onClick={() => onToggle(user.publicId, user.name)}
    >
      <span className={styles.avatarRing}>
        <RecipientAvatar url={user.avatarUrl} size={32} />
      </span>
      {seat === undefined ? null : <span className={styles.hidden}>{user.name}</span>}
      <span className={styles.stripLabel} data-testid={`gift-recipient-label-${user.publicId}`}>
        {seat === undefined ? user.name : String(seat)}
      </span>
    </button>
  );
}

// One avatar per person present, seated people first by seat, with "All" at the end.
export function RecipientStrip({
  roomPublicId,
  selfPublicId,
  selection,
  onToggle,
  onManage,
}: RecipientStripProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const audience = useWatch(roomPresenceListProvider);
  const mic = useWatch(roomMicProvider);
  const seats = giftSeatNumbers(roomPublicId, mic);
  const people = stripOrder(giftRecipientCandidates(roomPublicId, audience, selfPublicId), seats);
  // An empty list counts as a real answer when the audience belongs to this room, has stopped
  // loading and did not fail. Otherwise the hint invites a choice instead of showing the
  // empty-list text.
  const settled = audience.roomPublicId === roomPublicId && !audience.loading && !audience.snapshotFailed;
  return (
    <div className={styles.strip} data-testid="gift-recipient-strip">
      {people.length > 0 ? (
        <div className={styles.stripList}>
          {people.map((user) => (
            <StripAvatar
              key={user.publicId}
              user={user}
              seat={seats.get(user.publicId)}
              chosen={selection.has(user.publicId)}
              onToggle={onToggle}
            />
          ))}
        </div>
      ) : (
        <div className={styles.stripHint} data-testid="gift-recipient-hint">
          {settled
            ? l10n.giftPickRecipientEmpty
            : copy('اختر مستلمًا من أعضاء الغرفة', 'Choose a room recipient')}
        </div>
      )}
      <button
        type="button"
        className={styles.allButton}
        data-testid="gift-manage-recipients"
        onClick={onManage}
      >
        {copy('الكل', 'All')}
      </button>
    </div>
  );
}
