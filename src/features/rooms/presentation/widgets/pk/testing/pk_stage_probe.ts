/*
 * Mounts the live PK stage in a page and measures frame intervals while its data changes. Fakes
 * stand in for the repositories, API, audio, realtime and image platform, and each document the
 * fake API serves raises one counter that also drives the scores. `mount` has to come before
 * `run`, since it puts the stage on the page and loads the seats; the score on screen can then be
 * read back from the DOM. The probe is published on the global object so that page scripts can
 * call it.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { frameIntervalsOver } from '#src/core/performance/testing/frame_intervals.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { roomsRepositoryProvider } from '../../../../data/rooms_repository.ts';
import { asRoomsRepository } from '../../../../testing/fake_rooms_repository.ts';
import { FakeSeatRepository, mics } from '../../../../testing/fake_seat_repository.ts';
import { SettableAudio } from '../../../../testing/seat_grid_testbed.tsx';
import {
  roomActivityApiProvider,
  roomActivityPresenceProvider,
  roomActivityProvider,
} from '../../../notifiers/room_activity_notifier.ts';
import { roomAudioProvider } from '../../../notifiers/room_audio_notifier.ts';
import { roomMicProvider } from '../../../notifiers/seats/room_mic_notifier.ts';
import { LivePkStage } from '../live_pk_stage.tsx';

// The live PK stage of a 9-mic room with every seat taken, its active round's document changing as
// often as the bench asks (the scores climb with each read).
const ROOM = '20000001';
/**
 * The index is appended as a single digit, giving eight-digit ids from 10000000 to 10000008.
 */
const seats = Array.from({ length: 9 }, (_, i) => ({ occupant: `1000000${i}`, name: `Member ${i}` }));
/**
 * Shared by the scores and by `run`, which counts its documents as a difference of this value.
 */
let reads = 0;

/**
 * Every call gives a different document: the third one has red 9, blue 6 and member scores from 3
 * to 24. The end is set 30 minutes from each call, so a long run doesn't reach it. Seat 0 is left
 * out of the members, and `i + 1` restores the seat index after the slice.
 */
function documentNow(): JsonObject {
  reads += 1;
  return {
    server_ms: Date.now(),
    mic_count: 9,
    can_manage: true,
    pk: {
      id: 'pk_bench',
      status: 'active',
      ends_at_ms: Date.now() + 30 * 60_000,
      red_score: reads * 3,
      blue_score: reads * 2,
      members: seats.slice(1).map((seat, i) => ({
        public_id: seat.occupant,
        seat_index: i + 1,
        seated: true,
        score: reads * (i + 1),
      })),
    },
  };
}

/**
 * Only `get` exists, and it answers any path with the same kind of document; the cast hides that
 * the other methods are absent.
 */
const api = { get: () => Promise.resolve({ data: documentNow() }) } as unknown as ApiClient;
const rooms = new FakeSeatRepository();
// Has to be set before `mount` asks for the snapshot.
rooms.snapshot = mics(seats);
/**
 * One container for the whole module, so `run` refreshes the same activity state that the mounted
 * stage watches.
 */
const container = kitTestContainer({
  overrides: [
    roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
    roomActivityApiProvider.overrideWithValue(api),
    roomActivityPresenceProvider.overrideWith(() => 'ps_bench'),
    roomAudioProvider.overrideWith(() => new SettableAudio()),
    realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
    korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    identityProvider.overrideWith(() => null),
  ],
});

export const pkStageProbe = {
  async mount(): Promise<void> {
    const host = document.createElement('div');
    host.style.width = '412px';
    host.style.height = '660px';
    document.body.style.margin = '0';
    document.body.append(host);
    // Forces the first render to finish here, so the stage is in the document before the seat
    // snapshot is loaded.
    flushSync(() =>
      createRoot(host).render(
        createElement(
          KitTestScope,
          { container },
          createElement(LivePkStage, { roomId: ROOM, status: 'active', onSeatTap: () => {} }),
        ),
      ),
    );
    await container.read(roomMicProvider.notifier).loadSnapshot(ROOM);
  },

  // Documents at the given rate for the given time; answers the frame intervals and the documents read.
  async run(seconds: number, perSecond: number): Promise<{ intervals: number[]; documents: number }> {
    const before = reads;
    const notifier = container.read(roomActivityProvider(ROOM).notifier);
    // A rate of 20 per second gives a refresh every 50 ms. The calls aren't awaited, so the result
    // reports the documents really read and not `seconds * perSecond`.
    const timer = setInterval(() => void notifier.refresh(), 1000 / perSecond);
    const intervals = await frameIntervalsOver(seconds * 1000);
    clearInterval(timer);
    return { intervals, documents: reads - before };
  },

  // Gives an empty text when the score element isn't on the page.
  scoreShown(): string {
    return document.querySelector('[data-testid="pk-red-score"]')?.textContent ?? '';
  },
};

(globalThis as Record<string, unknown>).pkStageProbe = pkStageProbe;
