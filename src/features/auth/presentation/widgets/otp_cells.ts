import { digitsOnly } from '#src/core/utils/ascii_digits.ts';

// The six-cell code entry as plain data: what each cell holds and where the focus goes next.
export const OTP_CELL_COUNT = 6;

export type OtpCells = readonly string[];

export interface OtpCellEdit {
  readonly cells: OtpCells;
  // The cell to focus next, or null to leave the focus where it is.
  readonly focus: number | null;
}

export const EMPTY_OTP_CELLS: OtpCells = Object.freeze(Array.from({ length: OTP_CELL_COUNT }, () => ''));

const digitsOf = digitsOnly;

function spread(digits: string): OtpCells {
  return Array.from({ length: OTP_CELL_COUNT }, (_, index) => digits[index] ?? '');
}

// A typed edit of one cell. A digit typed into a filled cell replaces that cell's digit: only a
// real paste or a system autofill spreads over the cells (see `pasteIntoCells`).
export function typeIntoCell(
  cells: OtpCells,
  index: number,
  next: string,
  caret: number | null,
): OtpCellEdit | null {
  const previous = cells[index] ?? '';
  if (next.length - previous.length >= 2) return pasteIntoCells(next);
  let value = '';
  if (next.length > 0) {
    // The caret sits right after the character just typed.
    const at = caret !== null && caret > 0 && caret <= next.length ? caret - 1 : next.length - 1;
    value = digitsOf(next.charAt(at));
    if (value === '') value = digitsOf(next).slice(-1);
    if (value === '') return null;
  }
  const updated = cells.map((cell, i) => (i === index ? value : cell));
  if (value === '') return { cells: updated, focus: index > 0 ? index - 1 : null };
  return { cells: updated, focus: index < OTP_CELL_COUNT - 1 ? index + 1 : null };
}

// A whole code arriving at once: its digits fill the cells from the left, the rest are emptied.
export function pasteIntoCells(text: string): OtpCellEdit | null {
  const digits = digitsOf(text).slice(0, OTP_CELL_COUNT);
  if (digits === '') return null;
  return { cells: spread(digits), focus: Math.min(digits.length, OTP_CELL_COUNT - 1) };
}

// Text pasted into cell `index`. A lone digit is typed into that cell (as it would be on the keys);
// anything longer is a whole code and spreads from the left.
export function pasteIntoCell(cells: OtpCells, index: number, text: string): OtpCellEdit | null {
  const digits = digitsOf(text);
  if (digits.length !== 1) return pasteIntoCells(digits);
  const updated = cells.map((cell, i) => (i === index ? digits : cell));
  return { cells: updated, focus: index < OTP_CELL_COUNT - 1 ? index + 1 : null };
}

// A code the page hands over (the trial code): written without moving the focus.
export function fillCodeCells(code: string): OtpCells {
  return spread(digitsOf(code).slice(0, OTP_CELL_COUNT));
}

export function joinOtpCells(cells: OtpCells): string {
  return cells.join('');
}

const NARROW_WIDTH = 360;
const MIN_CELL_WIDTH = 28;
const MAX_CELL_WIDTH = 40;

export function otpCellLayout(width: number): { readonly gap: number; readonly cellWidth: number } {
  const gap = width < NARROW_WIDTH ? 6 : 8;
  const raw = (width - (OTP_CELL_COUNT - 1) * gap) / OTP_CELL_COUNT;
  return { gap, cellWidth: Math.min(MAX_CELL_WIDTH, Math.max(MIN_CELL_WIDTH, raw)) };
}
