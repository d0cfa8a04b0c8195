/*
 * Opens the PIN dialog in a real root overlay and drives it as a user would, by typing, pressing
 * Enter and clicking. The helper returns the pending answer together with functions that look the
 * elements up anew on each call, so they stay right after a redraw. The tests cover the digit
 * filter, the row of boxes, which error is shown and what the promise answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KorviRootOverlay, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { filterPinInput, showRoomPinDialog } from './room_api_prompts.tsx';

const LEGACY_ERROR = 'Enter 5 digits, or the existing 6-digit legacy PIN.';

/**
 * The overlay is available only to a component inside the root overlay, so this one passes it out
 * and draws nothing.
 */
function Capture({ onOverlay }: { onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

async function openDialog(serverError = '') {
  let overlay: RootOverlayHandle | null = null;
  render(
    <KorviRootOverlay>
      <Capture onOverlay={(o) => (overlay = o)} />
    </KorviRootOverlay>,
  );
  let result: Promise<string | null> = Promise.resolve(null);
  // The promise is kept and not awaited here: it settles only when the dialog closes, so waiting
  // for it would hang the test.
  await act(async () => {
    result = showRoomPinDialog(overlay, { roomName: 'Majlis', serverError, locale: 'en' });
  });
  const input = () => screen.getByTestId('room-password-input') as HTMLInputElement;
  return {
    result: () => result,
    input,
    type: (value: string) => fireEvent.change(input(), { target: { value } }),
    // Enter on the input reaches the dialog even while the button is disabled.
    done: () => act(() => void fireEvent.keyDown(input(), { key: 'Enter' })),
    confirm: () => screen.getByRole('button', { name: 'Enter room' }) as HTMLButtonElement,
    // Every box carries data-next, as true or false, so this finds them all and not just the next
    // one.
    boxes: () => Array.from(document.querySelectorAll('[data-next]')),
    error: () => screen.queryByRole('alert')?.textContent ?? null,
  };
}

describe('filterPinInput', () => {
  // Arabic digits are dropped, not converted, and separators go before the cut to six.
  it.each([
    { typed: '12345', kept: '12345' },
    { typed: '1234567', kept: '123456' },
    { typed: '١٢٣٤٥', kept: '' },
    { typed: '12a3 4-5', kept: '12345' },
  ])('keeps "$kept" of "$typed"', ({ typed, kept }) => {
    expect(filterPinInput(typed)).toBe(kept);
  });
});

describe('showRoomPinDialog', () => {
  it.each([
    { name: 'five digits', typed: '12345', answer: '12345', boxes: 5 },
    { name: 'six digits', typed: '123456', answer: '123456', boxes: 6 },
  ])('$name are answered as typed', async ({ typed, answer, boxes }) => {
    const dialog = await openDialog();
    dialog.type(typed);
    expect(dialog.boxes()).toHaveLength(boxes);
    expect(dialog.confirm().disabled).toBe(false);
    await act(async () => {
      fireEvent.click(dialog.confirm());
    });
    await expect(dialog.result()).resolves.toBe(answer);
  });

  // A next of -1 means that no box is marked: after five digits the next position would be index
  // 5, which a row of five does not have.
  it.each([
    { typed: '', boxes: 5, next: 0 },
    { typed: '123', boxes: 5, next: 3 },
    { typed: '12345', boxes: 5, next: -1 },
    { typed: '123456', boxes: 6, next: -1 },
    { typed: '1234567', boxes: 6, next: -1 },
    { typed: '١٢٣', boxes: 5, next: 0 },
  ])('"$typed" shows $boxes boxes, the next at $next', async ({ typed, boxes, next }) => {
    const dialog = await openDialog();
    dialog.type(typed);
    const shown = dialog.boxes();
    expect(shown).toHaveLength(boxes);
    expect(shown.findIndex((box) => box.getAttribute('data-next') === 'true')).toBe(next);
    expect(dialog.input().value.length).toBeLessThanOrEqual(6);
  });

  it('lays the boxes out left to right in every language', async () => {
    const dialog = await openDialog();
    expect(getComputedStyle(dialog.boxes()[0]?.parentElement?.parentElement as HTMLElement).direction).toBe(
      'ltr',
    );
  });

  it('four digits leave the button off; the keyboard done shows the own error, a digit clears it', async () => {
    const dialog = await openDialog();
    dialog.type('1234');
    expect(dialog.confirm().disabled).toBe(true);
    dialog.done();
    expect(dialog.error()).toBe(LEGACY_ERROR);
    dialog.type('12345');
    expect(dialog.error()).toBeNull();
    dialog.done();
    await expect(dialog.result()).resolves.toBe('12345');
  });

  // Typing clears only the dialog's own error, so the caller's text stays until a submit fails
  // here.
  it('shows the caller error through typing until the dialog has its own', async () => {
    const dialog = await openDialog('Incorrect password');
    expect(dialog.error()).toBe('Incorrect password');
    dialog.type('12');
    expect(dialog.error()).toBe('Incorrect password');
    dialog.done();
    expect(dialog.error()).toBe(LEGACY_ERROR);
  });

  it('answers null on cancel', async () => {
    const dialog = await openDialog();
    // A valid PIN is typed first, so null shows that cancelling discards it.
    dialog.type('12345');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    await expect(dialog.result()).resolves.toBeNull();
  });
});
