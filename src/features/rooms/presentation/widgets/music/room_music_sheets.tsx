import { type ReactNode, useEffect } from 'react';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviDialogRoute, useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { roomMusicProvider } from '../../notifiers/music/room_music_notifier.ts';
import { RoomModerationSheet } from '../mini_card/room_moderation_sheet.tsx';
import { RoomToolsSurface, roomTopRadius } from '../tools/room_tools_surface.tsx';
import { RoomMusicControls } from './room_music_controls.tsx';
import { musicCopyFor } from './room_music_copy.ts';
import { RoomMusicLibraryPage } from './room_music_library_page.tsx';
import { RoomMusicPage } from './room_music_page.tsx';
import styles from './room_music_sheets.module.css';

// Keys of the full pages still open per overlay: a second push of one key while the first is
// open is ignored, so a double tap opens one page.
const openPages = new WeakMap<RootOverlayHandle, Set<string>>();

// A full page over the room from the root overlay, once per key while it is open; completes when
// it closes.
export function pushRoomPage(
  overlay: RootOverlayHandle | null,
  key: string,
  page: () => ReactNode,
): Promise<void> {
  if (overlay === null || !overlay.mounted) return Promise.resolve();
  const keys = openPages.get(overlay) ?? new Set<string>();
  openPages.set(overlay, keys);
  if (keys.has(key)) return Promise.resolve();
  keys.add(key);
  return overlay.entries
    .open<void>((close) => (
      <KorviDialogRoute close={() => close()} barrierColor={0x00000000}>
        <div className={styles.page} data-page-key={key}>
          {page()}
        </div>
      </KorviDialogRoute>
    ))
    .then(
      () => {
        keys.delete(key);
      },
      () => {
        keys.delete(key);
      },
    );
}

export const ROOM_MUSIC_PAGE_KEY = 'room-music-page';
export const ROOM_MUSIC_LIBRARY_KEY = 'room-music-library';

export function showRoomMusicSheet(overlay: RootOverlayHandle | null, roomId: string): Promise<void> {
  return pushRoomPage(overlay, ROOM_MUSIC_PAGE_KEY, () => <RoomMusicPage roomId={roomId} />);
}

export function showRoomMusicLibrary(overlay: RootOverlayHandle | null, roomId: string): Promise<void> {
  return pushRoomPage(overlay, ROOM_MUSIC_LIBRARY_KEY, () => <RoomMusicLibraryPage roomId={roomId} />);
}

const PLAYER_RADIUS = roomTopRadius(16);

// The controls in a sheet that leaves the room in view and goes once the room's music ends.
export function showRoomMusicPlayer(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
): Promise<void> {
  const copy = musicCopyFor(locale);
  return showLuxurySheet<void>(overlay, () => <RoomMusicPlayerSheet roomId={roomId} />, {
    label: copy('الموسيقى', 'Music'),
    bare: true,
    barrierOpacity: 0,
    isScrollControlled: false,
  }).then(() => undefined);
}

export function RoomMusicPlayerSheet({ roomId }: { readonly roomId: string }) {
  const route = useDialogRoute();
  const playing = useWatch(roomMusicProvider, (state) => state.hasPlayerIn(roomId));
  useEffect(() => {
    if (playing) return;
    // After the frame: the route closes by its own id, so sheets opened above it stay.
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) route?.close();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [playing, route]);
  return (
    <RoomToolsSurface borderRadius={PLAYER_RADIUS} testId="room-music-player">
      <div className={styles.safe}>
        <RoomMusicControls roomId={roomId} />
      </div>
    </RoomToolsSurface>
  );
}

export function showKickRecordSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
): Promise<void> {
  const copy = musicCopyFor(locale);
  return showLuxurySheet<void>(overlay, () => <RoomModerationSheet roomId={roomId} />, {
    label: copy('سجل الطرد', 'Kick Record'),
    bare: true,
    isScrollControlled: true,
  }).then(() => undefined);
}
