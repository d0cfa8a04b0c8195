/*
 * Checks that a PkAwareRoomCard shows the PK mark while its room's listed PK runs and loses it
 * afterwards. The listing provider runs on a fake fetch and the faked Date, next to fakes for the
 * realtime client and the app lifecycle. Both cards share one container, so a change for room 42
 * can be watched for its effect on room 77.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import {
  roomPkListingClockProvider,
  roomPkListingFetchProvider,
} from '../../notifiers/pk/room_pk_listing.ts';
import { PkAwareRoomCard } from './pk_room_card_decoration.tsx';

// Counts each card's renders; the card itself is the room list's business.
const renders = new Map<string, number>();
vi.mock('#src/core/widgets/korvi_room_card.tsx', () => ({
  // Vitest hoists the mock above the const it uses; this works because renders is read only when a
  // card draws.
  KorviRoomCard: ({ room }: { room: LiveRoom }) => {
    renders.set(room.publicId, (renders.get(room.publicId) ?? 0) + 1);
    return <div>{room.publicId}</div>;
  },
}));

const NOW = 1_800_000_000_000;
const asRoom = (publicId: string) => ({ publicId }) as LiveRoom;

beforeEach(() => {
  renders.clear();
  // Date is faked with the timers, so the clock override and the timeouts move forward together.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => vi.useRealTimers());

describe('PkAwareRoomCard', () => {
  it('marks only the rooms in the listing, drops the mark at the end, and redraws only that card', async () => {
    let answer: JsonObject = {
      server_ms: NOW,
      rooms: [{ room_public_id: 42, ends_at_ms: NOW + 2500 }],
    };
    const fetch = vi.fn(async () => answer);
    const container = createContainer({
      overrides: [
        roomPkListingFetchProvider.overrideWithValue(fetch),
        roomPkListingClockProvider.overrideWithValue(() => Date.now()),
        realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
        appLifecycleProvider.overrideWithValue(new FakeAppLifecycle('resumed')),
      ],
    });
    render(
      <ProviderScope container={container}>
        <PkAwareRoomCard room={asRoom('42')} />
        <PkAwareRoomCard room={asRoom('77')} />
      </ProviderScope>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('pk-card-mark:42')).not.toBeNull();
    expect(screen.queryByTestId('pk-card-mark:77')).toBeNull();
    expect(screen.getByTestId('pk-card-bounds:77')).toBeTruthy();
    // Taken once the first answer has settled, so the last check counts only redraws from the end
    // of room 42's PK.
    const quiet = renders.get('77');
    // Room 42 stays in the answer, so its mark can only go because the end time passed: the clock
    // reaches NOW + 3050, the PK ends at NOW + 2500.
    answer = { server_ms: Date.now(), rooms: [{ room_public_id: 42, ends_at_ms: NOW + 2500 }] };
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('pk-card-mark:42')).toBeNull();
    expect(renders.get('77')).toBe(quiet);
  });
});
