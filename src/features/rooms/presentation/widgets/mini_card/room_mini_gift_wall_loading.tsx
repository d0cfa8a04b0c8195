import styles from '../seats/room_seat_badges.module.css';

// The mini profile's gift wall while it loads: a band, then three faint tiles.
export function RoomMiniGiftWallLoading() {
  return (
    <div className={styles.giftWallLoading} aria-hidden="true" data-testid="room-mini-gift-wall-loading">
      <span className={styles.giftWallBand} />
      <span className={styles.giftWallRow}>
        <span className={styles.giftWallTile} />
        <span className={styles.giftWallTile} />
        <span className={styles.giftWallTile} />
      </span>
    </div>
  );
}
