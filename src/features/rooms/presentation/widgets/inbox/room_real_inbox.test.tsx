/*
 * These tests follow a tapped inbox route from its classification to where it lands: a page
 * stacked inside the panel, or the app's router with the sheet closed. The pure functions are
 * checked with tables of numbers and paths. The panel is then rendered alone with spies for its
 * two exits, and finally inside the real sheet through an overlay handle. Fake pages stand in for
 * the inbox and its conversations, so each button drives one host call. Pages on their way out
 * stay mounted for the fade, so tests either advance fake timers or wait in real time before
 * expecting them gone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboardInsetSource, KeyboardInsetProvider } from '#src/core/widgets/keyboard_inset.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { ConversationPageHost } from '#src/features/chat/presentation/pages/conversation_page_host.ts';
import {
  roomPrivateMessagesAvailableHeight,
  showRoomPrivateMessagesSheet,
} from './room_private_messages_sheet.tsx';
import {
  inboxRouteTarget,
  type RoomInboxPageHost,
  RoomRealInbox,
  roomRealInboxHeight,
} from './room_real_inbox.tsx';

describe('inboxRouteTarget', () => {
  // The expected route keeps the query and the escapes as given, since matching uses the parsed
  // pathname alone. For '/inbox/a%20b?x=1' the path is '/inbox/a%20b', two segments, and the
  // second decodes to 'a b'.
  it.each([
    { route: '/inbox/42', expected: { kind: 'conversation', route: '/inbox/42', conversationId: '42' } },
    {
      route: '/inbox/a%20b?x=1',
      expected: { kind: 'conversation', route: '/inbox/a%20b?x=1', conversationId: 'a b' },
    },
    {
      route: '/notifications',
      expected: { kind: 'panel', route: '/notifications', pageName: 'NotificationsPage' },
    },
    {
      route: '/friend-requests?tab=2',
      expected: { kind: 'panel', route: '/friend-requests?tab=2', pageName: 'FriendRequestsPage' },
    },
    {
      route: '/system-messages',
      expected: { kind: 'panel', route: '/system-messages', pageName: 'SystemMessagesPage' },
    },
    // Only the exact paths of the table open inside; the rest leave for the app's router.
    { route: '/notifications/7', expected: { kind: 'app', route: '/notifications/7' } },
    { route: '/inbox', expected: { kind: 'app', route: '/inbox' } },
    { route: '/inbox/1/2', expected: { kind: 'app', route: '/inbox/1/2' } },
    { route: '/wallet', expected: { kind: 'app', route: '/wallet' } },
  ])('$route', ({ route, expected }) => {
    expect(inboxRouteTarget(route)).toEqual(expected);
  });
});

// The panel takes the smallest of 521, the given height and the room left, which is window less
// keyboard less top inset less 16. With no keyboard that room is 844 - 0 - 47 - 16 = 781, so 521
// wins; with 336 of keyboard it is 445. The last case gives 300 - 300 - 24 - 16 = -40, which is
// clamped to 0.
describe('panel and sheet heights', () => {
  it.each([
    {
      name: 'a tall screen stops at 521',
      given: 780,
      windowHeight: 844,
      keyboard: 0,
      topInset: 47,
      expected: 521,
    },
    {
      name: 'a short given height wins',
      given: 400,
      windowHeight: 844,
      keyboard: 0,
      topInset: 47,
      expected: 400,
    },
    {
      name: 'the keyboard keeps it 16 below the top inset',
      given: 780,
      windowHeight: 844,
      keyboard: 336,
      topInset: 47,
      expected: 445,
    },
    { name: 'never below zero', given: 780, windowHeight: 300, keyboard: 300, topInset: 24, expected: 0 },
  ])('$name', ({ expected, ...input }) => {
    expect(roomRealInboxHeight(input)).toBe(expected);
  });

  it('gives the panel the screen less both system bars, whatever the keyboard does', () => {
    // 800 - 24 - 48 = 728. The function has no keyboard parameter, so the keyboard is subtracted
    // once, by the panel, and not a second time here.
    expect(roomPrivateMessagesAvailableHeight(800, { top: 24, bottom: 48 })).toBe(728);
  });
});

/**
 * One button for each kind of target: a section, a conversation, and a place that belongs to the
 * app.
 */
function FakeFirstPage({ host }: { readonly host: RoomInboxPageHost }) {
  return (
    <div data-testid="fake-inbox">
      <button type="button" onClick={() => host.open('/notifications')}>
        notifications
      </button>
      <button type="button" onClick={() => host.open('/inbox/c-9')}>
        conversation
      </button>
      <button type="button" onClick={() => host.open('/wallet')}>
        wallet
      </button>
    </div>
  );
}

/**
 * Calls the host it was handed directly, so the tests exercise the panel's own back and open. The
 * embedded flag is written to a data attribute, where it reads as the string 'true'.
 */
function FakeConversation({
  peerId,
  host,
}: {
  readonly peerId: string;
  readonly host: ConversationPageHost;
}) {
  return (
    <div data-testid="fake-conversation" data-embedded={host.embedded}>
      {peerId}
      <button type="button" onClick={host.back}>
        leave
      </button>
      <button type="button" onClick={() => host.open(`/u/${peerId}`)}>
        profile
      </button>
    </div>
  );
}

/**
 * Pass a keyboard source to move the inset after rendering; the default one suits tests that leave
 * it alone.
 */
function renderPanel(keyboard = new FakeKeyboardInsetSource()) {
  const closeSheet = vi.fn();
  const openInApp = vi.fn();
  const documentEscape = vi.fn();
  const onDocumentKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') documentEscape();
  };
  // The panel catches Escape on the window in the capture phase, which runs before the document's.
  // A key that reaches this listener has therefore been let through by the panel, and that is what
  // documentEscape counts.
  document.addEventListener('keydown', onDocumentKey, { capture: true });
  const view = render(
    <KeyboardInsetProvider value={keyboard}>
      <RoomRealInbox
        height={728}
        closeSheet={closeSheet}
        openInApp={openInApp}
        firstPage={(host) => <FakeFirstPage host={host} />}
        sectionPage={(pageName, route, host) => (
          <div data-testid="section">
            {pageName} {route}
            <button type="button" onClick={() => host.back?.()}>
              back
            </button>
          </div>
        )}
        conversationPage={(peerId, host) => <FakeConversation peerId={peerId} host={host} />}
      />
    </KeyboardInsetProvider>,
  );
  // Each test must call this, because unmounting the view leaves a document listener in place. The
  // capture flag has to match the one used when adding, or nothing is removed.
  const cleanup = () => document.removeEventListener('keydown', onDocumentKey, { capture: true });
  return { ...view, closeSheet, openInApp, documentEscape, cleanup };
}

/**
 * Looks the panel up afresh on each call.
 */
const panel = () => screen.getByTestId('room-private-message-panel');

describe('RoomRealInbox', () => {
  // Restored here rather than at the end of a test, so a failed assertion can't leave fake timers
  // on for the later tests that wait in real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens a section inside the panel once, however often it is asked, and back returns to the inbox', () => {
    vi.useFakeTimers();
    const view = renderPanel();
    fireEvent.click(screen.getByText('notifications'));
    // The first page is hidden but still mounted, so the event still arrives. The route equals the
    // one remembered for the top page, and open returns without stacking another.
    fireEvent.click(screen.getByText('notifications'));
    expect(panel().dataset.pageCount).toBe('1');
    expect(screen.getByTestId('section').textContent).toContain('NotificationsPage /notifications');
    expect(screen.getByTestId('fake-inbox').closest('[data-inbox-page]')?.hasAttribute('hidden')).toBe(true);

    // The back gesture pops inside the panel and never reaches the sheet.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(view.documentEscape).not.toHaveBeenCalled();
    // The count drops at once because a leaving page isn't counted, while its element stays until
    // the 140 ms fade timer fires.
    expect(panel().dataset.pageCount).toBe('0');
    act(() => {
      vi.advanceTimersByTime(140);
    });
    expect(screen.queryByTestId('section')).toBeNull();

    // On the first page the back gesture goes on to the sheet, which closes.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(view.documentEscape).toHaveBeenCalledTimes(1);
    // A section closed can be opened again.
    fireEvent.click(screen.getByText('notifications'));
    // Going back cleared the remembered route, otherwise this same route would be ignored as a
    // repeat.
    expect(panel().dataset.pageCount).toBe('1');
    expect(view.closeSheet).not.toHaveBeenCalled();
    view.cleanup();
  });

  it('closes the sheet and hands any other place to the app router', () => {
    const view = renderPanel();
    fireEvent.click(screen.getByText('wallet'));
    expect(view.closeSheet).toHaveBeenCalledTimes(1);
    expect(view.openInApp).toHaveBeenCalledWith('/wallet');
    // An app route returns before any page is added, so the stack stays empty.
    expect(panel().dataset.pageCount).toBe('0');
    view.cleanup();
  });

  it('opens a conversation inside the panel; its back returns to the inbox and its links leave the room', () => {
    vi.useFakeTimers();
    const view = renderPanel();
    fireEvent.click(screen.getByText('conversation'));
    fireEvent.click(screen.getByText('conversation'));
    expect(panel().dataset.pageCount).toBe('1');
    const conversation = screen.getByTestId('fake-conversation');
    expect(conversation.textContent).toContain('c-9');
    expect(conversation.dataset.embedded).toBe('true');
    expect(conversation.closest('[data-inbox-page]')?.getAttribute('data-inbox-page')).toBe(
      'ConversationPage',
    );
    expect(view.closeSheet).not.toHaveBeenCalled();

    // The page's own back button takes the same path as Escape, including the fade.
    fireEvent.click(screen.getByText('leave'));
    act(() => {
      vi.advanceTimersByTime(140);
    });
    expect(screen.queryByTestId('fake-conversation')).toBeNull();
    expect(view.closeSheet).not.toHaveBeenCalled();

    // The peer's profile is a page of the app: the sheet closes for it.
    fireEvent.click(screen.getByText('conversation'));
    // '/u/c-9' also has two segments, but the first isn't 'inbox', so it counts as an app route.
    fireEvent.click(screen.getByText('profile'));
    expect(view.closeSheet).toHaveBeenCalledTimes(1);
    expect(view.openInApp).toHaveBeenCalledWith('/u/c-9');
    view.cleanup();
  });

  it('sits above the keyboard and shrinks below the top inset', () => {
    const keyboard = new FakeKeyboardInsetSource();
    const view = renderPanel(keyboard);
    const height = () => Number.parseFloat(panel().style.height);
    expect(height()).toBe(Math.min(521, window.innerHeight - 16));
    act(() => keyboard.set(window.innerHeight - 300));
    // The keyboard leaves 300 of the window; with a top inset of 0, 300 - 16 = 284, below both 521
    // and the given 728.
    expect(height()).toBe(284);
    expect((panel().parentElement as HTMLElement).style.paddingBottom).toBe(`${window.innerHeight - 300}px`);
    view.cleanup();
  });
});

const captured: { overlay: RootOverlayHandle | null } = { overlay: null };

/**
 * The overlay handle comes from a hook, so a component has to read it and pass it out to the test.
 */
function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

describe('showRoomPrivateMessagesSheet', () => {
  it('starts on the inbox page at every opening, whichever page it was closed on', async () => {
    captured.overlay = null;
    render(renderInKit(<Capture />).element);
    // The cast widens the type again: after the assignment of null above, TypeScript would still
    // take the property to be null here.
    const overlay = captured.overlay as RootOverlayHandle | null;
    if (overlay === null) throw new Error('no overlay');
    const pages = { firstPage: (host: RoomInboxPageHost) => <FakeFirstPage host={host} /> };
    let closed: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited, since it settles when the sheet closes and waiting
      // here would block the test.
      closed = showRoomPrivateMessagesSheet(overlay, 'room-1', 'en', null, pages);
    });
    fireEvent.click(await screen.findByText('notifications'));
    expect(panel().dataset.pageCount).toBe('1');
    expect(screen.getByTestId('room-private-messages-sheet').dataset.roomId).toBe('room-1');
    // Leaving for a full page closes the sheet even without a router.
    fireEvent.click(screen.getByText('wallet', { selector: 'button' }));
    await act(async () => {
      await closed;
    });
    await waitFor(() => expect(screen.queryByTestId('room-private-message-panel')).toBeNull());

    await act(async () => {
      closed = showRoomPrivateMessagesSheet(overlay, 'room-2', 'en', null, pages);
    });
    await screen.findByTestId('fake-inbox');
    // The first opening was closed with a section on top; a count of 0 shows that its stack wasn't
    // carried over.
    expect(panel().dataset.pageCount).toBe('0');
  });

  it('keeps a conversation inside the sheet without a router, and back returns to the inbox', async () => {
    captured.overlay = null;
    render(renderInKit(<Capture />).element);
    const overlay = captured.overlay as RootOverlayHandle | null;
    if (overlay === null) throw new Error('no overlay');
    const pages = {
      firstPage: (host: RoomInboxPageHost) => <FakeFirstPage host={host} />,
      conversationPage: (peerId: string, host: ConversationPageHost) => (
        <FakeConversation peerId={peerId} host={host} />
      ),
    };
    await act(async () => {
      void showRoomPrivateMessagesSheet(overlay, 'room-1', 'en', null, pages);
    });
    fireEvent.click(await screen.findByText('conversation'));
    await screen.findByTestId('fake-conversation');
    expect(panel().dataset.pageCount).toBe('1');
    act(() => {
      // Goes through the overlay's back rather than a key press. The panel's handler reports it as
      // handled, so the sheet stays open.
      overlay.entries.back();
    });
    // Timers are real here, so this waits out the fade.
    await waitFor(() => expect(screen.queryByTestId('fake-conversation')).toBeNull());
    expect(screen.getByTestId('room-private-message-panel')).not.toBeNull();
  });
});
