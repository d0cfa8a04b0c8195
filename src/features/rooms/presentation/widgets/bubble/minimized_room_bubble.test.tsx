/*
 * Renders the bubble inside a kit scope and checks its labels, its first place and its tap.
 * Minimising goes through the provider alone, so neither the overlay controller nor a navigation
 * to home takes part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from '#src/app/router/app_route_table.ts';
import { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { minimizedRoomProvider } from '../../notifiers/bubble/minimized_room_provider.ts';
import { MinimizedRoomBubble } from './minimized_room_bubble.tsx';

const ROOM = '20000001';

function bubbleBed(listedName: string | null) {
  // The bubble keeps the room's voice holder, which reads the app's environment.
  const container = kitTestContainer({ overrides: [testEnvironmentOverride()] });
  // With null the registry stays without the room, which is the case of a room missing from the
  // lists.
  if (listedName !== null) {
    const host = new AppUser({
      id: '10000001',
      displayNameEn: 'Host',
      displayNameAr: 'Host',
      handle: 'h',
      initials: 'H',
    });
    container
      .read(liveRoomsRegistryProvider)
      .put(new LiveRoom({ publicId: ROOM, roomNumber: ROOM, name: listedName, host }));
  }
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: '/home',
    redirect: () => null,
  });
  render(
    <KitTestScope container={container}>
      <MinimizedRoomBubble router={router} />
    </KitTestScope>,
  );
  return { container, router };
}

describe('MinimizedRoomBubble', () => {
  it('shows nothing while no room is minimised', () => {
    bubbleBed('Night');
    // The listing exists here, so it is the missing minimised id alone that keeps the bubble away.
    expect(screen.queryByTestId('minimized-room-bubble')).toBeNull();
  });

  it.each([
    { name: 'a listed room is named by its listing', listed: 'Night', label: 'Enter Room: Night' },
    { name: 'a room missing from the lists still has its bubble', listed: null, label: 'Enter Room: …' },
  ])('$name', ({ listed, label }) => {
    const { container } = bubbleBed(listed);
    // Wrapped in act() so the bubble has rendered and its area is measured before the queries run.
    act(() => container.read(minimizedRoomProvider.notifier).minimize(ROOM));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Leave room' })).toBeTruthy();
  });

  it('starts at the bottom-right corner and opens the room once for two quick taps', () => {
    const { container, router } = bubbleBed('Night');
    act(() => container.read(minimizedRoomProvider.notifier).minimize(ROOM));
    const box = screen.getByTestId('minimized-room-box');
    // Same sum as the layout with both insets at 0: a window of 1024 by 768 gives 946 and 618.
    expect(box.style.transform).toBe(
      `translate(${window.innerWidth - 66 - 12}px, ${window.innerHeight - 84 - 66}px)`,
    );
    const pushes: string[] = [];
    router.subscribe(() => pushes.push(router.state?.location.path ?? ''));
    const open = screen.getByRole('button', { name: 'Enter Room: Night' });
    // The bubble is not inside an overlay entry here, so hiding removes nothing and the button
    // stays clickable. The restoring flag alone stops the second click.
    act(() => {
      fireEvent.click(open);
      fireEvent.click(open);
    });
    expect(pushes).toEqual([`/rooms/${ROOM}`]);
  });
});
