/*
 * Covers when the activity strip's music button appears, using a test bed with a preset music
 * state and a replaced room audio holder. The two cases differ in whether that audio holder reads
 * the music provider while building, which decides whether the button finds a music holder at all.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MUSIC_ROOM, musicBed, musicState } from '../../../testing/room_music_testbed.tsx';
import { roomMusicProvider } from '../../notifiers/music/room_music_notifier.ts';
import { RoomAudioNotifier, RoomAudioState, roomAudioProvider } from '../../notifiers/room_audio_notifier.ts';
import { RoomMusicActiveButton } from './room_music_active_button.tsx';

// The room's audio as the app builds it: it makes the music holder.
class AudioWithMusic extends RoomAudioNotifier {
  /**
   * Reading the provider creates the music holder, which the button looks for before it watches
   * any music state.
   */
  override build(): RoomAudioState {
    this.ref.read(roomMusicProvider);
    return RoomAudioState.initial;
  }
}

describe('RoomMusicActiveButton', () => {
  it('shows the disc while this room has a current track and opens the player sheet, and goes when it stops', async () => {
    const bed = await musicBed({
      state: musicState({ current: { uri: 'local:a' }, playing: true }),
      overrides: [roomAudioProvider.overrideWith(() => new AudioWithMusic())],
    });
    bed.show(<RoomMusicActiveButton roomId={MUSIC_ROOM} />);
    const button = screen.getByTestId('room-active-music');
    expect(button.getAttribute('aria-label')).toBe('Music');
    fireEvent.click(button);
    expect(await screen.findByTestId('room-music-player')).toBeTruthy();
    // The track stays set but belongs to R2, so the button must go by room and not by the presence
    // of a track alone.
    act(() => bed.music.put(musicState({ room: 'R2', current: { uri: 'local:a' } })));
    expect(screen.queryByTestId('room-active-music')).toBeNull();
  });

  it('stays away, building nothing, where the room has no audio holder making the music', async () => {
    class SilentAudio extends RoomAudioNotifier {
      override build(): RoomAudioState {
        return RoomAudioState.initial;
      }
    }
    const bed = await musicBed({
      state: musicState({ current: { uri: 'local:a' } }),
      overrides: [roomAudioProvider.overrideWith(() => new SilentAudio())],
    });
    bed.show(<RoomMusicActiveButton roomId={MUSIC_ROOM} />);
    expect(screen.queryByTestId('room-active-music')).toBeNull();
    // Watching the music provider would itself create the holder, so this proves the button
    // checked for it without building it.
    expect(bed.container.exists(roomMusicProvider)).toBe(false);
  });
});
