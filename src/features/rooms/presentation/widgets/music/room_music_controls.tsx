/*
 * Shows the controls of the running broadcast and passes each action to the music holder as a
 * command. Track, position, volume and playing state come from that holder; the component itself
 * keeps just the open volume row and the slider values being dragged. A drag overrides the
 * holder's value on the slider until release, which sends one command and hands the slider back to
 * the holder.
 */
import { useState } from 'react';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { roomMusicProvider } from '../../notifiers/music/room_music_notifier.ts';
import { RoomToolsSurface } from '../tools/room_tools_surface.tsx';
import { musicTime } from './music_track_tile.tsx';
import styles from './room_music_controls.module.css';
import { useMusicCopy } from './room_music_copy.ts';
import { RoomMusicGlyph } from './room_music_glyphs.tsx';
import { showRoomMusicSheet } from './room_music_sheets.tsx';

/**
 * Corner radii for the surface: all four are square.
 */
const SQUARE = [0, 0, 0, 0] as const;

// The seek bar's range: a track of length 0 still gets a usable bar.
export function musicSeekMax(durationMs: number): number {
  // Length 0 gives 1, while 180,000 ms stays 180,000. The printed length uses the track's own
  // duration, so this 1 never shows as text.
  return Math.max(1, durationMs);
}

/**
 * The lower bound is fixed at 0: with max 1, -0.2 becomes 0 and 1.4 becomes 1.
 */
const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

// The transport of the music this device broadcasts into the room; nothing unless it plays here.
export function RoomMusicControls({ roomId }: { readonly roomId: string }) {
  // All hooks run before the early return below; React needs the same hooks on every render,
  // whether or not a player is shown.
  const container = useContainer();
  const overlay = useRootOverlay();
  const { copy } = useMusicCopy();
  const state = useWatch(roomMusicProvider);
  const [volumeOpen, setVolumeOpen] = useState(false);
  // Null means no drag is under way. Zero is a real position, so it can't stand for that, and the
  // fallback uses ?? to keep it.
  const [draggedPosition, setDraggedPosition] = useState<number | null>(null);
  const [draggedVolume, setDraggedVolume] = useState<number | null>(null);
  const track = state.current;
  if (!state.hasPlayerIn(roomId) || track === null) return null;
  // The notifier is looked up when an action runs, not held from an earlier render.
  const music = () => container.read(roomMusicProvider.notifier);
  // Gates play, next and both sliders. Stop, the playlist button and the volume toggle don't
  // consult it, so a busy holder can still be told to stop.
  const enabled = state.mayBroadcast && !state.busy;
  const max = musicSeekMax(track.durationMs);
  // The clamp keeps the thumb inside the bar when the holder's position runs past the track's
  // length.
  const position = clamp(draggedPosition ?? state.positionMs, max);
  const volume = clamp(draggedVolume ?? state.volume, 1);
  // Pointer up, key up and blur all lead here, so the slider commits by mouse, touch and keyboard.
  // The first one clears the drag and the later ones find null, giving one seek per drag.
  const releaseSeek = () => {
    if (draggedPosition === null) return;
    setDraggedPosition(null);
    // Clamped again because the track may change during a drag: 150,000 ms dragged on a long track
    // becomes 120,000 if the current one lasts two minutes. Rounding keeps the position in whole
    // milliseconds.
    void music().control('seek', { positionMs: Math.round(clamp(draggedPosition, max)) });
  };
  // Works like the seek release. The value needs no second clamp, since the slider's range is a
  // fixed 0 to 1.
  const releaseVolume = () => {
    if (draggedVolume === null) return;
    setDraggedVolume(null);
    void music().control('volume', { volume: draggedVolume });
  };
  const stopLabel = copy('إيقاف الموسيقى', 'Stop music');
  const playlistLabel = copy('قائمة الموسيقى', 'Playlist');
  const volumeLabel = copy('الصوت', 'Volume');
  const playLabel = copy('تشغيل / إيقاف مؤقت', 'Play / pause');
  const nextLabel = copy('التالي', 'Next');
  return (
    <RoomToolsSurface borderRadius={SQUARE} className={styles.controls} testId="room-music-controls">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.button}
          aria-label={stopLabel}
          title={stopLabel}
          onClick={() => void music().control('stop')}
          data-testid="room-music-stop"
        >
          <RoomMusicGlyph name="close" />
        </button>
        <span className={styles.name} data-testid="room-music-current">
          {track.name}
        </span>
        <button
          type="button"
          className={styles.button}
          aria-label={playlistLabel}
          title={playlistLabel}
          onClick={() => void showRoomMusicSheet(overlay, roomId)}
          data-testid="room-music-playlist"
        >
          <RoomMusicGlyph name="queue" />
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label={volumeLabel}
          title={volumeLabel}
          aria-expanded={volumeOpen}
          onClick={() => setVolumeOpen((open) => !open)}
          data-testid="room-music-volume-toggle"
        >
          <RoomMusicGlyph name="volume" />
        </button>
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.button}
          aria-label={playLabel}
          title={playLabel}
          disabled={!enabled}
          onClick={() => void music().control(state.playing ? 'pause' : 'play')}
          data-testid="room-music-play-pause"
          data-playing={state.playing}
        >
          <RoomMusicGlyph name={state.playing ? 'pause' : 'play'} />
        </button>
        <div className={styles.seek}>
          <input
            type="range"
            className={styles.slider}
            dir="ltr"
            min={0}
            max={max}
            step={1}
            value={position}
            disabled={!enabled}
            aria-label={playLabel}
            onChange={(event) => setDraggedPosition(Number(event.currentTarget.value))}
            onPointerUp={releaseSeek}
            onKeyUp={releaseSeek}
            onBlur={releaseSeek}
            data-testid="room-music-seek"
          />
          <div className={styles.times} dir="ltr">
            <span data-testid="room-music-elapsed">{musicTime(state.positionMs)}</span>
            <span data-testid="room-music-length">{musicTime(track.durationMs)}</span>
          </div>
        </div>
        <button
          type="button"
          className={styles.button}
          aria-label={nextLabel}
          title={nextLabel}
          disabled={!enabled}
          onClick={() => void music().nextLocal()}
          data-testid="room-music-next"
        >
          <RoomMusicGlyph name="next" />
        </button>
      </div>
      {volumeOpen && (
        <div className={styles.row}>
          <input
            type="range"
            className={`${styles.slider} ${styles.volume}`}
            dir="ltr"
            min={0}
            max={1}
            step={0.01}
            value={volume}
            disabled={!enabled}
            aria-label={volumeLabel}
            onChange={(event) => setDraggedVolume(Number(event.currentTarget.value))}
            onPointerUp={releaseVolume}
            onKeyUp={releaseVolume}
            onBlur={releaseVolume}
            data-testid="room-music-volume"
          />
        </div>
      )}
    </RoomToolsSurface>
  );
}
