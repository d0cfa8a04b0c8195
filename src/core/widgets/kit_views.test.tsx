/*
 * Renders small kit widgets through renderInKit and checks what a user or a screen reader would
 * find: text, role, direction, pressed and disabled state. Callbacks are mocks, so a click is
 * judged by the number of calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppErrorView } from './app_error_view';
import { CoinBalance } from './coin_balance';
import { KorviFilterChip } from './korvi_filter_chip';
import { OfficialBadge } from './official_badge';
import { renderInKit } from './testing/kit_test_scope';

describe('kit views', () => {
  it.each([
    { amount: 1_234_567, text: '1,234,567' },
    { amount: 999, text: '999' },
  ])('CoinBalance of $amount shows $text, left to right', ({ amount, text }) => {
    // Arabic runs right to left, so this locale proves that the amount sets its own direction and
    // keeps Western digits and commas.
    render(renderInKit(<CoinBalance amount={amount} />, { locale: 'ar' }).element);
    const shown = screen.getByText(text);
    expect(shown.getAttribute('dir')).toBe('ltr');
  });

  it('AppErrorView without a label shows the toolkit OK, disabled without a retry', () => {
    render(renderInKit(<AppErrorView message="Could not load." />).element);
    const button = screen.getByRole('button', { name: 'OK' });
    // The cast is needed because getByRole is typed as HTMLElement, which has no disabled
    // property.
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it('AppErrorView runs its retry', () => {
    const onRetry = vi.fn();
    render(
      renderInKit(<AppErrorView message="Could not load." retryLabel="Try again" onRetry={onRetry} />)
        .element,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('KorviFilterChip reports its selection', () => {
    const onTap = vi.fn();
    render(renderInKit(<KorviFilterChip label="Frames" selected onTap={onTap} />).element);
    const chip = screen.getByRole('button', { name: 'Frames' });
    // ARIA states are strings, hence 'true' and not a boolean.
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('OfficialBadge shows the string-table text', () => {
    render(renderInKit(<OfficialBadge />).element);
    // getByText throws when nothing matches, so the lookup itself already fails the test.
    expect(screen.getByText('Official')).toBeTruthy();
  });
});
