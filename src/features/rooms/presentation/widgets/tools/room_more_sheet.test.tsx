/*
 * Opens the room tools menu on a real root overlay and checks what a tap does: which session
 * intents go out, whether the menu stands or closes, and which notice appears. openMenu replaces
 * the session, mic and activity providers with fixed or scripted notifiers, so no test waits on a
 * server. The ScriptedSession it returns is the very instance the menu uses; a test sets its
 * answers before the click that needs them and reads its calls afterwards. Each test opens its own
 * menu, so the recorded calls start empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { renderRootOverlay } from '#src/core/widgets/testing/render_root_overlay.tsx';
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
import { showRoomMoreSheet } from './room_more_sheet.tsx';

const ROOM = 'room-31';

// The session as the server gave it; the intents answer what the test scripts.
class ScriptedSession extends RoomSessionNotifier {
  /**
   * Holds the intents in the order they were sent. Tests compare the whole array, so a repeated or
   * unexpected call fails them just as a missing one does.
   */
  readonly calls: string[] = [];
  /**
   * Read when the intent is called, not when the menu opens, so a test may replace it after
   * openMenu has returned. The same goes for lockAnswer.
   */
  clearAnswer: Promise<boolean> = Promise.resolve(true);
  lockAnswer: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly initial: RoomSession) {
    super(ROOM);
  }
  override build(): RoomSession {
    return this.initial;
  }
  override clearChat(): Promise<boolean> {
    this.calls.push('clearChat');
    return this.clearAnswer;
  }
  override toggleRoomLock(): Promise<boolean> {
    this.calls.push('toggleRoomLock');
    return this.lockAnswer;
  }
  /**
   * Unlike the other intents here, this one also changes the state, because the sound test needs
   * the watching menu to redraw with the flipped label.
   */
  override toggleRoomSound(): void {
    this.calls.push('toggleRoomSound');
    this.setState(this.state.copyWith({ roomSoundOn: !this.state.roomSoundOn }));
  }
  override clearAllGiftEffects(): void {
    this.calls.push('clearAllGiftEffects');
  }
}

class HeldActivity extends RoomActivityNotifier {
  constructor(private readonly document: JsonObject) {
    super(ROOM);
  }
  /**
   * Even a ready document arrives through a promise, so a menu that watches it draws first without
   * a value and again once it resolves.
   */
  override build(): Promise<JsonObject> {
    return Promise.resolve(this.document);
  }
}

/**
 * The mic notifier takes no room id; which room the seats belong to is carried by the snapshot
 * itself.
 */
class HeldMic extends RoomMicNotifier {
  constructor(private readonly snapshot: RoomMicState) {
    super();
  }
  override build(): RoomMicState {
    return this.snapshot;
  }
}

type Role = 'owner' | 'admin' | 'member';

/**
 * The changes are spread last, so they win over the role's own flags: sessionFor('owner', {
 * lockedRoom: true }) keeps the ownership and adds the lock, while a changed listedName would
 * replace 'Evening talk'.
 */
function sessionFor(role: Role, changes: Parameters<RoomSession['copyWith']>[0] = {}): RoomSession {
  return initialRoomSession(new LiveRoomsRegistry(), ROOM, null).copyWith({
    hasServerRole: true,
    serverIsOwner: role === 'owner',
    serverIsAdmin: role === 'admin',
    listedName: 'Evening talk',
    ...changes,
  });
}

function openMenu(role: Role, changes: Parameters<RoomSession['copyWith']>[0] = {}) {
  const session = new ScriptedSession(sessionFor(role, changes));
  // The mic mode rule reads ownership from this snapshot and not from the session, so the role has
  // to be set in both places. It also refuses while loaded is false, whatever the viewer may do.
  const mic = RoomMicState.forRoom(ROOM).copyWith({
    loaded: true,
    viewer: new ApiMicViewer({
      ...ApiMicViewer.empty,
      isOwner: role === 'owner',
      canChangeMicCount: role === 'owner',
    }),
  });
  const container = kitTestContainer({
    overrides: [
      testEnvironmentOverride(),
      roomSessionProvider.overrideWith(() => session),
      roomMicProvider.overrideWith(() => new HeldMic(mic)),
      roomActivityProvider.overrideWith(() => new HeldActivity({})),
    ],
  });
  const overlay = renderRootOverlay(container);
  // Flips when the menu's promise resolves. It is handed out as a function because a destructured
  // boolean would stay at the false it had when openMenu returned.
  let closed = false;
  act(() => {
    // Not awaited: the promise stays pending for as long as the menu is open, so waiting here
    // would keep openMenu from ever returning.
    void showRoomMoreSheet(overlay, ROOM, 'en').then(() => {
      closed = true;
    });
  });
  return { session, overlay, container, isClosed: () => closed };
}

const menu = () => screen.findByTestId('room-more-sheet');
/**
 * Waits for the menu and then looks inside it, so an element in another sheet cannot be mistaken
 * for the tile.
 */
const tile = async (id: string) => within(await menu()).getByTestId(`room-tool-${id}`);
/**
 * Matches the confirmation and not the menu: after Cancel this goes back to null while the menu is
 * still found by its test id.
 */
const confirmation = () => document.querySelector('dialog') as HTMLDialogElement | null;

describe('the room tools menu', () => {
  it('clears the chat only once confirmed: cancel sends nothing and leaves the menu open', async () => {
    const { session } = openMenu('admin');
    fireEvent.click(await tile('clearChat'));
    await waitFor(() => expect(confirmation()).not.toBeNull());
    expect(within(confirmation() as HTMLElement).getByText('Clean Text')).toBeTruthy();
    expect(within(confirmation() as HTMLElement).getByText(/Clear the visible room chat\?/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(confirmation()).toBeNull());
    // The confirmation has gone by now, so an intent sent on Cancel would already have been
    // recorded.
    expect(session.calls).toEqual([]);
    expect(screen.getByTestId('room-more-sheet')).toBeTruthy();
  });

  it('keeps the menu open with the failure notice when the clearing fails', async () => {
    const { session } = openMenu('owner');
    // Scripted before the tap, since clearChat returns whichever promise is held when Confirm is
    // pressed.
    session.clearAnswer = Promise.resolve(false);
    fireEvent.click(await tile('clearChat'));
    await waitFor(() => expect(confirmation()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('This action could not be completed. Try again.')).toBeTruthy();
    expect(session.calls).toEqual(['clearChat']);
    expect(screen.getByTestId('room-more-sheet')).toBeTruthy();
  });

  it('closes the menu once the chat is cleared', async () => {
    const { session, isClosed } = openMenu('owner');
    fireEvent.click(await tile('clearChat'));
    await waitFor(() => expect(confirmation()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(session.calls).toEqual(['clearChat']);
  });

  it('still shows a failed unlock once the menu has closed', async () => {
    const { session, isClosed } = openMenu('owner', { lockedRoom: true });
    // Held open so the order is certain: the menu closes while the unlock is still unanswered, and
    // the refusal comes after. An answer ready at once could not show that the notice outlives the
    // menu.
    const answer = deferred<boolean>();
    session.lockAnswer = answer.promise;
    const unlock = await tile('lock');
    expect(unlock.getAttribute('aria-label')).toBe('Unlock room');
    fireEvent.click(unlock);
    await waitFor(() => expect(isClosed()).toBe(true));
    // Resolved inside an async act so that the continuation after the awaited unlock, and the
    // drawing it causes, are flushed before the search for the notice.
    await act(async () => answer.resolve(false));
    expect(await screen.findByText('This action could not be completed. Try again.')).toBeTruthy();
    expect(session.calls).toEqual(['toggleRoomLock']);
  });

  it('redraws the room sound tile in place and keeps the menu open', async () => {
    const { session } = openMenu('member');
    const sound = await tile('sound');
    expect(sound.getAttribute('aria-label')).toBe('Sound on');
    fireEvent.click(sound);
    await waitFor(() =>
      expect(screen.getByTestId('room-tool-sound').getAttribute('aria-label')).toBe('Sound off'),
    );
    expect(screen.getByTestId('room-tool-sound').getAttribute('data-glyph')).toBe('speakerOff');
    expect(session.calls).toEqual(['toggleRoomSound']);
  });

  it('switches the effects tile glyph at once when gift animation goes off in the effects sheet above it', async () => {
    const { session } = openMenu('member');
    fireEvent.click(await tile('effects'));
    const gifts = await screen.findByTestId('room-fx-gifts');
    // Both sheets can be queried together because the effects sheet opens above the menu without
    // closing it. This reading fixes the starting glyph, so the later change is known to come from
    // the switch.
    expect(screen.getByTestId('room-tool-effects').getAttribute('data-glyph')).toBe('sparkles');
    fireEvent.click(gifts);
    await waitFor(() =>
      expect(screen.getByTestId('room-tool-effects').getAttribute('data-glyph')).toBe('motionOff'),
    );
    expect(screen.getByTestId('room-fx-gifts').getAttribute('aria-checked')).toBe('false');
    expect(session.calls).toEqual(['clearAllGiftEffects']);
    // The other switches clear nothing.
    fireEvent.click(screen.getByTestId('room-fx-entry'));
    await waitFor(() =>
      expect(screen.getByTestId('room-fx-entry').getAttribute('aria-checked')).toBe('false'),
    );
    // Still one entry, the one from the gifts switch. The wait above matters: the entry switch
    // must have been handled before an unchanged list proves anything.
    expect(session.calls).toEqual(['clearAllGiftEffects']);
  });

  it('copies the name and id and says so, the menu staying open', async () => {
    const copied: string[] = [];
    // Marked configurable so that the later clipboard test can define the property again; a second
    // definition of a fixed property would throw.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    openMenu('member');
    fireEvent.click(await tile('share'));
    expect(await screen.findByText('Copied')).toBeTruthy();
    // The listed name and the id are joined by a line break, in one single write.
    expect(copied).toEqual([`Evening talk\n${ROOM}`]);
    expect(screen.getByTestId('room-more-sheet')).toBeTruthy();
  });

  it('opens the room report on the room panel over the menu, which stays open', async () => {
    openMenu('member');
    fireEvent.click(await tile('report'));
    const report = await screen.findByTestId('report-sheet');
    expect(report.getAttribute('data-target')).toBe('room');
    expect(report.getAttribute('data-target-id')).toBe(ROOM);
    // The report must sit within an element carrying the tools surface attribute, which shows that
    // it was wrapped by the menu's surface and not by its default one.
    expect(report.closest('[data-room-tools-surface]')).not.toBeNull();
    expect(screen.getByTestId('room-more-sheet')).toBeTruthy();
  });

  it('does not say copied when the clipboard refuses', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    openMenu('member');
    fireEvent.click(await tile('share'));
    expect(await screen.findByText('This action could not be completed. Try again.')).toBeTruthy();
    // Uses queryByText because it answers null for a missing text, where getByText would throw.
    // The failure notice has already been found, so the outcome is settled by this point.
    expect(screen.queryByText('Copied')).toBeNull();
  });
});
