import { createElement, Profiler } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  GRID_ROOM,
  gridMicsJson,
  type SettableAudio,
  seatGridContainer,
} from '../../../../testing/seat_grid_fixture.ts';
import { roomAudioProvider } from '../../../notifiers/room_audio_notifier.ts';
import { roomMicProvider } from '../../../notifiers/seats/room_mic_notifier.ts';
import { MicSeatTile } from '../mic_seat_tile.tsx';

// A 30-seat room in the browser, every seat taken, each tile under a render counter; the bench
// drives speaking toggles and seat events through it.
const SEATS = 30;
const seats = Array.from({ length: SEATS }, (_, i) => ({
  occupant: `s${i}`,
  occupancy: `o${i}`,
  selfMuted: false,
}));

export interface SeatGridRun {
  readonly perUpdateMs: number[];
  readonly tilesPerChange: number[];
}

// Who speaks carries over from one stretch to the next, so every toggle changes one seat.
const speaking = new Set<string>();
let started: Promise<{ renders: number[]; audio: SettableAudio; apply: (json: unknown) => void }> | null =
  null;

async function mount() {
  const renders = new Array<number>(SEATS).fill(0);
  const { container } = seatGridContainer({ seats, session: { micCount: SEATS } });
  const host = document.createElement('div');
  host.style.width = '390px';
  document.body.append(host);
  const tiles = Array.from({ length: SEATS }, (_, index) =>
    createElement(
      Profiler,
      {
        key: index,
        id: String(index),
        onRender: () => {
          renders[index] = (renders[index] ?? 0) + 1;
        },
      },
      createElement(MicSeatTile, {
        roomId: GRID_ROOM,
        seatIndex: index,
        onSeatTap: () => {},
        size: 71.2,
        compact: index >= 20,
      }),
    ),
  );
  flushSync(() =>
    createRoot(host).render(
      createElement(
        KitTestScope,
        { container },
        createElement('div', { style: { display: 'flex', flexWrap: 'wrap' } }, tiles),
      ),
    ),
  );
  const mic = container.read(roomMicProvider.notifier);
  await mic.loadSnapshot(GRID_ROOM);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const audio = container.read(roomAudioProvider.notifier) as SettableAudio;
  return { renders, audio, apply: (json: unknown) => mic.applyMicsChanged(GRID_ROOM, json as never) };
}

// Views hear of a change at the next frame and the seats at their pace, but at once while the
// user's input is dispatched: each change is made as one, so it is timed with its own draw.
const input = document.createElement('button');
function asInput(change: () => void): void {
  input.addEventListener('click', change, { once: true });
  input.dispatchEvent(new MouseEvent('click'));
}

export const seatGridProbe = {
  // One busy stretch: per second 30 speaking toggles and 10 seat events, each committed at once.
  async run(secondsOfTraffic: number): Promise<SeatGridRun> {
    started ??= mount();
    const { renders, audio, apply } = await started;
    const perUpdateMs: number[] = [];
    const tilesPerChange: number[] = [];
    let version = Number((globalThis as Record<string, unknown>).seatGridVersion ?? 1);
    const measure = (change: () => void) => {
      const before = [...renders];
      const at = performance.now();
      asInput(() => flushSync(change));
      perUpdateMs.push(performance.now() - at);
      tilesPerChange.push(renders.filter((value, i) => value !== before[i]).length);
    };
    for (let second = 0; second < secondsOfTraffic; second++) {
      for (let i = 0; i < 40; i++) {
        if (i % 4 === 3) {
          const index = (second * 10 + i) % SEATS;
          const seat = seats[index];
          if (seat !== undefined) seats[index] = { ...seat, selfMuted: !seat.selfMuted };
          version += 1;
          const json = gridMicsJson({ seats }, version);
          measure(() => apply(json));
        } else {
          const id = `s${(second * 7 + i) % SEATS}`;
          if (speaking.has(id)) speaking.delete(id);
          else speaking.add(id);
          const ids = [...speaking];
          measure(() => audio.speak(GRID_ROOM, ids));
        }
      }
    }
    (globalThis as Record<string, unknown>).seatGridVersion = version;
    return { perUpdateMs, tilesPerChange };
  },
};
