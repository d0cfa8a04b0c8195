/*
 * Tests the game centre sheet from opening to closing, with a held controller in place of the
 * room's real one. The open helper sets the view, draws the root overlay and starts the sheet,
 * whose promise settles only on closing. Tests then move between the catalogue, set-up and ranking
 * with clicks or the overlay's back, and read the current step from the DOM. Requests to show the
 * board collect in a static list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { renderRootOverlay } from '#src/core/widgets/testing/render_root_overlay.tsx';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { ludoSnapshot, normalSnapshot } from '../../testing/room_game_testbed.ts';
import { gameCenterCardsProvider } from '../notifiers/game_center_cards_provider.ts';
import { RoomGameController, roomGameControllerProvider } from '../notifiers/room_game_controller.ts';
import { openRoomGameCenter } from './room_game_center.tsx';

const ROOM = 'room-31';

// The room's game as the test holds it: a refresh reads nothing and the board flag is noted.
class HeldGame extends RoomGameController {
  static view: RoomGameView = RoomGameView.empty;
  static boards: boolean[] = [];
  override build(): RoomGameView {
    return HeldGame.view;
  }
  override async refresh(): Promise<void> {}
  override displayBoard(show: boolean): void {
    HeldGame.boards.push(show);
  }
}

function open(view: RoomGameView) {
  HeldGame.view = view;
  // The list is shared by the whole class, so it is emptied before each sheet opens.
  HeldGame.boards = [];
  const container = kitTestContainer({
    overrides: [
      testEnvironmentOverride(),
      roomGameControllerProvider.overrideWith((id) => new HeldGame(id)),
      gameCenterCardsProvider.overrideWithValue([
        { gameCode: 'ludo', titleEn: 'Ludo', titleAr: 'لودو', imageUrl: null, badge: 'none' },
      ]),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    ],
  });
  const overlay = renderRootOverlay(container);
  let closed = false;
  act(() => {
    // Followed with then and not awaited: the promise stays pending while the sheet is open, so
    // waiting here would block the test.
    void openRoomGameCenter(overlay, ROOM, 'en').then(() => {
      closed = true;
    });
  });
  return { overlay, isClosed: () => closed };
}

/**
 * The card may not be drawn yet, so findByTestId waits for it. The async act lets work started by
 * the click settle before the test goes on.
 */
const tapLudo = async () => {
  await act(async () => fireEvent.click(await screen.findByTestId('game-center-ludo')));
};

describe('openRoomGameCenter', () => {
  it('leads a manager to the set-up, and back returns to the catalogue instead of closing', async () => {
    const { overlay, isClosed } = open(new RoomGameView(normalSnapshot({ can_manage: true })));
    await tapLudo();
    expect(await screen.findByTestId('room-game-setup')).toBeTruthy();
    // The sheet's dismissible callback asks the steps to go back first. From the set-up they can,
    // so the sheet stays; from the catalogue they cannot, so it closes.
    act(() => {
      overlay.entries.back();
    });
    expect(await screen.findByTestId('game-center-catalog')).toBeTruthy();
    expect(screen.queryByTestId('room-game-setup')).toBeNull();
    await tapLudo();
    fireEvent.click(await screen.findByTestId('setup-cancel-text'));
    expect(await screen.findByTestId('game-center-catalog')).toBeTruthy();
    // From the catalogue, back closes the sheet.
    act(() => {
      overlay.entries.back();
    });
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('shows the cup in place of the catalogue, and its close returns to it', async () => {
    open(new RoomGameView(normalSnapshot({ can_manage: true })));
    fireEvent.click(await screen.findByTestId('game-center-ranking'));
    fireEvent.click(await screen.findByTestId('games-cup-close'));
    expect(await screen.findByTestId('game-center-catalog')).toBeTruthy();
  });

  it('shows the board and closes for a member of a room with a table', async () => {
    const { isClosed } = open(
      new RoomGameView(ludoSnapshot({ canManage: false, table: { status: 'waiting' } })),
    );
    await tapLudo();
    await waitFor(() => expect(isClosed()).toBe(true));
    // One entry proves the board was asked for once, and true that it was to be shown.
    expect(HeldGame.boards).toEqual([true]);
  });
});
