import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RoomRealInbox } from '#src/features/rooms/presentation/widgets/inbox/room_real_inbox.tsx';
import { ACTIVITY_SHORTCUTS, ActivityPage } from './activity_page.tsx';

describe('the inbox page stand-in', () => {
  it.each([
    ...ACTIVITY_SHORTCUTS.map((shortcut) => ({
      name: shortcut.english,
      testId: `activity-shortcut-${shortcut.route.slice(1)}`,
      route: shortcut.route,
    })),
    { name: 'the system conversation', testId: 'activity-system-conversation', route: '/system-messages' },
  ])('opens $name through the given navigation', ({ testId, route }) => {
    const onNavigate = vi.fn();
    render(renderInKit(<ActivityPage onNavigate={onNavigate} />).element);
    fireEvent.click(screen.getByTestId(testId));
    expect(onNavigate).toHaveBeenCalledWith(route);
  });

  it('opens its sections inside the room inbox panel, a second tap on the same shortcut opening nothing more', () => {
    const closeSheet = vi.fn();
    const openInApp = vi.fn();
    render(
      renderInKit(
        <RoomRealInbox
          height={700}
          closeSheet={closeSheet}
          openInApp={openInApp}
          sectionPage={(pageName) => <div data-testid="section">{pageName}</div>}
        />,
      ).element,
    );
    const panel = screen.getByTestId('room-private-message-panel');
    fireEvent.click(within(panel).getByTestId('activity-shortcut-visitors'));
    fireEvent.click(within(panel).getByTestId('activity-shortcut-visitors'));
    expect(
      within(panel)
        .getAllByTestId('section')
        .map((page) => page.textContent),
    ).toEqual(['VisitorsPage']);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(openInApp).not.toHaveBeenCalled();
  });
});
