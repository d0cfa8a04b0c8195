/*
 * Pins down what CountryPickerSheet hands to onClose for each way of leaving it: '' for all
 * countries, a code for a chosen one, null for a dismissal. The tests open the sheet through
 * openPicker, tap chips by test id, and check the pressed state or the spied answer.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { CountryPickerSheet } from './country_picker_sheet.tsx';

/**
 * The countries load asynchronously, so this waits for a known chip; until then only the "all"
 * chip exists and a tap on a country would find nothing.
 */
async function openPicker(initialCode: string | null) {
  const onClose = vi.fn<(result: string | null) => void>();
  const { element } = renderInKit(
    <CountryPickerSheet initialCode={initialCode} locale="en" onClose={onClose} />,
  );
  render(element);
  await screen.findByTestId('country-chip-KW');
  return onClose;
}

const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed');

describe('the country picker', () => {
  it('answers an empty text for "Show rooms" with all countries chosen', async () => {
    const onClose = await openPicker('KW');
    expect(pressed('country-chip-KW')).toBe('true');
    fireEvent.click(screen.getByTestId('country-chip-all'));
    fireEvent.click(screen.getByTestId('country-picker-apply'));
    expect(onClose).toHaveBeenCalledWith('');
  });

  it('answers the tapped country, which stays chosen when tapped again', async () => {
    const onClose = await openPicker(null);
    fireEvent.click(screen.getByTestId('country-chip-EG'));
    // A chip sets its code and does not toggle it. With a toggle, this second tap would clear the
    // choice and the answer would be ''.
    fireEvent.click(screen.getByTestId('country-chip-EG'));
    expect(pressed('country-chip-EG')).toBe('true');
    fireEvent.click(screen.getByTestId('country-picker-apply'));
    expect(onClose).toHaveBeenCalledWith('EG');
  });

  it('leaves only "All countries" for a query nothing matches, and applies the choice made before', async () => {
    const onClose = await openPicker(null);
    fireEvent.click(screen.getByTestId('country-chip-SA'));
    // The query removes the SA chip from view but not the choice, which is held apart from the
    // filtered list.
    fireEvent.change(screen.getByTestId('country-picker-search'), { target: { value: 'ZZQX' } });
    expect(screen.queryAllByTestId(/^country-chip-/).map((chip) => chip.dataset.testid)).toEqual([
      'country-chip-all',
    ]);
    fireEvent.click(screen.getByTestId('country-picker-apply'));
    expect(onClose).toHaveBeenCalledWith('SA');
  });

  it('answers nothing when dismissed, whatever was tapped', async () => {
    const onClose = await openPicker('KW');
    fireEvent.click(screen.getByTestId('country-chip-EG'));
    fireEvent.keyDown(screen.getByTestId('country-picker'), { key: 'Escape' });
    // Waits, since the drawer may report its closing later than the key press.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(null));
    expect(onClose).not.toHaveBeenCalledWith('EG');
  });
});
