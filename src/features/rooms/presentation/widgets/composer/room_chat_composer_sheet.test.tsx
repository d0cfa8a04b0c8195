/*
 * Opens the chat composer through openRoomChat, as a page would, and checks its controls, the
 * flying mode, closing with the keyboard, the kept draft and the refusal of a restricted writer.
 * The bed swaps keyboard inset, image platform, file cache and identity for test values, so a test
 * moves the keyboard by setting a number. Notices and the closing are recorded by the bed. Because
 * opening and closing finish asynchronously, the steps are wrapped in act() and settled before the
 * page is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { FlyingMessageOptions } from '#src/features/room_chat/data/flying_message_repository.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { openRoomChat } from './room_chat_composer_sheet.tsx';
import { keyboardInsetSourceProvider, ManualInsetSource } from './room_chat_composer_sheet_inset.ts';
import { BED_ROOM, composerBedContainer, settle } from './testing/composer_session_bed.ts';

/**
 * An id that gets the flying control, unlike 'r3' further down.
 */
const REAL_ROOM = '20000001';

/**
 * The overlay comes from a hook, which works only inside a component, while openRoomChat takes it
 * as an argument. This component renders nothing and hands it out.
 */
function Capture({ onOverlay }: { onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

function sheetBed(options: { roomId?: string; flying?: boolean } = {}) {
  // Stands in for the on-screen keyboard: a test sets its height with inset.set().
  const inset = new ManualInsetSource();
  // The 100 in the options is the price that the input's hint shows later.
  const bed = composerBedContainer({
    flyingOptions: options.flying === false ? undefined : async () => new FlyingMessageOptions(100, 60),
    overrides: [
      keyboardInsetSourceProvider.overrideWithValue(inset),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
      identityProvider.overrideWith(() => null),
    ],
  });
  let overlay: RootOverlayHandle | null = null;
  render(
    <KitTestScope container={bed.container}>
      <Capture onOverlay={(o) => (overlay = o)} />
    </KitTestScope>,
  );
  const notices: string[] = [];
  let closed = false;
  // With a mention the draft starts as its text and a space, 'Sara ' for Sara; without one it
  // starts empty.
  const open = async (request: { mention?: RoomChatMention } = {}) => {
    const mention = request.mention ?? null;
    const done = openRoomChat(overlay, bed.container, {
      roomId: options.roomId ?? BED_ROOM,
      mention,
      initialText: mention === null ? '' : `${mention.text} `,
      replyTo: null,
      onUserTap: () => {},
      notice: (text) => notices.push(text),
      isPageMounted: () => true,
    }).then(() => {
      // Set only once the promise of openRoomChat resolves, so closed() reports the end of the
      // call and not just a missing element.
      closed = true;
    });
    await act(settle);
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // wait for it, and open() would not come back until the sheet closed.
    return { done };
  };
  return { ...bed, inset, open, notices, closed: () => closed };
}

describe('the composer sheet', () => {
  it('shows its controls by their keys, the send only once there is text', async () => {
    const bed = sheetBed({ roomId: REAL_ROOM });
    bed.presence();
    await bed.open();
    await act(settle);
    for (const key of [
      'room-chat-photo',
      'room-chat-flying-mode',
      'room-chat-input',
      'room-chat-toggle-gifs',
    ]) {
      expect(screen.getByTestId(key)).toBeTruthy();
    }
    expect(screen.queryByTestId('room-chat-send-visible')).toBeNull();
    fireEvent.change(screen.getByTestId('room-chat-input'), { target: { value: 'hello' } });
    expect(screen.getByTestId('room-chat-send-visible')).toBeTruthy();
    // The photo panel takes the flying control's place.
    fireEvent.click(screen.getByTestId('room-chat-photo'));
    expect(screen.queryByTestId('room-chat-flying-mode')).toBeNull();
  });

  it('turns the flying ticket gold with the price as the hint, and lilac again when off', async () => {
    const bed = sheetBed({ roomId: REAL_ROOM });
    await bed.open();
    const ticket = screen.getByTestId('room-chat-flying-mode');
    expect(ticket.dataset.tone).toBe('lilac');
    fireEvent.click(ticket);
    // The options come from an async function, so they need a moment before the price can stand in
    // the hint.
    await act(settle);
    expect(ticket.dataset.tone).toBe('gold');
    expect(screen.getByTestId('room-chat-input').getAttribute('placeholder')).toBe('100 coins per message');
    fireEvent.click(ticket);
    // The element found at the start is read again after every click, so the ticket has to stay
    // the same node while its tone changes.
    expect(ticket.dataset.tone).toBe('lilac');
    expect(screen.getByTestId('room-chat-input').getAttribute('placeholder')).toBe('Say something…');
  });

  it('offers no flying mode in a room that is not the server’s', async () => {
    // Only the flying control depends on the kind of room; the photo control is still expected.
    const bed = sheetBed({ roomId: 'r3' });
    await bed.open();
    expect(screen.queryByTestId('room-chat-flying-mode')).toBeNull();
    expect(screen.getByTestId('room-chat-photo')).toBeTruthy();
  });

  it.each([
    { panel: 'the GIF panel', toggle: 'room-chat-toggle-gifs', closes: false },
    { panel: 'no panel', toggle: null, closes: true },
  ])('closes when the keyboard hides with $panel open: $closes', async ({ toggle, closes }) => {
    const bed = sheetBed();
    await bed.open();
    // The keyboard has to come up first, so that the 0 below is a hide and not merely the starting
    // state.
    act(() => bed.inset.set(320));
    // The panel is opened while the keyboard is still up, so it is already there when the keyboard
    // goes.
    if (toggle !== null) fireEvent.click(screen.getByTestId(toggle));
    act(() => bed.inset.set(0));
    // Waits a frame and then settles, so a close that comes late is seen, and in the GIF case a
    // wrong one would be too.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      await settle();
    });
    expect(bed.closed()).toBe(closes);
    // The element must be gone exactly when the call has ended, so both checks expect the same
    // value.
    expect(screen.queryByTestId('room-chat-composer') === null).toBe(closes);
  });

  it('keeps the draft with its mention across closing and opening again', async () => {
    const bed = sheetBed();
    const sara = new RoomChatMention('u2', 'Sara', 'Sara');
    const first = await bed.open({ mention: sara });
    const input = screen.getByTestId('room-chat-input') as HTMLTextAreaElement;
    expect(input.value).toBe('Sara ');
    // Focused on the first frame, the caret after the name.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(document.activeElement).toBe(input);
    // 'Sara ' has five characters, so 5 is the place after the space, with nothing selected.
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
    expect(screen.getByTestId('room-chat-composer').querySelector('[data-mention="u2"]')?.textContent).toBe(
      'Sara',
    );
    // The caret goes along with the text: 7 is the length of 'Sara hi'.
    fireEvent.change(input, { target: { value: 'Sara hi', selectionStart: 7, selectionEnd: 7 } });
    fireEvent.keyDown(screen.getByTestId('room-chat-composer'), { key: 'Escape' });
    // Waiting for the first call shows that Escape ended it, and no second sheet opens before
    // that.
    await act(() => first.done);
    // Read from the bed after the sheet is gone, so the draft does not live in the sheet.
    expect(bed.draft().text).toBe('Sara hi');
    // Opened again for the same person, the name is not written twice.
    await bed.open({ mention: sara });
    // The request again carries 'Sara ' as initial text, yet the kept draft wins and stays as it
    // was typed.
    expect((screen.getByTestId('room-chat-input') as HTMLTextAreaElement).value).toBe('Sara hi');
  });

  it('tells a restricted writer so and opens nothing', async () => {
    const bed = sheetBed();
    const presence = bed.container.read(roomPresenceProvider.notifier);
    // Set before opening, because the refusal is expected at that moment: one notice and no sheet.
    presence.setWritingRestricted(true);
    await bed.open();
    expect(bed.notices).toEqual(['Writing is restricted for you in this room.']);
    expect(screen.queryByTestId('room-chat-composer')).toBeNull();
  });
});
