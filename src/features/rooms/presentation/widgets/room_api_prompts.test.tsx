/*
 * Drives the PIN dialog through a real root overlay, the way a screen opens it, and checks both
 * the field and the promise the caller gets back. The helper captures the overlay handle, opens
 * the dialog and hands out accessors; the tests then type, press a button and await the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KorviRootOverlay, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showRoomPinDialog } from './room_api_prompts.tsx';

function Capture({ onOverlay }: { onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  // The callback runs during render, so the handle is already captured when render returns and the
  // dialog can be opened right after it.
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
  await act(async () => {
    // The promise is stored, not awaited: it settles when the dialog closes, and waiting for it
    // here would hang the test before a button can be pressed.
    result = showRoomPinDialog(overlay, { roomName: 'Majlis', serverError, locale: 'en' });
  });
  return { result: () => result, input: () => screen.getByTestId('room-password-input') as HTMLInputElement };
}

describe('showRoomPinDialog', () => {
  it('reads Arabic-Indic digits as the digits they are and answers the PIN', async () => {
    const { result, input } = await openDialog();
    fireEvent.change(input(), { target: { value: '١٢٣٤٥' } });
    // The field must already show ASCII digits, which proves the conversion happens while typing
    // and not just on submit.
    expect(input().value).toBe('12345');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enter room' }));
    });
    await expect(result()).resolves.toBe('12345');
  });

  it('shows the caller error, keeps the button off below five digits, and answers null on cancel', async () => {
    const { result, input } = await openDialog('Incorrect password');
    expect(screen.getByRole('alert').textContent).toBe('Incorrect password');
    fireEvent.change(input(), { target: { value: '1' } });
    // One digit is below the five the button asks for, so it stays disabled.
    expect(screen.getByRole('button', { name: 'Enter room' })).toHaveProperty('disabled', true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    await expect(result()).resolves.toBeNull();
  });
});
