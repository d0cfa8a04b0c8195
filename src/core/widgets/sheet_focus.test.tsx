import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { type SheetFocusHandlers, useSheetFocus } from './sheet_focus';

let handlers: SheetFocusHandlers | null = null;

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
    opener.focus();
    if (handlers === null) throw new Error('no handlers');
    fire(handlers.onOpenAutoFocus);
    expect(document.activeElement).toBe(screen.getByTestId('sheet'));
    if (focusBeforeClose === 'inside') screen.getByRole('button', { name: 'inside' }).focus();
    else if (focusBeforeClose === 'composer') screen.getByRole('textbox', { name: 'composer' }).focus();
    else (document.activeElement as HTMLElement).blur();
    fire(handlers.onCloseAutoFocus);
    const named = expected === 'opener' ? opener : screen.getByRole('textbox', { name: 'composer' });
    expect(document.activeElement).toBe(named);
  });
});
