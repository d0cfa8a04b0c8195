/*
 * Opens the real sheet in a test overlay and follows it from the tap to the notice, the request
 * and the close. The mic notifier, the layout catalogue and the game cards are replaced, so the
 * answers are fixed and no server is asked. mount builds that scene for an owner or an admin and
 * gives back the scripted notifier with a way to ask whether the sheet has ended. The cases cover
 * the refused opening, a count that is changed or held back, a refusal by the server and an empty
 * games tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { renderRootOverlay } from '#src/core/widgets/testing/render_root_overlay.tsx';
import { gameCenterCardsProvider } from '#src/features/games/presentation/notifiers/game_center_cards_provider.ts';
import { ApiMicViewer } from '../../../data/room_models.ts';
import { RoomMicLayoutAccess } from '../../../domain/mic_layout_config.ts';
import { roomMicLayoutAccessProvider } from '../../notifiers/seats/room_mic_layout_access_provider.ts';
import { RoomMicNotifier, roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import { showMicModeSheet } from './room_mic_mode_sheet.tsx';

/**
 * Used for both the seat snapshot and the sheet, because the sheet is refused when the two rooms
 * differ.
 */
const ROOM = 'room-52';

// The seats as the server gave them; a count change answers what the test scripts.
class ScriptedMic extends RoomMicNotifier {
  /**
   * Filled before the answer is given, so a refused request is recorded too. An empty list proves
   * that no request was made.
   */
  readonly changes: number[] = [];
  /**
   * Read at the moment of the call, so a test can turn it to false after mounting.
   */
  answer = true;
  constructor(private readonly snapshot: RoomMicState) {
    super();
  }
  override build(): RoomMicState {
    return this.snapshot;
  }
  override async changeMicCount(count: number): Promise<boolean> {
    this.changes.push(count);
    // A success moves the count in the state as well; a refusal leaves it at 8.
    if (this.answer) this.setState(this.state.copyWith({ micCount: count }));
    return this.answer;
  }
}

/**
 * With false the viewer is an admin without the right to change the count, which the sheet turns
 * away.
 */
function mount(owner: boolean) {
  const mic = new ScriptedMic(
    RoomMicState.forRoom(ROOM).copyWith({
      loaded: true,
      micCount: 8,
      viewer: new ApiMicViewer({
        ...ApiMicViewer.empty,
        isOwner: owner,
        isAdmin: !owner,
        canChangeMicCount: owner,
      }),
    }),
  );
  const container: ProviderContainer = kitTestContainer({
    overrides: [
      testEnvironmentOverride(),
      // A catalogue without a card.
      gameCenterCardsProvider.overrideWith(async () => []),
      roomMicProvider.overrideWith(() => mic),
      roomMicLayoutAccessProvider.overrideWithValue(
        new RoomMicLayoutAccess([2, 8, 12, 20], [2, 8, 12], new Map([[20, 3]])),
      ),
    ],
  });
  const overlay = renderRootOverlay(container);
  let closed = false;
  act(() => {
    void showMicModeSheet(overlay, container, ROOM).then(() => {
      closed = true;
    });
  });
  // Given as a function because closed changes after mount returns; a plain value would stay
  // false.
  return { mic, isClosed: () => closed };
}

describe('showMicModeSheet', () => {
  it('tells an admin the mic mode is the owner’s and opens nothing', async () => {
    const { isClosed } = mount(false);
    expect(await screen.findByText('Only the room owner can do this.')).toBeTruthy();
    // The promise ends for a refused opening too, so the wait comes before the check that no
    // surface was drawn.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByTestId('mic-mode-surface')).toBeNull();
  });

  it('changes the count from a tile and closes; a count above the VIP level says so and stays', async () => {
    const { mic, isClosed } = mount(true);
    const surface = await screen.findByTestId('mic-mode-surface');
    expect(surface.querySelector('[data-testid="mic-layout-preview-8"]')?.getAttribute('data-selected')).toBe(
      'true',
    );
    // The catalogue lists 20 but allows just 2, 8 and 12, and maps 20 to level 3. The tile still
    // takes the tap, and the steps answer with the level before any request goes out.
    fireEvent.click(screen.getByTestId('mic-layout-20'));
    expect(await screen.findByText('This mic mode needs VIP3')).toBeTruthy();
    expect(mic.changes).toEqual([]);
    expect(isClosed()).toBe(false);
    fireEvent.click(screen.getByTestId('mic-layout-12'));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(mic.changes).toEqual([12]);
  });

  it('keeps the sheet open with the failure notice when the server refuses', async () => {
    const { mic, isClosed } = mount(true);
    mic.answer = false;
    await screen.findByTestId('mic-mode-surface');
    fireEvent.click(screen.getByTestId('mic-layout-2'));
    expect(await screen.findByText('This action could not be completed. Try again.')).toBeTruthy();
    expect(isClosed()).toBe(false);
    // The selecting flag must be down again after a failure, or the panel would stay inert and
    // take no second try.
    expect(screen.getByTestId('mic-mode-sheet').getAttribute('data-selecting')).toBe('false');
  });

  it('says no game is available on the games tab while the catalogue has no card', async () => {
    mount(true);
    // The empty text needs no room game, because the games tab checks the cards before it looks at
    // the game.
    fireEvent.click(await screen.findByTestId('mic-mode-games'));
    expect(await screen.findByText('No games are available right now.')).toBeTruthy();
  });
});
