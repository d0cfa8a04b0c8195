/*
 * Drives the six-cell code input the way a user or the system would: typing, pasting, autofill,
 * backspace, a code handed in by the page, and resizing. Each test renders the input through one
 * helper that records both callbacks, then compares the cell contents, the focused cell and the
 * recorded calls. The recorded lists matter as much as the cells, since they show when the input
 * must stay silent. The sizing tests replace the browser's resize observer, because the test DOM
 * has no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KorviOtpInput } from './korvi_otp_input';

/**
 * Renders the input with callbacks that append to two arrays, so a test can check how often each
 * was called as well as with what.
 */
function renderInput(fillCode: string | null = null) {
  const changes: string[] = [];
  const completions: string[] = [];
  const view = render(
    <KorviOtpInput
      label="Code"
      hasError={false}
      fillCode={fillCode}
      onChanged={(code) => changes.push(code)}
      onCompleted={(code) => completions.push(code)}
    />,
  );
  // Queried again on each call, so the helpers below read the cells as they are after the latest
  // render.
  const cells = () => screen.getAllByRole('textbox') as HTMLInputElement[];
  // Joins the six cells with five bars, which keeps gaps visible: digits in the first two cells
  // read `1|2||||`, and an empty row reads `|||||`.
  const values = () =>
    cells()
      .map((cell) => cell.value)
      .join('|');
  // Gives -1 when the focus is outside the row.
  const focused = () => cells().indexOf(document.activeElement as HTMLInputElement);
  return { view, changes, completions, cells, values, focused };
}

describe('KorviOtpInput', () => {
  it('moves along the cells while typing and completes on the sixth digit', async () => {
    const user = userEvent.setup();
    const input = renderInput();
    await user.click(input.cells()[0] as HTMLInputElement);
    await user.keyboard('12345');
    // Five digits put the focus on the last cell, index 5, but do not complete: that needs a
    // joined code of six digits.
    expect(input.focused()).toBe(5);
    expect(input.completions).toEqual([]);
    await user.keyboard('6');
    expect(input.values()).toBe('1|2|3|4|5|6');
    expect(input.changes.at(-1)).toBe('123456');
    expect(input.completions).toEqual(['123456']);
  });

  // Typing goes through the change handler, a different path from the paste cases below, so digit
  // conversion is checked on both.
  it('takes Arabic-Indic digits typed one by one', async () => {
    const user = userEvent.setup();
    const input = renderInput();
    await user.click(input.cells()[0] as HTMLInputElement);
    await user.keyboard('١٢٣٤٥٦');
    expect(input.values()).toBe('1|2|3|4|5|6');
    expect(input.completions).toEqual(['123456']);
  });

  it('drops letters typed into a cell', async () => {
    const user = userEvent.setup();
    const input = renderInput();
    await user.click(input.cells()[0] as HTMLInputElement);
    await user.keyboard('a');
    expect(input.values()).toBe('|||||');
    // The input reports each edit it applies, so an empty list shows that the letter produced no
    // edit at all, not merely an unchanged code.
    expect(input.changes).toEqual([]);
  });

  it('replaces only the digit of a filled cell typed over', async () => {
    const user = userEvent.setup();
    const input = renderInput();
    await user.click(input.cells()[0] as HTMLInputElement);
    await user.keyboard('1234');
    const second = input.cells()[1] as HTMLInputElement;
    // The caret after the old digit, as a tap at its end leaves it.
    fireEvent.change(second, { target: { value: '29', selectionStart: 2, selectionEnd: 2 } });
    expect(input.values()).toBe('1|9|3|4||');
    // Focus goes to the cell after the edited one, not to the first empty cell, which would be
    // index 4.
    expect(input.focused()).toBe(2);
    expect(input.changes.at(-1)).toBe('1934');
  });

  // Every case pastes into the third cell, index 2. The longer codes still fill from cell 0; only
  // the lone digit stays where it was pasted and moves the focus on to index 3. A full code leaves
  // the focus at 5, as there is no cell after it.
  it.each([
    {
      name: 'a code among other characters fills every cell',
      text: 'code: 12-34 56',
      values: '1|2|3|4|5|6',
      focus: 5,
      completed: ['123456'],
    },
    {
      name: 'four digits fill four cells and focus the fifth',
      text: '4321',
      values: '4|3|2|1||',
      focus: 4,
      completed: [],
    },
    {
      name: 'a lone digit lands in the cell it is pasted into',
      text: ' 7 ',
      values: '||7|||',
      focus: 3,
      completed: [],
    },
    {
      name: 'an Arabic-Indic code fills the cells as western digits',
      text: '٣٤٥٦٧٨',
      values: '3|4|5|6|7|8',
      focus: 5,
      completed: ['345678'],
    },
    {
      name: 'a Persian code fills the cells as western digits',
      text: '۱۲۳ ۴۵۶',
      values: '1|2|3|4|5|6',
      focus: 5,
      completed: ['123456'],
    },
    {
      name: 'digits past the sixth are dropped',
      text: '12345678',
      values: '1|2|3|4|5|6',
      focus: 5,
      completed: ['123456'],
    },
  ])('paste: $name', async ({ text, values, focus, completed }) => {
    const user = userEvent.setup();
    const input = renderInput();
    await user.click(input.cells()[2] as HTMLInputElement);
    await user.paste(text);
    expect(input.values()).toBe(values);
    expect(input.focused()).toBe(focus);
    expect(input.completions).toEqual(completed);
  });

  it('ignores a paste without digits', async () => {
    const user = userEvent.setup();
    const input = renderInput();
    await user.click(input.cells()[0] as HTMLInputElement);
    await user.keyboard('7');
    // Typing the 7 has moved the focus on, so this paste lands in an empty cell; neither the row
    // nor the list of reports may change.
    await user.paste('abc-');
    expect(input.values()).toBe('7|||||');
    expect(input.changes).toEqual(['7']);
  });

  it('spreads a system autofill of cell 0 over the row', () => {
    const input = renderInput();
    expect(input.cells()[0]?.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.cells()[0]?.getAttribute('inputmode')).toBe('numeric');
    // Sets the whole code as one cell's value in a single change event, as autofill does, so it is
    // the change handler and not the paste handler that has to spread it.
    fireEvent.change(input.cells()[0] as HTMLInputElement, { target: { value: '654321' } });
    expect(input.values()).toBe('6|5|4|3|2|1');
    expect(input.completions).toEqual(['654321']);
  });

  it('backspace in an empty cell moves back without deleting, the next one deletes', async () => {
    const user = userEvent.setup();
    const input = renderInput();
    await user.click(input.cells()[0] as HTMLInputElement);
    await user.keyboard('12');
    expect(input.focused()).toBe(2);
    // The focused cell is empty, so the input's key handler takes this key: it cancels the default
    // deletion and moves the caret behind the digit in the cell before.
    await user.keyboard('{Backspace}');
    expect(input.focused()).toBe(1);
    expect(input.values()).toBe('1|2||||');
    // This cell holds a digit, so the handler leaves the key to the browser. The deletion arrives
    // as a normal change, which also moves the focus back by one.
    await user.keyboard('{Backspace}');
    expect(input.values()).toBe('1|||||');
    expect(input.focused()).toBe(0);
    expect(input.changes.at(-1)).toBe('1');
  });

  it('writes a handed fill code without reporting it, and again after a change', async () => {
    const user = userEvent.setup();
    const input = renderInput('246810');
    expect(input.values()).toBe('2|4|6|8|1|0');
    // A handed code is written straight to the cells and skips the path that calls the callbacks,
    // so the page does not hear back its own code.
    expect(input.changes).toEqual([]);
    expect(input.completions).toEqual([]);
    // Handing null makes the input forget the last code. Without this step the second `246810`
    // would equal the remembered one and be skipped.
    input.view.rerender(
      <KorviOtpInput label="Code" hasError fillCode={null} onChanged={() => {}} onCompleted={() => {}} />,
    );
    await user.click(input.cells()[5] as HTMLInputElement);
    // Empties the last cell, so that the final check can tell a rewritten code from one that was
    // never touched.
    await user.keyboard('{Backspace}');
    input.view.rerender(
      <KorviOtpInput label="Code" hasError fillCode="246810" onChanged={() => {}} onCompleted={() => {}} />,
    );
    expect(input.values()).toBe('2|4|6|8|1|0');
  });

  describe('sizes its cells from the width it is given', () => {
    // Happy-dom lays nothing out: the test sets the row's width and reports the resize itself.
    const observers: Array<() => void> = [];
    // Stores the callback on `observe` and never calls it by itself; a test triggers the resize by
    // running the stored callbacks.
    class FakeResizeObserver {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {}
    }
    // Clearing the list keeps the next case from calling back into a row of an earlier render.
    afterEach(() => {
      vi.unstubAllGlobals();
      observers.length = 0;
    });

    // Five gaps come off the width first. At 328 px that leaves 298, almost 50 per cell, yet cells
    // stay at 40. At 150 px it leaves 120, or 20 per cell, but 28 is the least, so the row then
    // needs 6 × 28 + 30 = 198 px, more than it was given.
    it.each([
      { name: 'a row narrower than 360 gets the small gap', width: 328, gap: '6px', cell: '40px' },
      { name: 'a very narrow row shrinks the cells to 28', width: 150, gap: '6px', cell: '28px' },
      { name: 'a wide row keeps the large gap', width: 400, gap: '8px', cell: '40px' },
    ])('$name', ({ width, gap, cell }) => {
      // Has to come before the render, because the row creates its observer in a layout effect
      // while mounting.
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
      const input = renderInput();
      const row = input.cells()[0]?.closest('fieldset') as HTMLFieldSetElement;
      // An own property hides the inherited read-only `clientWidth`. The measurement at mount has
      // already run by now, so only the resize fired below picks this width up.
      Object.defineProperty(row, 'clientWidth', { configurable: true, value: width });
      // The callbacks set state outside any React event; `act` makes sure the row has re-rendered
      // before the styles are read.
      act(() => {
        for (const resized of observers) resized();
      });
      expect(row.style.gap).toBe(gap);
      expect(input.cells().map((c) => c.style.width)).toEqual(Array(6).fill(cell));
    });
  });
});
