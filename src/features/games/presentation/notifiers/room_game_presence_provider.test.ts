/*
 * Checks that a room's game presence follows entering and leaving that room and stays quiet about
 * another.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { roomSessionProvider } from '#src/features/rooms/presentation/notifiers/room_session_notifier.ts';
import { roomGamePresenceProvider } from './room_game_presence_provider.ts';

describe('roomGamePresenceProvider', () => {
  it("follows the room session's presence of that room only", () => {
    const container = createContainer();
    const seen: boolean[] = [];
    container.listen(roomGamePresenceProvider('r1'), (_, next) => seen.push(next), { fireImmediately: true });
    container.read(roomSessionProvider('r2').notifier).enterRoom();
    container.read(roomSessionProvider('r1').notifier).enterRoom();
    container.read(roomSessionProvider('r1').notifier).leaveRoom();
    // The first false comes from fireImmediately. Entering r2 adds nothing, so the true and the
    // last false both belong to r1.
    expect(seen).toEqual([false, true, false]);
  });
});
