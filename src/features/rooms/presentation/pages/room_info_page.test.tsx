/*
 * Renders the room info page over a registry and a session kind chosen by each test, then checks
 * the displayed lines and the report sheet that opens. Two rooms carry the cases: a fully listed
 * one, and an id the registry does not know. The sheet's data attributes show what a report would
 * name, so its target and ids are checked without sending anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { SessionKind, SessionKindRegistry } from '#src/core/session/session_kind.ts';
import { prefetchLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { sessionKindRegistryProvider } from '#src/features/auth/presentation/notifiers/session_kind_registry_provider.ts';
import { LiveRoomsRegistry, liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { RoomInfoPage } from './room_info_page.tsx';

/**
 * The id is what a user report must carry; it differs from the handle and the names, so a mix-up
 * would show.
 */
const host = new AppUser({
  id: '10000042',
  displayNameEn: 'Lina',
  displayNameAr: 'لينا',
  handle: 'lina',
  initials: 'L',
  genderKnown: true,
});

/**
 * publicId and displayId differ on purpose: the page must print 884422 but report r-77. The two
 * rule lists differ in length too, so two rendered rules mean the English list was used.
 */
const listed = new LiveRoom({
  publicId: 'r-77',
  roomNumber: 'r-77',
  displayId: '884422',
  name: 'Evening talk',
  host,
  liveListeners: 12,
  micCount: 8,
  rulesEn: ['Be kind', 'No spam'],
  rulesAr: ['كن لطيفا'],
});

function openPage(
  roomId: string,
  { signedIn = true, rooms = [listed] }: { signedIn?: boolean; rooms?: LiveRoom[] } = {},
) {
  // Filled before the render, because the page reads the registry once and would not notice a room
  // added later.
  const registry = new LiveRoomsRegistry();
  registry.putAll(rooms);
  const kind = new SessionKindRegistry();
  // Only the real kind lets a report through; none stands for the signed-out case.
  kind.set(signedIn ? SessionKind.real : SessionKind.none);
  const container = kitTestContainer({
    overrides: [
      liveRoomsRegistryProvider.overrideWithValue(registry),
      sessionKindRegistryProvider.overrideWithValue(kind),
    ],
  });
  render(
    <KitTestScope container={container}>
      <RoomInfoPage roomId={roomId} />
    </KitTestScope>,
  );
}

/**
 * Looked up on each call, and typed as a button so that its disabled property can be read.
 */
const reportUser = () => screen.getByRole('button', { name: 'Report User' }) as HTMLButtonElement;
const reportRoom = () => screen.getByRole('button', { name: 'Report Room' }) as HTMLButtonElement;

describe('the room info page', () => {
  it('shows a listed room: name, display id, listeners and numbered rules', () => {
    openPage('r-77');
    expect(screen.getByTestId('room-info-name').textContent).toBe('Evening talk');
    // The display id wins over the public id r-77 when the room has one.
    expect(screen.getByTestId('room-info-id').textContent).toBe('ID: 884422');
    expect(screen.getByTestId('room-info-listeners').textContent).toBe('12 listeners');
    expect([...screen.getByTestId('room-info-rules').children].map((rule) => rule.textContent)).toEqual([
      '1. Be kind',
      '2. No spam',
    ]);
  });

  it('shows an id missing from the registry as "…" with 0 listeners, its public id and an empty rules card', () => {
    openPage('r-missing');
    expect(screen.getByTestId('room-info-name').textContent).toBe('…');
    // The placeholder has no display id, so the line falls back to the id the page was opened
    // with.
    expect(screen.getByTestId('room-info-id').textContent).toBe('ID: r-missing');
    expect(screen.getByTestId('room-info-listeners').textContent).toBe('0 listeners');
    expect(screen.getByText('Room Rules')).toBeTruthy();
    // The list element is still rendered, just without items, as is the heading above it.
    expect(screen.getByTestId('room-info-rules').children).toHaveLength(0);
  });

  it('disables "Report User" while the host is unresolved, so no report names an empty id; the room can still be reported', async () => {
    openPage('r-missing');
    expect(reportUser().disabled).toBe(true);
    fireEvent.click(reportRoom());
    // The sheet opens asynchronously, hence findBy. The target is the requested id, which is known
    // even though the room is not.
    expect((await screen.findByTestId('report-sheet')).getAttribute('data-target-id')).toBe('r-missing');
  });

  it('reports the host as a user and the room as a room while signed in', async () => {
    openPage('r-77');
    fireEvent.click(reportUser());
    const sheet = await screen.findByTestId('report-sheet');
    expect(sheet.getAttribute('data-target')).toBe('user');
    expect(sheet.getAttribute('data-target-id')).toBe('10000042');
    // The host's id is passed twice, as the target of the report and as the user to block.
    expect(sheet.getAttribute('data-block-user')).toBe('10000042');
  });

  it('reports the room with its id', async () => {
    openPage('r-77');
    fireEvent.click(reportRoom());
    const sheet = await screen.findByTestId('report-sheet');
    expect(sheet.getAttribute('data-target')).toBe('room');
    expect(sheet.getAttribute('data-target-id')).toBe('r-77');
  });

  it('does nothing on either report button when signed out', async () => {
    // Loading the sheet's code first gives the absence check below its meaning; otherwise the
    // sheet could be missing merely because it was still loading.
    await prefetchLuxurySheet();
    openPage('r-77', { signedIn: false });
    // The host is known, so this button is enabled and the click reaches the handler; the session
    // check there stops it.
    fireEvent.click(reportUser());
    fireEvent.click(reportRoom());
    // The sheet's code is loaded, so an opening would show at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('[data-testid="report-sheet"]')).toBeNull();
  });
});
