/*
 * Checks that the message list holds the reader's place while messages arrive at either end, and
 * what it shows when empty. The test DOM does no layout, so a fake one gives rows fixed heights
 * and a scroll position that the tests move and read. Each test mounts the list, settles it,
 * scrolls, and redraws it with another range of messages. The place is then compared by the id and
 * top edge of the first row in view.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type FakeColumnLayout,
  fakeColumnLayout,
  LAYOUT_LIST_TOP,
} from '#src/core/widgets/testing/fake_column_layout.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { ApiConversationMessage, ApiConversationPeer } from '../../data/conversation_models.ts';
import { ConversationMessageList, type ConversationMessageListProps } from './conversation_message_list.tsx';

/**
 * The sender of every message here, while the signed-in account is `me`, so a new row counts as
 * someone else's message.
 */
const peer = new ApiConversationPeer('u_peer', 'Peer');
/**
 * With a 400 px view, between five and six rows fit, so 60 messages (4200 px) are far longer than
 * what is shown.
 */
const ROW_PX = 70;
const VIEW_PX = 400;

// Newest first, as the holder keeps them: m{to} .. m{from}.
const messages = (from: number, to: number) => {
  // The second carries the order, and `Date.UTC` rolls it over: message 61 falls at 12:01:01,
  // still after message 59 at 12:00:59.
  const out: ApiConversationMessage[] = [];
  for (let i = to; i >= from; i -= 1)
    out.push(
      new ApiConversationMessage({
        publicId: `m${i}`,
        body: `message ${i}`,
        sender: peer,
        createdAt: new Date(Date.UTC(2026, 11, 27, 12, 0, i)),
      }),
    );
  return out;
};

/**
 * Held outside `mount` so that the cleanup can undo the fake even when a test fails halfway.
 */
let layout: FakeColumnLayout | null = null;

function mount(first: readonly ApiConversationMessage[]) {
  const { container } = identityTestbed({ publicId: 'me' });
  const listRef = createRef<HTMLDivElement>();
  // An object rather than a number, so the test sees the count go up after `mount` has returned.
  const asked = { older: 0 };
  const props = (
    list: readonly ApiConversationMessage[],
    loading: boolean,
  ): ConversationMessageListProps => ({
    messages: list,
    isLoadingMore: loading,
    me: 'me',
    arabic: false,
    peer: null,
    mySkin: null,
    peerSkin: null,
    actions: { onReply: () => {}, onMenu: () => {} },
    emptyText: 'Start the conversation',
    newMessagesLabel: 'New messages',
    label: 'Peer',
    onNearOldest: () => {
      asked.older += 1;
    },
    onShown: () => {},
    listRef,
  });
  const draw = (list: readonly ApiConversationMessage[], loading = false) => (
    <KitTestScope container={container}>
      <ConversationMessageList {...props(list, loading)} />
    </KitTestScope>
  );
  const view = render(draw(first));
  const list = screen.getByTestId('conversation-messages');
  // Needs the list element, so it is installed after the first render. Rows with an entry id are
  // messages; whatever else stands in the column counts 40 px.
  layout = fakeColumnLayout(list, VIEW_PX, (row) => (row.dataset.entryId !== undefined ? ROW_PX : 40));
  const geometry = layout;
  // Walks the rows in document order and takes the first whose bottom edge is below the list's
  // top, so a row cut off at the top still counts. The `top` value makes a shift of a single pixel
  // show.
  const firstInView = () => {
    for (const row of list.querySelectorAll('[data-entry-id]')) {
      const box = row.getBoundingClientRect();
      if (box.bottom > LAYOUT_LIST_TOP) return { id: row.getAttribute('data-entry-id'), top: box.top };
    }
    return null;
  };
  return {
    geometry,
    asked,
    firstInView,
    update: (next: readonly ApiConversationMessage[], loading = false) => view.rerender(draw(next, loading)),
  };
}

/**
 * An empty async `act` lets waiting effects and promise callbacks finish before the next check.
 */
const settle = () => act(async () => {});

afterEach(() => {
  layout?.restore();
  layout = null;
});

describe('ConversationMessageList', () => {
  it('keeps the reader in place and offers New messages when a message arrives while they read higher up', async () => {
    const view = mount(messages(1, 60));
    // The list opened at the newest end; the reader scrolls well away from it.
    act(() => view.geometry.scrollTo(view.geometry.scrollTop));
    await settle();
    // One and a half view heights up, so the reader is clearly no longer at the newest end.
    act(() => view.geometry.scrollTo(view.geometry.scrollTop - 600));
    await settle();
    const before = view.firstInView();
    act(() => view.update(messages(1, 61)));
    await settle();
    expect(view.firstInView()).toEqual(before);
    const button = screen.getByTestId('conversation-new-messages');
    fireEvent.click(button);
    // The button goes at once on the click, whereas the scroll to the end may take longer and is
    // awaited below.
    expect(screen.queryByTestId('conversation-new-messages')).toBeNull();
    await waitFor(() => expect(view.geometry.fromEnd).toBe(0));
  });

  it('shows the new message and no button to a reader at the newest end', async () => {
    const view = mount(messages(1, 60));
    await settle();
    act(() => view.update(messages(1, 61)));
    await settle();
    expect(view.geometry.fromEnd).toBe(0);
    expect(screen.getByText('message 61')).not.toBeNull();
    expect(screen.queryByTestId('conversation-new-messages')).toBeNull();
  });

  it('asks for older messages near the oldest end, with a spinner above while they come, and holds the place', async () => {
    const view = mount(messages(41, 60));
    await settle();
    // Twenty rows make about 1400 px, so the newest end lies near 1000 and this stops near 700,
    // still too far from the oldest end to ask.
    act(() => view.geometry.scrollTo(view.geometry.scrollTop - 300));
    await settle();
    expect(view.asked.older).toBe(0);
    act(() => view.geometry.scrollTo(350));
    await settle();
    // More than one call is accepted, since the list may ask again while it stays near the end;
    // the test fixes that it asks, not how often.
    expect(view.asked.older).toBeGreaterThan(0);
    const before = view.firstInView();
    // Same messages with loading on: the spinner adds height above the rows, and the place must
    // not move with it.
    act(() => view.update(messages(41, 60), true));
    await settle();
    expect(screen.getByTestId('conversation-loading-older')).not.toBeNull();
    expect(view.firstInView()).toEqual(before);
    // Twenty older rows add 1400 px above the reader, and the spinner goes in the same redraw.
    act(() => view.update(messages(21, 60)));
    await settle();
    expect(screen.queryByTestId('conversation-loading-older')).toBeNull();
    expect(view.firstInView()).toEqual(before);
  });

  it('reads "Start the conversation" without messages', () => {
    mount([]);
    // Compares the whole text of the list, so a stray label or button text would fail as well.
    expect(screen.getByTestId('conversation-messages').textContent).toBe('Start the conversation');
  });
});
