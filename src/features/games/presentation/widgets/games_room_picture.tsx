import { useState } from 'react';
import { loadableRoomPicture } from '../../domain/ludo_rooms.ts';
import styles from './games_world_room_card.module.css';

export interface GamesRoomPictureProps {
  readonly url: string;
  readonly size: number;
  readonly avatar: boolean;
}

// A room's cover or a member's avatar: only an absolute http(s) address is loaded, cropped to fill,
// at the box's size in device pixels; anything else, and a failed load, shows the dark fallback tile.
export function GamesRoomPicture({ url, size, avatar }: GamesRoomPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shape = avatar ? styles.avatar : styles.cover;
  if (!loadableRoomPicture(url) || failed === url)
    return (
      <span
        className={`${shape} ${styles.fallback}`}
        style={{ width: size, height: size }}
        data-picture="fallback"
      >
        {avatar ? <PersonGlyph /> : <RoomGlyph />}
      </span>
    );
  const pixels = Math.max(1, Math.ceil(size * (window.devicePixelRatio || 1)));
  return (
    <img
      className={shape}
      src={url}
      alt=""
      width={size}
      height={size}
      data-picture="image"
      data-decode-width={pixels}
      decoding="async"
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(url)}
    />
  );
}

// A meeting-room outline of 24 points.
function RoomGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 20V5a1 1 0 0 1 1-1h9v16M14 7h4a1 1 0 0 1 1 1v12M2 20h20M11 12v1"
        fill="none"
        stroke="#b5a7cd"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// A person of 13 points.
function PersonGlyph() {
  return (
    <svg width="13" height="13" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4.5" fill="#b5a7cd" />
      <path d="M3 22a9 9 0 0 1 18 0z" fill="#b5a7cd" />
    </svg>
  );
}
