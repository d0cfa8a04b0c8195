/*
 * Renders a photo as a toggle button and manages the object URL behind its thumbnail. The effect
 * waits for the photo's bytes, wraps them in a blob URL and moves the state from none to url; an
 * image the browser can't decode moves it on to broken. The button is marked with aria-disabled,
 * not disabled, so it stays focusable and the click handler itself must hold back onPress.
 */
import { useEffect, useState } from 'react';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import type { RoomRecentPhoto } from '#src/features/room_chat/data/room_recent_photos.ts';
import styles from './room_chat_photo_sources.module.css';

export interface RoomPhotoTileProps {
  readonly photo: RoomRecentPhoto;
  readonly selected: boolean;
  readonly label: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

type Thumb =
  { readonly kind: 'none' } | { readonly kind: 'url'; readonly url: string } | { readonly kind: 'broken' };

// One photo of the strip: its thumbnail cover-fitted, a dark square until it is ready.
export function RoomPhotoTile({ photo, selected, label, disabled, onPress }: RoomPhotoTileProps) {
  const [thumb, setThumb] = useState<Thumb>({ kind: 'none' });
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    // Clears the previous photo's picture when the prop changes, so it isn't shown under the new
    // photo while that one's bytes load.
    setThumb({ kind: 'none' });
    photo.thumbnail.then(
      (bytes) => {
        // Null bytes, like a rejected promise, leave the state at none. Bytes arriving after
        // cleanup must not create a URL, since nothing would revoke it.
        if (!live || bytes === null) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setThumb({ kind: 'url', url: made });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [photo]);
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={label}
      aria-pressed={selected}
      aria-disabled={disabled}
      data-selected={selected ? 'true' : undefined}
      data-testid={`room-recent-photo-${photo.id}`}
      onClick={() => !disabled && onPress()}
    >
      {thumb.kind === 'url' && (
        <img
          className={styles.thumb}
          src={thumb.url}
          alt=""
          width={224}
          decoding="async"
          draggable={false}
          onError={() => setThumb({ kind: 'broken' })}
        />
      )}
      {thumb.kind === 'broken' && <KitIcon name="brokenImage" size={28} className={styles.broken} />}
      {selected && <span className={styles.veil} />}
      <span className={styles.mark} aria-hidden="true">
        {selected ? (
          <span className={styles.checkFilled}>
            <KitIcon name="check" size={18} />
          </span>
        ) : (
          <span className={styles.checkEmpty} />
        )}
      </span>
    </button>
  );
}
