/*
 * Checks how the send button reacts to its busy flag and photo count. The mount helper renders it
 * with a spy and finds it by its accessible name, so the tests also depend on the English label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RoomChatSendButton } from './room_chat_send_button.tsx';

function mount(busy: boolean, photoCount: number) {
  const onPressed = vi.fn();
  render(
    renderInKit(<RoomChatSendButton onPressed={onPressed} busy={busy} photoCount={photoCount} />).element,
  );
  return { onPressed, button: screen.getByRole('button', { name: 'Send message' }) };
}

describe('RoomChatSendButton', () => {
  it('sends on a tap while idle', () => {
    const { onPressed, button } = mount(false, 0);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('room-chat-send-progress')).toBeNull();
  });

  it('shows the ring and ignores taps while busy', () => {
    const { onPressed, button } = mount(true, 3);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('room-chat-send-progress')).toBeTruthy();
    // Three photos are waiting here, yet no count shows, because the ring replaces the icon and
    // the count together.
    expect(screen.queryByTestId('room-chat-send-count')).toBeNull();
    expect(button.getAttribute('aria-busy')).toBe('true');
  });

  it.each([
    { photoCount: 0, shown: null },
    { photoCount: 1, shown: null },
    { photoCount: 2, shown: '2' },
    { photoCount: 9, shown: '9' },
  ])('photo count $photoCount shows $shown', ({ photoCount, shown }) => {
    mount(false, photoCount);
    // A missing count element becomes null, so one assertion covers both outcomes: count 1 gives
    // null, count 2 gives the text '2'.
    expect(screen.queryByTestId('room-chat-send-count')?.textContent ?? null).toBe(shown);
  });
});
