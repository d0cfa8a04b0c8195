/*
 * Lets the user build a photo selection from recent photos, the camera or the gallery, while the
 * selection itself stays with the parent. The watched recent photos and the selected ones are
 * merged into tiles; a tap on a tile or a finished pick computes a new list and hands it to
 * onChanged, and the next render shows what the parent made of it. Picking is asynchronous, so
 * both handlers read refs instead of the props they closed over, and a running send or pick locks
 * tiles and buttons alike.
 */
import { useRef, useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { ImagePickSource } from '#src/core/widgets/image_picker_platform.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useImagePickerPlatform } from '#src/core/widgets/pick_app_image.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import {
  ROOM_PHOTO_MAX_SIDE,
  ROOM_PHOTO_QUALITY,
  RoomRecentPhoto,
  roomRecentPhotosProvider,
} from '#src/features/room_chat/data/room_recent_photos.ts';
import { photoStripTiles, selectionWithPicked, toggledSelection } from './room_chat_photo_selection.ts';
import styles from './room_chat_photo_sources.module.css';
import { RoomPhotoTile } from './room_chat_photo_tile.tsx';

export interface RoomChatPhotoSourcesProps {
  // The room screen's selection, at most 5, in the order chosen.
  readonly selected: readonly RoomRecentPhoto[];
  // Every new selection, also an unchanged copy after a tap at 5.
  readonly onChanged: (next: readonly RoomRecentPhoto[]) => void;
  // On while the room screen sends the selection: nothing reacts.
  readonly busy: boolean;
}

const SOURCES: readonly ImagePickSource[] = ['camera', 'gallery'];

// The strip under the composer: selected and recent photos, then the camera and gallery buttons.
export function RoomChatPhotoSources({ selected, onChanged, busy }: RoomChatPhotoSourcesProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const messenger = useKorviNoticeMessenger();
  const picker = useImagePickerPlatform();
  const recent = useWatch(roomRecentPhotosProvider);
  const mounted = useMountedRef();
  const [picking, setPicking] = useState(false);
  // The ref changes at once, while the picking state shows only after a render. A second tap that
  // lands before that render is refused by the ref; the state is there for the locked look.
  const pickingNow = useRef(false);
  // What the room screen holds when a pick comes back, not what it held when it started.
  const latest = useRef({ selected, busy });
  latest.current = { selected, busy };

  // A failed load counts as no recent photos, even if an older value is still held, so the strip
  // is then built from the selection and the two source buttons keep working.
  const recentPhotos = recent.hasValue && !recent.hasError ? (recent.value ?? []) : [];
  const tiles = photoStripTiles(selected, recentPhotos);
  const locked = busy || picking;

  const toggle = (photo: RoomRecentPhoto) => {
    if (latest.current.busy || pickingNow.current) return;
    onChanged(toggledSelection(latest.current.selected, photo));
  };

  const pick = async (source: ImagePickSource) => {
    if (latest.current.busy || pickingNow.current) return;
    pickingNow.current = true;
    setPicking(true);
    try {
      const file = await picker.pickImage(source, {
        maxWidth: ROOM_PHOTO_MAX_SIDE,
        imageQuality: ROOM_PHOTO_QUALITY,
      });
      if (file !== null) {
        const photo = await RoomRecentPhoto.picked(file);
        // The selection is read after both awaits. A list captured before them could bring back
        // photos that the parent has dropped while the picker was open.
        const next = selectionWithPicked(latest.current.selected, photo);
        // A picked photo is discarded if the strip has gone, a send has started meanwhile, or
        // selectionWithPicked returned null instead of a list.
        if (mounted.current && !latest.current.busy && next !== null) onChanged(next);
      }
    } catch {
      // Reached when the picker or the reading of the file throws. A null file is no error and
      // passes silently.
      if (mounted.current) messenger.showSnackBar({ content: l10n.roomMediaInvalid });
    } finally {
      // Runs on success, null and failure alike; without it one failed pick would keep the strip
      // locked.
      pickingNow.current = false;
      if (mounted.current) setPicking(false);
    }
  };

  return (
    <div
      className={styles.strip}
      data-testid="room-chat-photo-sources"
      data-locked={locked ? 'true' : undefined}
    >
      {tiles.length === 0 && recent.isLoading ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label={copy('جارٍ التحميل', 'Loading')} />
        </div>
      ) : (
        <div className={styles.row}>
          {tiles.map((photo, index) => (
            <RoomPhotoTile
              key={photo.id}
              photo={photo}
              selected={selected.some((entry) => entry.id === photo.id)}
              label={`${l10n.mediaPhotoLibrary} ${index + 1}`}
              disabled={locked}
              onPress={() => toggle(photo)}
            />
          ))}
        </div>
      )}
      <div className={styles.sources}>
        {SOURCES.map((source) => (
          <button
            key={source}
            type="button"
            className={styles.source}
            aria-label={source === 'camera' ? l10n.mediaTakePhoto : l10n.mediaPhotoLibrary}
            aria-disabled={locked}
            data-testid={`room-photo-source-${source}`}
            onClick={() => void pick(source)}
          >
            <KitIcon name={source === 'camera' ? 'camera' : 'photoLibrary'} size={28} />
          </button>
        ))}
      </div>
    </div>
  );
}
