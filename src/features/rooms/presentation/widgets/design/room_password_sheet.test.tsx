/*
 * Checks the digit rule by itself, then the PIN sheet opened through the root overlay, with the
 * session, mic and activity notifiers replaced by scripted ones. A mount renders only a component
 * that hands the overlay handle out of the React tree; the sheets are then shown through that
 * handle. The tests click keys by test id and judge the result by the PINs the session recorded,
 * the session's state and whether the sheet's promise has settled.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { ApiMicViewer } from '../../../data/room_models.ts';
import { LiveRoomsRegistry } from '../../../domain/live_rooms_registry.ts';
import type { RoomSession } from '../../../domain/room_session.ts';
import { RoomActivityNotifier, roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import {
  initialRoomSession,
  RoomSessionNotifier,
  roomSessionProvider,
} from '../../notifiers/room_session_notifier.ts';
import { RoomMicNotifier, roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import { showRoomMoreSheet } from '../tools/room_more_sheet.tsx';
import { pinAfterKey, showRoomPasswordSheet } from './room_password_sheet.tsx';

const ROOM = '48151623';

// The room's session as the server gave it; each PIN save answers what the test scripts.
class PinSession extends RoomSessionNotifier {
  /**
   * Holds refused PINs as well as accepted ones, so a retry shows up as two equal entries.
   */
  readonly pins: string[] = [];
  /**
   * Taken from the front, one per save. An empty list means success, so only a test of a refusal
   * has to fill it.
   */
  answers: boolean[] = [];
  constructor(private readonly initial: RoomSession) {
    super(ROOM);
  }
  override build(): RoomSession {
    return this.initial;
  }
  override async setRoomPin(pin: string): Promise<boolean> {
    this.pins.push(pin);
    const saved = this.answers.shift() ?? true;
    // Only an accepted save locks the room. The menu test relies on this, since the tile's label
    // changes with the lock.
    if (saved) this.setState(this.state.copyWith({ lockedRoom: true }));
    return saved;
  }
  /**
   * Changes ownership while a sheet is open, which a value fixed at mount could not test.
   */
  makeOwner(owner: boolean): void {
    this.setState(this.state.copyWith({ serverIsOwner: owner }));
  }
}

class HeldActivity extends RoomActivityNotifier {
  constructor() {
    super(ROOM);
  }
  override build(): Promise<JsonObject> {
    return Promise.resolve({});
  }
}

class HeldMic extends RoomMicNotifier {
  override build(): RoomMicState {
    return RoomMicState.forRoom(ROOM).copyWith({
      loaded: true,
      viewer: new ApiMicViewer({ ...ApiMicViewer.empty, isOwner: true }),
    });
  }
}

/**
 * Shared by the whole module and overwritten on each render of Capture, so it must be read after
 * the render of the current test.
 */
const captured: { overlay: RootOverlayHandle | null } = { overlay: null };
/**
 * A hook can only run inside a component, so this one draws nothing and just passes the handle
 * out.
 */
function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

function mount(owner = true) {
  // Made before the container so that the test and the provider hold the same instance; otherwise
  // the recorded PINs could not be read.
  const session = new PinSession(
    initialRoomSession(new LiveRoomsRegistry(), ROOM, null).copyWith({
      hasServerRole: true,
      serverIsOwner: owner,
      listedName: 'Majlis',
    }),
  );
  const container = kitTestContainer({
    overrides: [
      testEnvironmentOverride(),
      roomSessionProvider.overrideWith(() => session),
      roomMicProvider.overrideWith(() => new HeldMic()),
      roomActivityProvider.overrideWith(() => new HeldActivity()),
    ],
  });
  render(
    <KitTestScope container={container}>
      <Capture />
    </KitTestScope>,
  );
  const overlay = captured.overlay as RootOverlayHandle;
  return { session, overlay };
}

async function openSheet(owner = true) {
  const mounted = mount(owner);
  let closed = false;
  await act(async () => {
    // The promise stays pending while the sheet is open, so it is not awaited here: the flag tells
    // later whether it has settled.
    void showRoomPasswordSheet(mounted.overlay, ROOM, 'en').then(() => {
      closed = true;
    });
  });
  await screen.findByTestId('room-password-sheet');
  return { ...mounted, isClosed: () => closed };
}

/**
 * Each click is flushed before the next one, so a confirm straight after a digit already sees that
 * digit.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByTestId(`room-password-key-${key}`));
};
/**
 * The attribute's value is an empty string on a filled box, so its presence is what counts.
 */
const filled = () =>
  screen.getAllByTestId('room-password-box').filter((box) => box.hasAttribute('data-filled')).length;
const saveButton = () => screen.getByTestId('room-password-save') as HTMLButtonElement;

describe('pinAfterKey', () => {
  // The rows cover both edges: '12345' with a 6 stays '12345', and backspace on an empty entry
  // leaves it empty.
  it.each([
    { typed: '', key: { digit: '1' }, next: '1' },
    { typed: '1234', key: { digit: '5' }, next: '12345' },
    { typed: '12345', key: { digit: '6' }, next: '12345' },
    { typed: '', key: 'backspace' as const, next: '' },
    { typed: '12345', key: 'backspace' as const, next: '1234' },
  ])('$typed then $key gives $next', ({ typed, key, next }) => {
    expect(pinAfterKey(typed, key)).toBe(next);
  });
});

describe('the room password sheet', () => {
  it('ignores a sixth digit, enables Save PIN at the fifth and disables it again on backspace', async () => {
    await openSheet();
    press('backspace');
    expect(filled()).toBe(0);
    press('1', '2', '3', '4');
    expect(saveButton().disabled).toBe(true);
    // The 5 completes 12345 and the 6 is dropped, so the count below is five and not six.
    press('5', '6');
    expect(filled()).toBe(5);
    expect(saveButton().disabled).toBe(false);
    // The digits themselves are never shown.
    expect(screen.getAllByTestId('room-password-box').map((box) => box.textContent)).toEqual(
      Array(5).fill('•'),
    );
    press('backspace');
    expect(saveButton().disabled).toBe(true);
  });

  it('does nothing on the confirm key with four digits, and saves with it at five', async () => {
    const { session, isClosed } = await openSheet();
    // At 9876 the confirm key is still clickable but must not reach the session.
    press('9', '8', '7', '6', 'confirm');
    expect(session.pins).toEqual([]);
    press('5', 'confirm');
    await waitFor(() => expect(session.pins).toEqual(['98765']));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('keeps the five digits and tells of a refusal, then saves on a second try', async () => {
    const { session, isClosed } = await openSheet();
    // One refusal is scripted; the second save finds the list empty and succeeds.
    session.answers = [false];
    press('1', '1', '2', '2', '3');
    fireEvent.click(saveButton());
    expect(await screen.findByText('This action could not be completed. Try again.')).toBeTruthy();
    // A refusal leaves the typed digits alone, which is why the second click can send 11223 again
    // without retyping.
    expect(filled()).toBe(5);
    expect(isClosed()).toBe(false);
    fireEvent.click(saveButton());
    await waitFor(() => expect(session.pins).toEqual(['11223', '11223']));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('shows a notice instead of the keypad to a user who is not, or no longer, the owner', async () => {
    const { session } = await openSheet(true);
    // Shows that the notice is absent for an owner, so its appearance below comes from the change
    // of ownership alone.
    expect(screen.queryByTestId('room-password-owner-only')).toBeNull();
    act(() => session.makeOwner(false));
    expect(screen.getByTestId('room-password-owner-only').textContent).toBe(
      'Only the room owner can set the entry code.',
    );
    expect(screen.queryByTestId('room-password-key-1')).toBeNull();
    expect(screen.queryByTestId('room-password-save')).toBeNull();
  });

  it('opens from the Lock tile of an open room, and the menu then offers Unlock room', async () => {
    const { session, overlay } = mount(true);
    act(() => {
      void showRoomMoreSheet(overlay, ROOM, 'en');
    });
    const lock = within(await screen.findByTestId('room-more-sheet')).getByTestId('room-tool-lock');
    expect(lock.getAttribute('aria-label')).toBe('Lock room');
    fireEvent.click(lock);
    await screen.findByTestId('room-password-sheet');
    press('1', '2', '3', '4', '5');
    fireEvent.click(saveButton());
    // The first sheet has to be gone before the menu is opened again.
    await waitFor(() => expect(screen.queryByTestId('room-password-sheet')).toBeNull());
    expect(session.state.lockedRoom).toBe(true);
    act(() => {
      void showRoomMoreSheet(overlay, ROOM, 'en');
    });
    // The tile keeps its test id in both states; only its label tells locking from unlocking.
    const unlock = within(await screen.findByTestId('room-more-sheet')).getByTestId('room-tool-lock');
    expect(unlock.getAttribute('aria-label')).toBe('Unlock room');
  });
});
