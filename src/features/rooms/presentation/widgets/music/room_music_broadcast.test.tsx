/*
 * Runs one broadcast from start to stop through the music holder and the player sheet, with fakes
 * for the voice engine, the server API and the device channels. The test enters a room as its
 * owner, starts a local track, opens the sheet, then moves the clock to reach the status poll and
 * the permit renewal. Stopping from the sheet must clear the track, release the music capture and
 * close the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import {
  LocalMusicCatalog,
  localMusicAccountProvider,
  localMusicCatalogProvider,
  PhoneAudio,
} from '#src/core/audio/local_music_catalog.ts';
import { LocalRoomMusic, localRoomMusicProvider } from '#src/core/audio/local_room_music.ts';
import { RoomMusicLibrary, roomMusicLibraryProvider } from '#src/core/audio/room_music_library.ts';
import { FakeAudioEngine } from '#src/core/audio/testing/fake_audio_engine.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { ApiMicViewer } from '../../../data/room_models.ts';
import { FakeReactionApi } from '../../../testing/mic_reaction_testbed.ts';
import { OverlayGrab } from '../../../testing/room_music_testbed.tsx';
import { seatState, voiceTestbed } from '../../../testing/voice_testbed.ts';
import {
  MUSIC_PERMIT_RENEWAL_MS,
  MUSIC_STATUS_POLL_MS,
  roomMusicApiProvider,
  roomMusicProvider,
} from '../../notifiers/music/room_music_notifier.ts';
import { showRoomMusicPlayer } from './room_music_sheets.tsx';

const GRANTED: JsonObject = { data: { can_publish: true } };

// The device player's channel: "status" answers what the test sets.
class PlayerChannel {
  readonly name = 'music';
  status: unknown = { playing: true, position_ms: 0, completed: false };
  /**
   * Status is read at call time, so a test can change the answer between two polls; other methods
   * resolve with undefined.
   */
  invoke = async (method: string): Promise<unknown> => (method === 'status' ? this.status : undefined);
}

beforeEach(() => {
  // Only the holder's intervals: the sheet's frame and its code load run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('broadcasting music with the fake voice engine', () => {
  it('plays, polls the status and renews the permit, and a stop clears the controls and closes the player sheet', async () => {
    const engine = new FakeAudioEngine();
    const api = new FakeReactionApi();
    const channel = new PlayerChannel();
    // Echoes the requested uri and reports a two-minute track, so playback needs no file on the
    // device.
    const library = new RoomMusicLibrary({
      name: 'library',
      invoke: async (_method, args = {}) => ({
        uri: String(args.uri),
        name: 'Oud night',
        duration_ms: 120_000,
      }),
    });
    const testbed = voiceTestbed(
      [
        effectiveLocaleProvider.overrideWithValue('en'),
        localRoomMusicProvider.overrideWithValue(new LocalRoomMusic(channel)),
        roomMusicLibraryProvider.overrideWithValue(library),
        localMusicCatalogProvider.overrideWithValue(new LocalMusicCatalog(new MemoryKeyValueStore())),
        localMusicAccountProvider.overrideWithValue('7'),
        roomMusicApiProvider.overrideWithValue(api as never),
      ],
      engine,
    );
    testbed.enter('R1');
    const seated = seatState({ room: 'R1' });
    // The seated viewer is made room owner before the music starts, keeping its other fields.
    testbed.mic.set(seated.copyWith({ viewer: new ApiMicViewer({ ...seated.viewer, isOwner: true }) }));
    const { container } = testbed;
    let overlay: RootOverlayHandle | null = null;
    render(
      <KitTestScope container={container}>
        <OverlayGrab
          onOverlay={(held) => {
            overlay = held;
          }}
        />
      </KitTestScope>,
    );
    // Two grants are queued because the test spends two: one when playback starts and one at the
    // renewal.
    api.answer(GRANTED, GRANTED);
    await act(() =>
      container.read(roomMusicProvider.notifier).playLocal(new PhoneAudio('local:oud', 'Oud night')),
    );
    expect(engine.calls).toContain('setMusicCapture true');
    expect(container.read(roomMusicProvider).current?.name).toBe('Oud night');

    // Set when the sheet's promise resolves, which is how the test sees the sheet close by itself.
    let closed = false;
    act(() => {
      void showRoomMusicPlayer(overlay, 'R1', 'en').then(() => {
        closed = true;
      });
    });
    await screen.findByTestId('room-music-controls');
    // The new position reaches the sheet with the next poll: 61,000 ms is shown as "1:01".
    channel.status = { playing: true, position_ms: 61_000, completed: false };
    await act(() => vi.advanceTimersByTimeAsync(MUSIC_STATUS_POLL_MS));
    expect(screen.getByTestId('room-music-elapsed').textContent).toBe('1:01');
    // One poll period has already passed, so advancing by the difference lands exactly on the
    // renewal time counted from the start.
    await act(() => vi.advanceTimersByTimeAsync(MUSIC_PERMIT_RENEWAL_MS - MUSIC_STATUS_POLL_MS));
    expect(api.calls.map((call) => call.path)).toEqual([
      '/rooms/R1/music/publish-permit',
      '/rooms/R1/music/publish-permit',
    ]);

    // waitFor checks again on an interval, so the real timers come back before the stop is
    // awaited.
    vi.useRealTimers();
    fireEvent.click(screen.getByTestId('room-music-stop'));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('room-music-controls')).toBeNull();
    expect(container.read(roomMusicProvider).current).toBeNull();
    // Capture must be switched off last, closing what the earlier "setMusicCapture true" opened.
    expect(engine.calls.at(-1)).toBe('setMusicCapture false');
  });
});
