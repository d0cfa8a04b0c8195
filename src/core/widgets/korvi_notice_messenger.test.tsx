/*
 * Drives notices from the messenger through the overlay to the rendered page. A small component
 * captures the messenger that the hook returns inside the test scope, and each test then calls it
 * from outside React and looks at the notices on screen. Time is faked, so expiry is reached by
 * advancing the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type KorviNoticeMessenger,
  showKorviDemoNotice,
  showKorviNotice,
  useKorviNoticeMessenger,
} from './korvi_notice_messenger';
import { renderInKit } from './testing/kit_test_scope';

// The fake clock has to be in place before a notice is shown, since its timeout is set at that
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const captured: { messenger: KorviNoticeMessenger | null } = { messenger: null };

function Capture() {
  captured.messenger = useKorviNoticeMessenger();
  return null;
}

function mountMessenger(): KorviNoticeMessenger {
  // The holder is shared by the whole file; clearing it makes the check below catch a render that
  // captured no messenger instead of reusing an earlier test's.
  captured.messenger = null;
  render(renderInKit(<Capture />).element);
  if (captured.messenger === null) throw new Error('no messenger');
  return captured.messenger;
}

const notices = () => screen.queryAllByTestId('korvi-centered-notice');

describe('KorviNoticeMessenger', () => {
  it('shows a text as a live notice and removes it after 2 s', () => {
    const messenger = mountMessenger();
    act(() => showKorviNotice(messenger, 'Copied'));
    expect(screen.getByRole('status').textContent).toBe('Copied');
    // The timeout changes state that React subscribes to, so the clock is advanced inside `act` to
    // have the removal rendered before the next check.
    act(() => vi.advanceTimersByTime(2000));
    expect(notices()).toHaveLength(0);
  });

  it('ignores a blank text', () => {
    const messenger = mountMessenger();
    act(() => showKorviNotice(messenger, '   '));
    expect(notices()).toHaveLength(0);
  });

  it('shows the demo text when no message is given', () => {
    const messenger = mountMessenger();
    // With no third argument the message is undefined and falls back to the demo text. The
    // fallback uses `??`, so an empty string would not trigger it.
    act(() => showKorviDemoNotice(messenger, { demoUnavailable: 'Demo / Unavailable' }));
    expect(screen.getByRole('status').textContent).toBe('Demo / Unavailable');
  });

  it('keeps one notice on screen: a new one replaces the current one', () => {
    const messenger = mountMessenger();
    act(() => showKorviNotice(messenger, 'first'));
    act(() => showKorviNotice(messenger, 'second'));
    expect(notices().map((notice) => notice.textContent)).toEqual(['second']);
  });

  it('draws the action under the text and runs it once', () => {
    const messenger = mountMessenger();
    const retry = vi.fn();
    act(() => messenger.showSnackBar({ content: 'Not sent', action: { label: 'Retry', onPressed: retry } }));
    // The button is held in a variable because the first click removes the notice, and a second
    // lookup by role would then find no button.
    const button = screen.getByRole('button', { name: 'Retry' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(notices()).toHaveLength(0);
  });

  it('hides the current notice on request', () => {
    const messenger = mountMessenger();
    act(() => showKorviNotice(messenger, 'x'));
    act(() => messenger.hideCurrentSnackBar());
    expect(notices()).toHaveLength(0);
  });

  it('shows nothing once its overlay has gone', () => {
    const view = render(renderInKit(<Capture />).element);
    // Taken before the unmount, so the call below goes through a messenger that has outlived its
    // view.
    const messenger = captured.messenger;
    view.unmount();
    expect(() => messenger?.showSnackBar({ content: 'late' })).not.toThrow();
    expect(notices()).toHaveLength(0);
  });
});
