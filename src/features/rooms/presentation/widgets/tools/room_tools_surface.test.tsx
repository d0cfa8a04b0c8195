/*
 * Checks the shared look of the room's tool sheets and dialogs and what their promises answer. The
 * opening functions need a live root overlay, so a small component rendered in the test kit stores
 * its overlay in a shared holder, from which mountOverlay hands it to the test. Opening and
 * answering run inside act, so React has applied its updates before the DOM is inspected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { QumaConfirmationOptions } from '#src/core/widgets/show_quma_confirmation.tsx';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  ROOM_TOOLS_DIALOG_RADIUS,
  RoomToolsAlertDialog,
  RoomToolsConfirmationDialog,
  roomToolsDecoration,
  roomTopRadius,
  showRoomToolsConfirmation,
  showRoomToolsSheet,
} from './room_tools_surface.tsx';

const captured: { overlay: RootOverlayHandle | null } = { overlay: null };

/**
 * Hooks run only inside a component, so this one exists to carry the overlay out of the render.
 */
function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

function mountOverlay(): RootOverlayHandle {
  // Cleared first, so an overlay left by an earlier test cannot satisfy the check below.
  captured.overlay = null;
  render(renderInKit(<Capture />).element);
  if (captured.overlay === null) throw new Error('no overlay');
  return captured.overlay;
}

/**
 * The cast hides a possible null, so call this only while a dialog is open.
 */
const dialogElement = () => document.querySelector('dialog') as HTMLDialogElement;

describe('roomToolsDecoration', () => {
  it.each([
    { name: 'default sheet corners', radius: undefined, expected: '24px 24px 0px 0px' },
    { name: 'dialog corners', radius: ROOM_TOOLS_DIALOG_RADIUS, expected: '18px 18px 18px 18px' },
    { name: 'a caller top radius', radius: roomTopRadius(16), expected: '16px 16px 0px 0px' },
  ])('$name', ({ radius, expected }) => {
    // Passing undefined triggers the default parameter, which is how the first row gets the sheet
    // corners. The third row turns 16 into [16, 16, 0, 0] before it is joined into text.
    expect(roomToolsDecoration(radius)).toEqual({
      background: '#211a3d',
      borderRadius: expected,
    });
  });
});

describe('showRoomToolsConfirmation', () => {
  const options: QumaConfirmationOptions = { title: 'Remove?', message: 'The seat will be empty.' };

  it.each([
    {
      name: 'confirm',
      answer: () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })),
      expected: true,
    },
    {
      name: 'cancel',
      answer: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      expected: false,
    },
    { name: 'a tap outside', answer: () => fireEvent.click(dialogElement()), expected: false },
    {
      name: 'the back gesture',
      // Browsers send a cancel event to a modal dialog on Escape or a back gesture; the test sends
      // it by hand. It is cancelable, like the real one, so that a handler may prevent the default
      // closing.
      answer: () => fireEvent(dialogElement(), new Event('cancel', { cancelable: true })),
      expected: false,
    },
  ])('$name answers $expected, never nothing', async ({ answer, expected }) => {
    const overlay = mountOverlay();
    // Starts as the opposite of the expected answer, so the test cannot pass on the initial value:
    // the confirm row expects true and begins with a promise of false.
    let result: Promise<boolean> = Promise.resolve(!expected);
    // The braces matter: returning the promise would make act wait for an answer that is given
    // only in the next step.
    act(() => {
      result = showRoomToolsConfirmation(overlay, options);
    });
    act(answer);
    await expect(result).resolves.toBe(expected);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('dims the room in navy at 60 % and draws the dialog on the room panel', () => {
    const overlay = mountOverlay();
    act(() => {
      void showRoomToolsConfirmation(overlay, options);
    });
    // The barrier 0x99070916 splits into alpha 0x99, which is 153 / 255 = 0.6, and the channels
    // 0x07, 0x09 and 0x16, which are 7, 9 and 22.
    expect(dialogElement().style.getPropertyValue('--korvi-barrier')).toBe('rgba(7, 9, 22, 0.6)');
    const panel = screen.getByRole('heading', { name: 'Remove?' }).closest('[data-room-tools-surface]');
    expect(panel).not.toBeNull();
    expect((panel as HTMLElement).style.getPropertyValue('--room-tools-radius')).toBe('18px 18px 18px 18px');
  });

  it('shows the confirm button alone without cancel', () => {
    const overlay = mountOverlay();
    act(() => {
      void showRoomToolsConfirmation(overlay, { ...options, showCancel: false, confirmKey: 'ok' });
    });
    // Comparing the whole list of labels also proves that no other button is present.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Confirm']);
    expect(screen.getByTestId('ok')).toBeTruthy();
  });

  it('answers false without an overlay', async () => {
    // The null overlay is answered at once, without a dialog being opened.
    await expect(showRoomToolsConfirmation(null, options)).resolves.toBe(false);
  });
});

describe('framed dialogs', () => {
  it('keeps the confirmation content, with the extra view first when title and message are empty', () => {
    render(
      renderInKit(<RoomToolsConfirmationDialog title="" message="" extra={<span>only this</span>} />).element,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    // An empty class name shows that the extra view's direct parent carries no styling class when
    // there is no text above it.
    expect(screen.getByText('only this').parentElement?.className ?? '').toBe('');
  });

  it('lays the alert out as title, content and actions on the panel', () => {
    render(
      renderInKit(
        <RoomToolsAlertDialog
          title="Crop"
          content="Drag to fit."
          actions={<button type="button">Done</button>}
        />,
      ).element,
    );
    const alert = screen.getByRole('alertdialog');
    expect(alert.closest('[data-room-tools-surface]')).not.toBeNull();
    // textContent joins the parts in document order, so this one string checks both their presence
    // and their sequence.
    expect(alert.textContent).toBe('CropDrag to fit.Done');
  });
});

describe('showRoomToolsSheet', () => {
  it('puts the content on the room panel with the sheet corners and answers the closing value', async () => {
    const overlay = mountOverlay();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showRoomToolsSheet<string>(overlay, () => <p>seat tools</p>, { label: 'Seat 2' });
    });
    const content = await screen.findByText('seat tools');
    const panel = content.closest('[data-room-tools-surface]') as HTMLElement | null;
    expect(panel?.dataset.testid).toBe('room-tools-sheet');
    expect(panel?.style.getPropertyValue('--room-tools-radius')).toBe('24px 24px 0px 0px');
    await act(async () => {
      // The key press starts at the content and bubbles up, as it would from a focused element
      // inside the sheet.
      fireEvent.keyDown(content, { key: 'Escape' });
    });
    // The content may leave the DOM some time after the key press, so the check is repeated until
    // it holds. The closed sheet then answers undefined, as no value was chosen.
    await waitFor(() => expect(screen.queryByText('seat tools')).toBeNull());
    await expect(result).resolves.toBeUndefined();
  });
});
