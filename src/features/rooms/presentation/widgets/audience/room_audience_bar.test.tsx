/*
 * Mounts the audience bar in a test container and counts its commits through a React Profiler. The
 * container's notifiers drive it: a snapshot fills the list, a session change must leave the bar
 * alone, and a presence delta must draw it again. The count shown is checked before and after, so
 * a commit without fresh data would not pass.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RoomPresenceSnapshot } from '../../../data/room_models.ts';
import { roomPresenceListProvider } from '../../notifiers/audience/room_presence_list_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { RoomAudienceBar } from './room_audience_bar.tsx';

const ROOM = '20000001';

const listener = (publicId: string, vip = 0) => ({
  public_id: publicId,
  name: `Name ${publicId}`,
  vip_level: vip,
});

describe('RoomAudienceBar', () => {
  it('draws again for a presence change, not for a change of the session it does not show', async () => {
    const container = kitTestContainer();
    let renders = 0;
    render(
      <KitTestScope container={container}>
        <Profiler id="bar" onRender={() => renders++}>
          <RoomAudienceBar roomId={ROOM} />
        </Profiler>
      </KitTestScope>,
    );
    const list = container.read(roomPresenceListProvider.notifier);
    // The snapshot names two people but reports 12,345 listeners, so the text can only match if it
    // comes from the live count.
    await act(async () => {
      await list.loadSnapshot(ROOM, {
        initialSnapshot: RoomPresenceSnapshot.fromJson({
          users: [listener('30000001'), listener('30000002', 3)],
          live_listeners: 12345,
          presence_version: 1,
        }),
      });
    });
    expect(screen.getByTestId('room-audience-count').textContent).toBe('12,345');
    expect(screen.getByRole('button', { name: 'Audience: 12,345' })).toBe(
      screen.getByTestId('room-audience-count'),
    );
    // Taken after the snapshot has settled, so the first draws do not count in either comparison
    // below.
    const before = renders;
    // The room's sound is session state the bar does not show.
    act(() => container.read(roomSessionProvider(ROOM).notifier).toggleRoomSound());
    expect(renders).toBe(before);
    act(() =>
      list.applyPresenceEvent(ROOM, {
        presence_version: 2,
        live_listeners: 12346,
        delta: { action: 'joined', user: listener('30000003', 7) },
      }),
    );
    // At least one more commit is asked for, not an exact number, so the test does not depend on
    // how React batches the update.
    expect(renders).toBeGreaterThan(before);
    expect(screen.getByTestId('room-audience-count').textContent).toBe('12,346');
  });
});
