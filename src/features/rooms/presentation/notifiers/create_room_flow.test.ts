/*
 * Runs the create-room flow from the typed name to the joined room against a fake repository, with
 * the failures and the early page close that can interrupt it. A submit creates the room and then
 * joins it, and it answers with the room's id, or null when there is nothing to open. The tests
 * follow both that answer and the state left for the page to show.
 */
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { RoomJoinResult } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { RoomMicLayoutAccess } from '../../domain/mic_layout_config.ts';
import { asRoomsRepository, joinResult } from '../../testing/fake_rooms_repository.ts';
import { FakeSeatRepository } from '../../testing/fake_seat_repository.ts';
import { viewer } from '../../testing/room_realtime_testbed.ts';
import { createRoomFlowProvider } from './create_room_flow.ts';

const ACCESS = RoomMicLayoutAccess.fromJson({ counts: [5, 9], allowed_counts: [5, 9] });

/**
 * The listener plays the part of the open page, and calling stop closes it. The signed-in viewer
 * is applied before the flow is first read.
 */
function flowBed() {
  const rooms = new FakeSeatRepository();
  const container = createContainer({
    overrides: [
      roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
      effectiveLocaleProvider.overrideWithValue('en'),
    ],
  });
  container.read(sessionIdentityProvider).apply(viewer());
  const stop = container.listen(createRoomFlowProvider, () => {});
  const flow = container.read(createRoomFlowProvider.notifier);
  return { rooms, container, flow, stop, state: () => container.read(createRoomFlowProvider) };
}

describe('CreateRoomFlow', () => {
  it('opens nothing when the page closed during the join', async () => {
    const { rooms, flow, stop } = flowBed();
    const joined = rooms.hold<RoomJoinResult>('join');
    flow.setName('Majlis');
    const submitted = flow.submit(ACCESS);
    // Lets the submit take a step before the page closes. The join is held, so its result arrives
    // after the listener has gone.
    await Promise.resolve();
    stop();
    joined.resolve(joinResult('n1', 's1'));
    expect(await submitted).toBeNull();
  });

  it('shows a failure that is not an ApiException in its text form and lets the user try again', async () => {
    const { rooms, flow, state } = flowBed();
    // The prepared failure serves one call, so the second submit reaches the repository's normal
    // answer.
    rooms.reply('createRoom', new TypeError('Failed to fetch'));
    flow.setName('Majlis');
    expect(await flow.submit(ACCESS)).toBeNull();
    expect(state()).toMatchObject({ submitting: false, error: 'TypeError: Failed to fetch', created: null });
    expect(await flow.submit(ACCESS)).toBe('n1');
    // No join follows the failed creation, and the retry creates the room from the start. No count
    // was chosen, and 9 is the one sent.
    expect(rooms.calls).toEqual(['createRoom Majlis 9', 'createRoom Majlis 9', 'join n1']);
  });

  it('keeps the name and count of the room it made and takes no other once made', async () => {
    const { rooms, flow, state } = flowBed();
    // Here the room is created and only the join fails, so a room with this name and count already
    // exists when the user edits the form again.
    rooms.queue('join', new ApiException('Join refused.'));
    flow.setName('  Majlis ');
    flow.choose(5, ACCESS);
    expect(await flow.submit(ACCESS)).toBeNull();
    // The later name and the count of 9 are both ignored, although ACCESS allows 9: the state
    // keeps the trimmed "Majlis", the count of 5 and the join's error.
    flow.setName('Another');
    expect(flow.choose(9, ACCESS)).toBeNull();
    expect(state()).toMatchObject({ name: 'Majlis', micCount: 5, error: 'Join refused.' });
  });
});
