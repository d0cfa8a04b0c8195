import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { MUSIC_ROOM, musicBed, musicState, OverlayGrab } from '../../../testing/room_music_testbed.tsx';
import { RoomMusicControls } from './room_music_controls.tsx';
import { showRoomMusicPlayer } from './room_music_sheets.tsx';

const THREE_MINUTES = 180_000;

describe('RoomMusicControls', () => {
  it('shows nothing for a broadcast of another room', async () => {
    const bed = await musicBed({ state: musicState({ room: 'R2', current: { uri: 'local:a' } }) });
    bed.show(<RoomMusicControls roomId={MUSIC_ROOM} />);
    expect(screen.queryByTestId('room-music-controls')).toBeNull();
  });

  it('sends one seek of half a three-minute track on release, the elapsed time waiting for the holder', async () => {
    const bed = await musicBed({
      state: musicState({ current: { uri: 'local:a', durationMs: THREE_MINUTES }, positionMs: 1000 }),
    });
    bed.show(<RoomMusicControls roomId={MUSIC_ROOM} />);
    const seek = screen.getByTestId('room-music-seek') as HTMLInputElement;
    expect(seek.max).toBe(String(THREE_MINUTES));
    fireEvent.change(seek, { target: { value: '60000' } });
    fireEvent.change(seek, { target: { value: String(THREE_MINUTES / 2) } });
    // Two moves of the slider have sent nothing: dragging stays local to the controls until
    // release.
    expect(bed.log).toEqual([]);
    // The elapsed text follows the holder's 1000 ms and not the dragged 90,000 ms.
    expect(screen.getByTestId('room-music-elapsed').textContent).toBe('0:01');
    // Releasing a pointer and then leaving the slider both count as a release; the first clears
    // the drag, so the blur adds no second seek.
    fireEvent.pointerUp(seek);
    fireEvent.blur(seek);
    expect(bed.log).toEqual([`control seek ${THREE_MINUTES / 2}`]);
  });

  it('gives a track of length 0 the range 0 to 1 and the length 0:00, times left to right', async () => {
    const bed = await musicBed({
      locale: 'ar',
      state: musicState({ current: { uri: 'local:a', durationMs: 0 } }),
    });
    bed.show(<RoomMusicControls roomId={MUSIC_ROOM} />);
    const seek = screen.getByTestId('room-music-seek') as HTMLInputElement;
    // A range from 0 to 0 would leave the slider no room, so the maximum is raised to 1 while the
    // printed length keeps the real 0.
    expect([seek.min, seek.max]).toEqual(['0', '1']);
    expect(screen.getByTestId('room-music-length').textContent).toBe('0:00');
    expect(screen.getByTestId('room-music-length').parentElement?.getAttribute('dir')).toBe('ltr');
  });

  it('keeps stop working while busy and disables the rest', async () => {
    const bed = await musicBed({ state: musicState({ current: { uri: 'local:a' }, busy: true }) });
    bed.show(<RoomMusicControls roomId={MUSIC_ROOM} />);
    const disabled = (id: string) =>
      (screen.getByTestId(id) as HTMLButtonElement | HTMLInputElement).disabled;
    expect(['room-music-play-pause', 'room-music-seek', 'room-music-next'].map(disabled)).toEqual([
      true,
      true,
      true,
    ]);
    // Stop must stay reachable during a busy spell, and opening the playlist or the volume row
    // sends the holder nothing.
    expect(['room-music-stop', 'room-music-playlist', 'room-music-volume-toggle'].map(disabled)).toEqual([
      false,
      false,
      false,
    ]);
    fireEvent.click(screen.getByTestId('room-music-stop'));
    expect(bed.log).toEqual(['control stop']);
  });

  it('opens one playlist page for a double tap on Playlist, and a new one after it closed', async () => {
    const bed = await musicBed({ state: musicState({ current: { uri: 'local:a' } }) });
    bed.show(<RoomMusicControls roomId={MUSIC_ROOM} />);
    const playlist = screen.getByTestId('room-music-playlist');
    // Each click calls showRoomMusicSheet, as the controls hold no guard of their own; the second
    // call must not add a page.
    fireEvent.click(playlist);
    fireEvent.click(playlist);
    await screen.findByTestId('room-music-page');
    expect(screen.getAllByTestId('room-music-page')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('room-music-back'));
    await waitFor(() => expect(screen.queryByTestId('room-music-page')).toBeNull());
    // Opening again after the close shows that the guard against doubles is released with the
    // page.
    fireEvent.click(playlist);
    expect(await screen.findAllByTestId('room-music-page')).toHaveLength(1);
  });

  it('sends the volume once on release', async () => {
    const bed = await musicBed({ state: musicState({ current: { uri: 'local:a' } }) });
    bed.show(<RoomMusicControls roomId={MUSIC_ROOM} />);
    fireEvent.click(screen.getByTestId('room-music-volume-toggle'));
    const volume = screen.getByTestId('room-music-volume') as HTMLInputElement;
    // The change alone sends nothing; the key release sends the value, so a run of changes ends in
    // one command.
    fireEvent.change(volume, { target: { value: '0.25' } });
    fireEvent.keyUp(volume);
    expect(bed.log).toEqual(['control volume 0.25']);
  });
});

describe('showRoomMusicPlayer', () => {
  it('is removed under another sheet without closing the sheet above when the music ends', async () => {
    const bed = await musicBed({ state: musicState({ current: { uri: 'local:a' } }) });
    let overlay: RootOverlayHandle | null = null;
    bed.show(
      <OverlayGrab
        onOverlay={(held) => {
          overlay = held;
        }}
      />,
    );
    let closed = false;
    act(() => {
      void showRoomMusicPlayer(overlay, MUSIC_ROOM, 'en').then(() => {
        closed = true;
      });
    });
    await screen.findByTestId('room-music-player');
    let aboveClosed = false;
    // Opened after the player, this entry lies above it when the music ends.
    act(() => {
      void overlay?.entries
        .open(() => <div data-testid="sheet-above" />)
        .then(() => {
          aboveClosed = true;
        });
    });
    // A state without a current track ends the broadcast, which should close the player wherever
    // it lies in the stack.
    act(() => bed.music.put(musicState()));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('room-music-player')).toBeNull();
    expect(screen.getByTestId('sheet-above')).toBeTruthy();
    // Closing whatever is on top would have resolved this promise in place of the player's.
    expect(aboveClosed).toBe(false);
  });
});
