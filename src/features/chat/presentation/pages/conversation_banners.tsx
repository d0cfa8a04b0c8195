/*
 * Draws two strips for a conversation page: one offers to join the room the peer is in, the other
 * to catch up on messages. Neither keeps state or fetches anything; the data comes in as props and
 * a tap goes back out through a callback.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import styles from './conversation_page.module.css';

/**
 * Takes the first usable picture in this order: cover, image, avatar. Values that are not strings
 * or hold only spaces are passed over, so a blank cover_url with a filled image_url gives the
 * latter. The value is returned untrimmed, and null when none fits.
 */
export function roomCover(room: Readonly<Record<string, unknown>>): string | null {
  for (const key of ['cover_url', 'image_url', 'avatar_url']) {
    const value = room[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

// The peer is in a live room: its cover and name, whether they host it, and a way in.
export function ConversationRoomBanner({
  room,
  onJoin,
}: {
  /**
   * An untyped record, so each field is checked where it is read. A name that is not a string
   * shows as empty, and only an is_host of exactly true reads as hosting; 1 or "true" does not.
   */
  readonly room: Readonly<Record<string, unknown>>;
  readonly onJoin: () => void;
}) {
  const copy = useFixedCopy();
  return (
    <div className={styles.banner} data-testid="conversation-peer-room-banner">
      <span className={styles.roomCover} data-testid="conversation-peer-room-cover">
        <KorviAssetImage
          remoteSource={roomCover(room)}
          width={36}
          height={36}
          fit="cover"
          failure={<KitIcon name="apartment" size={20} />}
          placeholder={<KitIcon name="apartment" size={20} />}
        />
      </span>
      <span className={styles.roomText}>
        <span className={styles.roomName} data-testid="conversation-peer-room-name">
          {typeof room.name === 'string' ? room.name : ''}
        </span>
        <span className={styles.roomSub}>
          {room.is_host === true
            ? copy('يستضيف غرفة', 'Hosting a room')
            : copy('موجود في غرفة', 'Present in room')}
        </span>
      </span>
      <button
        type="button"
        className={styles.join}
        data-testid="conversation-peer-room-join"
        onClick={onJoin}
      >
        {copy('انضمام', 'Join')}
      </button>
    </div>
  );
}

// Messages may be missing since a reconnection: the whole strip catches up.
export function ConversationGapBanner({
  label,
  onTap,
}: {
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.banner} data-testid="conversation-gap-banner" onClick={onTap}>
      <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true" fill="none" stroke="currentColor">
        <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" strokeWidth={1.8} strokeLinecap="round" />
        <path d="M4.5 4.5v3.5H8" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
        <path d="M12 8v4.5l3 1.8" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      {label}
    </button>
  );
}
