import type { CSSProperties } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { gameText } from '../../domain/game_text.ts';
import { peopleInRoomLabel } from '../../domain/games_page_text.ts';
import type { LudoRoomCardData } from '../../domain/ludo_rooms.ts';
import { GamesRoomEqualizer } from './games_room_equalizer.tsx';
import { GamesRoomPicture } from './games_room_picture.tsx';
import styles from './games_world_room_card.module.css';

const LUDO_ICON = 'assets/icons/profile_features/ludo-polished-v2.webp';
// The faint hall picture (at 10 % in its own file) under the card's gradient, one background layer.
const BACKDROP_STYLE = {
  '--games-card-backdrop': `url("${import.meta.env.BASE_URL}assets/backgrounds/vip-royal-hall-v1.svg")`,
} as CSSProperties;

export interface GamesWorldRoomCardProps {
  readonly room: LudoRoomCardData;
  readonly locale: string;
  readonly onTap: () => void;
}

// One open Ludo table of a live room: its cover, name, host and seated people, whether it waits for
// players or plays, and how many are in the room; a tap enters the room.
export function GamesWorldRoomCard({ room, locale, onTap }: GamesWorldRoomCardProps) {
  const icon = korviAppAssetUrl(LUDO_ICON);
  const status = room.open
    ? gameText(locale, 'طاولة مفتوحة', 'Open table')
    : gameText(locale, 'مباراة شغالة', 'Live match');
  return (
    <button
      type="button"
      className={room.open ? `${styles.card} ${styles.open}` : `${styles.card} ${styles.live}`}
      data-testid={`games-room-${room.publicId}`}
      data-open={room.open}
      style={BACKDROP_STYLE}
      onClick={onTap}
    >
      <GamesRoomPicture url={room.coverUrl} size={60} avatar={false} />
      <span className={styles.texts}>
        {/* Isolated, so a name in the other script keeps its place; the line follows the page. */}
        <span className={styles.name}>
          <bdi>{room.name}</bdi>
        </span>
        <span className={styles.host}>
          <bdi>{room.hostName}</bdi>
        </span>
        <span className={styles.members}>
          {room.avatarUrls.map((url, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: previews have no ids; their order is the server's
            <GamesRoomPicture key={index} url={url} size={18} avatar />
          ))}
          <span
            className={room.open ? `${styles.dot} ${styles.dotOpen}` : `${styles.dot} ${styles.dotLive}`}
            role="img"
            aria-label={status}
          />
        </span>
      </span>
      <span className={styles.end}>
        {icon !== null && <img className={styles.icon} src={icon} alt="" width={18} height={18} />}
        <span className={styles.people} role="img" aria-label={peopleInRoomLabel(locale, room.onlineCount)}>
          <span data-testid={`games-room-online-${room.publicId}`}>{room.onlineCount ?? '—'}</span>
          <GamesRoomEqualizer />
        </span>
      </span>
    </button>
  );
}
