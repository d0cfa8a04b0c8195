import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { roomAudioProvider } from '../presentation/notifiers/room_audio_notifier.ts';
import { roomMicProvider } from '../presentation/notifiers/seats/room_mic_notifier.ts';
import {
  GRID_ROOM,
  type SeatGridBedOptions,
  type SettableAudio,
  seatGridContainer,
} from './seat_grid_fixture.ts';

export { GRID_ROOM, gridMicsJson, type SeatGridBedOptions, SettableAudio } from './seat_grid_fixture.ts';

export const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

// A signed-in viewer ("u1") in room 20000001 with the given seats loaded, the room's session fixed,
// voice settable, identities from a table and the activity document answered once.
export async function seatGridBed(options: SeatGridBedOptions, view: (roomId: string) => ReactNode) {
  const { container, rooms } = seatGridContainer(options);
  const utils = render(
    <KitTestScope container={container} locale={options.locale ?? 'en'}>
      {view(GRID_ROOM)}
    </KitTestScope>,
  );
  const mic = container.read(roomMicProvider.notifier);
  await act(() => mic.loadSnapshot(GRID_ROOM));
  await settle();
  const audio = container.read(roomAudioProvider.notifier) as SettableAudio;
  return { ...utils, rooms, container, mic, audio };
}
