import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { publishedPortraitCatalogProvider } from '#src/features/branding/domain/published_portrait_catalog.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { type RoomBackdrop, roomBackdropFor } from './room_backdrop.ts';
import { StageArt } from './room_stage_art.tsx';
import styles from './room_wallpaper.module.css';

// The painted stage of one backdrop, drawn again only for another backdrop or another size.
export function DiwanStage({ backdrop, blurred = false }: { backdrop: RoomBackdrop; blurred?: boolean }) {
  return (
    <div
      className={`${styles.stage} ${blurred ? styles.blurred : ''}`}
      data-testid="room-stage"
      data-backdrop={backdrop.index}
      data-backdrop-name={backdrop.nameEn}
    >
      <StageArt backdrop={backdrop} />
    </div>
  );
}

export interface RoomWallpaperProps {
  readonly backgroundIndex: number;
  readonly imageUrl: string | null;
}

// The room's picture covering the screen under its shade; without one, or when it fails, the stage.
export function RoomWallpaper({ backgroundIndex, imageUrl }: RoomWallpaperProps) {
  const backdrop = roomBackdropFor(backgroundIndex);
  const url = imageUrl?.trim() ?? '';
  if (url === '') {
    return (
      <div className={styles.wallpaper} data-testid="room-wallpaper" data-wallpaper="stage">
        <DiwanStage backdrop={backdrop} blurred />
        <div className={`${styles.shade} ${styles.stageShade}`} />
      </div>
    );
  }
  return (
    <div className={styles.wallpaper} data-testid="room-wallpaper" data-wallpaper="picture" data-url={url}>
      <KorviAssetImage
        {...korviMediaSource(url)}
        fit="cover"
        filterQuality="high"
        placeholder={null}
        failure={
          <div className={styles.failedStage}>
            <DiwanStage backdrop={backdrop} />
          </div>
        }
      />
      <div className={`${styles.shade} ${styles.pictureShade}`} />
    </div>
  );
}

// The back layer of the room page: the plain page colour until the room's settings are known, then
// the equipped background, else the published background of the room's slot.
export function RoomBackgroundLayer({ roomId }: { roomId: string }) {
  const session = roomSessionProvider(roomId);
  const ready = useWatch(session, (s) => s.presentationReady);
  const slot = useWatch(session, (s) => s.background);
  const equipped = useWatch(session, (s) => s.equippedBackgroundUrl);
  // The catalogue holds the branding last published, read as the other branded views read it.
  const catalog = useRead(publishedPortraitCatalogProvider);
  if (!ready) return <div className={styles.plain} data-testid="room-wallpaper" data-wallpaper="plain" />;
  const own = equipped?.trim() ?? '';
  const url = own !== '' ? own : catalog.roomBackgroundUrl(slot);
  return (
    <div className={styles.layer}>
      <RoomWallpaper backgroundIndex={slot} imageUrl={url} />
    </div>
  );
}
