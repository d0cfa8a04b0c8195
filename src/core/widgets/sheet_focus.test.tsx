/*
 * Checks where focus lands when sheets and dialogs open and close. The sheet tests have no sheet
 * library: a probe component exposes the hook's handlers through a module variable, and the tests
 * call them by hand in the order open, then close. The dialog tests mount and unmount a real layer
 * instead, so the hook's own effect and cleanup do the work.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { type SheetFocusHandlers, useDialogFocus, useSheetFocus } from './sheet_focus';

/**
 * Written on each render of a probe and not cleared between tests, so a test has to render its own
 * probe before it reads this.
 */
let handlers: SheetFocusHandlers | null = null;

/**
 * The sheet's div stays mounted throughout; opening and closing exist here only as calls to the
 * two handlers. The composer input stands outside the sheet, as a place that can take focus away
 * from it.
 */
function Probe() {
  const content = useRef<HTMLDivElement>(null);
  handlers = useSheetFocus(content);
  return (
    <>
      <button type="button">opener</button>
      <div ref={content} tabIndex={-1} data-testid="sheet">
        <button type="button">inside</button>
      </div>
      <input aria-label="composer" />
    </>
  );
}

// Its opener is drawn anew on every round, as a bar whose counts changed draws its buttons again.
function Redrawn({ round }: { readonly round: number }) {
  const content = useRef<HTMLDivElement>(null);
  handlers = useSheetFocus(content);
  return (
    <>
      <button key={round} type="button" data-testid="messages">
        {`messages ${round}`}
      </button>
      <div ref={content} tabIndex={-1} data-testid="sheet" />
    </>
  );
}

/**
 * The event is cancelable because both handlers call preventDefault on it; they use nothing else
 * from it.
 */
const fire = (handler: (event: Event) => void) => handler(new Event('focus', { cancelable: true }));

describe('useSheetFocus', () => {
  it.each([
    {
      name: 'focus still in the sheet goes back to the opener',
      focusBeforeClose: 'inside',
      expected: 'opener',
    },
    {
      name: 'focus lost to the page body goes back to the opener',
      focusBeforeClose: null,
      expected: 'opener',
    },
    {
      name: 'a view that took focus while the sheet slid out keeps it',
      focusBeforeClose: 'composer',
      expected: 'composer',
    },
  ])('$name', ({ focusBeforeClose, expected }) => {
    render(<Probe />);
    const opener = screen.getByRole('button', { name: 'opener' });
    // Has to come before the open handler, which records whatever element has focus at that moment
    // as the opener.
    opener.focus();
    if (handlers === null) throw new Error('no handlers');
    fire(handlers.onOpenAutoFocus);
    expect(document.activeElement).toBe(screen.getByTestId('sheet'));
    // The sheet itself has focus at this point, so the blur in the last branch leaves it on the
    // page body, which the close handler treats as lost focus.
    if (focusBeforeClose === 'inside') screen.getByRole('button', { name: 'inside' }).focus();
    else if (focusBeforeClose === 'composer') screen.getByRole('textbox', { name: 'composer' }).focus();
    else (document.activeElement as HTMLElement).blur();
    fire(handlers.onCloseAutoFocus);
    const named = expected === 'opener' ? opener : screen.getByRole('textbox', { name: 'composer' });
    expect(document.activeElement).toBe(named);
  });

  it('gives focus to the same control when its opener was drawn again while the sheet was open', () => {
    const view = render(<Redrawn round={1} />);
    screen.getByTestId('messages').focus();
    if (handlers === null) throw new Error('no handlers');
    fire(handlers.onOpenAutoFocus);
    // The new key makes React replace the button, so the remembered element is no longer on the
    // page. The hook then looks for its data-testid and accepts the match because exactly one
    // element carries it.
    view.rerender(<Redrawn round={2} />);
    fire(handlers.onCloseAutoFocus);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'messages 2' }));
  });
});

/**
 * Switching open mounts or unmounts the layer, which is what runs the hook's effect and its
 * cleanup. The opener stays on the page in both states.
 */
function DialogProbe({ open, own = false }: { readonly open: boolean; readonly own?: boolean }) {
  return (
    <>
      <button type="button">opener</button>
      {open && <Layer own={own} />}
    </>
  );
}

function Layer({ own }: { readonly own: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useDialogFocus(layer, { ownInitialFocus: own });
  return (
    <div ref={layer} role="dialog" aria-label="layer">
      <button type="button">first</button>
      <button type="button" hidden>
        hidden
      </button>
      <button type="button">last</button>
    </div>
  );
}

/**
 * A dispatched keydown does not make the test DOM move focus as a real Tab press would, so any
 * movement seen comes from the hook's handler. That is why the tests press Tab only at the ends,
 * where the hook wraps round.
 */
const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey, bubbles: true });

describe('useDialogFocus', () => {
  it('takes focus on open, keeps Tab going round inside, and gives focus back to its opener on close', async () => {
    const view = render(<DialogProbe open={false} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    // The layer takes focus in a layout effect, which has run by the time rerender returns, so the
    // next check needs no waiting.
    view.rerender(<DialogProbe open />);
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'layer' }));
    // A frame on (StrictMode remounted the layer meanwhile), focus is still the layer's.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'layer' }));
    screen.getByRole('button', { name: 'last' }).focus();
    tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));
    tab(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'last' }));
    view.rerender(<DialogProbe open={false} />);
    // Focus goes back in an animation frame after the unmount, so this check has to wait for it.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('leaves the first focus to a view that places its own', () => {
    const view = render(<DialogProbe open={false} />);
    screen.getByRole('button', { name: 'opener' }).focus();
    view.rerender(<DialogProbe open own />);
    // With ownInitialFocus the hook leaves focus alone, and this layer places none itself, so the
    // opener still has it.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'opener' }));
  });
});
