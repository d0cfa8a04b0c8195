/*
 * Renders the language sheet already open with English texts and checks its rows, the mark on the
 * current language and what it reports on closing. The open prop stays true throughout, so the
 * tests judge a close by the value passed to onClose, not by the sheet disappearing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { AppLocaleMode } from './app_locale_mode';
import { OnboardingLanguageSheet } from './onboarding_language_sheet';

function renderSheet(currentLocale: string) {
  const onClose = vi.fn<(mode: AppLocaleMode | null) => void>();
  render(
    <OnboardingLanguageSheet
      open
      currentLocale={currentLocale}
      l10n={lookupAppLocalizations('en')}
      onClose={onClose}
    />,
  );
  return { onClose };
}

// Clicks go through fireEvent: the sheet library's drag release reads computed transforms that
// happy-dom does not provide, so pointer sequences would only exercise the test environment.
describe('OnboardingLanguageSheet', () => {
  it('lists the five languages by their own names, in order', () => {
    renderSheet('en');
    expect(screen.getByRole('dialog', { name: 'App language' })).toBeTruthy();
    // The close button has no lang attribute, which keeps it out of the rows.
    const rows = screen.getAllByRole('button').filter((button) => button.getAttribute('lang'));
    // The current row's textContent includes the check mark even though it is aria-hidden, so it
    // is stripped before comparing names.
    expect(rows.map((row) => row.textContent?.replace('✓', ''))).toEqual([
      'English',
      'العربية',
      'Bahasa Indonesia',
      'Français',
      'Türkçe',
    ]);
  });

  it('marks the page language, counting "in" as Indonesian', () => {
    // The sheet canonicalises the locale before comparing, so 'in-ID' must match the row whose
    // code is 'id'.
    renderSheet('in-ID');
    const current = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'true');
    expect(current.map((row) => row.getAttribute('lang'))).toEqual(['id']);
  });

  it('closes with the tapped language', () => {
    const { onClose } = renderSheet('en');
    fireEvent.click(screen.getByRole('button', { name: 'Türkçe' }));
    // The row passes its language code through AppLocaleMode.fromKey, so the callback gets a mode
    // name, not a code.
    expect(onClose).toHaveBeenCalledWith('turkish');
  });

  it('closes without a result from the close button', () => {
    const { onClose } = renderSheet('ar');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
