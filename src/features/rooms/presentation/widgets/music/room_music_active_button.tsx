import { lazy, Suspense } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { roomMusicProvider } from '../../notifiers/music/room_music_notifier.ts';
import { roomAudioProvider } from '../../notifiers/room_audio_notifier.ts';
import styles from './room_music_active_button.module.css';
import { musicCopyFor } from './room_music_copy.ts';

// The disc and the player sheet load with the first broadcast, not with the room.
const RoomMusicDisc = lazy(() => import('./room_music_disc.tsx').then((m) => ({ default: m.RoomMusicDisc })));

// The activity strip's disc while this device broadcasts music here; a tap opens the player sheet.
// The music holder belongs to the room's audio: the strip follows it only once the audio made it.
export function RoomMusicActiveButton({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  useWatch(roomAudioProvider, () => 0);
  if (!container.exists(roomMusicProvider)) return null;
  return <ActiveDisc roomId={roomId} />;
}

function ActiveDisc({ roomId }: { readonly roomId: string }) {
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const shown = useWatch(roomMusicProvider, (state) => state.hasPlayerIn(roomId));
  const playing = useWatch(roomMusicProvider, (state) => state.playing);
  if (!shown) return null;
  const label = musicCopyFor(locale)('الموسيقى', 'Music');
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      title={label}
      onClick={() =>
        void import('./room_music_sheets.tsx').then((m) => m.showRoomMusicPlayer(overlay, roomId, locale))
      }
      data-testid="room-active-music"
    >
      <Suspense fallback={<span className={styles.placeholder} />}>
        <RoomMusicDisc playing={playing} />
      </Suspense>
    </button>
  );
}
