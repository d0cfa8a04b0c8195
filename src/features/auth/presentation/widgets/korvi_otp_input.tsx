import {
  type ClipboardEvent,
  type KeyboardEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import styles from './korvi_otp_input.module.css';
import {
  EMPTY_OTP_CELLS,
  fillCodeCells,
  joinOtpCells,
  OTP_CELL_COUNT,
  type OtpCellEdit,
  type OtpCells,
  otpCellLayout,
  pasteIntoCell,
  typeIntoCell,
} from './otp_cells';

export interface KorviOtpInputProps {
  readonly onChanged: (code: string) => void;
  readonly onCompleted: (code: string) => void;
  readonly hasError: boolean;
  readonly fillCode?: string | null;
  // Width the row may take; without it the row measures the width it is given.
  readonly width?: number;
  readonly label?: string;
}

// Used until the row has been laid out once.
const DEFAULT_WIDTH = 360;

// The row's own width, following the page as it resizes; null before it has been laid out.
function useRowWidth(row: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth > 0 ? element.clientWidth : null);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [row]);
  return width;
}

// Six one-digit cells, always left to right. Cell 0 carries the one-time-code autofill hint, so a
// code the system fills in lands there and spreads over the row.
export function KorviOtpInput({
  onChanged,
  onCompleted,
  hasError,
  fillCode = null,
  width,
  label,
}: KorviOtpInputProps) {
  const [cells, setCells] = useState<OtpCells>(EMPTY_OTP_CELLS);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const lastFill = useRef<string | null>(null);
  const row = useRef<HTMLFieldSetElement>(null);
  const rowWidth = useRowWidth(row);
  const { gap, cellWidth } = otpCellLayout(width ?? rowWidth ?? DEFAULT_WIDTH);

  // Written when the page hands a new code; the page clears it on the next change, so the same
  // code handed again is new again.
  useEffect(() => {
    const previous = lastFill.current;
    lastFill.current = fillCode;
    if (fillCode === null || fillCode === '' || fillCode === previous) return;
    setCells(fillCodeCells(fillCode));
  }, [fillCode]);

  const apply = (edit: OtpCellEdit | null) => {
    if (edit === null) return;
    setCells(edit.cells);
    if (edit.focus !== null) inputs.current[edit.focus]?.focus();
    const code = joinOtpCells(edit.cells);
    onChanged(code);
    if (code.length === OTP_CELL_COUNT) onCompleted(code);
  };

  const onPaste = (index: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    apply(pasteIntoCell(cells, index, event.clipboardData.getData('text')));
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || index === 0 || cells[index] !== '') return;
    event.preventDefault();
    const previous = inputs.current[index - 1];
    if (!previous) return;
    previous.focus();
    const end = previous.value.length;
    previous.setSelectionRange(end, end);
  };

  return (
    <fieldset
      ref={row}
      className={styles.row}
      dir="ltr"
      aria-label={label}
      style={{ gap }}
      data-has-error={hasError}
    >
      {cells.map((cell, index) => (
        <input
          // The cells are a fixed row; their position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed six cells
          key={index}
          ref={(element) => {
            inputs.current[index] = element;
          }}
          className={styles.cell}
          style={{ width: cellWidth }}
          data-filled={cell !== ''}
          aria-label={`${label ?? 'Code'} ${index + 1}`}
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          maxLength={OTP_CELL_COUNT}
          value={cell}
          onPaste={onPaste(index)}
          onKeyDown={onKeyDown(index)}
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) =>
            apply(typeIntoCell(cells, index, event.currentTarget.value, event.currentTarget.selectionStart))
          }
        />
      ))}
    </fieldset>
  );
}
