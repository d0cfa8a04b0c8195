/*
 * Opens the real exit dialog in a test overlay and ends it in four ways: either button, a tap
 * outside and the back gesture. Each action records its name along with whether the dialog was
 * still in the document, so one list proves both which action ran and that it ran after the close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { showRoomExitDialog } from './room_exit_dialog.tsx';

/**
 * Carries the overlay handle out of the React tree, since the hook that gives it works only inside
 * a component.
 */
const captured: { overlay: RootOverlayHandle | null } = { overlay: null };
function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

// Opens the dialog and records each action with whether the dialog was still on screen.
function openDialog() {
  render(renderInKit(<Capture />).element);
  const overlay = captured.overlay as RootOverlayHandle | null;
  if (overlay === null) throw new Error('no overlay');
  const ran: string[] = [];
  // An action that runs too early is recorded as "leave (dialog open)", which fails the comparison
  // with plain "leave".
  const record = (name: string) => () =>
    ran.push(
      `${name}${document.querySelector('[data-testid="room-exit-dialog"]') === null ? '' : ' (dialog open)'}`,
    );
  let done: Promise<void> = Promise.resolve();
  // The braces keep the promise from being returned: act would wait for it, and it settles only
  // after a choice is made.
  act(() => {
    done = showRoomExitDialog(overlay, { onLeave: record('leave'), onMinimize: record('minimize') });
  });
  return { ran, done: () => done };
}

const dialogElement = () => document.querySelector('dialog') as HTMLDialogElement;

describe('showRoomExitDialog', () => {
  it.each([
    {
      name: 'minimise',
      choose: () => fireEvent.click(screen.getByTestId('room-exit-minimize')),
      ran: ['minimize'],
    },
    { name: 'leave', choose: () => fireEvent.click(screen.getByTestId('room-exit-leave')), ran: ['leave'] },
    { name: 'a tap outside', choose: () => fireEvent.click(dialogElement()), ran: [] },
    {
      name: 'the back gesture',
      // The browser reports the back gesture or Escape to a dialog element as a cancel event, so
      // the test sends that event directly.
      choose: () => fireEvent(dialogElement(), new Event('cancel', { cancelable: true })),
      ran: [],
    },
  ])('$name runs $ran, only once the dialog is gone', async ({ choose, ran }) => {
    const opened = openDialog();
    expect(screen.getByText('Minimize room')).toBeTruthy();
    // The hidden heading has the same text as the leave button; without the span selector two
    // elements match and getByText throws.
    expect(screen.getByText('Leave room', { selector: 'span' })).toBeTruthy();
    act(choose);
    // The promise settles after the chosen action has run, so the list is complete from here on.
    await opened.done();
    expect(opened.ran).toEqual(ran);
    expect(document.querySelector('[data-testid="room-exit-dialog"]')).toBeNull();
  });
});
